/*
 * Drives the member form page through its rendered labels and roles against an in-memory family
 * backend, checking what the user sees, what is written and whether the page pops. A fresh scope
 * and a household holding just member 3 are set up before each test; a test may then reset the
 * household or prime the backend, and this has to happen before it renders. Editing tests wait for
 * a loaded field before touching the form, while adding tests can type at once. Assertions on
 * recorded writes show both what was sent and that a refused save sent nothing. The birthdate
 * groups also freeze the clock, because their limits depend on today.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppScope } from '../../core/scope';
import { mockApi } from '../../testing/msw';
import { renderPushedPage, toastText as shownToast } from '../../testing/render';
import { signedInScope } from '../../testing/scope';
import { FamilyBackend, memberOf } from '../../testing/family';
import { MemberFormPage } from './member-form-page';

/**
 * Shared by the whole file and wired into the mock server once, so tests steer it through its
 * fields (`failNextWrite`, `hold`, `extract`) instead of registering new handlers.
 */
const fake = new FamilyBackend();
const server = mockApi(...fake.handlers());
let scope: AppScope;
beforeEach(() => {
  scope = signedInScope();
  // The values are picked to expose loss: 172.25 would change under rounding to one decimal, and
  // `excludesMeal: false` is the opposite of what `toggleAllergy` gives a new allergy, so a
  // rebuilt restriction would show in the saved body.
  fake.reset([
    memberOf(3, {
      name: '爸爸',
      heightCm: 172.25,
      weightKg: 65,
      birthdate: '1988-04-02',
      conditions: [{ code: 'gout', severity: 'mild' }],
      restrictions: [{ type: 'allergy', tag: 'shellfish', level: 'forbid', excludesMeal: false }],
    }),
  ]);
});

const user = () => userEvent.setup();
/** Puts a text into the note field in one input, as a paste does. */
async function typeNote(text: string) {
  // One instance serves both steps: the click focuses the field, and the paste goes to whatever
  // has focus.
  const u = user();
  await u.click(await screen.findByLabelText('医生怎么说'));
  await u.paste(text);
}
/**
 * A query instead of a get, so a missing button yields null and its absence can be asserted.
 */
const saveButton = () => screen.queryByRole('button', { name: '保存' });
/**
 * Reads `scope` at call time, since the variable is reassigned before each test.
 */
const toastText = () => shownToast(scope);

describe('editing', () => {
  it('offers no save until the member is loaded into the form', async () => {
    // The promise executor runs synchronously, so `release` is set before the next statement; the
    // `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { http, HttpResponse } = await import('msw');
    // msw tries handlers added by `use` before the initial ones, so the member list hangs at the
    // gate and then comes back empty.
    server.use(
      http.get('*/family/members', async () => {
        await gate;
        return HttpResponse.json({ items: [] });
      }),
    );
    renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    // The list is still held at the gate here, so these two checks describe the loading state.
    expect(saveButton()).toBeNull();
    expect(screen.queryByLabelText('称呼')).toBeNull();
    release();
    // The empty list has no member 3. Waiting for this message proves loading has ended, which
    // gives the second button check its meaning.
    await screen.findByText('这个人已经不在家庭里了');
    expect(saveButton()).toBeNull();
    expect(fake.writes).toEqual([]);
  });

  // Covers the round trip of the height: `seedOf` turns 172.25 into text and `draftToInput` reads
  // that text back, so the number must survive both steps although the field was not touched.
  it('an unrelated edit sends the stored profile with its exact height, then pops', async () => {
    const { pop } = renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    const name = await screen.findByLabelText('称呼');
    expect(name).toHaveValue('爸爸');
    expect(screen.getByLabelText('身高')).toHaveValue('172.25');
    await user().click(screen.getByRole('switch', { name: '掌勺人' }));
    await user().click(saveButton()!);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(fake.writes).toHaveLength(1);
    // The body is compared as sent, hence the snake_case keys. `toMatchObject` tolerates extra
    // object fields, but the arrays must have the same length, so a lost or doubled condition
    // fails.
    expect(fake.writes[0]).toMatchObject({
      op: 'PUT 3',
      body: {
        height_cm: 172.25,
        weight_kg: 65,
        is_cook: true,
        conditions: [{ code: 'gout', severity: 'mild' }],
        restrictions: [{ type: 'allergy', tag: 'shellfish', excludes_meal: false }],
      },
    });
  });

  it('a failed save says so and keeps the edits; the next try sends them', async () => {
    fake.failNextWrite = 500;
    const { pop } = renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    const name = await screen.findByLabelText('称呼');
    await user().clear(name);
    await user().type(name, '老爸');
    await user().click(saveButton()!);
    await waitFor(() => expect(toastText()).toBe('服务器开小差了，稍后再试'));
    expect(pop).not.toHaveBeenCalled();
    // Looked up afresh, so a form rebuilt from the stored member would show 爸爸 and fail here.
    expect(screen.getByLabelText('称呼')).toHaveValue('老爸');
    await user().click(saveButton()!);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // The failed attempt is recorded too. Two equal names show that the second try sent the kept
    // edit.
    expect(fake.writes.map((w) => (w.body as { name: string }).name)).toEqual(['老爸', '老爸']);
  });
});

