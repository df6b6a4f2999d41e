import { afterEach } from 'vitest';
import { takeConsoleFaults, takePageReport } from './browser';

// A failed step prints what the app's pages logged and showed, so a failure in CI explains itself.
// A step during which a page logged an error or a React warning fails, even if its assertions held.
afterEach(async (ctx) => {
  const faults = takeConsoleFaults();
  const report = await takePageReport();
  if (ctx.task.result?.state === 'fail' || faults.length > 0) console.log(`--- page report for "${ctx.task.name}":\n${report}`);
  if (faults.length > 0) throw new Error(`the app logged ${faults.length} console fault(s):\n${faults.join('\n')}`);
});
