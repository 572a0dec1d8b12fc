/*
 * Drives the family settings page through its visible labels against a fake backend, then checks
 * the recorded writes, the toast and whether the page popped. The single backend instance serves
 * every test and is reset before each one. A test that needs other stored data replaces
 * `fake.family` before rendering, because the form copies its starting values once, when the
 * family first loads.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { mockApi } from '../../testing/msw';
import { renderPushedPage, toastText } from '../../testing/render';
import { FamilyBackend, familyOf } from '../../testing/family';
import { balanceCaption, SettingsPage } from './settings-page';

const fake = new FamilyBackend();
mockApi(...fake.handlers());
beforeEach(() => fake.reset());

const user = () => userEvent.setup();
/**
 * Queries the DOM afresh on each call, so a check made after the sheet closes reads the row as it
 * then stands.
 */
const staplesRow = () => screen.getByText('家里常年备着的').closest('.kx-group-row') as HTMLElement;

describe('SettingsPage', () => {
  it('a blank name is refused without a request', async () => {
    const { scope } = renderPushedPage(<SettingsPage />);
    const name = await screen.findByLabelText('家庭名');
    await user().clear(name);
    await user().type(name, '  ');
    await user().click(screen.getByRole('button', { name: '保存' }));
    expect(toastText(scope)).toBe('家庭名要填');
    // Two spaces trim to the empty string, so the save stops before any request.
    expect(fake.writes).toEqual([]);
  });

  it('saves name and every setting together, then pops', async () => {
    const { pop } = renderPushedPage(<SettingsPage />);
    const name = await screen.findByLabelText('家庭名');
    await user().clear(name);
    // The spaces around the name must be gone from the request body.
    await user().type(name, ' 张家 ');
    await user().click(screen.getByRole('radio', { name: '3 道' }));
    await user().click(screen.getByText('不要汤'));
    await user().click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // Only three values were edited, yet the body carries the whole settings object, untouched
    // times and balance included.
    expect(fake.writes[0]).toEqual({
      op: 'PUT family',
      body: {
        name: '张家',
        settings: {
          staples: [],
          soup_habit: 'never',
          health_taste: 0.5,
          home_time: '18:00',
          meal_time: '19:00',
          min_dishes_per_diner: 3,
        },
      },
    });
  });

  it('a failed save says so and keeps the form; a tap while it runs sends nothing more', async () => {
    fake.failNextWrite = 500;
    let release!: () => void;
    // Holds the write open until `release()` is called, so the second tap lands while the first
    // save is still running. The Promise executor runs at once, so `release` is set before it is
    // used.
    fake.hold = new Promise<void>((resolve) => (release = resolve));
    const { pop, scope } = renderPushedPage(<SettingsPage />);
    const name = await screen.findByLabelText('家庭名');
    await user().clear(name);
    await user().type(name, '张家');
    const save = screen.getByRole('button', { name: '保存' });
    // `fireEvent` dispatches synchronously, so nothing is awaited between the two taps.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    release();
    await waitFor(() => expect(toastText(scope)).toBe('服务器开小差了，稍后再试'));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('家庭名')).toHaveValue('张家');
    // Counted again after the failure, to show that the second tap was not sent late either.
    expect(fake.writes).toHaveLength(1);
  });

  it('staples: default set shown, a tap starts from it, "恢复默认" goes back to the empty list', async () => {
    renderPushedPage(<SettingsPage />);
    await screen.findByLabelText('家庭名');
    expect(within(staplesRow()).getByText('按食材库默认')).toBeInTheDocument();
    await user().click(staplesRow());
    const sheet = await screen.findByRole('dialog');
    await within(sheet).findByText('按食材库默认，点一下开始自定');
    const chip = (name: string) => within(sheet).getByRole('button', { name });
    expect(chip('盐')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('蜂蜜')).toHaveAttribute('aria-pressed', 'false');
    await user().click(chip('蜂蜜'));
    // Three is the default set of two plus 蜂蜜: the first tap copies the defaults instead of
    // starting from nothing.
    expect(within(sheet).getByText('已选 3 样')).toBeInTheDocument();
    await user().click(within(sheet).getByRole('button', { name: '好' }));
    await waitFor(() => expect(within(staplesRow()).getByText('已选 3 样')).toBeInTheDocument());

    await user().click(staplesRow());
    const again = await screen.findByRole('dialog');
    await user().click(within(again).getByRole('button', { name: '恢复默认' }));
    await user().click(within(again).getByRole('button', { name: '好' }));
    await waitFor(() => expect(within(staplesRow()).getByText('按食材库默认')).toBeInTheDocument());
  });

  it('"好" keeps staples that are no seasonings', async () => {
    // `leek` has no chip in the sheet but is part of the stored list, so it must survive the edit.
    fake.family = familyOf('王家', { staples: ['leek', 'salt'] });
    renderPushedPage(<SettingsPage />);
    await screen.findByLabelText('家庭名');
    await user().click(staplesRow());
    const sheet = await screen.findByRole('dialog');
    await within(sheet).findByText('已选 2 样');
    await user().click(within(sheet).getByRole('button', { name: '生抽' }));
    await user().click(within(sheet).getByRole('button', { name: '好' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user().click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    // The codes come back sorted, with `soy` added by the tap on 生抽.
    expect((fake.writes[0]?.body as { settings: { staples: string[] } }).settings.staples).toEqual([
      'leek',
      'salt',
      'soy',
    ]);
  });

  it('the time pickers open at the stored time, or at 18:00 when it does not read', async () => {
    // 下班后 cannot be parsed and falls back to 18:00, while 7:30 parses and is padded to 07:30.
    fake.family = familyOf('王家', { homeTime: '下班后', mealTime: '7:30' });
    renderPushedPage(<SettingsPage />);
    expect(await screen.findByLabelText('掌勺人几点到家')).toHaveValue('18:00');
    expect(screen.getByLabelText('几点开饭')).toHaveValue('07:30');
  });

  // The values are the slider steps on either side of the limits 0.35 and 0.65.
  it.each([
    [0.3, '偏健康'],
    [0.4, '平衡'],
    [0.6, '平衡'],
    [0.7, '偏口味'],
  ])('balance %s reads %s', (v, caption) => {
    expect(balanceCaption(v)).toBe(caption);
  });
});