describe('numbers and dates the form cannot take', () => {
  const height = () => screen.getByLabelText('身高');
  const weight = () => screen.getByLabelText('体重');
  async function setField(field: HTMLElement, text: string) {
    // Typing appends to what the field holds, so without the clear a typed "0" after 172.25 would
    // read as 172.250 and pass as valid.
    await user().clear(field);
    if (text !== '') await user().type(field, text);
  }

  // Both go through `readNumber`: "172,5" has its comma replaced by a point and gives 172.5, while
  // NFKC normalisation turns "１７０" into "170". The untouched weight must still be sent as 65.
  it.each([
    ['a decimal comma', '172,5', 172.5],
    ['full-width digits', '１７０', 170],
  ])('%s reads as the number meant', async (_, typed, cm) => {
    const { pop } = renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    await screen.findByLabelText('称呼');
    await setField(height(), typed);
    await user().click(saveButton()!);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(fake.writes[0]?.body).toMatchObject({ height_cm: cm, weight_kg: 65 });
  });

  // Two separate refusals: "abc" does not match the decimal pattern and gets the "enter a number"
  // message, while "0", "-3" and the full-width "０" are read as numbers and then fail the
  // above-zero check.
  it.each([
    ['letters in the height', 'height', 'abc', '身高要填数字，比如 172.5'],
    ['a height of 0', 'height', '0', '身高要大于 0'],
    ['a negative weight', 'weight', '-3', '体重要大于 0'],
    ['full-width zero weight', 'weight', '０', '体重要大于 0'],
  ] as const)(
    '%s keeps the form from saving, with a message at the field',
    async (_, f, typed, message) => {
      const { pop } = renderPushedPage(<MemberFormPage memberId={3} />, { scope });
      await screen.findByLabelText('称呼');
      const field = f === 'height' ? height() : weight();
      await setField(field, typed);
      await user().click(saveButton()!);
      expect(field).toHaveAccessibleDescription(message);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      // Focus moves to the refused field, so the user lands where the correction is needed.
      expect(field).toHaveFocus();
      expect(fake.writes).toEqual([]);
      expect(pop).not.toHaveBeenCalled();
      // Corrected, the message goes and the save goes through.
      await setField(field, '60');
      // Checked before the second save, so it is the edit that clears the mark, not a successful
      // request. 60 suits either field, since the check asks just for a number above zero.
      expect(field).not.toHaveAttribute('aria-invalid');
      await user().click(saveButton()!);
      await waitFor(() => expect(pop).toHaveBeenCalled());
      expect(fake.writes).toHaveLength(1);
    },
  );

  describe('the birthdate', () => {
    beforeEach(() => {
      // Fakes `Date` alone; real timers keep `waitFor` and the user-event delays running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 20 May 2026. It is built in local time because `isoDate`
      // reads local date parts.
      vi.setSystemTime(new Date(2026, 4, 20, 10, 0));
    });
    afterEach(() => vi.useRealTimers());
    // One change event delivers the whole date, so the form is not fed half-typed values.
    const typeDate = (text: string) =>
      fireEvent.change(screen.getByLabelText('生日'), { target: { value: text } });

    // The last value is one day past the frozen today, and "0001-01-01" keeps its four-digit year.
    // `draftProblems` compares dates as text, which matches calendar order as long as years are
    // zero-padded.
    it.each(['1800-01-01', '0001-01-01', '2999-12-31', '2026-05-21'])(
      'typed %s is refused at the field',
      async (typed) => {
        renderPushedPage(<MemberFormPage memberId={3} />, { scope });
        await screen.findByLabelText('称呼');
        typeDate(typed);
        await user().click(saveButton()!);
        expect(screen.getByLabelText('生日')).toHaveAccessibleDescription(
          '生日要在 1900-01-01 到今天之间',
        );
        expect(fake.writes).toEqual([]);
      },
    );

    // Both ends of the range are inclusive: the first accepted date and today itself.
    it.each(['1900-01-01', '2026-05-20'])('typed %s is saved', async (typed) => {
      const { pop } = renderPushedPage(<MemberFormPage memberId={3} />, { scope });
      await screen.findByLabelText('称呼');
      typeDate(typed);
      await user().click(saveButton()!);
      await waitFor(() => expect(pop).toHaveBeenCalled());
      expect(fake.writes[0]?.body).toMatchObject({ birthdate: typed });
    });

    it('a stored birthdate outside the range passes through untouched', async () => {
      // 1890 lies before the first accepted date, yet it equals the stored value, and
      // `draftProblems` checks the range just for a birthdate that differs from it. Otherwise such
      // a member could not be saved after any edit.
      fake.reset([memberOf(3, { name: '爸爸', birthdate: '1890-03-01' })]);
      const { pop } = renderPushedPage(<MemberFormPage memberId={3} />, { scope });
      await screen.findByLabelText('称呼');
      await user().click(saveButton()!);
      await waitFor(() => expect(pop).toHaveBeenCalled());
      expect(fake.writes[0]?.body).toMatchObject({ birthdate: '1890-03-01' });
    });
  });
});

