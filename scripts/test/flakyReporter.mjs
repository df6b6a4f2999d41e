// Records the tests that passed only on a retry, so the test command can name
// them and count them apart from clean passes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

export default class FlakyReporter {
  flaky = [];

  onTestCaseResult(testCase) {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    if (retries > 0 && testCase.result().state === 'passed') {
      // A passed result keeps the errors of its failed tries: the first says why it was retried.
      const first = testCase.result().errors?.[0];
      const why = first ? String(first.message ?? first).split('\n')[0].slice(0, 300) : undefined;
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
