/*
 * Turns the shell state into a tabbed screen: each visited location becomes a page in its branch,
 * and the tab bar asks the navigator to switch. The selected index comes from the shell state
 * alone, so a tap changes nothing here until the navigator hands down a new state.
 */
import { Icons } from '../../design/icons';
import { GlassTabBar, type TabSpec } from '../../design/widgets/glass-tab-bar';
import { KxBackNavigationProvider } from '../../design/widgets/sub-page';
import { pageFor } from '../pages';
import { useNavigator, usePageEntry, PageEntryProvider } from '../../core/navigation/navigation';
import type { BranchIndex } from '../../core/navigation/routes';
import type { ShellState } from '../../core/navigation/stack';
import { BranchFade } from './branch-fade';
import './shell-page.css';

/** The four tabs in branch order; each uses one glyph for its plain and its active state. */
export const shellTabs: readonly TabSpec[] = [
  { label: '今日', icon: Icons.calendarDays, activeIcon: Icons.calendarDays },
  { label: '菜谱', icon: Icons.bookOpen, activeIcon: Icons.bookOpen },
  { label: '清单', icon: Icons.listChecks, activeIcon: Icons.listChecks },
  { label: '家人', icon: Icons.users, activeIcon: Icons.users },
];

/**
 * One shared object keeps the context value identical across renders; a branch's page has nothing
 * below it to go back to.
 */
const notPoppable = { canPop: false, onBack: () => undefined };

/**
 * Narrows the plain number of the tab bar to the type switchBranch takes; 4 or -1 gives false and
 * the tap is ignored.
 */
function isBranch(i: number): i is BranchIndex {
  return i === 0 || i === 1 || i === 2 || i === 3;
}

/** The tab shell: the branches, each built on its first visit and kept alive, under the tab bar. */
export function ShellPage({ shell }: { shell: ShellState }) {
  const nav = useNavigator();
  const entry = usePageEntry();
  // Nulls keep their place, so branch i stays at index i for BranchFade. A page is top only if the
  // shell is top and its branch is current: with index 2, branch 0 is not top, and once a page
  // covers the shell no branch is. Without an entry around it, the shell counts as top.
  const branches = shell.branches.map((location, i) =>
    location == null ? null : (
      <PageEntryProvider
        info={{ key: entry?.key ?? 'shell', top: (entry?.top ?? true) && i === shell.index }}
      >
        <KxBackNavigationProvider value={notPoppable}>{pageFor(location)}</KxBackNavigationProvider>
      </PageEntryProvider>
    ),
  );
  return (
    <div className="kx-shell">
      <BranchFade currentIndex={shell.index}>{branches}</BranchFade>
      <div className="kx-shell__tabs">
        <GlassTabBar
          tabs={shellTabs}
          currentIndex={shell.index}
          onSelect={(i) => {
            if (isBranch(i)) nav.switchBranch(i);
          }}
        />
      </div>
    </div>
  );
}
