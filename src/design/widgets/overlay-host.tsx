import { useKxLayers } from '../layers';
import { OverlayLayers } from './overlay-layers';
import './overlay-host.css';

/** Renders the open sheets and dialogs. Mount it once, inside the theme at the root. */
export function KxOverlayHost() {
  const { overlays } = useKxLayers();
  return <OverlayLayers overlays={overlays} />;
}
