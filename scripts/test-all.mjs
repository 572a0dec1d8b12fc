// The whole test command: type check, lint, unit and component tests, then the
// browser scenarios. Ends with one line counting tests over all runners.
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { run } from './run-steps.mjs';

mkdirSync('test-results', { recursive: true });
const unitJson = 'test-results/unit-report.json';
const e2eCounts = 'test-results/e2e-counts.json';
for (const f of [unitJson, e2eCounts]) if (existsSync(f)) rmSync(f);

let passed = 0;
let failed = 0;
let ok = true;

for (const [name, script] of [
  ['type check', 'typecheck'],
  ['lint', 'lint'],
]) {
  console.log(`\n== ${name}`);
  const code = await run('npm', ['run', '--silent', script]);
  // A check that fails counts as one failed test; a passing one adds nothing.
  if (code !== 0) {
    failed += 1;
    ok = false;
  }
}

console.log('\n== unit and component tests');
const unitCode = await run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
try {
  const report = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (unitCode !== 0 && report.numFailedTests === 0) failed += 1;
} catch {
  failed += 1;
}
if (unitCode !== 0) ok = false;

console.log('\n== browser scenarios');
const e2eCode = await run('node', ['scripts/e2e.mjs'], { E2E_COUNTS_FILE: e2eCounts });
try {
  const counts = JSON.parse(readFileSync(e2eCounts, 'utf8'));
  passed += counts.passed;
  failed += counts.failed;
  if (e2eCode !== 0 && counts.failed === 0) failed += 1;
} catch {
  failed += 1;
}
if (e2eCode !== 0) ok = false;

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
