import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import './src/core/zod-messages';

// A loaded machine (CI beside browser scenarios) can take more than the default second to
// settle a page; waiting longer changes no outcome, it only stops slow runs failing.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5_000 });
}

// Vitest globals are off, so Testing Library cannot register its own cleanup.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

// In the app the sheets' views load while the browser is idle after the first page; component
// tests open sheets at once, as a user does after that.
if (typeof document !== 'undefined') {
  const { preloadOverlays } = await import('./src/design/widgets/overlay-host');
  await preloadOverlays();
}
