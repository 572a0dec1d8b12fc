import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useAppScope } from '../../core/scope';
import { updateCoversApp } from '../../core/update/update-state';
import { KxBackdrop } from '../../design/widgets/glass';
import { useUpdateState } from '../../core/update/use-update';
import './update.css';

// A forced update is rare: its screen loads when the cover first shows.
const UpdateBody = lazy(() => import('./update-body').then((m) => ({ default: m.UpdateBody })));

/** Wraps the app: starts the quiet update check after the first frame and covers everything
 *  while an update is forced. */
export function UpdateGate({ children }: { children: ReactNode }) {
  const { updateController } = useAppScope();
  const checked = useRef(false);
  const covers = useUpdateState(updateCoversApp);
  const cover = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const frame = requestAnimationFrame(() => void updateController.check());
    return () => {
      // A gate torn down before its first frame (React's development double mount) checks
      // on the next mount instead.
      cancelAnimationFrame(frame);
      checked.current = false;
    };
  }, [updateController]);

  // What had focus is now inert underneath; the cover takes it.
  useEffect(() => {
    if (covers) cover.current?.focus();
  }, [covers]);

  return (
    <>
      <div className="kx-update-gate" inert={covers}>
        {children}
      </div>
      {covers && (
        <div
          ref={cover}
          className="kx-update-cover"
          role="dialog"
          aria-modal
          aria-label="必须更新"
          tabIndex={-1}
        >
          <KxBackdrop className="kx-update-cover__backdrop">
            <div className="kx-update-cover__scroll">
              <Suspense fallback={null}>
                <UpdateBody forced />
              </Suspense>
            </div>
          </KxBackdrop>
        </div>
      )}
    </>
  );
}
