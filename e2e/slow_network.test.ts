// The login page and the first dashboard on a slow mobile network (Chromium's
// "fast 3G"): the signed-in app arrives late, and until it does every page
// shows a progress page, never an empty screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../scripts/demo/fixtures';
import { appUrl, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';

// DevTools' "fast 3G" preset.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (750 * 1000) / 8 * 0.9 };
// The build is served uncompressed, as the other journeys get it: at this speed a cold load takes many seconds.
const SLOW = 120_000;

// What covers the middle of the viewport on each frame, named by the nearest
// page-level test id; "blank" when no page is there.
const PAGES = ['starting-view', 'auth-view', 'login-view', 'page-loading', 'wrapper'];
const recordFrames = (pages: string[]) => {
  const w = window as unknown as { __frames: string[] };
  w.__frames = [];
  const tick = () => {
    // While the HTML still streams in, what shows is the browser's loading of the
    // page, not the app; from the parsed document on, every frame is the app's.
    if (document.readyState !== 'loading') {
      let e: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      let seen = 'blank';
      for (; e; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        if (id && pages.includes(id)) {
          seen = id;
          break;
        }
      }
      if (w.__frames[w.__frames.length - 1] !== seen) w.__frames.push(seen);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function throttledPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' || (m.type() === 'warning' && /React|Warning:/.test(m.text()))) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  return page;
}

async function throttled(): Promise<{ context: BrowserContext; page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await newAppContext(browser);
  await context.addInitScript(recordFrames, PAGES);
  const errors: string[] = [];
  const page = await throttledPage(context, errors);
  return { context, page, errors, close: () => context.close() };
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

describe('on a slow network', () => {
  it('the login page and the first dashboard show a progress page until they can, never an empty screen', async () => {
    const { context, page, errors, close } = await throttled();
    try {
      await page.goto(appUrl('/'), { timeout: SLOW });
      await waitForPath(page, '/login', SLOW);
      const login = page.getByRole('button', { name: 'Login', exact: true });
      await login.waitFor({ state: 'visible', timeout: SLOW });
      // The gate may replace "/login" once more when its first auth event arrives; let it settle.
      await page.waitForTimeout(2_000);
      await page.getByLabel('Email', { exact: true }).fill(DEMO_MEMBERS.approved.email);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_MEMBERS.approved.password);
      await login.click();
      await waitForPath(page, '/dashboard', SLOW);
      const row = page.locator('[data-testid^="upcoming-class-"]').first();
      await row.waitFor({ state: 'visible', timeout: SLOW });
      await expect(row.boundingBox().then((b) => !!b && b.y < 860 && b.y + b.height > 0)).resolves.toBe(true);
      await screenshot(page, 'slow-network-dashboard');

      // The prefetch usually has the signed-in app in by now; where it has not,
      // the dashboard shows the progress page until it has.
      const seen = await frames(page);
      expect(seen, seen.join(' > ')).not.toContain('blank');
      expect(seen[0]).toBe('starting-view');
      expect(seen.indexOf('login-view')).toBeGreaterThan(0);
      expect(seen.slice(seen.indexOf('login-view') + 1, -1).every((v) => v === 'page-loading'), seen.join(' > ')).toBe(true);
      expect(seen[seen.length - 1]).toBe('wrapper');

      // Opened again at a signed-in page's address with the session kept: the
      // page itself waits for the signed-in app, behind the progress page.
      const again = await throttledPage(context, errors);
      await again.goto(appUrl('/check_in'), { timeout: SLOW });
      await again.getByTestId('wrapper').waitFor({ state: 'visible', timeout: SLOW });
      const reopened = await frames(again);
      expect(reopened, reopened.join(' > ')).not.toContain('blank');
      expect(reopened.indexOf('page-loading'), reopened.join(' > ')).toBeGreaterThanOrEqual(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 300_000);

  // The data SDKs' own service hosts: a start-path import of any of them pulls
  // the whole SDK into the script every login page downloads.
  it('the login page fetches none of the data SDKs before it is ready', async () => {
    const context = await newAppContext(browser);
    try {
      const page = await context.newPage();
      const scripts: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.url());
      });
      await page.goto(appUrl('/login'));
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ state: 'visible' });
      // The signed-in app's own chunk is where they belong: the prefetch may fetch it this early.
      const early = scripts.filter((u) => !/\/signedInApp-[^/]*\.js$/.test(u));
      expect(early.some((u) => /\/entry-[^/]*\.js$/.test(u)), early.join(', ')).toBe(true);
      for (const url of early) {
        const text = await (await context.request.get(url)).text();
        for (const host of ['firestore.googleapis.com', 'firebasestorage.googleapis.com']) expect(text.includes(host), `${host} in ${url}`).toBe(false);
      }
    } finally {
      await context.close();
    }
  });
});