describe('adding', () => {
  it('refuses a blank name without a request', async () => {
    renderPushedPage(<MemberFormPage />, { scope });
    await user().type(screen.getByLabelText('称呼'), '   ');
    await user().click(screen.getByRole('button', { name: '添加' }));
    // Read without waiting: the three spaces trim to an empty name, for which `draftToInput` gives
    // no body, and the refusal shows at once.
    expect(toastText()).toBe('名字要填');
    expect(fake.writes).toEqual([]);
  });

  it('a double tap writes once: the button is busy while the save runs', async () => {
    let release!: () => void;
    // Keeps the write unanswered, so the second click lands while the first save is still running.
    fake.hold = new Promise<void>((r) => (release = r));
    const { pop } = renderPushedPage(<MemberFormPage />, { scope });
    await user().type(screen.getByLabelText('称呼'), '小明');
    const add = screen.getByRole('button', { name: '添加' });
    await user().click(add);
    await user().click(add);
    expect(add).toHaveAttribute('aria-busy', 'true');
    release();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // Counted after the pop, when the held save has finished.
    expect(fake.writes).toHaveLength(1);
  });
});

describe('the birthday picker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 20, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // With today frozen at 2026-05-20, 40 years back gives 1986-01-01. Stored dates outside the
  // range are moved to the nearer limit, and 30 February, which is no real date, falls back to
  // today.
  it.each([
    ['none stored: 1 January, 40 years back', undefined, '1986-01-01'],
    ['before the first date: the first date', '1890-03-01', '1900-01-01'],
    ['in the future: today', '2030-01-01', '2026-05-20'],
    ['unreadable: today', '1990-02-30', '2026-05-20'],
    ['stored: itself', '1988-04-02', '1988-04-02'],
  ])('%s', async (_, birthdate, opens) => {
    fake.reset([memberOf(3, { name: '爸爸', birthdate })]);
    renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    const input = await screen.findByLabelText('生日');
    expect(input).toHaveValue(opens);
    // The limits stay the same whatever is stored, and match the range `draftProblems` enforces on
    // save.
    expect(input).toHaveAttribute('min', '1900-01-01');
    expect(input).toHaveAttribute('max', '2026-05-20');
  });
});

