import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * This port reaches the backend through KX_PORT and also names the results folder, so runs on
 * different ports keep their results apart.
 */
const apiPort = Number(process.env.KX_E2E_API_PORT ?? 8790);
const appPort = Number(process.env.KX_E2E_APP_PORT ?? 4180);
const outDir = process.env.KX_E2E_OUT ?? 'dist-test';
// Screenshot tours check nothing: they run on their own (`npm run shots`), never with the checks.
const shotsOnly = process.env.KX_E2E_SHOTS === '1';

/**
 * One worker runs the tests in turn, because they share a single backend. A server already running
 * is not reused.
 */
export default defineConfig({
  testDir: shotsOnly ? 'e2e/shots' : 'e2e',
  testMatch: '**/*.test.ts',
  testIgnore: shotsOnly ? [] : ['shots/**'],
  outputDir: `test-results/e2e-${apiPort}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `node --import tsx server/src/main.ts`,
      env: { KX_PORT: String(apiPort), KX_TEST_MODE: '1' },
      url: `http://127.0.0.1:${apiPort}/healthz`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --mode test --port ${appPort} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
