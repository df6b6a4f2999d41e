// Web: the browser's geolocation and permissions API. A browser cannot say
// whether the device's location is switched on, so the service counts as on
// wherever the geolocation API exists. Browsers ask only from a position
// request, so a request is a position read whose outcome is then re-checked.
import type { LocationPermission, LocationPort, Position } from './types';

export * from './types';
export { distanceBetween } from './distance';

export const WEB_LOCATION_SETTINGS_HINT =
  'Location is blocked for this site. Open the site settings from the icon at the left of the address bar, ' +
  'set Location to "Allow", then reload the page.';

const PERMISSION_DENIED = 1;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

/** The browser's three states onto the app's five values. */
export function permissionFromBrowserState(state: PermissionState | null): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    // The browser will ask again.
    case 'prompt':
      return 'denied';
    // The browser will not ask again: only the site settings can change it.
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

async function browserState(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function readPosition(): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('This browser offers no location.'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        }),
      (e) => reject(Object.assign(new Error(e.message || 'The position could not be read.'), { code: e.code })),
      { enableHighAccuracy: true, maximumAge: 0, timeout: Infinity },
    );
  });
}

export const location: LocationPort = {
  isLocationServiceEnabled: async () => geolocation() !== null,
  checkPermission: async () => permissionFromBrowserState(await browserState()),
  async requestPermission() {
    try {
      await readPosition();
      return 'whileInUse';
    } catch (e) {
      const state = await browserState();
      if (state) return permissionFromBrowserState(state);
      // No permissions API: a refusal is all we can tell.
      return (e as { code?: number }).code === PERMISSION_DENIED ? 'denied' : 'unableToDetermine';
    }
  },
  getCurrentPosition: readPosition,
  async openAppSettings() {
    // A web page cannot open the browser's settings; say where they are.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(WEB_LOCATION_SETTINGS_HINT);
  },
};
