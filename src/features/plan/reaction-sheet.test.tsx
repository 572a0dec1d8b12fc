/*
 * Opens the reaction sheet through a real button and plays the feedback endpoint's part, so the
 * tests can compare what is tapped, what is sent and what the thumbs and chips show. The mock
 * handlers write each request to `sent`, and a test that needs overlapping saves sets `held` to
 * settle the answers by hand. Both are shared by the whole suite and reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Plan } from 'kx_api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from '../../design/widgets/buttons';
import { showReactionSheet } from './reaction-sheet';
import { recipeFeedback } from '../recipes/recipe-feedback';
import { useSheetHost } from './sheet-host';
import { planFixture } from '../../testing/plans';
import { renderInScope, toastText } from '../../testing/render';
import { sampleScope } from '../../testing/samples';
import { mockApi } from '../../testing/msw';
import { API } from '../../testing/scope';

/**
 * Requests in arrival order as method, type and optional reason, such as "POST disliked/effort".
 * Emptied in place, because the handlers push to this same array.
 */
const sent: string[] = [];
// Answers of POST /feedback that the test settles itself, in arrival order.
let held: ((ok: boolean) => void)[] | undefined;

/**
 * A successful save's answer: the request body echoed with an id and a creation time.
 */
const feedback = (body: Record<string, unknown>) =>
  HttpResponse.json({ ...body, id: 1, created_at: '2026-05-01T08:00:00Z' });

const server = mockApi(
  http.post(`${API}/feedback`, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    sent.push(`POST ${String(body.type)}${body.reason_tag ? `/${String(body.reason_tag)}` : ''}`);
    // While `held` is undefined a POST is answered at once; setting it to an empty array makes
    // later POSTs wait.
    if (!held) return feedback(body);
    const ok = await new Promise<boolean>((resolve) => held!.push(resolve));
    return ok ? feedback(body) : HttpResponse.json({ detail: '不行' }, { status: 500 });
  }),
  http.delete(`${API}/feedback`, ({ request }) => {
    // A withdrawal names its type in the query string, so there is no body to read.
    sent.push(`DELETE ${new URL(request.url).searchParams.get('type')}`);
    return new HttpResponse(null, { status: 204 });
  }),
);
afterEach(() => {
  sent.length = 0;
  // Without this, POSTs of the next test would wait for a resolver nobody calls.
  held = undefined;
});

/**
 * Two of the three dishes are selected, and one of those starts as liked. Recipe ids (11 to 13)
 * differ from item ids (1 to 3), so mixing them up would show.
 */
const plan = planFixture({
  groups: [
    {
      slot: 'meat',
      items: [
        { id: 1, recipeId: 11, name: '红烧肉', selected: true, reaction: 'liked' },
        { id: 2, recipeId: 12, name: '没选的' },
        { id: 3, recipeId: 13, name: '番茄炒蛋', selected: true },
      ],
    },
  ],
});

/**
 * The host comes from a hook, so a component has to open the sheet. With `only` it passes the
 * third dish; otherwise it passes no `items` and the plan's selection applies.
 */
function Opener({ of, only }: { of: Plan; only?: boolean }) {
  const host = useSheetHost();
  const items = only ? [of.groups[0]!.items[2]!] : undefined;
  return (
    <PrimaryButton
      label="评价"
      onPress={() => void showReactionSheet(host, of, items ? { items } : {})}
    />
  );
}

async function open(only = false) {
  const scope = sampleScope();
  renderInScope(<Opener of={plan} only={only} />, { scope });
  fireEvent.click(screen.getByRole('button', { name: '评价' }));
  return { scope, sheet: await screen.findByRole('dialog') };
}

const dish = (sheet: HTMLElement, name: string) => within(sheet).getByRole('region', { name });

