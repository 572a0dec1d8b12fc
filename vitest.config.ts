import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __KX_API_BASE_URL__: JSON.stringify('http://127.0.0.1:8787/v1'),
    __KX_APP_VERSION__: JSON.stringify('1.15.0'),
  },
  test: {
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Above Testing Library's own five-second wait, so that a slow wait on a loaded machine
    // fails as the wait, not as the test being cut off.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'kx_api/src/**/*.test.ts',
            'server/src/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
    ],
  },
});
