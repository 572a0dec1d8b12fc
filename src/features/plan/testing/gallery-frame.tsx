import { useMemo, type ReactNode } from 'react';
import { NavigatorProvider } from '../../../core/navigation/navigation';
import type { Navigator } from '../../../core/navigation/navigator';
import { AppScopeProvider } from '../../../core/scope';
import { testNavigator, viewScope } from './sample-scope';

/**
 * The sample scope and a navigator that reports every push, for the gallery's plan sections:
 * the views look up members and open sheets as they do in the app, without a backend.
 */
export function SampleHost({
  onPush,
  children,
}: {
  onPush: (location: string) => void;
  children: ReactNode;
}) {
  const scope = useMemo(() => viewScope(), []);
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
