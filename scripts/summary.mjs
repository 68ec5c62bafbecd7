// Adds up the test reports of every project into one closing line.
// A failed check outside the test runner (typecheck, lint, build) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const checksFailed = process.argv[2] === '--failed';
let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of ['unit', 'e2e']) {
  const file = `reports/${name}.json`;
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  for (const testFile of report.testResults ?? []) {
    const tests = testFile.assertionResults ?? [];
    const passedHere = tests.filter((t) => t.status === 'passed').length;
    const failedHere = tests.filter((t) => t.status === 'failed').length;
    const notRun = tests.length - passedHere - failedHere;
    passed += passedHere;
    if (testFile.status === 'failed' && failedHere === 0) {
      // The file failed outside its tests (it did not load, or its local server did not start):
      // the tests it did not run count as failed, and a file without any as one failure.
      failed += Math.max(1, notRun);
    } else {
      failed += failedHere;
      skipped += notRun;
    }
  }
}
if (checksFailed && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
