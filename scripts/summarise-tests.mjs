// Sums the reports of every test runner into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

const unit = read('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}

// Playwright's: the Chromium suite and the journey in the other engines.
const browser = ['reports/e2e.json', 'reports/engines.json'].map(read).filter(Boolean);
for (const { stats } of browser) {
  passed += stats?.expected ?? 0;
  failed += (stats?.unexpected ?? 0) + (stats?.flaky ?? 0);
}

if (!unit && browser.length === 0) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
