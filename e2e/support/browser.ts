import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Chromium from a setting, or the one on PATH (Debian's package). */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** Extra Chromium flags, e.g. a fake camera stream. */
  args?: string[];
}

export async function launchBrowser(opts: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(opts.args ?? []),
    ],
  });
}

export const appUrl = (path = '/'): string => `${inject('appUrl')}${path}`;

/** A fresh browser profile with a phone-sized portrait viewport. */
export async function newAppContext(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, ...extra });
  context.on('page', journal);
  return context;
}

// What the app's pages said during the current test, for the failure report.
const pageLog: string[] = [];
const openPages = new Set<Page>();

function journal(page: Page): void {
  openPages.add(page);
  page.on('close', () => openPages.delete(page));
  page.on('console', (m) => pageLog.push(`[browser ${m.type()}] ${m.text().slice(0, 500)}`));
  page.on('pageerror', (e) => pageLog.push(`[page error] ${e.message.slice(0, 500)}`));
  page.on('requestfailed', (r) => pageLog.push(`[request failed] ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) pageLog.push(`[http ${r.status()}] ${r.request().method()} ${r.url()}`);
  });
}

/** The page log since the last call, with the text of every open page. */
export async function takePageReport(): Promise<string> {
  const texts = await Promise.all(
    [...openPages].map(async (p) => `--- ${p.url()}\n${await p.locator('body').innerText({ timeout: 2_000 }).catch(() => '(unreadable)')}`),
  );
  return [...pageLog.splice(0), ...texts].join('\n');
}

const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Polls until the page's path is `path` (routes change after async work). */
export async function waitForPath(page: Page, path: string, timeout = 30_000): Promise<void> {
  await page.waitForURL((u) => u.pathname === path || u.pathname === `${path}.html`, { timeout });
}

/** Polls until `fn` stops throwing; swipes and streams settle on their own time. */
export async function eventually(fn: () => Promise<void>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await fn();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Waits until `target` has stopped moving (sheets slide and dialogs fade in), then `settleMs` more. */
export async function still(target: Locator, settleMs = 0): Promise<void> {
  let last = '';
  await eventually(async () => {
    const box = JSON.stringify(await target.boundingBox());
    const same = box === last;
    last = box;
    if (!same) throw new Error(`${target} is still moving`);
  });
  if (settleMs > 0) await new Promise((r) => setTimeout(r, settleMs));
}
