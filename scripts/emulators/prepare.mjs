// Makes the local emulator suite start on a machine that cannot download the
// emulators' jars: a launcher for the official Firestore emulator jar and a
// compiled stand-in for the Storage rules runtime. Returns the environment to
// run firebase-tools with.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Taken from this module's own location, two folders up, so the paths below do not depend on the
 * working directory.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, '.tmp', 'emulators');
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export const PROJECT_ID = 'demo-tarvo';
/**
 * CLIENT_ENV and the probes in suite.mjs take their ports from here, but the start command passes
 * no ports to firebase-tools, so its own configuration has to agree with these numbers.
 */
export const PORTS = { hub: 4400, logging: 4500, auth: 9099, functions: 5001, firestore: 8080, firestoreWs: 9150, storage: 9199 };

/**
 * Order is preference: the first path that exists is used, so the environment variable wins over
 * an installed SDK. An unset variable is filtered out.
 */
function firestoreJarCandidates() {
  return [
    process.env.TARVO_FIRESTORE_EMULATOR_JAR,
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    resolve(ROOT, '../shared/vendor/cloud-firestore-emulator/cloud-firestore-emulator.jar'),
  ].filter(Boolean);
}

// Manifest lines may hold at most 72 bytes; longer ones continue after a space.
function manifestLine(text) {
  const out = [];
  let rest = text;
  out.push(rest.slice(0, 72));
  rest = rest.slice(72);
  while (rest.length) {
    // The leading space counts towards the 72, which leaves 71 for text: a line of 150 characters
    // becomes pieces of 72, 71 and 7.
    out.push(' ' + rest.slice(0, 71));
    rest = rest.slice(71);
  }
  return out.join('\n');
}

/**
 * False when either file is missing, so a jar not built yet counts as stale; equal times count as
 * current.
 */
function newer(a, b) {
  return existsSync(a) && existsSync(b) && statSync(a).mtimeMs >= statSync(b).mtimeMs;
}

/**
 * The launcher jar holds just a manifest: Class-Path points at the real jar and Main-Class names
 * the class to start in it. It is rebuilt on each call, so a different jar path takes effect at
 * once.
 */
function buildFirestoreLauncher(jar) {
  const dir = join(OUT, 'firestore-launcher');
  const launcher = join(OUT, 'firestore-launcher.jar');
  mkdirSync(dir, { recursive: true });
  const manifest =
    'Manifest-Version: 1.0\n' +
    manifestLine(`Main-Class: ${FIRESTORE_MAIN}`) + '\n' +
    manifestLine(`Class-Path: ${pathToFileURL(jar).href}`) + '\n\n';
  const manifestPath = join(dir, 'MANIFEST.MF');
  writeFileSync(manifestPath, manifest);
  // The file arguments follow the order of the letters f and m: first the jar, then the manifest.
  execFileSync('jar', ['cfm', launcher, manifestPath], { stdio: 'inherit' });
  return launcher;
}

function buildStorageStub() {
  const src = join(ROOT, 'scripts/emulators/storage-rules-stub/StorageRulesStub.java');
  const classes = join(OUT, 'storage-stub-classes');
  const jarPath = join(OUT, 'storage-rules-stub.jar');
  // Compiling is skipped while the jar is at least as new as its source; touching the Java file
  // forces a rebuild.
  if (newer(jarPath, src)) return jarPath;
  mkdirSync(classes, { recursive: true });
  // Release 11 keeps the classes loadable on Java 11 and later, even when a newer JDK compiles
  // them.
  execFileSync('javac', ['--release', '11', '-d', classes, src], { stdio: 'inherit' });
  const manifestPath = join(OUT, 'storage-stub.MF');
  writeFileSync(manifestPath, 'Manifest-Version: 1.0\nMain-Class: StorageRulesStub\n\n');
  execFileSync('jar', ['cfm', jarPath, manifestPath, '-C', classes, '.'], { stdio: 'inherit' });
  return jarPath;
}

/** Prepares the jars (once) and returns the environment for firebase-tools. */
export function prepareEmulators({ quiet = false } = {}) {
  mkdirSync(OUT, { recursive: true });
  // Holds only the additions; startEmulators spreads them over process.env, so a name set here
  // wins.
  const env = {
    METADATA_SERVER_DETECTION: 'none',
    FIREBASE_CLI_EXPERIMENTS: process.env.FIREBASE_CLI_EXPERIMENTS ?? '',
    NO_UPDATE_NOTIFIER: '1',
  };
  const jar = firestoreJarCandidates().find((p) => existsSync(p));
  if (jar) {
    env.FIRESTORE_EMULATOR_BINARY_PATH = buildFirestoreLauncher(jar);
    if (!quiet) console.log(`Firestore emulator: ${jar}`);
  } else if (!quiet) {
    console.log('No local Firestore emulator jar found; firebase-tools will try to download its own.');
  }
  // A runtime named in the environment replaces the stub, and then no javac is needed.
  if (process.env.TARVO_STORAGE_RULES_RUNTIME) {
    env.STORAGE_EMULATOR_BINARY_PATH = process.env.TARVO_STORAGE_RULES_RUNTIME;
  } else {
    env.STORAGE_EMULATOR_BINARY_PATH = buildStorageStub();
  }
  return env;
}

export function firebaseBin() {
  return join(ROOT, 'node_modules', '.bin', 'firebase');
}

/** Env for clients (admin SDK, tests) talking to the emulators. */
export const CLIENT_ENV = {
  FIRESTORE_EMULATOR_HOST: `127.0.0.1:${PORTS.firestore}`,
  FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.auth}`,
  FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${PORTS.storage}`,
  GCLOUD_PROJECT: PROJECT_ID,
};

// True only when Node was started with this file, so importing the module builds nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(prepareEmulators(), null, 2));
}
