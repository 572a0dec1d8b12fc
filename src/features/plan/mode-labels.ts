import { Mode } from 'kx_api';

/** The buying modes in the order the switch shows them. */
export const MODES: readonly Mode[] = [Mode.strict, Mode.prefer, Mode.free];

/** The switch's label of each buying mode. */
export const MODE_LABELS: Record<Mode, string> = {
  strict: '只用家里的',
  prefer: '家里的优先',
  free: '不限食材',
};
