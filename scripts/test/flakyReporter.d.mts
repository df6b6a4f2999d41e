/**
 * Gives TypeScript importers the types of the plain JavaScript reporter.
 */
export const MAX_FAILURE_LINES: number;
export function describeFailure(error: unknown, maxLines?: number): string;
export default class FlakyReporter {
  onTestCaseResult(testCase: unknown): void;
  onTestRunEnd(): void;
}
