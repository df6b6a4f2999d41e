// The update check shared by both adapters: read the published version
// somewhere, compare it with the running one, and stay quiet on any failure.
import { log } from '@/core/logger';
import type { StoreUpdate } from './types';
import { isNewerVersion } from './versions';

export interface VersionSources {
  storeUrl: string;
  /** The published version, or null when it cannot be read. */
  publishedVersion(): Promise<string | null>;
  installedVersion(): Promise<string>;
}

export async function checkForUpdate(sources: VersionSources): Promise<StoreUpdate | null> {
  try {
    const [storeVersion, installedVersion] = await Promise.all([sources.publishedVersion(), sources.installedVersion()]);
    if (storeVersion === null || !isNewerVersion(storeVersion, installedVersion)) return null;
    return { storeUrl: sources.storeUrl, storeVersion, installedVersion };
  } catch (e) {
    log('store version could not be checked:', e);
    return null;
  }
}
