// `npm run bench`: every benchmark, one after the other. Figures are printed,
// never asserted: compare the ratios with the targets in each script.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../emulators/prepare.mjs';
import { runLoadBench } from './load.mjs';

const only = process.argv[2];
if (!only || only === 'load') await runLoadBench();

// Further benchmarks are standalone TypeScript scripts beside this one;
// appBench.ts is what the browser ones share, not a bench.
const scripts = readdirSync(join(ROOT, 'scripts/bench')).filter(
  (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && f !== 'appBench.ts',
);
for (const f of scripts) {
  if (only && !f.startsWith(only)) continue;
  console.log(`\n=== ${f}`);
  const r = spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [join('scripts/bench', f)], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = 1;
}
