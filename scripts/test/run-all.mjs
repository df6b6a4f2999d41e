// The one test command: the linter, type checks, Node-side tests against the
// emulator suite, then the browser journeys against the exported web build.
// Uses an already running suite (from `npm start`) when there is one.
import { spawnSync } from 'node:child_process';
import { appendFileSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, rmSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CLIENT_ENV, ROOT } from '../emulators/prepare.mjs';
import { buildFunctions, emulatorsRunning, startEmulators, stopEmulators } from '../emulators/suite.mjs';

const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
const results = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...CLIENT_ENV, ...env } });
  const ok = r.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

// A test that passed only on a retry counts as flaky, not as a pass.
function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0, flaky: [] };
  const json = JSON.parse(readFileSync(file, 'utf8'));
  const flakyFile = file.replace(/\.json$/, '.flaky.json');
  const flaky = existsSync(flakyFile) ? JSON.parse(readFileSync(flakyFile, 'utf8')) : [];
  return {
    flaky,
    passed: (json.numPassedTests ?? 0) - flaky.length,
    failed: (json.numFailedTests ?? 0) + (json.numFailedTestSuites && !json.numFailedTests ? json.numFailedTestSuites : 0),
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
  };
}

function hasFiles(dir, suffix) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { recursive: true }).some((f) => String(f).endsWith(suffix));
}

