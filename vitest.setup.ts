import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import './src/core/zod-messages';

// Vitest globals are off, so Testing Library cannot register its own cleanup.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
