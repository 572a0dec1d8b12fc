import { useSyncExternalStore, type ReactNode } from 'react';
import { overlays } from './overlay-store';
import './page-layer.css';

const anyOpen = () => overlays.snapshot().length > 0;

/** The layer of the app's pages: inert while a sheet or dialog is open over it. */
export function KxPageLayer({ children }: { children?: ReactNode }) {
  const covered = useSyncExternalStore(overlays.subscribe, anyOpen, anyOpen);
  return (
    <div className="kx-page-layer" inert={covered}>
      {children}
    </div>
  );
}
