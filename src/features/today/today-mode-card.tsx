/*
 * Shows the buying mode as a segmented control with a footer hint below it. The mode is owned by
 * the caller: a pick goes out through onChange and comes back as the mode prop, which selects the
 * hint.
 */
import { useQuery } from '@tanstack/react-query';
import { Mode, type Pantry } from 'kx_api';
import { useAppScope } from '../../core/scope';
import { GroupLabel } from '../../design/widgets/group-card';
import { KxSegmented } from '../../design/widgets/kx-segmented';
import { MODE_LABELS, MODES } from '../plan/mode-labels';
import { pantryStoreProvider } from '../plan/pantry-store';
import { pantryEmpty } from './today-texts';

/**
 * Keyed by Mode, so a mode added to the type fails to compile until it has a hint here.
 */
const MODE_HINTS: Record<Mode, string> = {
  strict: '家里有什么做什么，一样都不用买',
  prefer: '家里有的先用掉，缺的进清单',
  free: '不看家里有什么，只按健康和口味挑',
};
const STRICT_EMPTY_HINT = '家里还没记东西，只用家里的配不出菜：去「家里有」记几样，或者换一档';

/** The pantry as the today page reads it (undefined until it is known). */
export function usePantry(): Pantry | undefined {
  return useQuery(pantryStoreProvider(useAppScope())).data;
}

/** The buying mode, with a hint for the mode picked. */
export function ModeCard({
  mode,
  onChange,
  enabled,
}: {
  mode: Mode;
  onChange: (mode: Mode) => void;
  enabled: boolean;
}) {
  const pantry = usePantry();
  // The pantry matters only in strict mode; prefer and free keep their own hint even when nothing
  // is at home.
  const hint = mode === Mode.strict && pantryEmpty(pantry) ? STRICT_EMPTY_HINT : MODE_HINTS[mode];
  return (
    <div className="kx-today-mode">
      <GroupLabel text="食材怎么用" />
      <div className="kx-today-margins">
        <KxSegmented
          values={MODES}
          value={mode}
          labelOf={(m) => MODE_LABELS[m]}
          onChange={onChange}
          enabled={enabled}
          aria-label="食材怎么用"
        />
      </div>
      <GroupLabel footer text={hint} />
    </div>
  );
}
