// Web: the version of the app's build configuration, which expo-constants
// carries into the bundle.
import type { PackageInfoPort } from './types';

export * from './types';

/** Used where expo-constants cannot load (Node-side tests). */
export const UNKNOWN_VERSION = '0.0.0';

function readBuildVersion(): string | null {
  try {
    // Loaded on demand: expo's runtime modules only initialise inside an app bundle.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
    const constants = require('expo-constants') as { default?: { expoConfig?: { version?: string } | null } };
    return constants.default?.expoConfig?.version ?? null;
  } catch {
    return null;
  }
}

export const packageInfo: PackageInfoPort = {
  versionName: async () => readBuildVersion() ?? UNKNOWN_VERSION,
};
