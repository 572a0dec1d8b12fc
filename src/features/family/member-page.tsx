/*
 * Shows one family member's profile and lets the user open the editor or delete the member.
 * MemberPage looks the id up in the member index; a hit goes to _Detail with its hue and the
 * vocabulary, while a miss leaves the member list's query to choose between loading, error and "no
 * longer in the family". _Detail turns the record into row arrays and cards, using the exported
 * text helpers for conditions, restrictions and preferences. Deletion runs in a fixed order:
 * confirmation, request, then leaving the page.
 */
import type { IconCode } from '../../design/icons';
import { useQuery } from '@tanstack/react-query';
import type { Meal, Member, MemberCondition, MemberPreference, MemberRestriction } from 'kx_api';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import type { Vocab } from '../../core/vocab/vocab';
import { ageCn, dateCn, kxNow } from '../../core/wording/wording';
import { AvatarSpec } from '../../design/avatar';
import type { KxHue } from '../../design/hues';
import { Icons } from '../../design/icons';
import { KxVar } from '../../design/tokens';
import { AsyncView } from '../../design/widgets/async-view';
import { EmptyState } from '../../design/widgets/empty-state';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { showKxConfirm } from '../../design/widgets/kx-confirm';
import { KxTile } from '../../design/widgets/kx-tile';
import { SectionHeader } from '../../design/widgets/section-header';
import { SkeletonHeader, SkeletonRows, SkeletonShimmer } from '../../design/widgets/skeleton';
import { SubPage } from '../../design/widgets/sub-page';
import { MealDiscs } from './form-bits';
import { SeverityChip } from './member-health';
import { useMemberIndex } from './member-index';
import { allergyText, conditionIcon, memberMeta, MemberFace } from './member-views';
import { MemberX } from './member-x';
import { memberKeys, members, membersProvider } from './members';
import './member-page.css';
import { usePageAction } from '../../design/use-page-action';

const _tile = (icon: IconCode) => <KxTile icon={icon} size={30} />;
/**
 * One inset per row, so n must be the final row count: two conditions and one life stage give [56,
 * 56, 56].
 */
const _insets = (n: number) => Array.from({ length: n }, () => 56);

/**
 * A row's value listing items joined by "、", or `none` without any. Each item is kept whole
 * on a line when it fits, so the list wraps between items, never inside a word ("苹|果").
 */
function _items(items: readonly string[], none: string) {
  // The "、" sits inside the span of the item before it, so a wrapped line cannot start with the
  // separator: 虾 and 芹菜 become "虾、" and "芹菜". Index keys are used because two entries may have the
  // same text.
  return (
    <span className="kx-group-row__detail">
      {items.length === 0
        ? none
        : items.map((text, i) => (
            <span key={i} className="kx-mp-item">
              {i < items.length - 1 ? `${text}、` : text}
            </span>
          ))}
    </span>
  );
}

/** A condition's subtitle: "临时 · 到 " and its end date, then the doctor's words. */
export function conditionNote(c: MemberCondition): string | undefined {
  const parts: string[] = [];
  if (c.endsAt !== undefined) {
    const date = dateCn(c.endsAt);
    // dateCn may put a part before the date, split off by " · ". Only the text after the last
    // separator is kept, and the 3 skips the separator's own three characters; without one the
    // whole text stays.
    const cut = date.lastIndexOf(' · ');
    parts.push(`临时 · 到 ${cut < 0 ? date : date.slice(cut + 3)}`);
  }
  // The truthiness test drops an empty note as well as a missing one, so the ideographic space
  // appears only between two real parts. With no parts the result is undefined, which gives the
  // row no subtitle.
  if (c.doctorNote) parts.push(c.doctorNote);
  return parts.length === 0 ? undefined : parts.join('\u3000');
}

/** A restriction as the profile names it; a whole-meal allergy says so. */
export function restrictionText(r: MemberRestriction, vocab: Vocab): string {
  // allergyText does not look at the type, so it names dislikes too. The suffix depends on
  // excludesMeal alone: 花生 with the switch on gives "花生（整餐不出）".
  return allergyText(r, vocab) + (r.excludesMeal ? '（整餐不出）' : '');
}

/** A taste preference as the profile names it. */
export function preferenceText(p: MemberPreference, vocab: Vocab): string {
  // An ingredient's key is shown as it is, while the other dimensions hold codes that need the
  // vocabulary. There is no default, so under strict null checks a new dimension fails to compile
  // until it gets a case.
  switch (p.dimension) {
    case 'ingredient':
      return p.key;
    case 'cuisine':
      return vocab.cuisine(p.key);
    case 'method':
      return vocab.method(p.key);
    case 'flavor':
      return vocab.flavor(p.key);
  }
}

