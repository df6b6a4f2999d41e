// The device-information map stored on the member document (`deviceInfo`).
import { deviceInfo, type DeviceInfoMap, type DeviceInfoPort } from '@/platform/device_info';

export type { DeviceInfoMap };

export function getDeviceInfo(port: DeviceInfoPort = deviceInfo): Promise<DeviceInfoMap> {
  return port.deviceInfo();
}
