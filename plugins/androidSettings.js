// Build settings of the Android shell, and the rules a store build must meet.
// Plain CommonJS: app.config.ts, the config plugin and the tests all read it.
const PLACEHOLDER_GOOGLE_SERVICES = './config/google-services.local.json';
const PLACEHOLDER_FACEBOOK_APP_ID = '000000000000000';
const PLACEHOLDER_FACEBOOK_CLIENT_TOKEN = 'local-client-token';

// Read at Gradle time from the environment (or Gradle properties): the
// passwords never enter the generated project.
const SIGNING_SETTINGS = [
  'ANDROID_UPLOAD_STORE_FILE',
  'ANDROID_UPLOAD_STORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
];

/** 1.2.3 becomes 10203, so every release of a higher version gets a higher code. */
function versionCodeFor(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * The Android settings for `env`. In a production config (EXPO_PUBLIC_BACKEND
 * "production") every store setting is required and no placeholder may stay;
 * `missing` names each one that is not met.
 */
function androidSettings(env, version) {
  const read = (key) => (env[key] !== undefined && env[key] !== '' ? env[key] : undefined);
  const production = read('EXPO_PUBLIC_BACKEND') === 'production';
  const missing = [];
  const need = (key, placeholder) => {
    const v = read(key);
    if (production && (v === undefined || v === placeholder)) missing.push(key);
    return v ?? placeholder;
  };

  const googleServicesFile = need('GOOGLE_SERVICES_JSON', PLACEHOLDER_GOOGLE_SERVICES);
  const facebookAppId = need('EXPO_PUBLIC_FACEBOOK_APP_ID', PLACEHOLDER_FACEBOOK_APP_ID);
  const facebookClientToken = need('FACEBOOK_CLIENT_TOKEN', PLACEHOLDER_FACEBOOK_CLIENT_TOKEN);
  const releaseSigning = production || SIGNING_SETTINGS.some((k) => read(k) !== undefined);
  if (releaseSigning) for (const k of SIGNING_SETTINGS) if (read(k) === undefined) missing.push(k);

  let versionCode;
  const rawCode = read('ANDROID_VERSION_CODE');
  if (rawCode === undefined) versionCode = versionCodeFor(version);
  else if (/^[1-9]\d{0,9}$/.test(rawCode) && Number(rawCode) <= 2100000000) versionCode = Number(rawCode);
  else missing.push('ANDROID_VERSION_CODE');

  return {
    production,
    googleServicesFile: missing.includes('GOOGLE_SERVICES_JSON') ? undefined : googleServicesFile,
    facebookAppId,
    facebookClientToken,
    releaseSigning,
    versionCode,
    missing,
  };
}

module.exports = {
  androidSettings,
  versionCodeFor,
  SIGNING_SETTINGS,
  PLACEHOLDER_GOOGLE_SERVICES,
  PLACEHOLDER_FACEBOOK_APP_ID,
  PLACEHOLDER_FACEBOOK_CLIENT_TOKEN,
};
