// What the test command says about a test that passed only on a retry: the
// whole of its first failure, as far as a reader can take in at a glance.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import FlakyReporter, { MAX_FAILURE_LINES } from './flakyReporter.mjs';

/**
 * Hand-made test cases go through a real FlakyReporter and come back from the JSON file it writes,
 * so selecting, shortening and saving are checked together. The fakes carry just the members the
 * reporter reads. FLAKY_REPORT must be set before onTestRunEnd, which otherwise returns without
 * writing.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`);

function testCase(errors: unknown[], retryCount = 1, state = 'passed') {
  return {
    fullName: 'the class screen > booking warns of the charge',
    module: { moduleId: join(process.cwd(), 'e2e', 'accessibility.test.ts') },
    diagnostic: () => ({ retryCount }),
    result: () => ({ state, errors }),
  };
}

/**
 * Each call writes into a fresh temporary folder, so one test's records cannot show up in
 * another's.
 */
function report(...cases: ReturnType<typeof testCase>[]) {
  const out = join(mkdtempSync(join(tmpdir(), 'flaky-')), 'flaky.json');
  process.env.FLAKY_REPORT = out;
  const reporter = new FlakyReporter();
  for (const c of cases) reporter.onTestCaseResult(c);
  reporter.onTestRunEnd();
  return JSON.parse(readFileSync(out, 'utf8')) as { file: string; name: string; retries: number; why?: string }[];
}

afterEach(() => {
  delete process.env.FLAKY_REPORT;
});

describe('the flaky reporter', () => {
  const axeFailure = ['charge dialog: [', ' {', '  "id": "color-contrast: #9e9e9e on #ffffff",', '  "impact": "serious"', ' }', ']'].join('\n');

  // With the limit at 20, a failure of 50 lines keeps its first 19 and ends with a note of 31
  // more, 20 lines in all. One of exactly 20 lines needs no note.
  it.each([
    ['a one-line failure', { message: 'timed out' }, 'timed out'],
    ['a failure of several lines, whole', { message: axeFailure }, axeFailure],
    ['a failure given as a plain value', 'boom\nat the dialog', 'boom\nat the dialog'],
    [
      'a long failure, cut to its first lines and how many more there were',
      { message: lines(50).join('\n') },
      [...lines(MAX_FAILURE_LINES - 1), `… (${50 - (MAX_FAILURE_LINES - 1)} more lines)`].join('\n'),
    ],
    ['exactly as many lines as are shown, uncut', { message: lines(MAX_FAILURE_LINES).join('\n') }, lines(MAX_FAILURE_LINES).join('\n')],
  ])('%s', (_name, error, why) => {
    const [flaky] = report(testCase([error]));
    expect(flaky).toEqual({ file: join('e2e', 'accessibility.test.ts'), name: 'the class screen > booking warns of the charge', retries: 1, why });
    expect(flaky.why!.split('\n').length).toBeLessThanOrEqual(MAX_FAILURE_LINES);
  });

  it('names only tests that passed on a retry', () => {
    // The first case never needed a retry. The second was retried but still failed, so its state
    // alone keeps it out.
    expect(report(testCase([], 0), testCase([{ message: 'x' }], 1, 'failed'))).toEqual([]);
  });
});
