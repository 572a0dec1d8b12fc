/*
 * Checks the verdict sheet at two levels: first the pure ordering and prefix helpers, then the
 * rendered sheet. The rendered tests mostly go through a small button component that opens the
 * sheet on a real host, so closing and navigation are covered too. One fixture dish serves both of
 * those tests, while the empty case renders the component directly with its own props.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Reason } from 'kx_api';
import { describe, expect, it } from 'vitest';
import {
  reasonPrefix,
  reasonsInOrder,
  showVerdictSheet,
  VERDICT_DISCLAIMER,
  VerdictSheet,
  verdictsWorstFirst,
} from './verdict-sheet';
import { useSheetHost } from './sheet-host';
import { PrimaryButton } from '../../design/widgets/buttons';
import type { PlanItem } from 'kx_api';
import { itemFixture } from '../../testing/plans';
import { sampleScope } from '../../testing/samples';
import { renderInScope } from '../../testing/render';

/**
 * The text doubles as the rule id. An omitted ingredient leaves the key out, while an empty string
 * is passed on, so the two cases can be tested apart.
 */
const reason = (verdict: string, text: string, ingredientName?: string) =>
  Reason.fromJson({
    rule_id: text,
    verdict,
    text,
    fixable: false,
    ...(ingredientName === undefined ? {} : { ingredient_name: ingredientName }),
  });

describe('verdict sheet order and wording', () => {
  it('members worst first, equal verdicts in their given order', () => {
    const item = itemFixture({
      id: 1,
      verdicts: [
        { member: 1, verdict: 'ok' },
        { member: 2, verdict: 'limit' },
        { member: 3, verdict: 'recommend' },
        { member: 4, verdict: 'limit' },
        { member: 5, verdict: 'forbid' },
      ],
    });
    // Members 2 and 4 are both `limit` and stay in given order behind `forbid` (5); `ok` (1) comes
    // before `recommend` (3), which ranks last.
    expect(verdictsWorstFirst(item.verdicts).map((v) => v.memberId)).toEqual([5, 2, 4, 1, 3]);
  });

  it('negative reasons first, each part in the server order', () => {
    const reasons = [
      reason('ok', 'a'),
      reason('limit', 'b'),
      reason('recommend', 'c'),
      reason('forbid', 'd'),
    ];
    // `b` (limit) stays ahead of `d` (forbid) although forbid is worse: reasons are split into two
    // parts, not sorted by rank as members are.
    expect(reasonsInOrder(reasons).map((r) => r.text)).toEqual(['b', 'd', 'a', 'c']);
  });

  // The prefix exists to avoid saying an ingredient twice: `虾皮含盐高` already contains `虾皮`, whereas
  // `含盐高` does not and needs it in front.
  it.each([
    ['the text names the ingredient', reason('limit', '虾皮含盐高', '虾皮'), undefined],
    ['the text lacks it', reason('limit', '含盐高', '虾皮'), '虾皮'],
    ['no ingredient', reason('limit', '含盐高'), undefined],
    ['an empty ingredient', reason('limit', '含盐高', ''), undefined],
  ])('prefix: %s', (_, r, prefix) => {
    expect(reasonPrefix(r)).toBe(prefix);
  });
});

