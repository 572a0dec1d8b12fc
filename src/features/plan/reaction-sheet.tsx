/*
 * Shows the cooked dishes with two thumbs each, plus reason chips once a dish is disliked, and
 * saves every tap without a confirm step. The sheet component holds all state, keyed by recipe id:
 * the choices on show, the recipes being saved and the number of each recipe's latest save. The
 * rows only report taps; `save` shows the new choice first, then sends it, and restores the old
 * one if the latest save fails. Opening goes through `showReactionSheet`, which signals the rest
 * of the app once the sheet is gone.
 */
import type { Plan, PlanItem } from 'kx_api';
import { useRef, useState } from 'react';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import { Icon } from '../../design/icon';
import { Icons, type IconCode } from '../../design/icons';
import { PrimaryButton } from '../../design/widgets/buttons';
import { useKxSheetClose } from '../../design/widgets/kx-sheet';
import { Pressable } from '../../design/widgets/pressable';
import { ChoiceChipKx } from '../../design/widgets/tags';
import { recipeFeedback } from '../recipes/recipe-feedback';
import { DishIcon } from './meal-card';
import { PlanX } from './plan-ops';
import { openPlanSheet, type SheetHost } from './sheet-host';
import './reaction-sheet.css';
import { usePageAction } from '../../design/use-page-action';

export type ReactionType = 'liked' | 'disliked';

/** Why a dish was disliked, in the order shown. */
export const DISLIKE_REASONS: readonly { tag: string; label: string }[] = [
  { tag: 'taste', label: '味道' },
  { tag: 'ingredient', label: '食材' },
  { tag: 'method', label: '做法' },
  { tag: 'effort', label: '太费事' },
];

/**
 * Asks how the cooked dishes went (the plan's selected dishes unless `items` are given). Each
 * tap is saved at once; however the sheet closes, the change counter is bumped afterwards so
 * the plans, the basket and the home context load the new reactions.
 */
export async function showReactionSheet(
  host: SheetHost,
  plan: Plan,
  { items }: { items?: readonly PlanItem[] } = {},
): Promise<void> {
  // An empty `items` list is used as given; only a missing one falls back to the selection.
  const dishes = items ?? PlanX.selectedItems(plan);
  try {
    await openPlanSheet<never>(host, () => <ReactionSheet items={dishes} />);
  } finally {
    // In `finally`, so the bump also happens when the sheet's promise rejects, and once per
    // showing rather than once per tap.
    host.scope.mutations.getState().bump();
  }
}

/**
 * What a dish's row shows. An undefined reaction means no opinion; a reason goes with a dislike,
 * and any thumb tap saves without one, so it clears the reason.
 */
interface Choice {
  reaction: ReactionType | undefined;
  reason: string | undefined;
}