const only = process.argv[2]; // optional: "node" or "e2e"
let ok = true;
// Layer breaks and import cycles fail the run like a failing test.
ok = step('lint', bin('eslint'), ['.']) && ok;
ok = step('type check (app)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) && ok;
ok = step('type check (functions)', bin('tsc'), ['--noEmit', '-p', 'functions/tsconfig.json']) && ok;
ok = step('type check (staff console)', bin('tsc'), ['--noEmit', '-p', 'console/tsconfig.json']) && ok;
buildFunctions();
if (only !== 'e2e') {
  // The native adapters, under React Native's Android preset; no emulators needed.
  const androidReport = join(ROOT, '.tmp', 'jest-android.json');
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  rmSync(androidReport, { force: true });
  ok = step('Android adapters (jest-expo)', bin('jest'), ['--ci', '--json', `--outputFile=${androidReport}`]) && ok;
  results.push(vitestCounts(androidReport));
}

const runE2e = only !== 'node' && hasFiles(join(ROOT, 'e2e'), '.test.ts');
if (runE2e) {
  rmSync(join(ROOT, 'dist-e2e'), { recursive: true, force: true });
  ok = step('web build for the browser journeys', bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist-e2e'], { CI: '1' }) && ok;
  ok = step('staff console build for the browser journeys', bin('vite'), ['build', 'console', '--outDir', join(ROOT, 'dist-console-e2e'), '--emptyOutDir', '--logLevel', 'warn']) && ok;
}

// The suite's own output (the functions' logs among it) goes to a file, and its
// end is printed when something fails.
const suiteLog = join(ROOT, '.tmp', 'emulator-suite.log');
let suite = null;
if (!(await emulatorsRunning())) {
  console.log('\n=== starting the emulator suite');
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  rmSync(suiteLog, { force: true });
  suite = await startEmulators({ log: (l) => appendFileSync(suiteLog, l) });
}

// Every class write fires the server's triggers (summaries, figures, freed
// spots), and the thousands the Node-side tests make keep the Functions
// emulator busy for minutes after them. The journeys and the listener tests
// read what those triggers write, so they start once it has caught up: every
// execution the suite's log has begun has finished, and none began for a while.
// (A suite this command did not start logs elsewhere; then there is no wait.)
async function functionsCaughtUp({ quietMs = 3000, maxMs = 600_000 } = {}) {
  if (!suite || !existsSync(suiteLog)) return;
  const started = Date.now();
  let offset = 0;
  let tail = '';
  let begun = 0;
  let finished = 0;
  let changedAt = Date.now();
  while (Date.now() - started < maxMs) {
    const size = statSync(suiteLog).size;
    if (size > offset) {
      const fd = openSync(suiteLog, 'r');
      const buf = Buffer.alloc(size - offset);
      readSync(fd, buf, 0, buf.length, offset);
      closeSync(fd);
      offset = size;
      const lines = (tail + buf.toString('utf8')).split('\n');
      tail = lines.pop() ?? '';
      for (const line of lines) {
        if (line.includes('Beginning execution of "')) begun += 1;
        else if (line.includes('Finished "')) finished += 1;
      }
      changedAt = Date.now();
    } else if (finished >= begun && Date.now() - changedAt >= quietMs) {
      break;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  console.log(`(the Functions emulator caught up with ${begun} executions after ${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

try {
  const nodeReport = join(ROOT, '.tmp', 'vitest-node.json');
  const e2eReport = join(ROOT, '.tmp', 'vitest-e2e.json');
  const listenersReport = join(ROOT, '.tmp', 'vitest-listeners.json');
  for (const f of [nodeReport, e2eReport, listenersReport]) {
    rmSync(f, { force: true });
    rmSync(f.replace(/\.json$/, '.flaky.json'), { force: true });
  }
  const reporters = (file) => [
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
    `--reporter=${join(ROOT, 'scripts', 'test', 'flakyReporter.mjs')}`,
  ];
  const flakyEnv = (file) => ({ FLAKY_REPORT: file.replace(/\.json$/, '.flaky.json') });
  // Tests start from the demo data, as `npm start` does.
  ok = step('demo data', bin('tsx'), ['scripts/demo/seed.ts']) && ok;
  if (only !== 'e2e') {
    ok = step('node-side tests', bin('vitest'), ['run', '--project', 'node', '--project', 'demo-data', ...reporters(nodeReport)], flakyEnv(nodeReport)) && ok;
    results.push(vitestCounts(nodeReport));
  }
  if (runE2e) {
    await functionsCaughtUp();
    ok = step('browser journeys', bin('vitest'), ['run', '--config', 'e2e/vitest.config.mts', ...reporters(e2eReport)], flakyEnv(e2eReport)) && ok;
    results.push(vitestCounts(e2eReport));
  }
  // Last: the emulator's stream fault when a listener closes mid-push can
  // slow the whole suite down, so the file most exposed to it runs after the rest.
  if (only !== 'e2e') {
    await functionsCaughtUp();
    ok = step('node-side listener tests', bin('vitest'), ['run', '--project', 'listeners', ...reporters(listenersReport)], flakyEnv(listenersReport)) && ok;
    results.push(vitestCounts(listenersReport));
  }
} finally {
  if (suite) await stopEmulators(suite);
}

const total = results.reduce(
  (a, r) => ({ passed: a.passed + r.passed, failed: a.failed + r.failed, skipped: a.skipped + r.skipped, flaky: [...a.flaky, ...r.flaky] }),
  { passed: 0, failed: 0, skipped: 0, flaky: [] },
);
if (!ok && suite && existsSync(suiteLog)) {
  const lines = readFileSync(suiteLog, 'utf8').trimEnd().split('\n');
  console.log(`\n=== the emulator suite's last ${Math.min(lines.length, 120)} lines (all in .tmp/emulator-suite.log)`);
  console.log(lines.slice(-120).join('\n'));
}
if (!ok && total.failed === 0) total.failed = 1; // a failed step with no failing test (type errors, a crashed run)
if (total.flaky.length > 0) {
  console.log('\nflaky (passed only on a retry):');
  for (const f of total.flaky) {
    console.log(`  ${f.file} > ${f.name} (${f.retries} ${f.retries === 1 ? 'retry' : 'retries'})`);
    if (f.why) console.log(`    first failure:\n${f.why.replace(/^/gm, '      ')}`);
  }
}
console.log(`\ntests: ${total.passed} passed, ${total.failed} failed, ${total.flaky.length} flaky, ${total.skipped} skipped`);
process.exit(ok ? 0 : 1);
