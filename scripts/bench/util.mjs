/*
 * Finds a Chromium executable to launch and computes the median of a list of numbers.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromiumPath() {
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on through
  // PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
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

export function median(values) {
  // Sorts a copy, so the caller's array keeps its order. Numbers need the comparator, since the
  // default sort compares text. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and an empty list gives NaN.
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
