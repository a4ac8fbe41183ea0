// Sums the unit and browser runners' JSON reports into one "N passed, N failed" line.
import { readFileSync, existsSync } from 'node:fs';
import process from 'node:process';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'reports';
let passed = 0;
let failed = 0;
let missing = 0;

// The unit tests' run and the real nginx's run each write one.
for (const name of ['vitest.json', 'vitest-nginx.json']) {
  const vitestFile = join(dir, name);
  if (existsSync(vitestFile)) {
    const r = JSON.parse(readFileSync(vitestFile, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed +=
      (r.numFailedTests ?? 0) +
      (r.numTotalTestSuites > 0 && r.success === false && !r.numFailedTests ? 1 : 0);
  } else missing++;
}

const pwFile = join(dir, 'playwright.json');
if (existsSync(pwFile)) {
  const r = JSON.parse(readFileSync(pwFile, 'utf8'));
  passed += r.stats?.expected ?? 0;
  failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
  failed += (r.errors ?? []).length;
} else missing++;

// A runner that never wrote its report did not run: that is a failure, not zero tests.
failed += missing;
globalThis.console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
