// Web: the same keys, filled from what the browser tells about itself.
import type { DeviceInfoMap, DeviceInfoPort } from './types';

export * from './types';

/**
 * The extra field is optional all the way down, because not every browser offers user agent client
 * hints.
 */
type BrowserNavigator = Navigator & {
  userAgentData?: { brands?: { brand: string; version: string }[]; platform?: string; mobile?: boolean };
};

/**
 * Pairs of a feature name and its probe. A probe must cope with a global object that has no
 * navigator, since browserDeviceInfo runs them all without a guard.
 */
const FEATURES: [string, (g: typeof globalThis) => boolean][] = [
  ['web.geolocation', (g) => !!g.navigator?.geolocation],
  ['web.notifications', (g) => 'Notification' in g],
  ['web.serviceWorker', (g) => !!g.navigator && 'serviceWorker' in g.navigator],
  ['web.camera', (g) => !!g.navigator?.mediaDevices],
  ['web.touch', (g) => (g.navigator?.maxTouchPoints ?? 0) > 0],
];

/**
 * Takes the global object as a parameter so a fake one can be passed in. Each read has a fallback,
 * so even an empty object yields the full set of keys.
 */
export function browserDeviceInfo(g: typeof globalThis = globalThis): DeviceInfoMap {
  const nav = g.navigator as BrowserNavigator | undefined;
  // Chromium browsers add a made-up brand to their list; the dots match any character, so 'Not
  // A(Brand' is dropped too.
  const brands = nav?.userAgentData?.brands?.filter((b) => !/not.a.brand/i.test(b.brand)) ?? [];
  // With an empty list this is undefined, and the brand then becomes 'web' with an empty version.
  const brand = brands[brands.length - 1];
  const screen = (g as { screen?: { width: number; height: number } }).screen;
  return {
    'version.securityPatch': null,
    'version.sdkInt': 0,
    'version.release': brand?.version ?? '',
    'version.previewSdkInt': null,
    'version.incremental': '',
    'version.codename': 'web',
    'version.baseOS': nav?.userAgentData?.platform || nav?.platform || null,
    board: '',
    bootloader: '',
    brand: brand?.brand ?? 'web',
    device: nav?.userAgentData?.mobile ? 'mobile browser' : 'browser',
    display: screen ? `${screen.width}x${screen.height}` : '',
    fingerprint: nav?.userAgent ?? '',
    hardware: nav?.hardwareConcurrency ? `${nav.hardwareConcurrency} cores` : '',
    host: (g as { location?: { host: string } }).location?.host ?? '',
    id: '',
    manufacturer: nav?.vendor ?? '',
    model: nav?.platform ?? '',
    product: 'web',
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: 'web',
    isPhysicalDevice: true,
    systemFeatures: FEATURES.filter(([, has]) => has(g)).map(([name]) => name),
  };
}

export const deviceInfo: DeviceInfoPort = {
  // Reads the globals afresh on each call, so a resized screen or changed navigator value shows
  // up.
  deviceInfo: async () => browserDeviceInfo(),
};
