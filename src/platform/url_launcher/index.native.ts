// Android: the in-app browser (Custom Tabs).
import { openBrowserAsync } from 'expo-web-browser';
import type { UrlLauncherPort } from './types';

export * from './types';

export const urlLauncher: UrlLauncherPort = {
  async openUrl(url) {
    await openBrowserAsync(url);
  },
};
