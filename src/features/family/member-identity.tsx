/*
 * Lets the user type a member's name and choose a colour and a face, with a preview that follows
 * each change. Name and draft come from the parent and go back through separate callbacks, because
 * the form keeps typed text apart from the draft. Colour and face share the draft's single avatar
 * value, so a tap on either rewrites that value with the other choice in view.
 */
import { MemberInput } from 'kx_api';
import { AvatarSpec, FACE_COUNT } from '../../design/avatar';
import { KxHue } from '../../design/hues';
import { GroupCard } from '../../design/widgets/group-card';
import { FaceSwatch, HueSwatch } from './form-bits';
import { displayedHue, withFace, withHue } from './member-draft';
import { MemberFace } from './member-views';

const NAME_MAX = 20;

/** The top card of the form: the name, the colour and the face of a member. */
export function MemberIdentityCard({
  draft: d,
  name,
  huePosition,
  rest,
  onDraft,
  onName,
}: {
  draft: MemberInput;
  name: string;
  /**
   * Place in the member list, from which a colour is derived when the avatar names none.
   */
  huePosition: number;
  /** False in the form's first frame, which keeps the faces' places without their pictures. */
  rest: boolean;
  onDraft: (next: MemberInput) => void;
  onName: (name: string) => void;
}) {
  const avatar = AvatarSpec.parse(d.avatar);
  // The colour actually shown, so a swatch is marked as selected even before one has been chosen.
  const hue = displayedHue(d.avatar, huePosition);
  return (
    <GroupCard>
      <div>
        <div className="kx-mf-name">
          <MemberFace name={name} hue={hue} size={52} asset={avatar.asset} />
          <input
            className="kx-mf-name__input"
            aria-label="称呼"
            placeholder="称呼，比如爷爷、妈、小明"
            maxLength={NAME_MAX}
            value={name}
            onChange={(e) => onName(e.target.value)}
          />
        </div>
        <div className="kx-mf-hues">
          {KxHue.values.map((h) => (
            <HueSwatch
              key={h.name}
              hue={h}
              selected={h === hue}
              onPress={() => onDraft(MemberInput.copyWith(d, { avatar: withHue(d.avatar, h) }))}
            />
          ))}
        </div>
        <div className="kx-mf-faces">
          <FaceSwatch
            hue={hue}
            asset={undefined}
            name={name}
            label="不用头像"
            selected={avatar.face === undefined}
            onPress={() =>
              onDraft(
                MemberInput.copyWith(d, { avatar: withFace(d.avatar, huePosition, undefined) }),
              )
            }
          />
          {Array.from({ length: FACE_COUNT }, (_, i) => i + 1).map((n) => {
            // Faces are numbered from 1, hence the shift of the array index. The same key
            // identifies the slot and the later swatch, and is compared with the avatar's face to
            // mark the selection.
            const key = AvatarSpec.faceKey(n);
            // The pictures come in the frame after the first; their places are kept.
            if (!rest) return <span key={key} className="kx-mf-face-slot" aria-hidden />;
            return (
              <FaceSwatch
                key={key}
                hue={hue}
                asset={new AvatarSpec(key).asset}
                name={name}
                label={`头像 ${n}`}
                selected={avatar.face === key}
                onPress={() =>
                  onDraft(MemberInput.copyWith(d, { avatar: withFace(d.avatar, huePosition, n) }))
                }
              />
            );
          })}
        </div>
      </div>
    </GroupCard>
  );
}