function ReactionSheet({ items }: { items: readonly PlanItem[] }) {
  const scope = useAppScope();
  const close = useKxSheetClose();
  // Built on the first render only, so later props do not overwrite taps. The keys are recipe ids,
  // not item ids: two items of one recipe would share a choice.
  const [choices, setChoices] = useState<ReadonlyMap<number, Choice>>(
    () =>
      new Map(
        items.map((item) => [
          item.recipe.id,
          { reaction: item.recipe.reaction, reason: undefined },
        ]),
      ),
  );
  const [saving, setSaving] = useState<ReadonlySet<number>>(new Set());
  // The number of the latest save per recipe: only that save may roll back or end "saving".
  const latest = useRef(new Map<number, number>());
  // One counter for all recipes, so no two saves share a number. A ref, because a running save
  // must read the current value and a change needs no render.
  const calls = useRef(0);
  const action = usePageAction();

  // Copies the newest map inside the updater, so overlapping saves of different dishes keep each
  // other's entries.
  const put = (recipeId: number, choice: Choice) =>
    setChoices((now) => new Map(now).set(recipeId, choice));
  const mark = (recipeId: number, on: boolean) =>
    setSaving((now) => {
      const next = new Set(now);
      if (on) next.add(recipeId);
      else next.delete(recipeId);
      return next;
    });

  // Shows the choice, sends it and undoes it on failure. An undefined `reaction` withdraws the
  // opinion.
  const save = async (recipeId: number, reaction: ReactionType | undefined, reason?: string) => {
    // Taken from the render in which the tap happened, before `put` replaces it; a roll back
    // returns to this.
    const before = choices.get(recipeId) ?? { reaction: undefined, reason: undefined };
    calls.current += 1;
    const number = calls.current;
    // Recorded before the request starts, so an older save of this recipe stops being the latest
    // at once. If save 2 sends 味道 and save 3 sends 做法, a failure of 2 finds 3 here and is
    // swallowed.
    latest.current.set(recipeId, number);
    put(recipeId, { reaction, reason });
    mark(recipeId, true);
    const isLatest = () => latest.current.get(recipeId) === number;
    // Saves may overlap; a later save of this recipe owns what is shown now, so an earlier
    // one's failure is stale and says nothing.
    await action.runUnguarded(
      async () => {
        try {
          await recipeFeedback(scope).setReaction(recipeId, reaction, { reason });
        } catch (failure) {
          // Rethrowing is what leads to `onFailed` and its roll back; a stale failure ends here
          // and leaves the newer choice alone.
          if (isLatest()) throw failure;
        } finally {
          // An older save must not clear the mark, or the thumbs would be enabled while the newer
          // one still runs.
          if (isLatest()) mark(recipeId, false);
        }
      },
      { onFailed: () => put(recipeId, before) },
    );
  };

  // Toggling is decided in the handlers below: tapping the chosen thumb saves undefined, and
  // tapping the chosen reason saves the dislike again without a reason.
  return (
    <div className="kx-plan-sheet-cap kx-plan-reaction-sheet">
      <h2 className="kx-plan-sheet-title">这顿怎么样</h2>
      <p className="kx-plan-sheet-hint">点一下，下次配菜会记着；不评也行</p>
      <div className="kx-plan-reaction-sheet__list" data-kx-sheet-scroll="">
        {items.map((item) => (
          <DishReaction
            key={item.id}
            item={item}
            choice={choices.get(item.recipe.id)}
            saving={saving.has(item.recipe.id)}
            onThumb={(type) =>
              void save(
                item.recipe.id,
                choices.get(item.recipe.id)?.reaction === type ? undefined : type,
              )
            }
            onReason={(tag) =>
              void save(
                item.recipe.id,
                'disliked',
                choices.get(item.recipe.id)?.reason === tag ? undefined : tag,
              )
            }
          />
        ))}
      </div>
      <div className="kx-plan-sheet-actions">
        <PrimaryButton label="好了" onPress={() => close()} />
      </div>
    </div>
  );
}

/**
 * One dish's row, without state of its own. `saving` disables the thumbs but not the reason chips,
 * so a reason can be changed while the previous one is still being sent.
 */
function DishReaction({
  item,
  choice,
  saving,
  onThumb,
  onReason,
}: {
  item: PlanItem;
  choice: Choice | undefined;
  saving: boolean;
  onThumb: (type: ReactionType) => void;
  /**
   * Receives the tapped tag even when it is already chosen; the parent turns that into a removal.
   */
  onReason: (tag: string) => void;
}) {
  const vocab = useVocab();
  // A dish without an entry reads as no opinion: both thumbs unpressed and no reasons.
  const reaction = choice?.reaction;
  return (
    <section
      className="kx-plan-reaction"
      aria-label={item.recipe.name}
      data-saving={saving ? '' : undefined}
    >
      <div className="kx-plan-reaction__row">
        <DishIcon item={item} size={44} />
        <div className="kx-plan-reaction__text">
          <div className="kx-plan-dish-row__name">{item.recipe.name}</div>
          <div className="kx-plan-dish-row__meta">{vocab.slot(item.recipe.slot)}</div>
        </div>
        <div className="kx-plan-reaction__thumbs">
          <Thumb
            label="喜欢"
            icon={Icons.thumbsUp}
            type="liked"
            chosen={reaction === 'liked'}
            enabled={!saving}
            onPress={onThumb}
          />
          <Thumb
            label="不喜欢"
            icon={Icons.thumbsDown}
            type="disliked"
            chosen={reaction === 'disliked'}
            enabled={!saving}
            onPress={onThumb}
          />
        </div>
      </div>
      {reaction === 'disliked' ? (
        <div className="kx-plan-reaction__reasons">
          {DISLIKE_REASONS.map(({ tag, label }) => (
            <ChoiceChipKx
              key={tag}
              label={label}
              selected={choice?.reason === tag}
              onPress={() => onReason(tag)}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}

function Thumb({
  label,
  icon,
  type,
  chosen,
  enabled,
  onPress,
}: {
  label: string;
  icon: IconCode;
  type: ReactionType;
  chosen: boolean;
  enabled: boolean;
  onPress: (type: ReactionType) => void;
}) {
  // The chosen state is given twice: `aria-pressed` carries true or false, while `data-chosen` is
  // present only when chosen.
  return (
    <Pressable
      className="kx-plan-thumb"
      data-type={type}
      data-chosen={chosen ? '' : undefined}
      aria-pressed={chosen}
      press="scale"
      borderRadius="50%"
      haptic="selection"
      enabled={enabled}
      semanticLabel={label}
      onPress={() => onPress(type)}
    >
      <Icon code={icon} size={18} />
    </Pressable>
  );
}
