/*
 * Checks that the web's device information has the same keys and value types as Android's build
 * information, so readers of the map meet one shape on both platforms. `browserDeviceInfo` takes
 * the global object as an argument, which lets the tests pass a made-up browser or an empty
 * object. `KEYS` is the reference for the shape and for the number of keys.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceInfo } from '@/device_info';
import { browserDeviceInfo, splitAbis } from './index';

// The keys of Android's build information, with their value types.
const KEYS: Record<string, 'string' | 'string?' | 'int' | 'int?' | 'bool' | 'list'> = {
  'version.securityPatch': 'string?',
  'version.sdkInt': 'int',
  'version.release': 'string',
  'version.previewSdkInt': 'int?',
  'version.incremental': 'string',
  'version.codename': 'string',
  'version.baseOS': 'string?',
  board: 'string',
  bootloader: 'string',
  brand: 'string',
  device: 'string',
  display: 'string',
  fingerprint: 'string',
  hardware: 'string',
  host: 'string',
  id: 'string',
  manufacturer: 'string',
  model: 'string',
  product: 'string',
  supported32BitAbis: 'list',
  supported64BitAbis: 'list',
  supportedAbis: 'list',
  tags: 'string',
  type: 'string',
  isPhysicalDevice: 'bool',
  systemFeatures: 'list',
};

function typeOf(v: unknown): string {
  // Arrays come first because `typeof` calls them 'object'. An empty array passes as 'list', which
  // the case without a browser may rely on.
  if (Array.isArray(v)) return v.every((x) => typeof x === 'string') ? 'list' : 'bad list';
  // A fraction such as 1.5 falls through to 'number', which matches no kind in `KEYS`.
  if (Number.isInteger(v)) return 'int';
  if (typeof v === 'boolean') return 'bool';
  return typeof v;
}

describe('device information on the web', () => {
  const browser = {
    navigator: {
      userAgent: 'Mozilla/5.0 Test',
      platform: 'Linux x86_64',
      vendor: 'Google Inc.',
      hardwareConcurrency: 8,
      maxTouchPoints: 0,
      geolocation: {},
      userAgentData: { brands: [{ brand: 'Not A(Brand', version: '99' }, { brand: 'Chromium', version: '140' }], platform: 'Linux', mobile: false },
    },
    screen: { width: 412, height: 860 },
    location: { host: '127.0.0.1:8081' },
  } as unknown as typeof globalThis;

  it.each([
    ['a browser', browser],
    ['no browser at all', {} as typeof globalThis],
  ])('has every Android key with its value type (%s)', (_name, g) => {
    const info = browserDeviceInfo(g) as unknown as Record<string, unknown>;
    // Comparing sorted names catches both a missing key and an extra one.
    expect(Object.keys(info).sort()).toEqual(Object.keys(KEYS).sort());
    for (const [key, kind] of Object.entries(KEYS)) {
      const optional = kind.endsWith('?');
      const value = info[key];
      // Null is accepted only for kinds ending in '?'; any other value must match the kind without
      // the mark.
      if (optional && value === null) continue;
      expect(typeOf(value), key).toBe(kind.replace('?', ''));
    }
  });

  it('fills what the browser tells', () => {
    // The version and brand come from the second brand entry, not from 'Not A(Brand'.
    expect(browserDeviceInfo(browser)).toMatchObject({
      brand: 'Chromium',
      'version.release': '140',
      'version.baseOS': 'Linux',
      display: '412x860',
      model: 'Linux x86_64',
      systemFeatures: ['web.geolocation'],
    });
  });

  it('getDeviceInfo returns the port map', async () => {
    expect(Object.keys(await getDeviceInfo())).toHaveLength(Object.keys(KEYS).length);
  });

  it('splits ABIs into 32- and 64-bit lists', () => {
    expect(splitAbis(['arm64-v8a', 'armeabi-v7a', 'armeabi', 'x86_64', 'x86'])).toEqual({
      supported32BitAbis: ['armeabi-v7a', 'armeabi', 'x86'],
      supported64BitAbis: ['arm64-v8a', 'x86_64'],
    });
  });
});
