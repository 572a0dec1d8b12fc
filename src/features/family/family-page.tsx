/*
 * Shows the family's members as tappable rows, followed by links to the settings, pantry and about
 * pages and the sign-out row. The members come from one query, and `AsyncView` picks between
 * skeleton, retry, empty view and list from its state. The signed-in user's query supplies the
 * family name above the title, and the member index supplies each row's hue. Taps end in a push on
 * the navigator, except sign-out, which goes through a confirmation to the scope's auth
 * controller.
 */
import type { IconCode } from '../../design/icons';
import { useQuery } from '@tanstack/react-query';
import type { Member } from 'kx_api';
import { useStore } from 'zustand';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { meProvider } from '../../core/session/me';
import { useVocab } from '../../core/vocab/use-vocab';
import type { Vocab } from '../../core/vocab/vocab';
import { AvatarSpec } from '../../design/avatar';
import type { KxHue } from '../../design/hues';
import { Icons } from '../../design/icons';
import { KxVar } from '../../design/tokens';
import { AsyncView } from '../../design/widgets/async-view';
import { TextAction } from '../../design/widgets/buttons';
import { EmptyState } from '../../design/widgets/empty-state';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { showKxConfirm } from '../../design/widgets/kx-confirm';
import { KxPage } from '../../design/widgets/kx-page';
import { KxTile } from '../../design/widgets/kx-tile';
import { PageHeader } from '../../design/widgets/page-header';
import { SkeletonRows, SkeletonShimmer } from '../../design/widgets/skeleton';
import { StaleBanner } from '../../design/widgets/stale-banner';
import { useMemberIndex } from './member-index';
import { memberSummary, MemberFace } from './member-views';
import { membersProvider } from './members';
import './family.css';

const _tile = (icon: IconCode) => <KxTile icon={icon} size={30} />;

/** One member in the family list: face, name and summary. */
export function MemberRow({
  member,
  hue,
  vocab,
  onPress,
}: {
  member: Member;
  /**
   * Chosen by the caller from the member index. The row does not work it out, because a member
   * record alone does not tell its place in the family.
   */
  hue: KxHue;
  vocab: Vocab;
  onPress: () => void;
}) {
  // The avatar text is parsed here for its face asset alone; the colour comes from `hue`, so the
  // two arrive by separate paths.
  return (
    <GroupRow
      title={member.name}
      subtitle={memberSummary(member, vocab)}
      leading={
        <MemberFace
          name={member.name}
          hue={hue}
          size={44}
          asset={AvatarSpec.parse(member.avatar).asset}
        />
      }
      minHeight={52}
      onPress={onPress}
    />
  );
}

/** The family tab: members with their summaries, the settings, pantry and about pages, sign-out. */
export function FamilyPage() {
  const scope = useAppScope();
  const nav = useNavigator();
  const vocab = useVocab();
  const members = useQuery(membersProvider(scope));
  const index = useMemberIndex();
  // Stays undefined until the user query has data, and also when that query fails; the header then
  // reads 我家 instead of waiting. The member list does not depend on it.
  const familyName = useQuery(meProvider(scope)).data?.family.name;
  const offline = useStore(scope.offlineFlag, (s) => s.offline);
  // Shared by the bar's action and the empty view's button, so both open the same form. `void`
  // drops the push's promise: the page does nothing with the result of the form.
  const addMember = () => void nav.push(buildLocation({ name: 'memberNew', args: {} }));

  // Nothing is signed out until the dialog resolves. Cancelling gives a falsy answer, which ends
  // the function with the session and the stored snapshots untouched.
  const signOut = async () => {
    const confirmed = await showKxConfirm(scope, {
      title: '退出登录？',
      message: '本机的菜单与清单快照会清掉',
      confirmLabel: '退出',
      icon: Icons.logOut,
    });
    if (confirmed) await scope.authController.logout();
  };

  // `AsyncView` wraps the member list and nothing else, so the settings links and sign-out stay
  // reachable while the list is loading or has failed. Pull-to-refresh refetches the members
  // alone; retry invalidates the same query by its key. The stale banner follows the scope's
  // offline flag, not the state of the member query.
  return (
    <KxPage
      hasTabBar
      topGap={8}
      trailing={<TextAction label="添加" icon={Icons.plus} onPress={addMember} />}
      onRefresh={() => members.refetch()}
    >
      {offline && <StaleBanner />}
      <PageHeader title="家人" eyebrow={familyName ?? '我家'} />
      <AsyncView
        value={members}
        onRetry={() =>
          void scope.queryClient.invalidateQueries({ queryKey: membersProvider(scope).queryKey })
        }
        loading={
          <SkeletonShimmer>
            <SkeletonRows count={3} leading={44} roundLeading minHeight={60} twoLines />
          </SkeletonShimmer>
        }
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              title="还没有家人"
              message="每个人的疾病、过敏、忌口和目标，决定每道菜怎么标"
              icon={Icons.users}
              actionLabel="添加第一位"
              onAction={addMember}
            />
          ) : (
            <GroupCard>
              {list.map((m) => (
                <MemberRow
                  key={m.id}
                  member={m}
                  hue={index.hueOf(m.id)}
                  vocab={vocab}
                  onPress={() =>
                    void nav.push(buildLocation({ name: 'member', args: { memberId: m.id } }))
                  }
                />
              ))}
            </GroupCard>
          )
        }
      />
      <div className="kx-fam-gap" />
      <GroupLabel text="更多" />
      <GroupCard insets={[0, 56, 56]}>
        <GroupRow
          title="配餐设置"
          subtitle="时间、口味、汤、常备调料"
          leading={_tile(Icons.slidersHorizontal)}
          onPress={() => void nav.push(buildLocation({ name: 'settings', args: {} }))}
        />
        <GroupRow
          title="家里有"
          subtitle="出菜时按这里算"
          leading={_tile(Icons.refrigerator)}
          onPress={() => void nav.push(buildLocation({ name: 'pantry', args: {} }))}
        />
        <GroupRow
          title="关于"
          leading={_tile(Icons.info)}
          onPress={() => void nav.push(buildLocation({ name: 'about', args: {} }))}
        />
      </GroupCard>
      <div className="kx-fam-gap" />
      <GroupCard>
        <GroupRow
          title="退出登录"
          titleColor={KxVar.sem.forbid.ink}
          leading={_tile(Icons.logOut)}
          chevron={false}
          onPress={() => void signOut()}
        />
      </GroupCard>
      <div className="kx-fam-tail" />
    </KxPage>
  );
}
