/*
 * Shows KxAnimatedColumn reacting to rows being added, removed at either end, put back and reset.
 * The buttons change one array of strings, and each string serves as React key, visible text and
 * test id of its row, so the strings must stay unique.
 */
import { useState } from 'react';
import { KxAnimatedColumn } from '../../design/widgets/animated-column';
import { SecondaryButton } from '../../design/widgets/buttons';
import { Hairline } from '../../design/widgets/hairline';
import { Demo, GalleryFrame } from '../frame';

export const title = '动画列';

/**
 * Both the starting rows and the target of 重置; the handlers build new arrays and leave this one
 * untouched.
 */
const first = ['甲', '乙', '丙'];
/**
 * Kept outside the component, so 重置 does not restart the numbering and a later row does not reuse
 * an earlier key.
 */
let next = 1;

export default function AnimatedColumnSection() {
  const [keys, setKeys] = useState(first);
  const [kept, setKept] = useState<string[]>([]);
  return (
    <GalleryFrame title={title}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px' }}>
        <SecondaryButton hug label="加一行" onPress={() => setKeys((k) => [...k, `新${next++}`])} />
        <SecondaryButton hug label="删第一行" onPress={() => setKeys((k) => k.slice(1))} />
        <SecondaryButton
          hug
          label="删最后一行"
          onPress={() => {
            // From 甲, 乙, 丙 this keeps 丙 and leaves 甲, 乙. Each deletion replaces what was kept, and
            // on an empty list it keeps nothing. 加回 skips a kept row that is already present, so
            // pressing it twice adds no duplicate key.
            setKept(keys.slice(-1));
            setKeys(keys.slice(0, -1));
          }}
        />
        <SecondaryButton
          hug
          label="加回"
          onPress={() => setKeys((k) => [...k, ...kept.filter((x) => !k.includes(x))])}
        />
        <SecondaryButton hug label="重置" onPress={() => setKeys(first)} />
      </div>
      <Demo label="行">
        <div
          style={{
            margin: '0 16px',
            borderRadius: 12,
            background: 'var(--kx-glass)',
            border: '1px solid var(--kx-glass-edge)',
            overflow: 'hidden',
          }}
        >
          <KxAnimatedColumn separatorBuilder={(i) => <Hairline start={14} data-sep={i} />}>
            {keys.map((k) => (
              <div
                key={k}
                data-testid={`entry-${k}`}
                style={{ padding: '13px 14px', fontSize: 17 }}
              >
                {k}
              </div>
            ))}
          </KxAnimatedColumn>
        </div>
      </Demo>
    </GalleryFrame>
  );
}
