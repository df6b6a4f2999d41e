// What the browser benchmarks of the app share: the emulators they need, and
// the web build they load (a given one, or one made for the run).
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../..');
export const PROJECT = 'demo-tarvo';
export const BENCH_GYM = { id: 'tarvo-city-centre', name: 'City Centre' };
export const BENCH_PASSWORD = 'bench-password-1';
/** The names of the member a bench signs in as. */
export const BENCH_MEMBER_NAMES = { firstName: 'bench', lastName: 'member' };

/** Points the Admin SDK of this process at the emulators. */
export function useEmulators(): void {
  process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
  process.env.GCLOUD_PROJECT ??= PROJECT;
  process.env.METADATA_SERVER_DETECTION ??= 'none';
}

export async function emulatorsUp(): Promise<boolean> {
  try {
    await fetch('http://127.0.0.1:8080/');
    await fetch('http://127.0.0.1:9099/');
    return true;
  } catch {
    return false;
  }
}

/** `BENCH_WEB_BUILD` (a folder holding `marker`), else a fresh export under .tmp/bench/<name>. */
export function webBuild(name: string, marker: string): string {
  const given = process.env.BENCH_WEB_BUILD;
  if (given) {
    const dir = resolve(ROOT, given);
    if (!existsSync(join(dir, marker))) throw new Error(`no web build at ${dir}`);
    return dir;
  }
  const dir = join(ROOT, '.tmp', 'bench', name);
  console.log('Building the web app...');
  rmSync(dir, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return dir;
}
