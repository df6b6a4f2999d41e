// `npm start`: the emulator suite with the demo data, the web app and the
// staff console on loopback URLs. Ctrl-C stops everything this started.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { CLIENT_ENV, ROOT } from '../emulators/prepare.mjs';
import { emulatorsRunning, startEmulators, stopEmulators } from '../emulators/suite.mjs';
import { serveStatic } from './serve-static.mjs';

const WEB_PORT = Number(process.env.TARVO_WEB_PORT ?? 8081);
const CONSOLE_PORT = Number(process.env.TARVO_CONSOLE_PORT ?? 8082);

/** Builds the staff console and serves the build; resolves with its URL. */
export async function serveConsole(port: number): Promise<{ url: string; close: () => Promise<void> }> {
  // Blocks until the build ends. A build killed by a signal, or one that never started, has a null
  // status, which the check below also rejects.
  const build = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: join(ROOT, 'console'), stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the staff console did not build (see above)');
  // With `spa`, a console route such as /members that matches no file gets index.html.
  return serveStatic({ dir: join(ROOT, 'console', 'dist'), port, spa: true });
}

async function main() {
  // Comes before the imports and child processes below, which read or inherit process.env.
  Object.assign(process.env, CLIENT_ENV);
  // Stays null when the suite was already running, so `stop` leaves that one up.
  let suite: ChildProcess | null = null;
  if (await emulatorsRunning()) {
    console.log('Using the emulator suite that is already running.');
  } else {
    console.log('Starting the emulator suite (auth, firestore, functions, storage)...');
    suite = await startEmulators({ log: () => {} });
    console.log('Emulators ready.');
  }

  // Imported here rather than at the top so the seed modules load after CLIENT_ENV is in place.
  const { seedDemoData, describeDemoAccounts } = await import('../demo/seed');
  await seedDemoData({});
  console.log('\nDemo data loaded. Accounts:');
  console.log(describeDemoAccounts());

  console.log('\nBuilding the staff console...');
  const staffConsole = await serveConsole(CONSOLE_PORT);
  console.log(`Tarvo Gym staff console: ${staffConsole.url.replace('127.0.0.1', 'localhost')}/`);
  const { DEMO_STAFF } = await import('../demo/fixtures');
  console.log(`  sign in with the demo staff accounts: ${Object.values(DEMO_STAFF).map((s) => `${s.email} (${s.purpose})`).join(', ')}`);

  // `detached` puts Expo in its own process group, so `stop` can signal it together with the
  // processes it spawns.
  const web = spawn(join(ROOT, 'node_modules/.bin/expo'), ['start', '--web', '--localhost', '--port', String(WEB_PORT)], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Several output chunks can match the pattern below; the flag prints the address once.
  let announced = false;
  const onOutput = (d: Buffer) => {
    const text = d.toString();
    process.stdout.write(text);
    if (!announced && /Waiting on|Web is waiting|Bundled|http:\/\/localhost/.test(text)) {
      announced = true;
      console.log(`\nTarvo Gym web app: http://localhost:${WEB_PORT}/  (Ctrl-C stops everything)\n`);
    }
  };
  web.stdout?.on('data', onOutput);
  web.stderr?.on('data', onOutput);

  let stopping = false;
  const stop = async () => {
    // Signalling the web process makes it exit, which calls `stop` again; the second call returns
    // here.
    if (stopping) return;
    stopping = true;
    try {
      // A negative pid addresses the whole process group, and throws if it no longer exists.
      process.kill(-web.pid!, 'SIGINT');
    } catch {
      // already gone
    }
    await staffConsole.close();
    // Awaited before the exit below, so the emulators get their chance to shut down.
    if (suite) await stopEmulators(suite);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // If the web server ends by itself, the console and the suite started here go down too.
  web.once('exit', () => void stop());
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
