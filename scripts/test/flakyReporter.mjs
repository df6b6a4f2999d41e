// Records the tests that passed only on a retry, so the test command can name
// them and count them apart from clean passes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

export default class FlakyReporter {
  flaky = [];

  onTestCaseResult(testCase) {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    if (retries > 0 && testCase.result().state === 'passed') {
      this.flaky.push({ file: relative(process.cwd(), testCase.module.moduleId), name: testCase.fullName, retries });
    }
  }

  onTestRunEnd() {
    const out = process.env.FLAKY_REPORT;
    if (!out) return;
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify(this.flaky, null, 2));
  }
}
