import { useSyncExternalStore, type ReactNode } from 'react';
import { useKxLayers } from '../layers';
import './page-layer.css';

/** The layer of the app's pages: inert while a sheet or dialog is open over it. */
export function KxPageLayer({ children }: { children?: ReactNode }) {
  const { overlays } = useKxLayers();
  const anyOpen = () => overlays.snapshot().length > 0;
  const covered = useSyncExternalStore(overlays.subscribe, anyOpen, anyOpen);
  return (
    <div className="kx-page-layer" inert={covered}>
      {children}
    </div>
  );
}