/**
 * Any stage other than the two tested here, pregnancy included, gets the baby icon.
 */
const _stageIcon = (stage: string) =>
  stage === 'elderly' ? Icons.personArmsSpread : stage === 'lactating' ? Icons.milk : Icons.baby;

/** One member's whole profile, read-only, with the edit action and the removal. */
export function MemberPage({ memberId }: { memberId: number }) {
  const scope = useAppScope();
  const nav = useNavigator();
  const vocab = useVocab();
  const index = useMemberIndex();
  const memberList = useQuery(membersProvider(scope));
  const removing = usePageAction();
  // Undefined both while the list is still loading and when the family has no such id; the
  // AsyncView below tells the two apart through memberList.
  const member = index.get(memberId);

  // A refused confirmation ends here with nothing sent. The request goes through removing.run,
  // whose busy flag also takes away the row's onPress, so a second tap during the request opens no
  // dialog. The page is popped only in onDone, so a failed removal leaves the user on the profile.
  const remove = async (m: Member) => {
    const confirmed = await showKxConfirm(scope, {
      title: `删除 ${m.name}？`,
      message: '档案、标注历史一起删掉，不能恢复',
      confirmLabel: '删除',
      icon: Icons.trash2,
    });
    if (confirmed)
      await removing.run(() => members(scope).remove(m.id), {
        onDone: () => {
          nav.pop();
        },
      });
  };

  // Without a member there is no action label, and so no edit button, and the delete card is not
  // rendered at all.
  return (
    <SubPage
      title=""
      backLabel="家人"
      actionLabel={member ? '编辑' : undefined}
      onAction={() => void nav.push(buildLocation({ name: 'memberEdit', args: { memberId } }))}
    >
      {member ? (
        <>
          <_Detail member={member} hue={index.hueOf(memberId)} vocab={vocab} />
          <div className="kx-fam-gap" />
          <GroupCard>
            <GroupRow
              title="删除成员"
              titleColor={KxVar.sem.forbid.ink}
              leading={_tile(Icons.trash2)}
              chevron={false}
              aria-disabled={removing.busy || undefined}
              onPress={removing.busy ? undefined : () => void remove(member)}
            />
          </GroupCard>
          <div className="kx-fam-tail" />
        </>
      ) : (
        <AsyncView
          value={memberList}
          onRetry={() => void scope.queryClient.invalidateQueries({ queryKey: memberKeys.all })}
          loading={
            <SkeletonShimmer>
              <SkeletonHeader width={120} />
              <SkeletonRows count={3} leading={30} minHeight={52} twoLines />
            </SkeletonShimmer>
          }
          data={() => <EmptyState title="这个人已经不在家庭里了" />}
        />
      )}
    </SubPage>
  );
}

