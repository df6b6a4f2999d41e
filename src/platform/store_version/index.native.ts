// Android: the app's Play listing, by its application id, against the
// installed version.
import { Linking } from 'react-native';
import { config } from '@/config';
import { packageInfo } from '@/platform/package_info';
import { checkForUpdate } from './checker';
import type { StoreVersionPort } from './types';
import { playListingVersion } from './versions';

export * from './types';

const listingUrl = (applicationId: string) => `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;

export const storeVersion: StoreVersionPort = {
  checkForUpdate: () =>
    checkForUpdate({
      storeUrl: listingUrl(config.androidApplicationId),
      async publishedVersion() {
        const response = await fetch(`${listingUrl(config.androidApplicationId)}&hl=en&gl=US`);
        return response.ok ? playListingVersion(await response.text()) : null;
      },
      installedVersion: () => packageInfo.versionName(),
    }),
  // The Play store app takes play.google.com links; without it the browser does.
  openListing: (update) => Linking.openURL(update.storeUrl),
};
