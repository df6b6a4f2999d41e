// Builds the Firestore rules that are loaded from `firestore.rules`, writing
// in what the source cannot know: our Storage bucket (the setting
// EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, the app's own), and for the emulator
// build only the emulator's plain-http hosts. The source as it stands accepts
// no photo address at all, so a rules file that skipped this build refuses
// rather than opens.
//   node scripts/rules/build.mjs deploy     (firebase deploy runs it first)
//   node scripts/rules/build.mjs emulator   (the emulator suite runs it at start)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PROJECT_ID } from '../emulators/prepare.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SOURCE = join(ROOT, 'firestore.rules');
/** The file firebase.json names for both the deploy and the emulator. */
export const BUILT = join(ROOT, '.tmp', 'rules', 'firestore.rules');

/** The emulator's project keeps the default bucket name, as the app's local settings do. */
const EMULATOR_BUCKET = `${PROJECT_ID}.appspot.com`;
const STORAGE_HOST = 'https://firebasestorage[.]googleapis[.]com';
const EMULATOR_HOSTS = 'http://(127[.]0[.]0[.]1|localhost|10[.]0[.]2[.]2):9199';

const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
const escapeDots = (s) => s.replaceAll('.', '[.]');

function replaceOnce(text, pattern, value, what) {
  const found = text.match(new RegExp(pattern.source, 'g')) ?? [];
  if (found.length !== 1) throw new Error(`firestore.rules: expected one ${what}, found ${found.length}`);
  return text.replace(pattern, (_, head, tail) => `${head}${value}${tail}`);
}

/**
 * The rules for `target` ('deploy' or 'emulator') from the source text. The
 * deploy build needs the bucket setting; the emulator's defaults to its own.
 */
export function buildFirestoreRules(target, { source = readFileSync(SOURCE, 'utf8'), bucket } = {}) {
  if (target !== 'deploy' && target !== 'emulator') throw new Error(`unknown rules target: ${target}`);
  const name = (bucket ?? (target === 'emulator' ? EMULATOR_BUCKET : '')).trim();
  if (!BUCKET_NAME.test(name)) {
    throw new Error(
      name ? `EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET is not a bucket name: ${name}` : 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET must be set to deploy the rules',
    );
  }
  const hosts = target === 'emulator' ? `(${STORAGE_HOST}|${EMULATOR_HOSTS})` : STORAGE_HOST;
  let text = replaceOnce(source, /(function photoBucketPattern\(\) \{ return ')[^']*(';)/, escapeDots(name), 'photoBucketPattern');
  text = replaceOnce(text, /(function photoHostPattern\(\) \{ return ')[^']*(';)/, hosts, 'photoHostPattern');
  return `// Built by scripts/rules/build.mjs (${target}) from firestore.rules: edit that file.\n${text}`;
}

export function writeFirestoreRules(target, options) {
  const text = buildFirestoreRules(target, options);
  mkdirSync(dirname(BUILT), { recursive: true });
  writeFileSync(BUILT, text);
  return BUILT;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const target = process.argv[2];
  const bucket = process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET;
  console.log(`rules (${target}) written to ${writeFirestoreRules(target, { bucket })}`);
}
