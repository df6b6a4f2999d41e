// From "Login" tapped on a freshly loaded login page to the dashboard's first
// class row on screen, in the web build against the emulators. Twice: as the
// member meets it (the login page has fetched the signed-in app ahead while
// the member typed), and with that prefetch held back until the tap, which is
// what a build without the prefetch does. Figures only, no assertion. Target:
// no slower than the build before the split.
//
//   npx tsx scripts/bench/signin.ts          (emulators running; builds the web app)
//   BENCH_WEB_BUILD=dist-e2e npx tsx scripts/bench/signin.ts   (reuse a build)
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { BENCH_PASSWORD, benchMember, emulatorsUp, ROOT, useEmulators, webBuild } from './appBench';
import { findChromiumPath, median } from './util.mjs';

useEmulators();

const REPS = Number(process.env.BENCH_REPS ?? 7);
const PASSWORD = BENCH_PASSWORD;

/** The chunks the login page does not load at start: everything but the entry and what its HTML names. */
function lazyChunks(dir: string): string[] {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir).filter((f) => f.endsWith('.js') && !f.startsWith('entry-') && !f.startsWith('__'));
}

async function main() {
  if (!(await emulatorsUp())) throw new Error('The emulators are not running (npm run emulators).');
  const dir = webBuild('signin', 'login.html');
  const { email, cls, remove } = await benchMember('signin', { booked: true });
  const classID = cls.classID;

  const { serveStatic } = await import('../dev/serve-static.mjs');
  const server = await serveStatic({ dir });
  const browser = await chromium.launch({
    executablePath: findChromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const lazy = lazyChunks(dir);
  const withPrefetch: number[] = [];
  const withoutPrefetch: number[] = [];
  try {
    await signInOnce(browser, server.url, email, classID, lazy, false); // warm-up: emulator connections, token issuing
    for (let rep = 0; rep < REPS; rep++) {
      if (process.env.BENCH_VERBOSE) console.log(`round ${rep}`);
      withPrefetch.push(await signInOnce(browser, server.url, email, classID, lazy, false));
      withoutPrefetch.push(await signInOnce(browser, server.url, email, classID, lazy, true));
    }
  } finally {
    await browser.close();
    await server.close();
    await remove();
  }

  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`\n"Login" tapped to the dashboard's first class row (ms, ${REPS} runs each):`);
  console.log(`  with the prefetch: ${fmt(withPrefetch)}; median ${median(withPrefetch).toFixed(0)} ms`);
  console.log(`  without it (lazy chunks held until the tap): ${fmt(withoutPrefetch)}; median ${median(withoutPrefetch).toFixed(0)} ms`);
  if (!lazy.length) console.log('  (this build has no lazy chunks: both figures are the same build)');
}

/**
 * One cold sign-in in a fresh browser context: the login page loads, the
 * fields are filled, and the tap is timed to the first upcoming-class row on
 * screen. With `holdLazy`, the lazy chunks' requests wait until the tap.
 */
async function signInOnce(browser: Browser, url: string, email: string, classID: string, lazy: string[], holdLazy: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    let release!: () => void;
    const tapped = new Promise<void>((r) => (release = r));
    if (holdLazy && lazy.length) {
      await context.route(
        (u) => lazy.some((f) => u.pathname.endsWith(`/${f}`)),
        async (route) => {
          await tapped;
          await route.continue();
        },
      );
    }
    const page = await context.newPage();
    if (process.env.BENCH_VERBOSE) page.on('console', (m) => console.log(`  [page] ${m.text().slice(0, 200)}`));
    // Not until "load": a held chunk request would hold that back.
    await page.goto(`${url}/login`, { waitUntil: 'commit' });
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.waitFor({ timeout: 90_000 });
    // The member takes a few seconds to type: the prefetch has that long, and
    // the gate has settled (it may replace "/login" once more after the first frame).
    await page.waitForTimeout(1500);
    if (!holdLazy) await page.waitForLoadState('networkidle');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.evaluate(`
      window.__benchSignIn = new Promise((resolve) => {
        let start = 0;
        addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
        const row = () => {
          const e = document.querySelector('[data-testid="upcoming-class-${classID}"]');
          if (!e) return false;
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        };
        const tick = () => (start && row() ? resolve(performance.now() - start) : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      });
      undefined; // not the promise: evaluate would wait for it
    `);
    const clicked = login.click();
    release();
    await clicked;
    const ms = await Promise.race([page.evaluate('window.__benchSignIn') as Promise<number>, new Promise<null>((r) => setTimeout(() => r(null), 60_000))]);
    if (ms === null) {
      await page.screenshot({ path: join(ROOT, '.tmp', 'bench', 'signin-stuck.png') });
      throw new Error(`no class row a minute after the tap; on ${page.url()}: ${(await page.innerText('body')).slice(0, 300)}`);
    }
    return ms;
  } finally {
    await context.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
