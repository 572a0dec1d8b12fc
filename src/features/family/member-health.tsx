/*
 * Draws the health part of the member form: conditions, allergies, dislikes, goal and flavours,
 * plus the life stage chips and a severity chip. It holds no state of its own: rows and chips are
 * read from the draft passed in, and a change hands a new draft back to the parent. Taps on chips
 * and switches compute it from the rendered draft, while edits that wait for a sheet or picker
 * apply to the draft current when they finish. Labels come from the vocabulary, whose reference
 * lists may be absent.
 */
import type { IconCode } from '../../design/icons';
import {
  LifeStage,
  MemberInput,
  type Ingredient,
  type MemberCondition,
  type MemberRestriction,
  type Severity,
} from 'kx_api';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { useAppScope } from '../../core/scope';
import type { Vocab } from '../../core/vocab/vocab';
import { Icons } from '../../design/icons';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxSwitch } from '../../design/widgets/controls';
import { KxTile } from '../../design/widgets/kx-tile';
import { SectionHeader } from '../../design/widgets/section-header';
import { ChoiceChipKx, KxChip } from '../../design/widgets/tags';
import { TextAction } from '../../design/widgets/buttons';
import { KxVar } from '../../design/tokens';
import { editCondition } from './condition-editor';
import { Chips } from './form-bits';
import {
  addDislike,
  addIngredientAllergy,
  applyEdit,
  flavourOn,
  hasAllergy,
  LIKED,
  removeRestriction,
  setExcludesMeal,
  toggleAllergy,
  toggleFlavour,
  toggleGoal,
  UNWANTED,
} from './member-draft';
import { allergyText, conditionIcon } from './member-views';
import { showIngredientPicker } from '../recipes/ingredient-picker';

/**
 * Keys into the semantic colour sets, so a severity looks like the verdict it leads to. The Record
 * type makes the compiler demand an entry for each severity, so adding one to the API type without
 * a colour does not build.
 */
const _severitySet: Record<Severity, 'forbid' | 'avoid' | 'limit'> = {
  strict: 'forbid',
  normal: 'avoid',
  mild: 'limit',
};

/** A severity as a small chip in the colours of the verdict it stands for. */
export function SeverityChip({ severity, vocab }: { severity: Severity; vocab: Vocab }) {
  // For example, normal maps to avoid, so the chip takes the soft shade of that set as its
  // background and the ink shade for its text.
  const set = KxVar.sem[_severitySet[severity]];
  return (
    <KxChip
      label={vocab.severity(severity)}
      background={set.soft}
      foreground={set.ink}
      height={24}
    />
  );
}

const _tile = (icon: IconCode) => <KxTile icon={icon} size={30} />;
/**
 * One element built at module load and reused by the add rows; React elements are immutable, so
 * sharing it between places is fine.
 */
const _addTile = <KxTile icon={Icons.plus} size={30} />;
/**
 * Stands in for the chips when a list is empty, whether the reference data is absent or present
 * with no entries.
 */
const _noVocab = <div className="kx-fam-muted">词表还没加载</div>;

/** The pregnant and lactating chips of the basic card. */
export function LifeStageChips({
  draft,
  vocab,
  onToggle,
}: {
  draft: MemberInput;
  vocab: Vocab;
  /**
   * Reports the tapped stage only. The parent computes the new draft, so the chip changes its look
   * when the updated draft comes back down.
   */
  onToggle: (stage: LifeStage) => void;
}) {
  return (
    <div className="kx-fam-seg">
      {LifeStage.values.map((s) => (
        <ChoiceChipKx
          key={s}
          label={vocab.lifeStage(s)}
          selected={draft.lifeStages.includes(s)}
          onPress={() => onToggle(s)}
        />
      ))}
    </div>
  );
}

/** Level words of a dislike: the verdict words ("禁", "不宜", "少量"). */
function _levelLabel(r: MemberRestriction, vocab: Vocab): string {
  return vocab.verdict(r.level);
}

/**
 * Conditions, the doctor's note card (given by the page), allergies, dislikes, the goal and
 * flavours. Every change goes through `setDraft` with a fresh list.
 */
