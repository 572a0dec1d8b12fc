/*
 * Shows avatars, tags, progress and staggered rows on one gallery page, with four pieces of local
 * state behind the interactive demos. Avatar text goes through AvatarSpec.parse, and the parsed
 * hue and asset reach MemberAvatar together with the person's position in the list. The face grid
 * builds its specs straight from FACE_KEYS and passes null as the hue text, so there only the
 * position varies the hue. Chip presses and the feedback action are traced, while the dim and step
 * buttons only change state.
 */
import { Icons } from '../../design/icons';
import { useState } from 'react';
import { AvatarSpec, FACE_KEYS } from '../../design/avatar';
import { KxHue } from '../../design/hues';
import { SecondaryButton } from '../../design/widgets/buttons';
import { FeedbackBar } from '../../design/widgets/feedback-bar';
import { KxBar } from '../../design/widgets/kx-bar';
import { KxCount } from '../../design/widgets/kx-count';
import { AvatarStack, MemberAvatar } from '../../design/widgets/member-avatar';
import { StaggerIn } from '../../design/widgets/stagger-in';
import { ChoiceChipKx, KxChip, KxLabelTag } from '../../design/widgets/tags';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '头像、标签与进度';

/**
 * Order matters here: the position feeds KxHue.parse and the dimming rule, and the stacked demo
 * takes the first four entries. The samples include a face with a hue, a hue alone ('mint') and,
 * in fourth place, the text that the first demo's label calls invalid.
 */
const family = [
  { name: '妈妈', avatar: 'lorelei-07/sky' },
  { name: '爸爸', avatar: 'lorelei-12/coral' },
  { name: '小禾', avatar: 'mint' },
  { name: '奶奶', avatar: 'lorelei-../x/lilac' },
  { name: '', avatar: '' },
];

/**
 * `as const` keeps 'wrap' as a literal type; widened to string it would not fit the style prop.
 * Demos that need other values spread this object first and then override, as the face grid does
 * with gap 6.
 */
const row = {
  display: 'flex',
  gap: 10,
  alignItems: 'center',
  flexWrap: 'wrap',
  padding: '0 16px',
} as const;

export default function PeopleSection() {
  // Dims odd positions only: with five people, indexes 1 and 3 fade and 0, 2 and 4 stay as they
  // are for comparison.
  const [dimmed, setDimmed] = useState(false);
  // Holds the label itself, so at most one chip is selected, and pressing the selected chip again
  // leaves it selected.
  const [picked, setPicked] = useState('少辣');
  const [progress, setProgress] = useState(0.3);
  const [count, setCount] = useState(3);
  return (
    <GalleryFrame title={title}>
      <Demo label="头像（第四位的头像文字不合法，显示首字）">
        <div style={row}>
          {family.map((m, i) => {
            // Parsed on each render from the raw text; the hue and the asset are used separately
            // below.
            const spec = AvatarSpec.parse(m.avatar);
            return (
              <MemberAvatar
                key={i}
                name={m.name}
                hue={KxHue.parse(spec.hue, i)}
                size={30}
                asset={spec.asset}
                dimmed={dimmed && i % 2 === 1}
              />
            );
          })}
          <SecondaryButton hug label="变暗" onPress={() => setDimmed((d) => !d)} />
        </div>
      </Demo>
      <Demo label="头像叠放">
        <div style={row}>
          <AvatarStack size={30} overlap={8}>
            {family.slice(0, 4).map((m, i) => {
              // Same parsing as in the first demo, so a person keeps the same hue arguments in
              // both; the ring in the page background colour is what differs.
              const spec = AvatarSpec.parse(m.avatar);
              return (
                <MemberAvatar
                  key={i}
                  name={m.name}
                  hue={KxHue.parse(spec.hue, i)}
                  size={30}
                  asset={spec.asset}
                  ring="var(--kx-bg)"
                />
              );
            })}
          </AvatarStack>
        </div>
      </Demo>
      <Demo label="全部 24 张脸">
        <div style={{ ...row, gap: 6 }}>
          {FACE_KEYS.map((key, i) => (
            <MemberAvatar
              key={key}
              name={key}
              hue={KxHue.parse(null, i)}
              size={44}
              asset={new AvatarSpec(key).asset}
            />
          ))}
        </div>
      </Demo>
      <Demo label="标签与小胶囊">
        <div style={row}>
          <KxLabelTag label="荤菜" icon={Icons.beef} hue={KxHue.coral} />
          <KxLabelTag label="汤" icon={Icons.soup} hue={KxHue.sky} />
          <KxChip
            label="缺 3 样"
            background="var(--kx-limit-soft)"
            foreground="var(--kx-limit-ink)"
          />
          <KxChip
            label="已确认"
            background="var(--kx-accent-soft)"
            foreground="var(--kx-accent-ink)"
          />
        </div>
      </Demo>
      <Demo label="可选胶囊">
        <div style={row}>
          {['少辣', '清淡', '下饭'].map((l) => (
            <ChoiceChipKx
              key={l}
              label={l}
              selected={picked === l}
              onPress={() => {
                // Traced on each press, even when the chip is already selected and the state does
                // not change.
                trace(`chip:${l}`);
                setPicked(l);
              }}
            />
          ))}
          <ChoiceChipKx label="不可点" selected={false} />
        </div>
      </Demo>
      <Demo label="进度与计数">
        <div style={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
          <KxBar value={progress} />
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <KxCount value={count} style={{ fontSize: 22, fontWeight: 600, lineHeight: '28px' }} />
            <SecondaryButton
              hug
              label="前进"
              onPress={() => {
                // The wrap happens on the press after the value reaches 1, so it can overshoot:
                // from 0 it goes to 0.35, 0.7, about 1.05 and then back to 0. KxBar therefore also
                // receives values above 1.
                setProgress((p) => (p >= 1 ? 0 : p + 0.35));
                // Flips between 3 and 10, so the counter is seen both rising and falling, and
                // going from one digit to two.
                setCount((c) => (c >= 10 ? 3 : 10));
              }}
            />
          </div>
        </div>
      </Demo>
      <Demo label="依次进场">
        <div style={{ padding: '0 16px' }}>
          {Array.from({ length: 8 }, (_, i) => (
            <StaggerIn key={i} index={i}>
              <div style={{ padding: '6px 0', color: 'var(--kx-ink2)' }}>第 {i + 1} 项</div>
            </StaggerIn>
          ))}
        </div>
      </Demo>
      <Demo label="完成反馈">
        <FeedbackBar
          title="都买齐了"
          message="买到的都记成家里有了"
          actionLabel="知道了"
          icon={Icons.check}
          onAction={() => trace('feedback')}
        />
      </Demo>
    </GalleryFrame>
  );
}
