import { expect, it, vi } from 'vitest';

// Start-up that never finishes: what the module does at load is all there is to see.
vi.mock('./app/start-up', () => ({
  startUp: () => new Promise(() => undefined),
  bootSnapshotsAfterFirstPage: () => undefined,
}));

it('writes no palette while loading, so the first page reads leave without a style pass', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  expect(document.documentElement.style.getPropertyValue('--kx-root-bg')).toBe('');
});
