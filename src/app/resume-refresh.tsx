import { useEffect, type ReactNode } from 'react';
import { useAppScope } from '../core/scope';

/** Shows its child unchanged; each return of the app to the foreground bumps the change counter once. */
export function ResumeRefresh({ children }: { children?: ReactNode }) {
  const { mutations, lifecycle } = useAppScope();

  useEffect(() => {
    // The app is in the foreground when this mounts; only a return from the background counts.
    let active = true;
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void lifecycle
      .onStateChange({
        listener: ({ active: now }) => {
          if (now && !active) mutations.getState().bump();
          active = now;
        },
      })
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      });
    return () => {
      removed = true;
      void remove?.();
    };
  }, [lifecycle, mutations]);

  return <>{children}</>;
}
