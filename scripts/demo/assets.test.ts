// The screens require these assets by path: a missing one breaks the bundle.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { CLASS_ICONS } from './fixtures';

const root = path.resolve(__dirname, '../..');

/**
 * Paths are relative to the repository root. The class icons are spread in from the fixtures, so
 * an icon added there is checked here without a second entry.
 */
const SCREEN_ASSETS = [
  'assets/images/blacklogo.jpg',
  'assets/images/default-profile-pic.jpeg',
  'assets/images/1st.png',
  'assets/images/2nd.png',
  'assets/images/3rd.png',
  'assets/images/Onboarding1.png',
  'assets/images/Onboarding2.png',
  'assets/images/Onboarding3.png',
  'assets/images/icon.png',
  'assets/images/adaptive-icon.png',
  'assets/images/splash-icon.png',
  'assets/images/favicon.png',
  'assets/svg/icons/email-icon.svg',
  'assets/svg/icons/password-icon.svg',
  'assets/svg/icons/view-password-icon.svg',
  'assets/svg/icons/hide-password-icon.svg',
  'assets/svg/icons/wave.svg',
  'assets/svg/icons/User.svg',
  'assets/svg/icons/clipboard-tick.svg',
  'assets/svg/icons/Phone.svg',
  'assets/svg/icons/calendar.svg',
  'assets/svg/ui/left-line.svg',
  'assets/svg/ui/right-line.svg',
  'assets/svg/ui/login-facebook.svg',
  'assets/svg/people/Ball M.svg',
  'assets/svg/people/Barbell F.svg',
  'assets/svg/people/Barbell M.svg',
  'assets/svg/people/Boxing M.svg',
  'assets/svg/people/Dumbbell F.svg',
  'assets/svg/people/Dumbbell M.svg',
  'assets/svg/people/Skipping F.svg',
  'assets/svg/people/Yoga F.svg',
  ...Object.values(CLASS_ICONS),
];

/**
 * Expected leading bytes by file extension. A listed asset that is neither an SVG nor one of these
 * types has no entry, and its test then throws on `.length`.
 */
const SIGNATURES: Record<string, number[]> = {
  '.png': [0x89, 0x50, 0x4e, 0x47],
  '.jpg': [0xff, 0xd8, 0xff],
  '.jpeg': [0xff, 0xd8, 0xff],
};

/**
 * Walks subfolders recursively. The returned paths stay relative to `root`, not to `dir`, so
 * callers join them with `root` before reading.
 */
function svgFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? svgFiles(path.join(dir, e.name)) : e.name.endsWith('.svg') ? [path.join(dir, e.name)] : [],
  );
}

describe('app assets', () => {
  it.each(SCREEN_ASSETS)('%s exists in its format', (p) => {
    const bytes = readFileSync(path.join(root, p));
    const ext = path.extname(p);
    // The pattern is anchored at the first character, so an XML declaration or a comment before
    // `<svg` fails. The viewBox must sit in that opening tag and hold digits, dots and spaces: "0
    // 0 24 24" passes, a negative origin does not.
    if (ext === '.svg') expect(bytes.toString('utf8')).toMatch(/^<svg [^>]*viewBox="[\d. ]+"/);
    else expect([...bytes.subarray(0, SIGNATURES[ext].length)]).toEqual(SIGNATURES[ext]);
  });

  it('ships SVGs that react-native-svg draws without fonts or CSS', () => {
    // Goes by what is in the folder and not by the list above, so an SVG that no screen requires
    // yet is held to the same rules. The path is passed as the message to name the failing file.
    for (const p of svgFiles('assets/svg')) {
      const text = readFileSync(path.join(root, p), 'utf8');
      expect(text, p).not.toMatch(/<text|<style|<foreignObject|<filter/);
      expect(text.trim().endsWith('</svg>'), p).toBe(true);
    }
  });
});
