// The Android device information: each key holds the build value of the same
// name, from our own build-information module where expo-device has none.
import type { DeviceInfoMap } from './types';

const BUILD = {
  board: 'sdm845',
  bootloader: 'B1C1-0.3-7257',
  hardware: 'qcom',
  host: 'abfarm-01',
  tags: 'release-keys',
  type: 'user',
  incremental: '7257',
  codename: 'REL',
  securityPatch: '2026-11-05',
  previewSdkInt: 0,
  baseOS: '',
};

/** The map as this file's adapter gives it, with the build-information module present or not. */
async function mapWith(buildInfo: typeof BUILD | null): Promise<DeviceInfoMap> {
  let map!: Promise<DeviceInfoMap>;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      isRunningInExpoGo: () => false,
      requireOptionalNativeModule: (name: string) => (name === 'TarvoBuildInfo' && buildInfo ? { buildInfo } : null),
    }));
    const { deviceInfo } = require('./index.native') as typeof import('./index.native');
    map = deviceInfo.deviceInfo();
  });
  return map;
}

describe('Android device information', () => {
  let withModule: DeviceInfoMap;
  let without: DeviceInfoMap;
  // Loading the adapter loads React Native's Android module graph: once for each case.
  beforeAll(async () => {
    withModule = await mapWith(BUILD);
    without = await mapWith(null);
  });

  it.each<[keyof DeviceInfoMap, unknown]>([
    ['board', 'sdm845'],
    ['bootloader', 'B1C1-0.3-7257'],
    ['hardware', 'qcom'],
    ['host', 'abfarm-01'],
    ['tags', 'release-keys'],
    ['type', 'user'],
    ['version.incremental', '7257'],
    ['version.codename', 'REL'],
    ['version.securityPatch', '2026-11-05'],
    ['version.previewSdkInt', 0],
    ['version.baseOS', ''],
  ])('%s comes from the platform', (key, value) => {
    expect(withModule[key]).toEqual(value);
  });

  it('without the build-information module (a client without our native code) those keys stay empty', () => {
    expect(without).toMatchObject({
      board: '',
      bootloader: '',
      hardware: '',
      host: '',
      tags: '',
      type: '',
      'version.incremental': '',
      'version.codename': '',
      'version.securityPatch': null,
      'version.previewSdkInt': null,
      'version.baseOS': null,
    });
  });
});
