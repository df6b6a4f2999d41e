// Config plugin: stops an Android prebuild whose store settings are missing,
// and signs release builds with the upload key named by the settings.
const { withAppBuildGradle, withDangerousMod } = require('@expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            def uploadSetting = { String key -> findProperty(key) ?: System.getenv(key) }
            def uploadStore = uploadSetting('ANDROID_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword uploadSetting('ANDROID_UPLOAD_STORE_PASSWORD')
                keyAlias uploadSetting('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword uploadSetting('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }`;

function signWithUploadKey(gradle) {
  if (gradle.includes("uploadSetting('ANDROID_UPLOAD_STORE_FILE')")) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/;
  // The release build type, with the template's comments on debug signing.
  const releaseUsesDebug = /(release\s*\{\s*\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error('app/build.gradle: signing blocks not found; the release signing step needs updating');
  }
  return gradle
    .replace(signingConfigs, `$1${RELEASE_SIGNING}`)
    .replace(releaseUsesDebug, '$1$2signingConfig signingConfigs.release');
}

module.exports = function withAndroidRelease(config, { missing = [], releaseSigning = false } = {}) {
  if (releaseSigning) {
    config = withAppBuildGradle(config, (c) => {
      c.modResults.contents = signWithUploadKey(c.modResults.contents);
      return c;
    });
  }
  // Dangerous mods run before every other Android mod, so this fails first.
  return withDangerousMod(config, [
    'android',
    (c) => {
      if (missing.length > 0) {
        throw new Error(
          `Android store build: these settings are missing or still hold their local placeholder: ${missing.join(', ')}. ` +
            'See "Android release" in README.md.',
        );
      }
      return c;
    },
  ]);
};

module.exports.signWithUploadKey = signWithUploadKey;
