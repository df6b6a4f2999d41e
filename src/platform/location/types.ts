// Device location: service state, permission, current position, app settings.
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export const isGranted = (p: LocationPermission): boolean => p === 'whileInUse' || p === 'always';

/** Degrees. The adapters may carry more of the platform's data; the app reads only these. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  timestamp?: number;
}

export interface LocationPort {
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's request where the system still allows one; answers the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /** Best available accuracy, distance filter 0, no time limit. */
  getCurrentPosition(): Promise<Position>;
  /** Opens this app's page of the system settings; resolves when that call returns. */
  openAppSettings(): Promise<void>;
}
