// The app's one gateway to the phone's location: service state, permission,
// asking for it, and the current position, with the app's own results.
import { location as defaultLocation, isGranted, type LocationPort, type Position } from '@/platform/location';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSIONS_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSIONS_PERMANENTLY_DENIED =
  'Location permissions are permanently denied, we cannot request permissions.';

/** A position lookup the app refused to make; `message` is shown to the member. */
export class LocationUnavailable extends Error {
  override readonly name = 'LocationUnavailable';
}

/**
 * Results of `enablePermissions`: granted; not granted with the service on;
 * not granted with the service off; denied forever (only the app settings help).
 */
export type PermissionCode = 0 | 1 | 2 | 3;

const ATTEMPTS = 3;

export class LocationServices {
  constructor(private readonly platform: LocationPort = defaultLocation) {}

  /** Fails with one of the three texts above; a failing read reaches the caller unchanged. */
  async determinePosition(): Promise<Position> {
    if (!(await this.platform.isLocationServiceEnabled())) throw new LocationUnavailable(LOCATION_SERVICES_DISABLED);
    let permission = await this.platform.checkPermission();
    if (permission === 'denied') {
      permission = await this.platform.requestPermission();
      if (permission === 'denied') throw new LocationUnavailable(LOCATION_PERMISSIONS_DENIED);
    }
    if (permission === 'deniedForever') throw new LocationUnavailable(LOCATION_PERMISSIONS_PERMANENTLY_DENIED);
    return this.platform.getCurrentPosition();
  }

  /**
   * Asks up to three times. A grant wins at once, even with the service off;
   * otherwise the last attempt decides between 3 and the service's 2, and an
   * attempt that leaves the permission merely denied with the service on
   * keeps what the attempt before left.
   */
  async enablePermissions(): Promise<PermissionCode> {
    let code: PermissionCode = 1;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const serviceOn = await this.platform.isLocationServiceEnabled();
      const fallback: PermissionCode = serviceOn ? code : 2;
      let permission = await this.platform.checkPermission();
      if (permission === 'denied') permission = await this.platform.requestPermission();
      if (isGranted(permission)) return 0;
      code = permission === 'deniedForever' ? 3 : fallback;
    }
    return code;
  }

  /** Whether location may be used now, asking once when the answer is a plain denial. */
  async getPermissions(): Promise<boolean> {
    if (!(await this.platform.isLocationServiceEnabled())) return false;
    const permission = await this.platform.checkPermission();
    if (isGranted(permission)) return true;
    if (permission === 'denied') return isGranted(await this.platform.requestPermission());
    return false;
  }
}
