// The Android shell as `expo prebuild` generates it, for a development config
// and for store configs with and without their settings, plus the Android
// bundle from `expo export`. No Gradle here: this checks the project Gradle
// would be given.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { androidSettings, SIGNING_SETTINGS } from '../../plugins/androidSettings';
import { NOTIFICATION_CHANNEL } from '@/platform/messaging/types';

/**
 * Runs the real Expo command line and asserts on the files it writes under one temporary folder.
 * The first suite prebuilds a development and a store project once in beforeAll, and most of its
 * tests read those shared results; the test for refused settings prebuilds projects of its own.
 * The remaining tests call androidSettings directly, export the bundle from the repository root,
 * and ask autolinking which modules it resolves.
 */
const ROOT = resolve(__dirname, '../..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
const work = mkdtempSync(join(tmpdir(), 'tarvo-android-'));
// The project copies hold links to the real node_modules. A recursive rmSync removes such a link
// itself and leaves the folder it points to alone.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Kept in alphabetical order, because usesPermissions sorts what it finds and toEqual compares
 * position by position.
 */
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // "Add to Calendar".
  'android.permission.READ_CALENDAR',
  'android.permission.VIBRATE',
  'android.permission.WRITE_CALENDAR',
];
/**
 * These must appear in the manifest marked tools:node="remove", which makes Android's manifest
 * merger drop the permission even when a library declares it.
 */
const REMOVED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((p) => `android.permission.${p}`);
const PLACEHOLDERS = ['000000000000000', 'local-client-token', 'Alocal-placeholder', 'demo-tarvo'];

// Settings of a store build, all made up for the check.
const STORE_FILE = join(work, 'google-services.store.json');
/**
 * Both passwords end in the same words, so one search for "password-not-in-project" finds either
 * of them in the generated Gradle file.
 */
const STORE_SETTINGS = {
  EXPO_PUBLIC_BACKEND: 'production',
  GOOGLE_SERVICES_JSON: STORE_FILE,
  EXPO_PUBLIC_FACEBOOK_APP_ID: '555000111222333',
  FACEBOOK_CLIENT_TOKEN: 'check-client-token',
  ANDROID_UPLOAD_STORE_FILE: '/keys/upload.jks',
  ANDROID_UPLOAD_STORE_PASSWORD: 'store-password-not-in-project',
  ANDROID_UPLOAD_KEY_ALIAS: 'upload',
  ANDROID_UPLOAD_KEY_PASSWORD: 'key-password-not-in-project',
  ANDROID_VERSION_CODE: '1042',
};

interface Prebuild {
  ok: boolean;
  output: string;
  read: (path: string) => string;
  file: (path: string) => string;
}

/** Prebuilds a copy of the project's config into its own folder, with only `settings` set. */
function prebuild(name: string, settings: Record<string, string>): Prebuild {
  const dir = join(work, name);
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'config']) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  // Expo and the config plugins resolve their packages through this link, which is what lets
  // prebuild run with --no-install.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // The environment is built from scratch instead of spreading process.env, so a variable such as
  // ANDROID_VERSION_CODE in the caller's shell cannot change the outcome. The settings come last
  // and win over the defaults before them.
  const r = spawnSync(EXPO, ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'development', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings },
  });
  const file = (path: string) => join(dir, 'android', path);
  // The status is null when the command could not start or was killed by a signal, so that counts
  // as a failure too. Both output streams are joined because the tests search them for messages
  // and show them when an assertion fails.
  return { ok: r.status === 0, output: `${r.stdout}\n${r.stderr}`, read: (path) => readFileSync(file(path), 'utf8'), file };
}

/**
 * The second capture holds the attributes after the name, and the marker there sorts each entry
 * into declared or removed. Sorting the names makes the comparison independent of their order in
 * the manifest.
 */
const usesPermissions = (manifest: string, removed: boolean) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter((m) => m[2].includes('tools:node="remove"') === removed)
    .map((m) => m[1])
    .sort();

/**
 * Starting from buildTypes skips a release block that stands earlier, such as one under
 * signingConfigs. The capture ends at the first closing brace indented by exactly eight spaces, so
 * deeper blocks stay inside it. Without a match the result is an empty string, which fails a
 * toMatch but would satisfy a not.toMatch standing alone.
 */
const releaseBlock = (gradle: string) => /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';

