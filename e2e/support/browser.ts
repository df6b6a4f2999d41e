import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Locator, type Page } from 'playwright-core';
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
  // A step closes its own context in a `finally`, before the failure report runs: what
  // its pages showed at that moment is kept for the report.
  const close = context.close.bind(context);
  context.close = async (options) => {
    for (const p of context.pages()) closedPageTexts.push(await pageText(p));
    await close(options);
  };
  return context;
}

// What the app's pages said during the current test, for the failure report.
const pageLog: string[] = [];
const openPages = new Set<Page>();
const closedPageTexts: string[] = [];
// Console errors, React warnings and uncaught errors since the last check; any one fails the step.
const consoleFaults: string[] = [];

/**
 * Console lines that are not the app's fault, each with why. Anything else at
 * level "error", any React warning and any uncaught error fails the step.
 */
const ALLOWED: { reason: string; line: RegExp }[] = [
  {
    reason: 'the Auth emulator answers a wrong password, an unknown or an existing account with 400, and Chromium logs every 4xx',
    line: /status of 400 .*\/identitytoolkit\.googleapis\.com\/v1\/accounts:(signInWithPassword|signUp|sendOobCode)\b/,
  },
  {
    reason: "only a journey's own offline switch drops requests so; Chromium logs each one, the Firestore SDK's connectivity probe among them",
    line: /Failed to load resource: net::ERR_INTERNET_DISCONNECTED /,
  },
];
// Allowed for the current step only: failures the step itself provokes.
const stepAllowed: { reason: string; line: RegExp }[] = [];

/** Lets the current step log lines matching `line`, a failure it provokes on purpose (`reason`). */
export function expectConsole(line: RegExp, reason: string): void {
  stepAllowed.push({ reason, line });
}

const REACT_WARNING = /^Warning: |React does not recognize|Each child in a list|cannot (contain|be) a (nested|descendant)|validateDOMNesting|is deprecated/;

function faultLine(m: ConsoleMessage): string | null {
  const type = m.type();
  if (type !== 'error' && !(type === 'warning' && REACT_WARNING.test(m.text()))) return null;
  const line = `[console ${type}] ${m.text().slice(0, 1_000)}${m.location().url ? ` (${m.location().url})` : ''}`;
  return [...ALLOWED, ...stepAllowed].some((a) => a.line.test(line)) ? null : line;
}

function journal(page: Page): void {
  openPages.add(page);
  page.on('close', () => openPages.delete(page));
  page.on('console', (m) => {
    pageLog.push(`[browser ${m.type()}] ${m.text().slice(0, 500)}`);
    const fault = faultLine(m);
    if (fault) consoleFaults.push(fault);
  });
  page.on('pageerror', (e) => {
    pageLog.push(`[page error] ${e.message.slice(0, 500)}`);
    consoleFaults.push(`[page error] ${e.message.slice(0, 1_000)}`);
  });
  page.on('requestfailed', (r) => pageLog.push(`[request failed] ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) pageLog.push(`[http ${r.status()}] ${r.request().method()} ${r.url()}`);
  });
}

/** The console faults since the last call (and forgets them). */
export function takeConsoleFaults(): string[] {
  stepAllowed.splice(0);
  return consoleFaults.splice(0);
}

async function pageText(p: Page): Promise<string> {
  return `--- ${p.url()}\n${await p.locator('body').innerText({ timeout: 2_000 }).catch(() => '(unreadable)')}`;
}

/** The page log since the last call, with the text of every page open now or closed since. */
export async function takePageReport(): Promise<string> {
  const texts = await Promise.all([...openPages].map(pageText));
  return [...pageLog.splice(0), ...closedPageTexts.splice(0), ...texts].join('\n');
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

/**
 * Whether a finger would find `target`: some match lies inside the viewport,
 * is not faded out, and is the topmost element at the centre of its visible
 * part. Every tab stays mounted and a closed page may linger in the DOM, so
 * Playwright's "visible" says too little.
 */
export async function isShown(target: Locator): Promise<boolean> {
  return target.evaluateAll((els) =>
    els.some((el) => {
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const top = Math.max(r.top, 0);
      const right = Math.min(r.right, window.innerWidth);
      const bottom = Math.min(r.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) return false;
      for (let n: Element | null = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (Number(style.opacity) < 0.05 || style.visibility === 'hidden') return false;
      }
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return hit !== null && (el === hit || el.contains(hit));
    }),
  );
}

/** Waits until `target` is shown (see `isShown`). */
export async function expectShown(target: Locator, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await isShown(target))) {
    if (Date.now() > end) throw new Error(`${target} is not shown: outside the viewport, faded out or covered`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Fails when `target` is shown; it may still be in the DOM. */
export async function expectNotShown(target: Locator): Promise<void> {
  if (await isShown(target)) throw new Error(`${target} is shown`);
}

/** Waits until `target` has stopped moving and no ancestor is still fading in (for screenshots and taps). */
export async function atRest(target: Locator): Promise<void> {
  await still(target);
  await eventually(async () => {
    const lowest = await target.evaluate((e) => {
      let min = 1;
      for (let n: Element | null = e; n; n = n.parentElement) min = Math.min(min, Number(getComputedStyle(n).opacity));
      return min;
    });
    if (lowest < 1) throw new Error(`${target} is still fading in`);
  });
}

/** A bounded check that `condition` holds throughout `ms`: only where an absence is the behaviour under test. */
export async function holdsFor(ms: number, condition: () => Promise<void>): Promise<void> {
  const end = Date.now() + ms;
  do {
    await condition();
    await new Promise((r) => setTimeout(r, 100));
  } while (Date.now() < end);
  await condition();
}