describe('conditions', () => {
  it('"好" waits for a choice; the new condition is added to the form', async () => {
    renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    await user().click(await screen.findByText('添加病情、约束或临时状态'));
    const sheet = await screen.findByRole('dialog');
    const ok = within(sheet).getByRole('button', { name: '好' });
    expect(ok).toHaveAttribute('aria-disabled', 'true');
    const term = within(sheet).getByLabelText('设为临时', { selector: 'input' });
    // The clock is not frozen in this group, so the expected dates are worked out from the current
    // time, using local date parts.
    const day = (offset: number) => {
      const d = new Date(Date.now() + offset * 24 * 3600_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // A temporary condition may end from today up to 365 days ahead, with a week from now filled
    // in.
    expect([
      term.getAttribute('min'),
      (term as HTMLInputElement).value,
      term.getAttribute('max'),
    ]).toEqual([day(0), day(7), day(365)]);
    await user().click(within(sheet).getByRole('radio', { name: '低钠' }));
    await user().click(within(sheet).getByRole('button', { name: '好' }));
    // The sheet has its own 低钠 choice, so it must be gone before the text below can stand for the
    // new row in the form.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('低钠')).toBeInTheDocument();
  });
});

describe("the doctor's note", () => {
  const note = () => screen.getByLabelText('医生怎么说');
  // The note card comes with the rest of the form after its first frame. A role query over the
  // whole form takes long on a busy machine, so wait on the text and look the role up once.
  const extractButton = async () => {
    await screen.findByText('提成约束');
    return screen.getByRole('button', { name: '提成约束' });
  };

  it('a blank note asks for the words first and sends nothing', async () => {
    fake.reset([memberOf(3)]);
    renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    await screen.findByLabelText('称呼');
    await user().click(await extractButton());
    expect(toastText()).toBe('先把医生说的话写进去');
    // Extractions are recorded among the writes as well, so an empty list means the model was not
    // asked either.
    expect(fake.writes).toEqual([]);
  });

  it('no model: the note stays as typed', async () => {
    // The leftover is empty, so copying it into the note would wipe what the user typed.
    fake.extract = {
      available: false,
      conditions: [],
      lifeStages: [],
      goals: [],
      restrictions: [],
      leftover: '',
    };
    renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    await typeNote('少吃盐');
    await user().click(await extractButton());
    await waitFor(() => expect(toastText()).toMatch(/现在没有可用的模型/));
    expect(note()).toHaveValue('少吃盐');
  });

  it('lists each entry, merges what stays switched on, and keeps the leftover as the note', async () => {
    fake.extract = {
      available: true,
      conditions: [
        { code: 'hypertension', severity: 'strict' },
        { code: 'low_sodium', severity: 'normal', doctorNote: '每天 5 克' },
      ],
      lifeStages: ['pregnant'],
      goals: [{ goal: 'control_sugar' }],
      restrictions: [
        {
          type: 'allergy',
          ingredientCode: 'mango',
          ingredientName: '芒果',
          level: 'forbid',
          excludesMeal: true,
        },
      ],
      leftover: '多喝水',
    };
    renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    await typeNote('低盐，芒果过敏，多喝水');
    await user().click(await extractButton());
    const sheet = await screen.findByRole('dialog');
    // Several may stay chosen: the rows are check boxes.
    const rows = within(sheet).getAllByRole('checkbox');
    // Rows follow the order conditions, stages, goals, restrictions. `textContent` joins label and
    // detail without a space, hence strings such as 孕期特殊时期; the hypertension row is matched by its
    // code.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('hypertension'),
      expect.stringContaining('低钠一般 · 每天 5 克'),
      expect.stringContaining('孕期特殊时期'),
      expect.stringContaining('控糖目标'),
      expect.stringContaining('芒果过敏'),
    ]);
    expect(rows.every((r) => r.getAttribute('aria-checked') === 'true')).toBe(true);
    expect(
      within(sheet).getByText(/没翻出来的这句会留作备注，不参与判断：多喝水/),
    ).toBeInTheDocument();
    // Switches off hypertension and leaves four entries accepted. As that is more than zero,
    // `noteAfterMerge` replaces the typed note with the leftover.
    await user().click(rows[0]!);
    await user().click(within(sheet).getByRole('button', { name: '加进档案' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(note()).toHaveValue('多喝水');
    expect(screen.getByText('低钠')).toBeInTheDocument();
    expect(screen.queryByText('hypertension')).toBeNull();
    // Accepting entries changes just the open form; no member write happens until the user saves.
    expect(fake.writes.map((w) => w.op)).toEqual(['EXTRACT']);
    expect(fake.writes[0]?.body).toEqual({ text: '低盐，芒果过敏，多喝水' });
  });

  // Two ways to accept nothing: an answer without entries, and one whose sole entry is switched
  // off. Both leave a count of zero, so `noteAfterMerge` returns the typed 原话 and not the leftover
  // 多喝水.
  it.each([
    ['"只存备注" with nothing read', { conditions: [] }, '只存备注', false],
    [
      '"加进档案" with every entry switched off',
      { conditions: [{ code: 'gout', severity: 'normal' as const }] },
      '加进档案',
      true,
    ],
  ])('%s keeps the note as typed', async (_, fields, button, switchOff) => {
    fake.extract = {
      available: true,
      lifeStages: [],
      goals: [],
      restrictions: [],
      leftover: '多喝水',
      ...fields,
    };
    renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    await typeNote('原话');
    await user().click(await extractButton());
    const sheet = await screen.findByRole('dialog');
    // The answer holds a single condition, so switching off the first box rejects all of it.
    if (switchOff) await user().click(within(sheet).getAllByRole('checkbox')[0]!);
    await user().click(within(sheet).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(note()).toHaveValue('原话');
  });

  // No extraction answer is set up here, and the test counts on the request failing for that
  // reason.
  it('a failed extraction says so and changes nothing', async () => {
    renderPushedPage(<MemberFormPage memberId={3} />, { scope });
    await typeNote('原话');
    await user().click(await extractButton());
    await waitFor(() => expect(toastText()).toBe('服务器开小差了，稍后再试'));
    expect(note()).toHaveValue('原话');
    // The button is back under its usual label, so the user can try again with the same note.
    expect(screen.getByRole('button', { name: '提成约束' })).toBeInTheDocument();
  });
});
