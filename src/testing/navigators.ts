import { createNavigator, type Navigator } from '../core/navigation/navigator';

/** A real navigator, signed in and onboarded, at `initial` with `pushed` on top of it. */
export function testNavigator(initial = '/today', ...pushed: string[]): Navigator {
  const navigator = createNavigator({
    initial,
    gate: () => ({ signedIn: true, onboarded: true }),
  });
  for (const location of pushed) void navigator.push(location);
  return navigator;
}

/** A navigator that only records where it was sent ("go …", "replace …" for those moves). */
export function recordingNavigator(): { navigator: Navigator; pushed: string[] } {
  const pushed: string[] = [];
  const navigator = {
    push: (location: string) => {
      pushed.push(location);
      return Promise.resolve(undefined);
    },
    go: (location: string) => pushed.push(`go ${location}`),
    replace: (location: string) => pushed.push(`replace ${location}`),
    pop: () => true,
    // Pages under test move only through the four calls above.
  } as unknown as Navigator;
  return { navigator, pushed };
}
