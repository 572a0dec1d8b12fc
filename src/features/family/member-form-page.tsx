/*
 * Renders the page that creates a family member or edits a stored one. The outer component gets a
 * seed, either fresh or taken from the loaded member, and only then mounts the inner form, which
 * copies it into its own state. Chosen values live in one draft and typed ones in a separate set
 * of strings; the two meet again only when saving. Saving builds the input, checks it, focuses the
 * first refused field or sends it, and leaves the page on success. The health and meal sections
 * are mounted after the first frame and edit that same draft.
 */
import { useQuery } from '@tanstack/react-query';
import {
  ActivityLevel,
  Gender,
  MemberInput,
  PortionSize,
  type Meal,
  type MealSchedule,
} from 'kx_api';
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import { kxNow } from '../../core/wording/wording';
import { useKxHaptic } from '../../design/haptics';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton } from '../../design/widgets/buttons';
import { KxSwitch, KxTextArea } from '../../design/widgets/controls';
import { EmptyState } from '../../design/widgets/empty-state';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { SectionHeader } from '../../design/widgets/section-header';
import { SkeletonRows, SkeletonShimmer } from '../../design/widgets/skeleton';
import { SubPage } from '../../design/widgets/sub-page';
import { showToast } from '../../design/widgets/toast';
import { ExtractAction } from './extract-sheet';
import { MealDiscs, pickOne, Seg } from './form-bits';
import {
  draftProblems,
  draftToInput,
  FIRST_BIRTHDATE,
  fertileWindow,
  isoDate,
  newSeed,
  seedOf,
  toggleMeal,
  toggleStage,
  type DraftProblems,
  type DraftSeed,
  type DraftTexts,
} from './member-draft';
import { HealthSections, LifeStageChips } from './member-health';
import { useMemberIndex } from './member-index';
import { memberKeys, members, membersProvider } from './members';
import { clampDate, NativePicker } from './native-picker';
import { cx } from '../../design/cx';
import {
  fieldId,
  NumRow,
  problemId,
  PROBLEM_ORDER,
  useRestAfterFirstFrame,
} from './member-form-rows';
import { MemberIdentityCard } from './member-identity';
import './member-form.css';
import { usePageAction } from '../../design/use-page-action';

/** Years back the birthday picker opens at when no birthdate is stored. */
const DEFAULT_AGE_YEARS = 40;
const NOTE_MAX = 500;

/**
 * Adds a member (no id) or edits one. An edit shows the form only once the member is loaded
 * into it, so a save can never send the defaults over a stored profile.
 */
export function MemberFormPage({ memberId }: { memberId?: number }) {
  const scope = useAppScope();
  const members = useQuery(membersProvider(scope));
  const index = useMemberIndex();
  // A new member has a seed from the first render. For an edit it starts undefined, and that value
  // is also the signal further down that the form may not be shown yet.
  const [seed, setSeed] = useState<DraftSeed | undefined>(() =>
    memberId == null ? newSeed() : undefined,
  );
  const member = memberId == null ? undefined : index.get(memberId);
  // Setting state during render makes React render again at once, before anything below is shown.
  // The check for an undefined seed lets this happen only once: it stops a render loop, and it
  // keeps a later refetch of the members from replacing what the user has already entered.
  if (seed === undefined && member !== undefined) setSeed(seedOf(member));

  // Reached only while an edit has no seed. The view covers loading and failure, and its data
  // branch means the list did arrive but holds no member with this id, because a found member
  // would have set the seed above.
  if (seed === undefined) {
    return (
      <SubPage title="编辑" backLabel="取消">
        <AsyncView
          value={members}
          onRetry={() => void scope.queryClient.invalidateQueries({ queryKey: memberKeys.all })}
          loading={
            <SkeletonShimmer>
              <SkeletonRows count={4} leading={30} minHeight={52} twoLines />
            </SkeletonShimmer>
          }
          data={() => <EmptyState title="这个人已经不在家庭里了" />}
        />
      </SubPage>
    );
  }
  // The place in the member list, which the identity card uses to work out the colour. A new
  // member counts as appended: with three members at 0, 1 and 2, the new one gets 3.
  const position =
    memberId == null ? index.members.length : index.members.findIndex((m) => m.id === memberId);
  return <MemberForm memberId={memberId} seed={seed} huePosition={position} />;
}

/**
 * The form proper. It reads the seed into state on mount only, so a different seed passed later
 * would not reset the fields; the page therefore mounts it once the seed is final.
 */
