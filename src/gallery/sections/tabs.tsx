/*
 * Shows a segmented control and a bottom tab bar, each driven by state held in this section. A
 * choice goes out through the widget's callback, is traced, and comes back in as the new value.
 * Two segmented controls share one mode, so the disabled one follows the enabled one.
 */
import { Icons } from '../../design/icons';
import { useState } from 'react';
import { GlassTabBar, type TabSpec } from '../../design/widgets/glass-tab-bar';
import { KxSegmented } from '../../design/widgets/kx-segmented';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '标签栏与分段';

/**
 * Order matters: the selected tab is stored as an index into this array, so 2 shows 清单.
 */
const tabs: TabSpec[] = [
  { label: '今日', icon: Icons.calendarDays, activeIcon: Icons.calendarDays },
  { label: '菜谱', icon: Icons.bookOpen, activeIcon: Icons.bookOpen },
  { label: '清单', icon: Icons.listChecks, activeIcon: Icons.listChecks },
  { label: '家人', icon: Icons.users, activeIcon: Icons.users },
];

/**
 * `as const` keeps the literal strings, from which `ModeValue` is derived.
 */
const modes = ['strict', 'prefer', 'free'] as const;
type ModeValue = (typeof modes)[number];
/**
 * The `Record` type makes a mode added to `modes` without a label here a compile error.
 */
const modeLabel: Record<ModeValue, string> = {
  strict: '只用家里有的',
  prefer: '尽量用家里的',
  free: '随便买',
};

export default function TabsSection() {
  const [tab, setTab] = useState(0);
  const [mode, setMode] = useState<ModeValue>('prefer');
  return (
    <GalleryFrame title={title}>
      <Demo label="分段选择">
        <div style={{ padding: '0 16px', display: 'grid', gap: 12 }}>
          <KxSegmented
            values={modes}
            value={mode}
            labelOf={(m) => modeLabel[m]}
            onChange={(m) => {
              trace(`mode:${m}`);
              setMode(m);
            }}
          />
          <KxSegmented
            values={modes}
            value={mode}
            labelOf={(m) => modeLabel[m]}
            onChange={() => trace('never')}
            enabled={false}
          />
        </div>
      </Demo>
      <Demo label="当前标签">
        <p style={{ margin: '0 16px' }} data-testid="current-tab">
          {tabs[tab]?.label}
        </p>
      </Demo>
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <GlassTabBar
          tabs={tabs}
          currentIndex={tab}
          onSelect={(i) => {
            trace(`tab:${i}`);
            setTab(i);
          }}
        />
      </div>
    </GalleryFrame>
  );
}
