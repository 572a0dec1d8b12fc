/*
 * Shows a row about an offered app version and opens the update sheet when it is pressed. The
 * update store supplies offer, version, phase and progress; while a download runs, the row turns
 * to a percentage with a bar below. Unfold wraps the row and animates its height, keeping it
 * mounted until the closing animation has finished.
 */
import { cssEase, KxDuration } from '../../design/motion';
import { Icons } from '../../design/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppScope, type AppScope } from '../../core/scope';
import { hasOffer, UpdatePhase } from '../../core/update/update-state';
import { Icon } from '../../design/icon';
import { GroupCard } from '../../design/widgets/group-card';
import { KxBar } from '../../design/widgets/kx-bar';
import { play } from '../../design/play';
import { Pressable } from '../../design/widgets/pressable';
import { useUpdateState } from '../../core/update/use-update';
import './update.css';

// The sheet loads on first use: the banner shows on the first page, the sheet only on a tap.
const showUpdateSheet = async (scope: AppScope) =>
  (await import('./update-sheet')).showUpdateSheet(scope);

/** The notice of a newer version at the top of a page; stays while the offer stands. */
export function UpdateBanner() {
  const scope = useAppScope();
  const offered = useUpdateState(hasOffer);
  const version = useUpdateState((s) => s.info?.version ?? '');
  const downloading = useUpdateState((s) => s.phase === UpdatePhase.downloading);
  const progress = useUpdateState((s) => s.progress);
  // A progress of 0.426 reads as 43%, while the bar below gets the unrounded value.
  const percent = Math.round(progress * 100);

  return (
    <Unfold open={offered}>
      <GroupCard>
        <Pressable
          className="kx-update-banner__row"
          press="fill"
          haptic="light"
          semanticLabel="有新版本，点开更新"
          onPress={() => void showUpdateSheet(scope)}
        >
          <span className="kx-update-banner__tile" aria-hidden>
            <Icon code={Icons.arrowDownToLine} size={16} />
          </span>
          <span className="kx-update-banner__text">
            {downloading ? `正在下载 ${version}` : `新版本 ${version} 可以更新`}
          </span>
          {downloading ? (
            <span className="kx-update-banner__percent">{percent}%</span>
          ) : (
            <span className="kx-update-banner__look">看看</span>
          )}
          <Icon code={Icons.chevronRight} size={16} className="kx-update-banner__chevron" />
        </Pressable>
        {downloading && (
          <div className="kx-update-banner__bar">
            <KxBar value={progress} height={6} aria-label="下载进度" />
          </div>
        )}
      </GroupCard>
    </Unfold>
  );
}

/** The banner's box: unfolds from no height when it comes, folds away before it goes. */
function Unfold({ open, children }: { open: boolean; children: ReactNode }) {
  // first marks the state from mounting: an offer that already stands then is shown at full height
  // without an animation.
  const [state, setState] = useState({ open, shown: open, first: true });
  // Setting state during the render makes React render again before it commits. Opening sets shown
  // at once; closing leaves it true, so there is still something to fold away.
  if (state.open !== open) setState({ open, shown: state.shown || open, first: false });
  const box = useRef<HTMLDivElement>(null);
  const { shown, first } = state;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || first) return;
    const from = el.offsetHeight;
    // The height it has with its content, measured with the animation's own height lifted.
    el.style.height = 'auto';
    const natural = el.offsetHeight;
    el.style.height = '';
    // Opening runs from 0 to the measured height, say 64px, and closing from the current height to
    // 0. All this happens in a layout effect, before the browser paints, so the full height does
    // not flash up first. Closing fills forwards to stay at 0 until the box is unmounted; opening
    // does not, so the box can grow later when the download bar appears.
    const run = play(
      el,
      [{ height: `${open ? 0 : from}px` }, { height: `${open ? natural : 0}px` }],
      {
        duration: KxDuration.change,
        easing: cssEase('soft'),
        fill: open ? 'none' : 'forwards',
      },
    );
    if (!open) {
      // Unmounts only after a run that reported being done, and checks open again in case the
      // offer came back meanwhile.
      void run.finished.then((done) => {
        if (done) setState((s) => (s.open ? s : { ...s, shown: false }));
      });
    }
    // Stops the running animation when open changes or the banner goes away.
    return () => run.cancel();
  }, [open, first]);
  if (!shown) return null;
  return (
    <div ref={box} className="kx-update-banner">
      {children}
    </div>
  );
}
