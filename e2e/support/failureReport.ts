import { afterEach } from 'vitest';
import { takePageReport } from './browser';

// A failed step prints what the app's pages logged and showed, so a failure in CI explains itself.
afterEach(async (ctx) => {
  const report = await takePageReport();
  if (ctx.task.result?.state === 'fail') console.log(`--- page report for "${ctx.task.name}":\n${report}`);
});
