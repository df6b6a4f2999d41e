// The first run as a developer sees it: `npm start`'s development server
// (with React's development checks on) and the demo member signing in. Any
// console error or React warning fails the step, as in every journey.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../scripts/demo/fixtures';
import { seedDemoData } from '../scripts/demo/seed';
import { expectShown, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';

const PORT = Number(process.env.E2E_DEV_PORT ?? 8091);
const DEV_URL = `http://localhost:${PORT}`;
const DEMO = DEMO_MEMBERS.approved;

let server: ChildProcess;
let browser: Browser;
let page: Page;
let serverLog = '';
// `expo start` rewrites tsconfig.json to its liking; the checked-in one stays as it is.
const TSCONFIG = join(process.cwd(), 'tsconfig.json');
const tsconfig = readFileSync(TSCONFIG, 'utf8');

// The test runner's own variables make Expo's CLI behave as under a test runner.
function devEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VITEST') || key === 'NODE_ENV' || key === 'TEST') delete env[key];
  return env;
}

async function serving(timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the development server exited:\n${serverLog.slice(-3_000)}`);
    const ok = await fetch(`${DEV_URL}/login`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    if (Date.now() > end) throw new Error(`the development server did not answer within ${timeout} ms:\n${serverLog.slice(-3_000)}`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

beforeAll(async () => {
  await seedDemoData({});
  // The same command `npm start` runs once the emulators are up.
  server = spawn(join(process.cwd(), 'node_modules/.bin/expo'), ['start', '--web', '--localhost', '--port', String(PORT)], {
    env: { ...devEnv(), EXPO_OFFLINE: '1', BROWSER: 'none', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  server.stdout?.on('data', (d) => (serverLog += String(d)));
  server.stderr?.on('data', (d) => (serverLog += String(d)));
  await serving(240_000);
  browser = await launchBrowser();
  page = await (await newAppContext(browser)).newPage();
  // The first request bundles the app, which takes a while on a cold cache.
  await page.goto(`${DEV_URL}/login`, { timeout: 240_000 });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  if (readFileSync(TSCONFIG, 'utf8') !== tsconfig) writeFileSync(TSCONFIG, tsconfig);
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGINT');
    } catch {
      // already gone
    }
  }
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('the development server', { retry: 0 }, () => {
  it('signs the demo member in to a dashboard without an error toast', async () => {
    await waitForPath(page, '/login', 120_000);
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForPath(page, '/dashboard', 60_000);
    await expectShown(page.getByText('Upcoming Classes', { exact: true }), 30_000);
    await screenshot(page, 'dev-server-dashboard');
    expect(await page.getByText(/cannot contain a nested|cannot be a descendant/).count()).toBe(0);
  }, 180_000);

  it('the tab bar opens the timetable and the leaderboard', async () => {
    await page.getByTestId('tab-timetable').click();
    await expectShown(page.getByTestId('timetable-date-bar'), 30_000);
    await page.getByTestId('tab-leaderboard').click();
    await expectShown(page.getByRole('tab', { name: 'This Month' }), 30_000);
    await page.getByTestId('tab-home').click();
    await expectShown(page.getByText('Upcoming Classes', { exact: true }));
  }, 120_000);
});
