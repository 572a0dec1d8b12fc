/*
 * Renders the family tab against a fake family server and checks what a user sees and where taps
 * lead. The shared `fake` supplies the request handlers and is reset before each test; a test then
 * fills it, overrides requests or hands in stored rows before it renders the page. Navigation is
 * judged by the spied `push`, and sign-out by a spy on the scope's controller.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import { STALE_TEXT } from '../../design/widgets/stale-banner';
import { mockApi } from '../../testing/msw';
import { renderPushedPage } from '../../testing/render';
import { signedInScope } from '../../testing/scope';
import { FamilyBackend, memberOf, membersJson } from '../../testing/family';
import { FamilyPage } from './family-page';

const fake = new FamilyBackend();
const server = mockApi(...fake.handlers());
beforeEach(() => fake.reset());

const user = () => userEvent.setup();

describe('FamilyPage', () => {
  it("no members: the empty view, whose action and the bar's both open the new-member form", async () => {
    const { push } = renderPushedPage(<FamilyPage />);
    await screen.findByText('还没有家人');
    await user().click(screen.getByRole('button', { name: '添加第一位' }));
    // A string name has to match the whole accessible name, so this finds the bar's action and not
    // 添加第一位.
    await user().click(screen.getByRole('button', { name: '添加' }));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/family/new', '/family/new']);
  });

  it('rows carry the summaries, position hues, and open the member', async () => {
    fake.reset([
      memberOf(5, { name: '奶奶', isCook: true }),
      memberOf(8, { name: '小宝', avatar: 'sky' }),
    ]);
    const { push } = renderPushedPage(<FamilyPage />);
    await screen.findByText('奶奶');
    expect(screen.getByText('掌勺')).toBeInTheDocument();
    expect(screen.getByText('没有特别的限制')).toBeInTheDocument();
    expect(await screen.findByText('王家')).toBeInTheDocument();
    await user().click(screen.getByText('小宝'));
    expect(push).toHaveBeenLastCalledWith('/family/8');
  });

  it('the eyebrow reads "我家" while the signed-in user has not loaded', async () => {
    // Just the signed-in user fails to load; the member list is still served, so the page gets as
    // far as its empty view.
    server.use(http.get('*/me', () => HttpResponse.error()));
    renderPushedPage(<FamilyPage />);
    await screen.findByText('还没有家人');
    expect(screen.getByText('我家')).toBeInTheDocument();
  });

  it('offline with a stored list: the list and the stale banner', async () => {
    const snapshots = new MemorySnapshots();
    // The stored body is the list's wire form as text, filed under the key that the member query
    // reads.
    snapshots.rows.set('members', {
      key: 'members',
      body: JSON.stringify(membersJson([memberOf(1, { name: '爷爷' })])),
      updatedAt: 1,
    });
    // With every request failing, 爷爷 can come from the stored row alone.
    server.use(http.all('*', () => HttpResponse.error()));
    renderPushedPage(<FamilyPage />, { scope: signedInScope({ snapshots }) });
    await screen.findByText('爷爷');
    expect(await screen.findByText(STALE_TEXT)).toBeInTheDocument();
  });

  it('sign-out asks first and then signs out', async () => {
    const { scope } = renderPushedPage(<FamilyPage />);
    // The stub keeps the real logout from running, so the test judges whether it was called and
    // nothing beyond that.
    const logout = vi.spyOn(scope.authController, 'logout').mockResolvedValue();
    await user().click(screen.getByText('退出登录'));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('本机的菜单与清单快照会清掉')).toBeInTheDocument();
    await user().click(within(dialog).getByRole('button', { name: '取消' }));
    expect(logout).not.toHaveBeenCalled();
    await user().click(screen.getByText('退出登录'));
    await user().click(await screen.findByRole('button', { name: '退出' }));
    // The page awaits the dialog's answer before it calls logout, so the call may land after the
    // click has returned.
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(fake.writes).toEqual([]);
  });
});