describe('VerdictSheet', () => {
  // Built to reach several branches at once: member 1 has no reasons and no changed verdict,
  // member 2 has both, and the empty `aiNote` must not produce a label. Member 2 is the worse one
  // but is listed second, so the order on screen shows that sorting took place.
  const item = itemFixture({
    id: 7,
    recipeId: 42,
    name: '虾皮冬瓜汤',
    aiNote: '',
    fixNote: '虾皮另装',
    missing: [
      ['shrimp', '虾皮'],
      ['melon', '冬瓜'],
    ],
    verdicts: [
      { member: 1, verdict: 'ok' },
      {
        member: 2,
        verdict: 'avoid',
        after: 'ok',
        fixes: ['虾皮另装', '少盐'],
        reasons: [
          { verdict: 'ok', text: '清淡' },
          { verdict: 'avoid', text: '含盐高', ingredient: '虾皮' },
        ],
      },
    ],
  });

  // `useSheetHost` is a hook and needs a component inside the scope. The promise is discarded
  // because it settles only when the sheet closes.
  function Opener({ dish }: { dish: PlanItem }) {
    const host = useSheetHost();
    return <PrimaryButton label="打开" onPress={() => void showVerdictSheet(host, dish)} />;
  }

  it('shows missing, members worst first with the arrow only when a fix changes the verdict, the fix note and the disclaimer', async () => {
    renderInScope(<Opener dish={item} />, { scope: sampleScope() });
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('还缺 2 样')).toBeInTheDocument();
    expect(within(sheet).getByText('虾皮、冬瓜')).toBeInTheDocument();
    const blocks = within(sheet).getAllByRole('region');
    // Two regions also prove that the deferred render has happened, since the first frame draws a
    // single member.
    expect(blocks.map((b) => b.getAttribute('aria-label'))).toEqual(['爸爸', '妈妈']);
    // Member 2 goes from `avoid` to `ok` and gets the second label; member 1 has the same verdict
    // before and after, so it gets none.
    expect(blocks[0]!.querySelector('[data-after]')).not.toBeNull();
    expect(blocks[1]!.querySelector('[data-after]')).toBeNull();
    expect(blocks[0]!.textContent).toContain('虾皮：含盐高');
    // The fixture gives `ok` before `avoid`, so this order shows the negative reason being moved
    // up. The ingredient is missing from `含盐高`, hence the prefix with its full-width colon.
    const reasons = [...blocks[0]!.querySelectorAll('[data-reason]')].map((r) => r.textContent);
    expect(reasons).toEqual(['虾皮：含盐高', '清淡']);
    // Both fixes share one row, joined by a comma. The exact match keeps it apart from the dish's
    // own note, which is just `虾皮另装`.
    expect(within(blocks[0]!).getByText('虾皮另装，少盐')).toBeInTheDocument();
    expect(within(blocks[1]!).getByText('没有触碰任何限制')).toBeInTheDocument();
    expect(within(sheet).getByText('这道菜的改法')).toBeInTheDocument();
    expect(within(sheet).getByText(VERDICT_DISCLAIMER)).toBeInTheDocument();
    // The parts are spaced by their own margins: no empty block stands between them.
    const parts = [...sheet.querySelector('.kx-plan-verdict-sheet')!.children];
    expect(parts.filter((part) => part.childNodes.length === 0)).toEqual([]);
  });

  it('"看做法" closes the sheet, then opens the recipe', async () => {
    const { navigator, scope } = renderInScope(<Opener dish={item} />, { scope: sampleScope() });
    const order: string[] = [];
    // The listener notes, at the moment the navigator's store changes, whether an overlay is still
    // open. Checking after the click could not tell the two orders apart.
    const unsubscribe = navigator.store.subscribe(() =>
      order.push(scope.overlays.snapshot().length > 0 ? 'push while open' : 'push after close'),
    );
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: '看做法' }));
    // Nothing is awaited between the click and this line, so the push has to reach the store
    // within the click itself.
    unsubscribe();
    expect(order[0]).toBe('push after close');
    const stack = JSON.stringify(navigator.store.getState());
    expect(stack).toContain('/recipes/42');
  });

  it('without verdicts: the empty row and its footer, no disclaimer; from a recipe no link and no missing row', () => {
    // No sheet is opened here: the component is rendered on its own, with both lists empty and the
    // link switched off.
    renderInScope(
      <VerdictSheet
        recipeName="米饭"
        recipeId={3}
        verdicts={[]}
        missing={[]}
        showRecipeLink={false}
      />,
      { scope: sampleScope() },
    );
    expect(screen.getByText('还没有成员档案')).toBeInTheDocument();
    expect(screen.getByText('先把家里人加进来才能按人标注')).toBeInTheDocument();
    expect(screen.queryByText(VERDICT_DISCLAIMER)).toBeNull();
    expect(screen.queryByRole('button', { name: '看做法' })).toBeNull();
    expect(screen.queryByText(/^还缺/)).toBeNull();
  });
});
