import { nativeApplicationVersion } from 'expo-application';
import type { PackageInfoPort } from './types';

export * from './types';

export const packageInfo: PackageInfoPort = {
  versionName: async () => nativeApplicationVersion ?? '',
};
