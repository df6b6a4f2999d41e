// Android: expo-device's view of android.os.Build. Fields it does not expose
// (board, bootloader, hardware, host, tags, type, the version's incremental,
// codename and patch level) are left empty rather than guessed.
import * as Device from 'expo-device';
import { splitAbis, type DeviceInfoPort } from './types';

export * from './types';

export const deviceInfo: DeviceInfoPort = {
  async deviceInfo() {
    const abis = Device.supportedCpuArchitectures ?? [];
    let features: string[] = [];
    try {
      features = await Device.getPlatformFeaturesAsync();
    } catch {
      // not offered on this platform
    }
    return {
      'version.securityPatch': null,
      'version.sdkInt': Device.platformApiLevel ?? 0,
      'version.release': Device.osVersion ?? '',
      'version.previewSdkInt': null,
      'version.incremental': '',
      'version.codename': '',
      'version.baseOS': null,
      board: '',
      bootloader: '',
      brand: Device.brand ?? '',
      device: Device.designName ?? '',
      display: Device.osBuildId ?? '',
      fingerprint: Device.osBuildFingerprint ?? '',
      hardware: '',
      host: '',
      id: Device.osInternalBuildId ?? '',
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      product: Device.productName ?? '',
      ...splitAbis(abis),
      supportedAbis: [...abis],
      tags: '',
      type: '',
      isPhysicalDevice: Device.isDevice,
      systemFeatures: features,
    };
  },
};
