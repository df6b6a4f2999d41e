// Android: expo-location.
import * as Location from 'expo-location';
import { Linking } from 'react-native';
import type { LocationPermission, LocationPort } from './types';

export * from './types';
export { distanceBetween } from './distance';

/**
 * Maps Expo's foreground answer to the app's permission values. Background access is looked up
 * only after a foreground grant, since it merely decides between 'always' and 'whileInUse'.
 */
async function foreground(response: Location.LocationPermissionResponse): Promise<LocationPermission> {
  if (response.status === Location.PermissionStatus.GRANTED) {
    try {
      const background = await Location.getBackgroundPermissionsAsync();
      return background.granted ? 'always' : 'whileInUse';
    } catch {
      // A failed background check must not hide the foreground grant that is already certain.
      return 'whileInUse';
    }
  }
  // A refusal is final only when the system will not ask again: canAskAgain false gives
  // 'deniedForever'.
  if (response.status === Location.PermissionStatus.DENIED) return response.canAskAgain ? 'denied' : 'deniedForever';
  // Never asked: the system will still show its request.
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return 'unableToDetermine';
}

export const location: LocationPort = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => foreground(await Location.getForegroundPermissionsAsync()),
  // Goes through the same mapping as checkPermission, so both give the same value for the same
  // system state.
  requestPermission: async () => foreground(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const p = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.BestForNavigation,
      distanceInterval: 0,
    });
    // Copies just the port's four fields, so altitude, heading and speed do not get through.
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
      timestamp: p.timestamp,
    };
  },
  openAppSettings: () => Linking.openSettings(),
};