describe('reaction sheet', () => {
  it.each([
    [false, ['红烧肉', '番茄炒蛋']],
    [true, ['番茄炒蛋']],
  ])('given items only %s: lists %j', async (only, names) => {
    const { sheet } = await open(only);
    expect(
      within(sheet)
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(names);
  });

  it('likes, dislikes with a reason and clears, each saved at once', async () => {
    const { sheet } = await open();
    const pork = dish(sheet, '红烧肉');
    const like = within(pork).getByRole('button', { name: '喜欢' });
    expect(like).toHaveAttribute('aria-pressed', 'true');
    // Liked before: a tap clears it (both kinds are withdrawn, in order).
    fireEvent.click(like);
    await waitFor(() => expect(sent).toEqual(['DELETE liked', 'DELETE disliked']));
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'false'));

    const eggs = dish(sheet, '番茄炒蛋');
    fireEvent.click(within(eggs).getByRole('button', { name: '不喜欢' }));
    await waitFor(() => expect(sent.at(-1)).toBe('POST disliked'));
    // The reason chips are rendered only for a disliked dish, so this button exists only after the
    // thumb was tapped.
    const effort = await within(eggs).findByRole('button', { name: '太费事' });
    fireEvent.click(effort);
    await waitFor(() => expect(sent.at(-1)).toBe('POST disliked/effort'));
    // Tapping the chosen reason again drops the reason but keeps the dislike: two DELETEs and
    // three POSTs make five requests.
    fireEvent.click(within(eggs).getByRole('button', { name: '太费事' }));
    await waitFor(() => expect(sent).toHaveLength(5));
    expect(sent.at(-1)).toBe('POST disliked');
  });

  it('closing the sheet bumps the change counter once, even without a tap', async () => {
    const { scope, sheet } = await open();
    expect(scope.mutations.getState().count).toBe(0);
    fireEvent.click(within(sheet).getByRole('button', { name: '好了' }));
    await waitFor(() => expect(scope.mutations.getState().count).toBe(1));
  });

  it('a failed save rolls back only when no later save of that dish started; saving lasts until the latest ends', async () => {
    const { scope, sheet } = await open();
    // Each save's own promise, so the test can wait until the sheet has seen it end.
    const feedback = recipeFeedback(scope);
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const setReaction = feedback.setReaction.bind(feedback);
    const saves: Promise<void>[] = [];
    vi.spyOn(feedback, 'setReaction').mockImplementation((...args) => {
      const save = setReaction(...args);
      saves.push(save);
      return save;
    });
    const eggs = dish(sheet, '番茄炒蛋');
    fireEvent.click(within(eggs).getByRole('button', { name: '不喜欢' }));
    await waitFor(() => expect(sent).toEqual(['POST disliked']));
    // Set after the thumb's POST arrived, so that one is already answered. `saves[0]` is the
    // thumb's save, while `held[0]` belongs to `saves[1]` and `held[1]` to `saves[2]`.
    held = [];
    fireEvent.click(await within(eggs).findByRole('button', { name: '味道' }));
    // Chips stay tappable during a save, unlike the thumbs, which is how two saves of one dish
    // come to overlap.
    fireEvent.click(within(eggs).getByRole('button', { name: '做法' }));
    await waitFor(() => expect(held).toHaveLength(2));
    const chip = (name: string) => within(eggs).getByRole('button', { name });
    const thumbs = within(eggs).getByRole('button', { name: '喜欢' });

    // The earlier save fails: the later choice stays, no error, still saving.
    await act(async () => {
      held![0]!(false);
      await saves[1]!.catch(() => {});
    });
    expect(chip('做法')).toHaveAttribute('aria-pressed', 'true');
    expect(thumbs).toHaveAttribute('aria-disabled', 'true');
    expect(toastText(scope)).toBeUndefined();

    await act(async () => held![1]!(true));
    await waitFor(() => expect(thumbs).not.toHaveAttribute('aria-disabled'));
    expect(chip('做法')).toHaveAttribute('aria-pressed', 'true');
  });

  it('the latest save failing restores the choice before it and says so', async () => {
    const { scope, sheet } = await open();
    const eggs = dish(sheet, '番茄炒蛋');
    // Replaces the answer for one POST only; this dish had no reaction, so the roll back must
    // leave the thumb unpressed.
    server.use(
      http.post(`${API}/feedback`, () => HttpResponse.json({ detail: '不行' }, { status: 500 }), {
        once: true,
      }),
    );
    fireEvent.click(within(eggs).getByRole('button', { name: '喜欢' }));
    await waitFor(() => expect(toastText(scope)).toBeDefined());
    expect(within(eggs).getByRole('button', { name: '喜欢' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
