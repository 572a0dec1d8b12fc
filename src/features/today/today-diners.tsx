/*
 * Maps the members to pressable avatars and reports a tap by member id. Nothing is remembered
 * here: a face follows the draft passed in, so a tap shows only once the owner hands back a
 * changed draft. While locked, the faces keep their look but get no press handler.
 */
import type { Member } from 'kx_api';
import { KxHue } from '../../design/hues';
import { AvatarStack, MemberAvatar } from '../../design/widgets/member-avatar';
import { Pressable } from '../../design/widgets/pressable';
import { useMemberIndex } from '../family/member-index';
import type { TodayDraft } from './today-controller';
import { AVATAR, AVATAR_OVERLAP } from './today-sizes';

/** The family's faces in the bar; a tap puts a member at the table or takes them off. */
export function DinerAvatars({
  members,
  draft,
  locked,
  onToggle,
}: {
  members: readonly Member[];
  draft: TodayDraft;
  locked: boolean;
  onToggle: (memberId: number) => void;
}) {
  const index = useMemberIndex();
  return (
    <AvatarStack size={AVATAR} overlap={AVATAR_OVERLAP} role="group" aria-label="在家吃饭的人">
      {members.map((member) => {
        // One test drives the spoken label, aria-pressed and the dimming, so they cannot disagree.
        // With dinerIds {1, 2}, member 3 is dimmed and not pressed.
        const eating = draft.dinerIds.has(member.id);
        return (
          <Pressable
            key={member.id}
            press="scale"
            borderRadius={10}
            haptic="selection"
            longPressHaptic="medium"
            semanticLabel={eating ? `${member.name}，在家吃` : member.name}
            aria-pressed={eating}
            onPress={locked ? undefined : () => onToggle(member.id)}
          >
            <MemberAvatar
              name={member.name}
              hue={index.get(member.id) ? index.hueOf(member.id) : KxHue.coral}
              size={AVATAR}
              ring="var(--kx-bg)"
              dimmed={!eating}
              asset={index.imageOf(member.id)}
            />
          </Pressable>
        );
      })}
    </AvatarStack>
  );
}