describe('Android project', () => {
  let dev: Prebuild;
  let store: Prebuild;
  let template: string;

  beforeAll(() => {
    // Has to be written before the store prebuild, whose GOOGLE_SERVICES_JSON points at it. The
    // replacements swap the local values for others, so the store test can tell this file from the
    // local one: its project id reads tarvo-store-check instead of demo-tarvo.
    writeFileSync(
      STORE_FILE,
      readFileSync(join(ROOT, 'config/google-services.local.json'), 'utf8')
        .replaceAll('demo-tarvo', 'tarvo-store-check')
        .replaceAll('000000000000', '123456789012')
        .replace('Alocal-placeholder-not-a-real-key000000', 'Astore-check-key-for-the-prebuild-test0'),
    );
    template = join(work, 'template');
    rmSync(template, { recursive: true, force: true });
    execFileSync('mkdir', ['-p', template]);
    // The unpacked Expo template is the baseline for the icon test. The archive keeps its content
    // under package/, hence package/android in the path used there.
    execFileSync('tar', ['-xzf', join(ROOT, 'node_modules/expo/template.tgz'), '-C', template]);
    dev = prebuild('dev', {});
    store = prebuild('store', STORE_SETTINGS);
  }, 120_000);

  test('a development config builds with the local placeholders and debug signing', () => {
    expect(dev.ok, dev.output).toBe(true);
    expect(dev.read('app/build.gradle')).toMatch(/apply plugin: 'com.google.gms.google-services'/);
    expect(JSON.parse(dev.read('app/google-services.json')).project_info.project_id).toBe('demo-tarvo');
    expect(releaseBlock(dev.read('app/build.gradle'))).toMatch(/signingConfig signingConfigs\.debug/);
    // No ANDROID_VERSION_CODE is set for this project, so the number comes from the app's version;
    // 1.0.0 gives 10000 by the scheme tested further down.
    expect(dev.read('app/build.gradle')).toMatch(/versionCode 10000\b/);
  });

  test('a store config with its settings gets them all, and no password enters the project', () => {
    expect(store.ok, store.output).toBe(true);
    const gradle = store.read('app/build.gradle');
    const strings = store.read('app/src/main/res/values/strings.xml');
    const manifest = store.read('app/src/main/AndroidManifest.xml');
    const services = store.read('app/google-services.json');
    expect(gradle).toMatch(/apply plugin: 'com.google.gms.google-services'/);
    expect(JSON.parse(services).project_info.project_id).toBe('tarvo-store-check');
    expect(strings).toContain('<string name="facebook_app_id">555000111222333</string>');
    expect(strings).toContain('<string name="facebook_client_token">check-client-token</string>');
    expect(strings).toContain('<string name="fb_login_protocol_scheme">fb555000111222333</string>');
    // Finding the store values is not enough, since a local value could still stand beside them,
    // so all four files are searched for leftovers.
    for (const text of [gradle, strings, manifest, services]) {
      for (const placeholder of PLACEHOLDERS) expect(text).not.toContain(placeholder);
    }
    expect(releaseBlock(gradle)).toMatch(/signingConfig signingConfigs\.release/);
    expect(releaseBlock(gradle)).not.toMatch(/signingConfigs\.debug/);
    // Gradle has to look each signing value up by name during the build; the next check makes sure
    // the password itself was not written in its place.
    for (const key of SIGNING_SETTINGS) expect(gradle).toContain(`uploadSetting('${key}')`);
    expect(gradle).not.toContain('password-not-in-project');
    expect(gradle).toMatch(/versionCode 1042\b/);
  });

  test('only the permissions the app uses are declared', () => {
    const manifest = store.read('app/src/main/AndroidManifest.xml');
    // The whole list is compared, so a permission that a new dependency's plugin adds to this
    // manifest fails the test just as a lost one does.
    expect(usesPermissions(manifest, false)).toEqual(PERMISSIONS);
    expect(usesPermissions(manifest, true)).toEqual([...REMOVED].sort());
  });

  test('pushes get the notification icon, accent colour and the channel the app creates', () => {
    const manifest = store.read('app/src/main/AndroidManifest.xml');
    // Dots in the name are escaped so they match literally. A missing entry gives undefined, which
    // fails the toBe checks below.
    const meta = (name: string) => new RegExp(`<meta-data android:name="${name.replaceAll('.', '\\.')}" android:(?:value|resource)="([^"]+)"`).exec(manifest)?.[1];
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/notification_icon');
    expect(meta('com.google.firebase.messaging.default_notification_color')).toBe('@color/notification_icon_color');
    // Compared with the app's own constant, so changing the channel id on one side only is caught.
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toBe(NOTIFICATION_CHANNEL.id);
    expect(store.read('app/src/main/res/values/colors.xml')).toContain('<color name="notification_icon_color">#FFE600</color>');
    expect(existsSync(store.file('app/src/main/res/drawable-xxxhdpi/notification_icon.png'))).toBe(true);
    expect(meta('com.google.android.gms.wallet.api.enabled')).toBe('true');
  });

  test("the launcher icons and the splash are the app's, not the template's", () => {
    const res = 'app/src/main/res';
    const images = ['mipmap-xxxhdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_round.webp', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'drawable-xxxhdpi/splashscreen_logo.png'];
    for (const image of images) {
      const ours = readFileSync(store.file(`${res}/${image}`));
      const templateFile = join(template, 'package/android', res, image);
      // An image that the template does not have under this name is not compared, but the read
      // above still fails if the project lacks it.
      if (existsSync(templateFile)) expect(ours.equals(readFileSync(templateFile)), image).toBe(false);
    }
    expect(store.read(`${res}/values/colors.xml`)).toContain('<color name="iconBackground">#141414</color>');
  });

  test('a store config without its settings stops at prebuild, naming each one', () => {
    const missing = prebuild('store-missing', { EXPO_PUBLIC_BACKEND: 'production' });
    expect(missing.ok).toBe(false);
    for (const key of ['GOOGLE_SERVICES_JSON', 'EXPO_PUBLIC_FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN', ...SIGNING_SETTINGS]) {
      expect(missing.output).toContain(key);
    }
    // Here every setting is present, but two hold the local values, and prebuild must refuse those
    // as well. The full stop in the expected message shows that no further setting is named after
    // these two.
    const placeholders = prebuild('store-placeholders', {
      ...STORE_SETTINGS,
      GOOGLE_SERVICES_JSON: './config/google-services.local.json',
      EXPO_PUBLIC_FACEBOOK_APP_ID: '000000000000000',
    });
    expect(placeholders.ok).toBe(false);
    expect(placeholders.output).toMatch(/GOOGLE_SERVICES_JSON, EXPO_PUBLIC_FACEBOOK_APP_ID\./);
  }, 60_000);
});

