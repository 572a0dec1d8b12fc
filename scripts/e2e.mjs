// Browser scenarios: builds the app in test mode, then Playwright drives Chromium
// against it and the stand-in backend. Writes counts to E2E_COUNTS_FILE when set. With
// `--shots` it runs the screenshot tours of e2e/shots instead of the checks.
import { readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { run } from './run-steps.mjs';

const chromium = findChromium();
const countsFile = process.env.E2E_COUNTS_FILE;
// Without a browser, CI fails, while a local run reports a skip and exits with 0.
if (!chromium) {
  if (process.env.CI) {
    console.error(
      "browser scenarios: Chromium not found (set CHROMIUM_PATH or install Debian's chromium)",
    );
    process.exit(1);
  }
  console.log(
    'browser scenarios skipped: no Chromium found; run `sudo apt-get install chromium` or set CHROMIUM_PATH',
  );
  if (countsFile)
    writeFileSync(countsFile, JSON.stringify({ passed: 0, failed: 0, skipped: true }));
  process.exit(0);
}

const shotsOnly = process.argv.includes('--shots');
/**
 * Drops the script's own flag, which Playwright does not know; other arguments pass through to it.
 */
const args = process.argv.slice(2).filter((a) => a !== '--shots');
const apiPort = process.env.KX_E2E_API_PORT ?? '8790';
const outDir = process.env.KX_E2E_OUT ?? 'dist-test';
/**
 * The address is fixed at build time, so its port must match the one playwright.config.ts gives
 * the backend; both read KX_E2E_API_PORT and default to 8790.
 */
const buildEnv = { KX_API_BASE_URL: `http://127.0.0.1:${apiPort}/v1` };
const built = await run(
  'npx',
  ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
  buildEnv,
);
if (built !== 0) {
  if (countsFile) writeFileSync(countsFile, JSON.stringify({ passed: 0, failed: 1 }));
  process.exit(built);
}

const jsonOut = `test-results/e2e-report-${apiPort}.json`;
// Removes an earlier run's report, so that its counts are not read if this run ends before writing
// one.
if (existsSync(jsonOut)) rmSync(jsonOut);
const code = await run('npx', ['playwright', 'test', '--reporter=list,json', ...args], {
  PLAYWRIGHT_JSON_OUTPUT_FILE: jsonOut,
  KX_E2E_OUT: outDir,
  KX_E2E_SHOTS: shotsOnly ? '1' : '',
});

if (countsFile) {
  let passed = 0;
  let failed = 0;
  try {
    const stats = JSON.parse(readFileSync(jsonOut, 'utf8')).stats;
    // A flaky test passed on a retry, so it counts as passed: 10 expected and 1 flaky give 11.
    passed = stats.expected + stats.flaky;
    failed = stats.unexpected;
  } catch {
    // With no readable report, the exit code decides between no failure and one.
    failed = code === 0 ? 0 : 1;
  }
  writeFileSync(countsFile, JSON.stringify({ passed, failed }));
}
process.exit(code);
