// Starting, waiting for and stopping the local emulator suite.
import { spawn, execFileSync } from 'node:child_process';
import { createConnection } from 'node:net';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { prepareEmulators, firebaseBin, PORTS, PROJECT_ID, ROOT } from './prepare.mjs';
import { writeFirestoreRules } from '../rules/build.mjs';

export const SERVICES = ['auth', 'firestore', 'functions', 'storage'];

export function portOpen(port, host = '127.0.0.1') {
  return new Promise((resolveOpen) => {
    const socket = createConnection({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolveOpen(true);
    });
    socket.once('error', () => resolveOpen(false));
  });
}

export async function emulatorsRunning() {
  const open = await Promise.all([PORTS.auth, PORTS.firestore, PORTS.functions, PORTS.storage].map((p) => portOpen(p)));
  return open.every(Boolean);
}

export function buildFunctions() {
  execFileSync(process.execPath, [join(ROOT, 'functions/build.mjs')], { stdio: 'inherit', cwd: ROOT });
}

async function getJson(url) {
  try {
    const res = await fetch(url);
    return res.ok ? await res.json() : null;
  } catch {
    return null; // not up yet
  }
}

/**
 * Waits until every emulator answers and the Functions emulator has loaded
 * our codebase's triggers (it reports ready before it has read them).
 */
async function waitForFunctions(deadline) {
  while (Date.now() < deadline) {
    const hub = await getJson(`http://127.0.0.1:${PORTS.hub}/emulators`);
    if (hub && SERVICES.every((s) => hub[s])) {
      const fns = await getJson(`http://127.0.0.1:${PORTS.functions}/backends`);
      if (fns?.backends?.some((b) => (b.functionTriggers ?? []).length > 0)) return;
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error('The emulator suite did not come up in time; see firebase-debug.log');
}

/**
 * Starts the suite as a child process and resolves once every emulator
 * answers. `log` receives the suite's output lines.
 */
export async function startEmulators({ log = (l) => process.stdout.write(l), timeoutMs = 120_000 } = {}) {
  // The Storage emulator keeps its blobs under the temp dir: one of this
  // checkout's own, so another suite on the machine never deletes them.
  const tmp = join(ROOT, '.tmp', 'emulator-tmp');
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, ...prepareEmulators({ quiet: true }), TMPDIR: tmp };
  buildFunctions();
  // The rules firebase.json names are built from firestore.rules, for the emulator.
  writeFirestoreRules('emulator', { bucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET });
  const child = spawn(
    firebaseBin(),
    ['emulators:start', '--project', PROJECT_ID, '--only', SERVICES.join(',')],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  child.stdout.on('data', (d) => log(d.toString()));
  child.stderr.on('data', (d) => log(d.toString()));
  let exited = null;
  child.once('exit', (code) => {
    exited = code;
  });
  const deadline = Date.now() + timeoutMs;
  const ready = waitForFunctions(deadline);
  try {
    while (true) {
      if (exited !== null) throw new Error(`The emulator suite exited with code ${exited}`);
      const done = await Promise.race([ready.then(() => true), new Promise((r) => setTimeout(() => r(false), 300))]);
      if (done) break;
    }
  } catch (e) {
    // A suite that never came up still holds its ports: the next run would find them taken.
    await stopEmulators(child);
    throw e;
  }
  return child;
}

export function stopEmulators(child) {
  return new Promise((resolveStop) => {
    if (!child || child.exitCode !== null) return resolveStop();
    child.once('exit', () => resolveStop());
    try {
      process.kill(-child.pid, 'SIGINT');
    } catch {
      child.kill('SIGINT');
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolveStop();
    }, 15_000).unref();
  });
}