function MemberForm({
  memberId,
  seed,
  huePosition,
}: {
  memberId: number | undefined;
  seed: DraftSeed;
  huePosition: number;
}) {
  const scope = useAppScope();
  const nav = useNavigator();
  const vocab = useVocab();
  const haptic = useKxHaptic();
  const [d, setD] = useState<MemberInput>(seed.draft);
  // Text inputs keep their raw strings here, so a half-typed number such as "17." stays on screen
  // as typed instead of being parsed on each keystroke.
  const [texts, setTexts] = useState<DraftTexts>(seed.texts);
  const saving = usePageAction();
  // Once a save was refused, the messages follow the fields as they are corrected.
  const [checked, setChecked] = useState(false);
  const isNew = memberId == null;
  const now = kxNow();
  // Worked out on each render rather than stored, so no change handler has to clear a message. The
  // birthdate from the seed goes in beside the current draft, so the check can see both the stored
  // and the edited value.
  const problems: DraftProblems = checked ? draftProblems(d, texts, seed.draft.birthdate, now) : {};
  const rest = useRestAfterFirstFrame();

  // Replaces the whole draft with one built from this render's copy. That suits handlers that run
  // straight from a tap; a callback that finishes later must use the updater form of setD, or it
  // would undo edits made in between.
  const set = (next: MemberInput) => setD(next);
  // Takes the key first and returns the change handler for that field. The updater form keeps the
  // other strings as they currently are.
  const setText = (key: keyof DraftTexts) => (value: string) =>
    setTexts((t) => ({ ...t, [key]: value }));

  const save = async () => {
    // No input comes back when the draft cannot be turned into one, which is reported as a missing
    // name. This runs before the field checks, since the name is not among the fields in
    // PROBLEM_ORDER.
    const input = draftToInput(d, texts);
    if (!input) {
      showToast(scope, '名字要填');
      return;
    }
    // Computed afresh because the messages of this render are still empty before the first
    // refusal.
    const refused = draftProblems(d, texts, seed.draft.birthdate, now);
    // Goes by screen order, not by the order of the result: if height and weight are both refused,
    // height is found first and gets the focus.
    const first = PROBLEM_ORDER.find((field) => refused[field] !== undefined);
    if (first !== undefined) {
      setChecked(true);
      // The id is the one given to the field itself, which is already in the page, so focus can
      // move before the messages are rendered.
      document.getElementById(fieldId(first))?.focus();
      return;
    }
    // The form keeps what was entered when the save fails.
    await saving.run(
      async () => {
        // Replace sends the complete input, not just the changed fields, so whatever the draft
        // lacks is lacking in the request too.
        if (memberId == null) await members(scope).create(input);
        else await members(scope).replace(memberId, input);
      },
      {
        onDone: () => {
          haptic('medium');
          nav.pop();
        },
      },
    );
  };

  // The fallback only gives the discs two lists to read. The toggle below receives the stored
  // value, which may be undefined, so showing an empty schedule does not write one to the draft.
  const schedule: MealSchedule = d.mealSchedule ?? { weekday: [], weekend: [] };
  const onMeal = (which: 'weekday' | 'weekend') => (meal: Meal) =>
    set(MemberInput.copyWith(d, { mealSchedule: toggleMeal(d.mealSchedule, which, meal) }));

  const today = isoDate(now);
  // Only the date the picker opens at; the draft stays without a birthdate until one is picked.
  // With nothing stored and the current year 2025, it starts from 1985-01-01, held between the
  // first allowed date and today.
  const birthInitial = clampDate(
    d.birthdate ?? `${now.getFullYear() - DEFAULT_AGE_YEARS}-01-01`,
    FIRST_BIRTHDATE,
    today,
    today,
  );

  return (
    <SubPage
      title={isNew ? '新家人' : '编辑'}
      backLabel="取消"
      bottom={
        <PrimaryButton
          label={isNew ? '添加' : '保存'}
          busy={saving.busy}
          onPress={() => void save()}
        />
      }
    >
      <MemberIdentityCard
        draft={d}
        name={texts.name}
        huePosition={huePosition}
        rest={rest}
        onDraft={set}
        onName={setText('name')}
      />
      <GroupLabel footer text="配色用来一眼分清谁是谁；脸随便挑，不挑就是称呼的头一个字" />

      <SectionHeader title="基本" />
      <GroupCard>
        <GroupRow
          title="性别"
          trailing={
            <Seg
              label="性别"
              values={Gender.values}
              value={d.gender}
              labelOf={(g) => vocab.gender(g)}
              onChange={(gender) => set(MemberInput.copyWith(d, { gender }))}
            />
          }
        />
        <GroupRow
          className={cx('kx-fam-relative', problems.birthdate && 'kx-mf-row--refused')}
          title="生日"
          subtitle={problems.birthdate}
          subtitleId={problemId('birthdate')}
          trailing={
            <>
              <span className="kx-group-row__detail">{d.birthdate ?? '按生日判断幼儿、老年'}</span>
              <NativePicker
                id={fieldId('birthdate')}
                type="date"
                label="生日"
                invalid={problems.birthdate !== undefined}
                describedBy={problems.birthdate && problemId('birthdate')}
                initial={birthInitial}
                min={FIRST_BIRTHDATE}
                max={today}
                onPicked={(birthdate) => set(MemberInput.copyWith(d, { birthdate }))}
              />
            </>
          }
        />
        <NumRow
          field="height"
          label="身高"
          unit="cm"
          value={texts.height}
          problem={problems.height}
          onChange={setText('height')}
        />
        <NumRow
          field="weight"
          label="体重"
          unit="kg"
          value={texts.weight}
          problem={problems.weight}
          onChange={setText('weight')}
        />
        <GroupRow
          title="活动量"
          detail={d.activityLevel === undefined ? '选一个' : vocab.activity(d.activityLevel)}
          onPress={() =>
            void pickOne(
              scope,
              '活动量',
              ActivityLevel.values,
              (v) => vocab.activity(v),
              d.activityLevel,
            ).then((activityLevel) => {
              // An undefined result leaves the draft untouched. The updater form matters here
              // because the choice arrives after the render that opened the list.
              if (activityLevel !== undefined)
                setD((cur) => MemberInput.copyWith(cur, { activityLevel }));
            })
          }
        />
        <GroupRow
          title="份量"
          detail={vocab.portion(d.portionSize ?? 'medium')}
          onPress={() =>
            void pickOne(
              scope,
              '份量',
              PortionSize.values,
              (v) => vocab.portion(v),
              d.portionSize,
            ).then((portionSize) => {
              // The row shows medium when no size is stored, but that default is not written to
              // the draft; the field is set only by an actual choice.
              if (portionSize !== undefined)
                setD((cur) => MemberInput.copyWith(cur, { portionSize }));
            })
          }
        />
        <GroupRow
          title="掌勺人"
          trailing={
            <KxSwitch
              label="掌勺人"
              checked={d.isCook ?? false}
              onChange={(isCook) => set(MemberInput.copyWith(d, { isCook }))}
            />
          }
        />
        {fertileWindow(d, now) && (
          <GroupRow
            title="特殊时期"
            trailing={
              <LifeStageChips draft={d} vocab={vocab} onToggle={(s) => set(toggleStage(d, s))} />
            }
          />
        )}
      </GroupCard>

      {rest && (
        <>
          <HealthSections
            draft={d}
            vocab={vocab}
            setDraft={setD}
            noteCard={
              <>
                <SectionHeader title="医生怎么说" />
                <GroupCard>
                  <div className="kx-fam-card-body">
                    <KxTextArea
                      aria-label="医生怎么说"
                      placeholder={'比如"低盐低脂，甲亢别吃海带，对花生过敏"'}
                      rows={3}
                      maxLength={NOTE_MAX}
                      value={texts.note}
                      onChange={setText('note')}
                    />
                    <ExtractAction
                      note={texts.note}
                      vocab={vocab}
                      onMerged={(merge) => {
                        // A merge has two parts, one for the draft and one for the note text, and
                        // both must be applied to keep them in step. Each gets the current state
                        // rather than the values held when the action began.
                        setD((cur) => merge.draft(cur));
                        setTexts((t) => ({ ...t, note: merge.note(t.note) }));
                        haptic('medium');
                      }}
                    />
                  </div>
                </GroupCard>
                <GroupLabel
                  footer
                  text={
                    '点"提成约束"让模型翻成上面的病情、约束和过敏，核对后才写进档案；没翻出来的留作备注，只给做饭的人看，不参与判断，出菜时会在餐桌提醒里露出来'
                  }
                />
              </>
            }
          />

          <SectionHeader title="在家吃饭" />
          <GroupCard insets={[0, 56]}>
            <GroupRow
              title="工作日"
              trailing={
                <MealDiscs label="工作日" meals={schedule.weekday} onToggle={onMeal('weekday')} />
              }
            />
            <GroupRow
              title="周末"
              trailing={
                <MealDiscs label="周末" meals={schedule.weekend} onToggle={onMeal('weekend')} />
              }
            />
          </GroupCard>
          <GroupLabel footer text="只有在家吃的那几顿才会被推荐" />
        </>
      )}
      <div className="kx-fam-tail" />
    </SubPage>
  );
}