export function HealthSections({
  draft: d,
  vocab,
  setDraft,
  noteCard,
}: {
  draft: MemberInput;
  vocab: Vocab;
  /**
   * Must accept an updater function as well as a value, because the asynchronous handlers below
   * depend on reading the latest draft.
   */
  setDraft: Dispatch<SetStateAction<MemberInput>>;
  noteCard: ReactNode;
}) {
  const scope = useAppScope();
  // For immediate taps, where the draft of this render is still the current one. Do not use it
  // after an await.
  const set = (next: MemberInput) => setDraft(next);
  const reference = vocab.reference;
  // Empty lists instead of undefined let the sections below test the length alone to choose
  // between chips and the placeholder.
  const allergens = reference?.allergens ?? [];
  const flavors = reference?.flavors ?? [];

  // Serves both adding and editing: an undefined position and condition open the editor for a new
  // entry, while a row passes its index and value. The result goes to applyEdit unconditionally,
  // so that function decides what each outcome does to the list. The index was taken before the
  // editor opened, so it relies on the order of the conditions staying the same meanwhile.
  const onCondition = async (at: number | undefined, condition: MemberCondition | undefined) => {
    const result = await editCondition(scope, vocab, condition);
    setDraft((cur) =>
      MemberInput.copyWith(cur, { conditions: applyEdit(cur.conditions, at, result) }),
    );
  };
  // Shared by the allergy and dislike rows, which differ only in the hint and the function that
  // adds the food. Without a picked food the draft is not touched, and without a hint the key is
  // left out of the options altogether.
  const onPick = async (hint: string | undefined, add: typeof addDislike) => {
    const food: Ingredient | undefined = await showIngredientPicker(scope, hint ? { hint } : {});
    if (food) setDraft((cur) => add(cur, food));
  };

  // The index is attached before filtering because removeRestriction and setExcludesMeal take a
  // position in the full list. With an allergy, a dislike and an allergy stored, this gives
  // positions 0 and 2; counting after the filter would turn the 2 into 1 and hit the dislike.
  const allergies = d.restrictions
    .map((r, at) => ({ r, at }))
    .filter(({ r }) => r.type === 'allergy');
  // The exact complement of the filter above, so a restriction of any other type lands here and
  // each one is shown in just one of the two sections.
  const dislikes = d.restrictions
    .map((r, at) => ({ r, at }))
    .filter(({ r }) => r.type !== 'allergy');

  // Row keys join the position and the code, so two entries with the same code still get distinct
  // keys. An allergy that carries a tag has no remove action in its row, since the allergen chips
  // above toggle those by code; one added through the ingredient search has no such chip and needs
  // its own action.
  return (
    <>
      <SectionHeader title="健康状况" />
      <GroupCard insets={d.conditions.map(() => 56)}>
        {d.conditions.map((c, at) => (
          <GroupRow
            key={`${at}:${c.code}`}
            title={vocab.condition(c.code)}
            subtitle={c.endsAt !== undefined ? `临时 · 到 ${c.endsAt}` : undefined}
            leading={_tile(conditionIcon(c.code))}
            trailing={<SeverityChip severity={c.severity} vocab={vocab} />}
            onPress={() => void onCondition(at, c)}
          />
        ))}
        <GroupRow
          key="add"
          title="添加病情、约束或临时状态"
          titleColor={KxVar.accentInk}
          leading={_addTile}
          chevron={false}
          onPress={() => void onCondition(undefined, undefined)}
        />
      </GroupCard>
      <GroupLabel
        footer
        text={
          '医生说的"低盐低脂"这类要求也在这里加（按约束选）；术后、感冒这类临时状态可以设到期日，过了自动不算。标注按公开膳食指南推算，供掌勺人参考，不是医嘱；病情饮食以医生和营养师的意见为准'
        }
      />

      {noteCard}

      <SectionHeader title="过敏" />
      <GroupCard>
        <div className="kx-fam-card-body">
          {allergens.length === 0 ? (
            _noVocab
          ) : (
            <Chips>
              {allergens.map((a) => (
                <ChoiceChipKx
                  key={a.code}
                  label={a.label}
                  selected={hasAllergy(d, a.code)}
                  onPress={() => set(toggleAllergy(d, a.code))}
                />
              ))}
            </Chips>
          )}
        </div>
      </GroupCard>
      <div className="kx-mf-gap" />
      <GroupCard>
        {allergies.map(({ r, at }) => (
          <GroupRow
            key={`${at}:${r.tag ?? r.ingredientCode ?? ''}`}
            title={allergyText(r, vocab)}
            subtitle={r.excludesMeal ? '在场时整餐不出' : '只给他标禁，别人照吃'}
            leading={_tile(Icons.shieldExclamationPoint)}
            trailing={
              <span className="kx-mf-row-actions">
                {r.tag === undefined && (
                  <TextAction label="去掉" small onPress={() => set(removeRestriction(d, at))} />
                )}
                <KxSwitch
                  label={`${allergyText(r, vocab)}整餐不出`}
                  checked={r.excludesMeal ?? false}
                  onChange={(on) => set(setExcludesMeal(d, at, on))}
                />
              </span>
            }
          />
        ))}
        <GroupRow
          key="add"
          title="其他食物过敏，搜食材"
          titleColor={KxVar.accentInk}
          leading={_addTile}
          chevron={false}
          onPress={() => void onPick('过敏的食材，比如芒果', addIngredientAllergy)}
        />
      </GroupCard>
      <GroupLabel
        footer
        text={
          '过敏的菜一律标「禁」，也不给改法。"整餐不出"开着时他在场那道菜整餐不出现（会休克的花生过敏开着；乳糖不耐这类关掉，别人照吃他不吃）'
        }
      />

      <SectionHeader title="不爱吃" />
      <GroupCard>
        {dislikes.map(({ r, at }) => (
          <GroupRow
            key={`${at}:${r.ingredientCode ?? r.tag ?? ''}`}
            title={r.ingredientName ?? r.ingredientCode ?? vocab.allergen(r.tag ?? '')}
            subtitle={_levelLabel(r, vocab)}
            leading={_tile(Icons.thumbsDown)}
            trailing={
              <TextAction label="去掉" small onPress={() => set(removeRestriction(d, at))} />
            }
          />
        ))}
        <GroupRow
          key="add"
          title="添加不爱吃的食材"
          titleColor={KxVar.accentInk}
          leading={_addTile}
          chevron={false}
          onPress={() => void onPick(undefined, addDislike)}
        />
      </GroupCard>

      <SectionHeader title="目标" />
      <GroupCard>
        <div className="kx-fam-card-body">
          <Chips>
            {vocab.goalList.map((g) => (
              <ChoiceChipKx
                key={g.code}
                label={g.label}
                selected={d.goals.some((held) => held.goal === g.code)}
                onPress={() => set(toggleGoal(d, g.code))}
              />
            ))}
          </Chips>
        </div>
      </GroupCard>
      <GroupLabel footer text="只能选一个" />

      <SectionHeader title="口味" />
      <GroupLabel text="喜欢的味道" />
      <_PrefChips weight={LIKED} draft={d} flavors={flavors} set={set} />
      <div className="kx-mf-gap" />
      <GroupLabel text="不要的味道" />
      <_PrefChips weight={UNWANTED} draft={d} flavors={flavors} set={set} />
    </>
  );
}

/**
 * One set of flavour chips for a single weight. It is rendered twice over the same preferences
 * list, and the weight passed to flavourOn and toggleFlavour is what tells the liked set from the
 * unwanted one.
 */
function _PrefChips({
  weight,
  draft: d,
  flavors,
  set,
}: {
  weight: number;
  draft: MemberInput;
  flavors: readonly { code: string; label: string }[];
  /**
   * Receives a whole draft, not just the preferences, so the other fields are carried over by
   * copyWith.
   */
  set: (d: MemberInput) => void;
}) {
  return (
    <GroupCard>
      <div className="kx-fam-card-body">
        {flavors.length === 0 ? (
          _noVocab
        ) : (
          <Chips>
            {flavors.map((f) => (
              <ChoiceChipKx
                key={f.code}
                label={f.label}
                selected={flavourOn(d.preferences, weight, f.code)}
                onPress={() =>
                  set(
                    MemberInput.copyWith(d, {
                      preferences: toggleFlavour(d.preferences, weight, f.code),
                    }),
                  )
                }
              />
            ))}
          </Chips>
        )}
      </div>
    </GroupCard>
  );
}
