import { useMemo, type ReactNode } from 'react';
import { NavigatorProvider, useNavigator } from '../../core/navigation/navigation';
import type { Navigator } from '../../core/navigation/navigator';
import { AppScopeProvider, useAppScope, type AppScope } from '../../core/scope';
import { showKxSheet, type KxSheetOptions } from '../../design/widgets/kx-sheet';

/** What a plan sheet needs of its caller: the scope its holders live in and the navigator. */
export interface SheetHost {
  readonly scope: AppScope;
  readonly navigator: Navigator;
}

/** The sheet host of the calling view. */
export function useSheetHost(): SheetHost {
  const scope = useAppScope();
  const navigator = useNavigator();
  return useMemo(() => ({ scope, navigator }), [scope, navigator]);
}

/** The content of a plan sheet inside the caller's scope and navigator. */
function inHost(host: SheetHost, content: ReactNode): ReactNode {
  return (
    <AppScopeProvider scope={host.scope}>
      <NavigatorProvider navigator={host.navigator}>{content}</NavigatorProvider>
    </AppScopeProvider>
  );
}

/** Lays a plan sheet's content out once, hidden, while idle (see `OverlayStore.warm`). */
export function warmPlanSheet(host: SheetHost, key: string, build: () => ReactNode): void {
  host.scope.overlays.warm(key, () => inHost(host, build()));
}

/**
 * Opens a sheet whose content reads the caller's scope and navigator, wherever the overlay
 * host is mounted.
 */
export function openPlanSheet<T>(
  host: SheetHost,
  build: (close: (value?: T) => void) => ReactNode,
  options: KxSheetOptions = { isScrollControlled: true },
): Promise<T | undefined> {
  return showKxSheet<T>(host.scope, (close) => inHost(host, build(close)), options);
}
