// Bundle size and cold-load time of the web app against a floor page (Expo on
// the web + Firebase initialised + one text), both built and measured in the
// same run so the ratio speaks for this machine. "First screen" is the JS a
// page fetches before it is ready (the login page: its "Login" button on
// screen), gzip; "all JS" is the whole export. Also the size of the Android
// Hermes bundle. Targets: first screen at most 1.3x the floor (1.4x at most),
// cold load at most 1.5x (2.0x at most).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ROOT } from '../emulators/prepare.mjs';
import { serveStatic } from '../dev/serve-static.mjs';
import { findChromiumPath, median } from './util.mjs';

const OUT = join(ROOT, '.tmp', 'bench');
const LOADS = Number(process.env.BENCH_LOADS ?? 11);

function exportWeb(cwd, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

function exportAndroid(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'android', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .map((f) => {
      const raw = readFileSync(join(jsDir, f));
      return { file: f, raw: statSync(join(jsDir, f)).size, gzip: gzipSync(raw, { level: 9 }).length };
    });
}

function bundles(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const raw = readFileSync(join(jsDir, f));
      return { file: f, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** One fresh context's load: time to ready, and the JS files it fetched before it was ready. */
async function coldLoad(browser, url, readyFn) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const scripts = new Set();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.add(basename(path));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(readyFn, undefined, { polling: 'raf', timeout: 60_000 });
    return { ms: await handle.jsonValue(), scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/**
 * Median time to ready of each page over fresh contexts, the pages taking
 * turns, so a passing load on the machine (emulators starting beside the
 * bench, say) weighs on both sides of the ratio alike.
 */
async function coldLoads(browser, pages) {
  const runs = pages.map(() => ({ times: [], firstScreen: null }));
  for (let i = 0; i < LOADS; i++) {
    for (const [k, { url, readyFn }] of pages.entries()) {
      const { ms, scripts } = await coldLoad(browser, url, readyFn);
      runs[k].times.push(ms);
      runs[k].firstScreen ??= scripts;
    }
  }
  return runs.map((r) => ({ ms: median(r.times), firstScreen: r.firstScreen }));
}

export async function runLoadBench() {
  console.log('Building the web app and the floor page...');
  const appDir = join(OUT, 'app');
  const floorDir = join(OUT, 'floor');
  exportWeb(ROOT, appDir);
  exportWeb(join(ROOT, 'scripts/bench/floor'), floorDir);

  const appBundles = bundles(appDir);
  const floorBundles = bundles(floorDir);
  const appMain = appBundles.reduce((a, b) => a + b.gzip, 0);
  const floorMain = floorBundles.reduce((a, b) => a + b.gzip, 0);
  console.log('\nWeb bundles (gzip -9):');
  for (const b of appBundles) console.log(`  app    ${b.file}: ${kib(b.gzip)} (raw ${kib(b.raw)})`);
  for (const b of floorBundles) console.log(`  floor  ${b.file}: ${kib(b.gzip)} (raw ${kib(b.raw)})`);
  console.log(`  all JS: app ${kib(appMain)} vs floor ${kib(floorMain)}, ratio ${(appMain / floorMain).toFixed(2)}`);

  const app = await serveStatic({ dir: appDir });
  const floor = await serveStatic({ dir: floorDir });
  const browser = await chromium.launch({
    executablePath: findChromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    // The login page is interactive once its "Login" button is on screen; the
    // emulators need not run: a fresh browser has nobody signed in.
    const [appLoad, floorLoad] = await coldLoads(browser, [
      {
        url: `${app.url}/`,
        readyFn: () => {
          const ok = [...document.querySelectorAll('[role="button"],button')].some(
            (e) => e.textContent?.trim() === 'Login' && e.getBoundingClientRect().width > 0,
          );
          return ok ? performance.now() : false;
        },
      },
      { url: `${floor.url}/`, readyFn: () => (document.body.innerText.includes('Floor page ready') ? performance.now() : false) },
    ]);
    const appMs = appLoad.ms;
    const floorMs = floorLoad.ms;
    const sizeOf = (list, names) => list.filter((b) => names.includes(b.file)).reduce((a, b) => a + b.gzip, 0);
    const appFirst = sizeOf(appBundles, appLoad.firstScreen);
    const floorFirst = sizeOf(floorBundles, floorLoad.firstScreen);
    console.log(`\nFirst screen (JS fetched before ready, gzip -9): app ${kib(appFirst)} (${appLoad.firstScreen.join(', ')})`);
    console.log(`  vs floor ${kib(floorFirst)}, ratio ${(appFirst / floorFirst).toFixed(2)} (target at most 1.3)`);
    console.log(`\nCold load, median of ${LOADS}:`);
    console.log(`  app: navigation to interactive login page ${appMs.toFixed(0)} ms`);
    console.log(`  floor: navigation to text shown ${floorMs.toFixed(0)} ms`);
    console.log(`  ratio ${(appMs / floorMs).toFixed(2)} (target at most 1.5)`);
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }

  if (process.env.BENCH_ANDROID === '0') return;
  console.log('\nBuilding the Android bundle...');
  for (const b of exportAndroid(join(OUT, 'android'))) {
    console.log(`Android Hermes bundle ${b.file}: ${kib(b.raw)} (gzip -9 ${kib(b.gzip)})`);
  }
}
