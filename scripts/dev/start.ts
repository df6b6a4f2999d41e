// `npm start`: the emulator suite with the demo data, and the web app on a
// loopback URL. Ctrl-C stops everything this started.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { CLIENT_ENV, ROOT } from '../emulators/prepare.mjs';
import { emulatorsRunning, startEmulators, stopEmulators } from '../emulators/suite.mjs';

/**
 * Brings up the local environment in order: emulators, demo data, then the web server. A suite
 * that was already running is reused and left running at the end, while one started here is
 * stopped. Ctrl-C, a termination signal and the web server's own exit all lead to one stop
 * function, which ends the process.
 */
const WEB_PORT = Number(process.env.TARVO_WEB_PORT ?? 8081);

async function main() {
  // Set before the seed module loads and before Expo starts, since the child gets a copy of this
  // environment.
  Object.assign(process.env, CLIENT_ENV);
  let suite: ChildProcess | null = null;
  if (await emulatorsRunning()) {
    console.log('Using the emulator suite that is already running.');
  } else {
    console.log('Starting the emulator suite (auth, firestore, functions, storage)...');
    suite = await startEmulators({ log: () => {} });
    console.log('Emulators ready.');
  }

  const { seedDemoData, describeDemoAccounts } = await import('../demo/seed');
  await seedDemoData({});
  console.log('\nDemo data loaded. Accounts:');
  console.log(describeDemoAccounts());

  // Detached gives Expo its own process group, so stop can signal it and its children through the
  // negative pid.
  const web = spawn(join(ROOT, 'node_modules/.bin/expo'), ['start', '--web', '--localhost', '--port', String(WEB_PORT)], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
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
    // Killing Expo also fires its exit handler, which calls stop again.
    if (stopping) return;
    stopping = true;
    try {
      process.kill(-web.pid!, 'SIGINT');
    } catch {
      // already gone
    }
    if (suite) await stopEmulators(suite);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  web.once('exit', () => void stop());
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
