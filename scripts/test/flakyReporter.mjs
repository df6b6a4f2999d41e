// Records the tests that passed only on a retry, so the test command can name
// them and count them apart from clean passes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

/** As much of a first failure as the closing report shows. */
export const MAX_FAILURE_LINES = 20;

/** The whole failure message, cut to its first lines when it is longer, saying how much was left out. */
export function describeFailure(error, maxLines = MAX_FAILURE_LINES) {
  const lines = String(error?.message ?? error).trimEnd().split('\n');
  if (lines.length <= maxLines) return lines.join('\n');
  return [...lines.slice(0, maxLines - 1), `… (${lines.length - (maxLines - 1)} more lines)`].join('\n');
}

export default class FlakyReporter {
  flaky = [];

  onTestCaseResult(testCase) {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    if (retries > 0 && testCase.result().state === 'passed') {
      // A passed result keeps the errors of its failed tries: the first says why it was retried.
      const first = testCase.result().errors?.[0];
      const why = first ? describeFailure(first) : undefined;
      this.flaky.push({ file: relative(process.cwd(), testCase.module.moduleId), name: testCase.fullName, retries, why });
    }
  }

  onTestRunEnd() {
    const out = process.env.FLAKY_REPORT;
    if (!out) return;
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify(this.flaky, null, 2));
  }
}