describe('version code', () => {
  // The version becomes major × 10000 + minor × 100 + patch, so 1.2.3 gives 10000 + 200 + 3 =
  // 10203. In the last row the explicit setting wins: 77, where 1.0.0 alone would give 10000.
  test.each([
    [{}, '1.2.3', 10203],
    [{}, '2.10.0', 21000],
    [{ ANDROID_VERSION_CODE: '77' }, '1.0.0', 77],
  ])('%o with version %s gives %i', (env, version, code) => {
    expect(androidSettings(env, version).versionCode).toBe(code);
  });

  // Zero, a negative, a fraction, text and a number too large for a 32-bit integer are each
  // reported through the same missing list as an absent setting.
  test.each(['0', '-3', '1.5', 'abc', '99999999999'])('ANDROID_VERSION_CODE=%s is refused', (raw) => {
    expect(androidSettings({ ANDROID_VERSION_CODE: raw }, '1.0.0').missing).toEqual(['ANDROID_VERSION_CODE']);
  });
});

test('the Android bundle builds, with the app fonts and without the Material Symbols font', () => {
  const out = join(work, 'export');
  // Unlike prebuild, this runs in the repository itself with the caller's environment; only the
  // output goes to the temporary folder.
  const r = spawnSync(EXPO, ['export', '--platform', 'android', '--output-dir', out], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  expect(r.status, `${r.stdout}\n${r.stderr}`).toBe(0);
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
  const bundles = readdirSync(join(out, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'));
  expect(bundles).toHaveLength(1);
  const assets: string[] = metadata.fileMetadata.android.assets.map((a: { ext: string; path: string }) => a.ext);
  // The metadata check only counts .ttf extensions, so the fonts are identified by name in the
  // command's printed output instead.
  expect(assets.filter((ext) => ext === 'ttf').length).toBeGreaterThanOrEqual(2);
  expect(r.stdout).toContain('assets/fonts/Numans-Regular.ttf');
  expect(r.stdout).toContain('PublicSans_400Regular.ttf');
  expect(r.stdout).not.toMatch(/MaterialSymbols/);
}, 300_000);

test("Gradle links the app's own build-information module", () => {
  const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  expect(r.status, r.stderr).toBe(0);
  const linked = (JSON.parse(r.stdout) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] }).modules;
  const ours = linked.find((m) => m.packageName === 'tarvo-build-info');
  // Comparing the whole flattened list demands exactly this one module. If the package is not
  // linked at all, ours is undefined and the comparison fails too.
  expect(ours?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual(['expo.modules.tarvobuildinfo.TarvoBuildInfoModule']);
}, 120_000);
