import { useMemo, type ReactNode } from 'react';
import { NavigatorProvider } from '../core/navigation/navigation';
import type { Navigator } from '../core/navigation/navigator';
import { AppScopeProvider } from '../core/scope';
import { useKxLayers } from '../design/layers';
import { shoppingControllerProvider } from '../features/shopping/shopping-controller';
import { testNavigator } from '../testing/navigators';
import { sampleLists, sampleMembers, sampleScope } from '../testing/samples';
import { createTestScope } from '../testing/scope';

/**
 * The sample scope and a navigator that reports every push, for the plan sections: the views
 * look up members and open sheets as they do in the app, without a backend. Sheets and toasts
 * go to the gallery's layers, whose hosts show them.
 */
export function SampleHost({
  onPush,
  children,
}: {
  onPush: (location: string) => void;
  children: ReactNode;
}) {
  const layers = useKxLayers();
  const scope = useMemo(() => sampleScope(sampleMembers, layers), [layers]);
  const navigator = useMemo((): Navigator => {
    const real = testNavigator();
    return {
      ...real,
      push: (location) => {
        onPush(location);
        return real.push(location);
      },
    };
  }, [onPush]);
  return (
    <AppScopeProvider scope={scope}>
      <NavigatorProvider navigator={navigator}>{children}</NavigatorProvider>
    </AppScopeProvider>
  );
}

/** A scope holding the sample lists, and a navigator on "/shopping", for the views inside. */
export function SampleListsHost({ children }: { children: ReactNode }) {
  const layers = useKxLayers();
  const scope = useMemo(() => {
    const made = createTestScope({ overlays: layers.overlays, toasts: layers.toasts });
    made.vocabStore.setState({ load: () => Promise.resolve() });
    for (const l of sampleLists) {
      made.queryClient.setQueryData(shoppingControllerProvider(made, l.id).queryKey, l);
    }
    return made;
  }, [layers]);
  const navigator = useMemo(() => testNavigator('/shopping'), []);
  return (
    <AppScopeProvider scope={scope}>
      <NavigatorProvider navigator={navigator}>{children}</NavigatorProvider>
    </AppScopeProvider>
  );
}
