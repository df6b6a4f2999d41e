// Web: the deployed build's version file (public/version.json, served next
// to the app) against the version this page was built with.
import { packageInfo } from '@/platform/package_info';
import { checkForUpdate } from './checker';
import type { StoreVersionPort } from './types';
import { versionFileVersion } from './versions';

export * from './types';

export const VERSION_FILE = '/version.json';

export const storeVersion: StoreVersionPort = {
  checkForUpdate: () => {
    if (typeof window === 'undefined') return Promise.resolve(null);
    return checkForUpdate({
      storeUrl: `${window.location.origin}/`,
      async publishedVersion() {
        const response = await fetch(VERSION_FILE, { cache: 'no-store' });
        return response.ok ? versionFileVersion(await response.json()) : null;
      },
      installedVersion: () => packageInfo.versionName(),
    });
  },
  // A reload fetches the new build.
  openListing: async () => {
    window.location.reload();
  },
};
