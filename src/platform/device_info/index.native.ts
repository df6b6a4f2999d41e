// Android: android.os.Build through expo-device, and through our own module
// (modules/tarvo-build-info) for the fields expo-device does not expose. A
// client without that module leaves those empty rather than guessed.
import { requireOptionalNativeModule } from 'expo';
import * as Device from 'expo-device';
import { splitAbis, type DeviceInfoPort } from './types';

export * from './types';

/** What modules/tarvo-build-info reads from android.os.Build. */
interface BuildInfo {
  board: string;
  bootloader: string;
  hardware: string;
  host: string;
  tags: string;
  type: string;
  incremental: string;
  codename: string;
  securityPatch: string;
  previewSdkInt: number;
  baseOS: string;
}

/**
 * Read once when the module loads. A missing native module gives null instead of an exception, so
 * every use below needs `build?.`.
 */
const build: BuildInfo | null = requireOptionalNativeModule<{ buildInfo: BuildInfo }>('TarvoBuildInfo')?.buildInfo ?? null;

export const deviceInfo: DeviceInfoPort = {
  async deviceInfo() {
    const abis = Device.supportedCpuArchitectures ?? [];
    // Stays an empty list when the feature query fails, so the rest of the map is still returned.
    let features: string[] = [];
    try {
      features = await Device.getPlatformFeaturesAsync();
    } catch {
      // not offered on this platform
    }
    // Missing values become null for the nullable keys, and an empty string or 0 for the others,
    // so each key is present. `??` replaces only null and undefined: a reported `baseOS` of ''
    // stays '' and a `previewSdkInt` of 0 stays 0, which keeps them distinct from the null of an
    // absent module. `supportedAbis` is a copy, so changing the result can't alter the library's
    // own array.
    return {
      'version.securityPatch': build?.securityPatch ?? null,
      'version.sdkInt': Device.platformApiLevel ?? 0,
      'version.release': Device.osVersion ?? '',
      'version.previewSdkInt': build?.previewSdkInt ?? null,
      'version.incremental': build?.incremental ?? '',
      'version.codename': build?.codename ?? '',
      'version.baseOS': build?.baseOS ?? null,
      board: build?.board ?? '',
      bootloader: build?.bootloader ?? '',
      brand: Device.brand ?? '',
      device: Device.designName ?? '',
      display: Device.osBuildId ?? '',
      fingerprint: Device.osBuildFingerprint ?? '',
      hardware: build?.hardware ?? '',
      host: build?.host ?? '',
      id: Device.osInternalBuildId ?? '',
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      product: Device.productName ?? '',
      ...splitAbis(abis),
      supportedAbis: [...abis],
      tags: build?.tags ?? '',
      type: build?.type ?? '',
      isPhysicalDevice: Device.isDevice,
      systemFeatures: features,
    };
  },
};
