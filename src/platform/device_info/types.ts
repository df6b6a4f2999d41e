// Device information: the keys and value types of Android's build information.
export interface DeviceInfoMap {
  'version.securityPatch': string | null;
  'version.sdkInt': number;
  'version.release': string;
  'version.previewSdkInt': number | null;
  'version.incremental': string;
  'version.codename': string;
  'version.baseOS': string | null;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  /**
   * Android's own feature names on the phone, or an empty list if that query fails; names starting
   * with 'web.' in the browser.
   */
  systemFeatures: string[];
}

export interface DeviceInfoPort {
  deviceInfo(): Promise<DeviceInfoMap>;
}

/**
 * A name missing from this set counts as 32-bit, so a new 64-bit ABI has to be added here.
 */
const ABIS_64 = new Set(['arm64-v8a', 'x86_64', 'mips64', 'riscv64']);

/** Splits a device's ABI list into its 32- and 64-bit parts. */
export function splitAbis(abis: readonly string[]): { supported32BitAbis: string[]; supported64BitAbis: string[] } {
  // Each entry lands in exactly one list and keeps its order: arm64-v8a, armeabi-v7a, x86 gives
  // arm64-v8a on the 64-bit side and the other two on the 32-bit side.
  return {
    supported32BitAbis: abis.filter((a) => !ABIS_64.has(a)),
    supported64BitAbis: abis.filter((a) => ABIS_64.has(a)),
  };
}
