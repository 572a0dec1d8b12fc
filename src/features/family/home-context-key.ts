import type { QueryClient } from '@tanstack/react-query';

// The home context is held under this key prefix by the today area; suggestions for "now"
// depend on who is in the family and on its settings.
const _homeContextPrefix = ['context'] as const;

/** Makes the home context load again after a family or member write. */
export function invalidateHomeContext(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: _homeContextPrefix });
}
