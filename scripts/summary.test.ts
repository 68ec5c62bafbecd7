/*
 * Runs the summary script as a child process on made-up reports and compares the one line it
 * prints. Each case lists test files for both projects; they are written as JSON under a fresh
 * temporary directory, which becomes the child's working directory because the script looks for
 * `reports/` relative to it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute here, since the child starts in the temporary directory, where a relative path
 * would not resolve.
 */
const script = path.resolve('scripts/summary.mjs');
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

type Status = 'passed' | 'failed' | 'skipped' | 'pending' | 'todo';
/**
 * Called with a status alone it gives a file without any tests, which is how a failed load looks.
 */
const file = (status: 'passed' | 'failed', ...tests: Status[]) => ({
  status,
  assertionResults: tests.map((s, i) => ({ title: `test ${i}`, status: s })),
});

// The closing line for a unit report and a browser report, as Vitest's JSON reporter writes them.
function summary(unit: unknown[], e2e: unknown[], ...args: string[]): string {
  dir = mkdtempSync(path.join(tmpdir(), 'qiv-summary-'));
  mkdirSync(path.join(dir, 'reports'));
  writeFileSync(path.join(dir, 'reports', 'unit.json'), JSON.stringify({ testResults: unit }));
  writeFileSync(path.join(dir, 'reports', 'e2e.json'), JSON.stringify({ testResults: e2e }));
  return execFileSync('node', [script, ...args], { cwd: dir, encoding: 'utf8' }).trim();
}

describe('the closing line of CI', () => {
  // For the server that did not start, no test is marked failed and three did not run, so max(1,
  // 3) adds 3 failures and no skips; the file that did not load gives max(1, 0) = 1.
  it.each([
    [
      'every test passed, one skipped',
      [file('passed', 'passed', 'passed')],
      [file('passed', 'passed', 'skipped')],
      [],
      '3 passed, 0 failed, 1 skipped',
    ],
    [
      'a failed test in each project',
      [file('failed', 'passed', 'failed')],
      [file('failed', 'failed', 'passed')],
      [],
      '2 passed, 2 failed, 0 skipped',
    ],
    // Its hook failed before any test ran: Vitest reports the tests as skipped.
    [
      'a browser file whose server did not start',
      [file('passed', 'passed')],
      [file('failed', 'skipped', 'skipped', 'skipped'), file('passed', 'passed')],
      [],
      '2 passed, 3 failed, 0 skipped',
    ],
    ['a file that did not load', [file('failed')], [file('passed', 'passed')], [], '1 passed, 1 failed, 0 skipped'],
    ['a check outside the tests failed', [file('passed', 'passed')], [], ['--failed'], '1 passed, 1 failed, 0 skipped'],
  ])('%s', (_case, unit, e2e, args, line) => {
    expect(summary(unit, e2e, ...args)).toBe(line);
  });
});