function _Detail({ member: m, hue, vocab }: { member: Member; hue: KxHue; vocab: Vocab }) {
  const now = kxNow();
  const meta = memberMeta(m, vocab);
  const allergies = m.restrictions.filter((r) => r.type === 'allergy');
  // Everything that is not an allergy lands here, so no restriction is lost between the two rows.
  const others = m.restrictions.filter((r) => r.type !== 'allergy');
  const liked = m.preferences.filter((p) => p.weight > 0);
  // A weight of exactly 0 is neither liked nor unwanted and appears in neither row.
  const unwanted = m.preferences.filter((p) => p.weight < 0);
  // A missing note and one of only spaces both become '', which hides the note section together
  // with its heading.
  const note = m.note?.trim() ?? '';
  // Empty when the birthdate is unreadable or lies in the future; the birthday row then still
  // shows the stored text, without a subtitle.
  const age = ageCn(MemberX.ageAt(m, now));
  // The placeholder answers for conditions only, so life stages can follow it, and the card has at
  // least one row. Conditions are listed without the date-window filter that memberSummary
  // applies. The c and s prefixes keep keys apart where both lists start at index 0.
  const health = [
    ...(m.conditions.length === 0
      ? [<GroupRow key="none" title="没有登记疾病" leading={_tile(Icons.heartPulse)} />]
      : m.conditions.map((c, i) => (
          <GroupRow
            key={`c${i}`}
            title={vocab.condition(c.code)}
            subtitle={conditionNote(c)}
            leading={_tile(conditionIcon(c.code))}
            trailing={<SeverityChip severity={c.severity} vocab={vocab} />}
          />
        ))),
    ...m.effectiveLifeStages.map((s, i) => (
      <GroupRow key={`s${i}`} title={vocab.lifeStage(s)} leading={_tile(_stageIcon(s))} />
    )),
  ];
  // A member without a schedule, or without that part of it, is shown with an empty list of meals.
  const schedule = (meals: readonly Meal[] | undefined) => meals ?? [];
  // Unset fields leave false in the array, and the filter must remove them before basics.length
  // sets the insets. With only the gender known, two rows remain: gender and cook.
  const basics = [
    m.gender !== undefined && (
      <GroupRow
        key="g"
        title="性别"
        detail={vocab.gender(m.gender)}
        leading={_tile(Icons.venusAndMars)}
      />
    ),
    m.birthdate !== undefined && (
      <GroupRow
        key="b"
        title="生日"
        detail={m.birthdate}
        subtitle={age === '' ? undefined : age}
        leading={_tile(Icons.cake)}
      />
    ),
    m.activityLevel !== undefined && (
      <GroupRow
        key="a"
        title="活动量"
        detail={vocab.activity(m.activityLevel)}
        leading={_tile(Icons.footprints)}
      />
    ),
    <GroupRow
      key="c"
      title="掌勺人"
      detail={m.isCook ? '是' : '否'}
      leading={_tile(Icons.chefHat)}
    />,
  ].filter(Boolean);
  // Three rows are fixed and the goals row is added only when there are goals, so its empty
  // placeholder is never shown. A missing portion size is displayed as medium.
  const taste = [
    <GroupRow
      key="l"
      title="喜欢"
      trailing={_items(
        liked.map((p) => preferenceText(p, vocab)),
        '不挑',
      )}
      leading={_tile(Icons.heart)}
    />,
    <GroupRow
      key="u"
      title="不要"
      trailing={_items(
        unwanted.map((p) => preferenceText(p, vocab)),
        '无',
      )}
      leading={_tile(Icons.ban)}
    />,
    <GroupRow
      key="p"
      title="份量"
      detail={vocab.portion(m.portionSize ?? 'medium')}
      leading={_tile(Icons.forkKnife)}
    />,
    ...(m.goals.length > 0
      ? [
          <GroupRow
            key="t"
            title="目标"
            className="kx-mp-list"
            trailing={_items(
              m.goals.map((g) => vocab.goal(g.goal)),
              '',
            )}
            leading={_tile(Icons.target)}
          />,
        ]
      : []),
  ];

  // The face falls back to the name's first character or the person icon when the avatar yields no
  // asset. The footer explaining allergies depends on the allergy list, so dislikes alone do not
  // bring it up.
  return (
    <>
      <div className="kx-mp-head">
        <MemberFace name={m.name} hue={hue} size={72} asset={AvatarSpec.parse(m.avatar).asset} />
        <div className="kx-mp-head__name">{m.name}</div>
        {meta !== '' && <div className="kx-mp-head__meta">{meta}</div>}
      </div>

      <SectionHeader title="健康状况" />
      <GroupCard insets={_insets(health.length)}>{health}</GroupCard>

      <SectionHeader title="忌口与过敏" />
      <GroupCard insets={[0, 56]}>
        <GroupRow
          title="过敏"
          className="kx-mp-list"
          trailing={_items(
            allergies.map((r) => restrictionText(r, vocab)),
            '无',
          )}
          leading={_tile(Icons.shieldExclamationPoint)}
        />
        <GroupRow
          title="不爱吃"
          className="kx-mp-list"
          trailing={_items(
            others.map((r) => restrictionText(r, vocab)),
            '无',
          )}
          leading={_tile(Icons.thumbsDown)}
        />
      </GroupCard>
      {allergies.length > 0 && (
        <GroupLabel
          footer
          text={'过敏的菜一律标「禁」，也不给改法；标了"整餐不出"的，他在场时那道菜整餐不出现'}
        />
      )}

      {note !== '' && (
        <>
          <SectionHeader title="医生怎么说" />
          <GroupCard>
            <GroupRow
              title={note}
              subtitle="只给做饭的人看，未参与判断"
              leading={_tile(Icons.stickyNote)}
            />
          </GroupCard>
        </>
      )}

      <SectionHeader title="口味与份量" />
      <GroupCard insets={_insets(taste.length)}>{taste}</GroupCard>

      <SectionHeader title="在家吃饭" />
      <GroupCard insets={[0, 56]}>
        <GroupRow
          title="工作日"
          leading={_tile(Icons.briefcase)}
          trailing={<MealDiscs label="工作日" meals={schedule(m.mealSchedule?.weekday)} />}
        />
        <GroupRow
          title="周末"
          leading={_tile(Icons.sun)}
          trailing={<MealDiscs label="周末" meals={schedule(m.mealSchedule?.weekend)} />}
        />
      </GroupCard>
      <GroupLabel footer text="只有在家吃的那几顿才会被推荐" />

      <SectionHeader title="基本信息" />
      <GroupCard insets={_insets(basics.length)}>{basics}</GroupCard>
    </>
  );
}
