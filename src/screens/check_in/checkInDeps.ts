// The check-in screen's connections to the platform and the backend.
import { connectivity as defaultConnectivity, type ConnectivityPort } from '@/platform/connectivity';
import { distanceBetween, location } from '@/platform/location';
import { DatabaseClass } from '@/services/DatabaseClass';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import { LocationServices } from '@/services/LocationServices';
import type { CheckInDeps } from './CheckInState';
import { findGym } from '@/services/gyms';
import { heldGyms } from './heldGyms';

/** Internet access as the connectivity checker first reports it. */
export function hasInternet(port: ConnectivityPort = defaultConnectivity): Promise<boolean> {
  // Stays pending until the port reports a status; there is no time limit here.
  return new Promise((resolve) => {
    // Later reports can arrive before the listener is released; this flag makes them count for
    // nothing.
    let answered = false;
    let stop: (() => void) | null = null;
    stop = port.onStatusChange((status) => {
      if (answered) return;
      answered = true;
      // Any status other than 'connected' counts as offline.
      resolve(status === 'connected');
      // The first report may come before `onStatusChange` has returned.
      queueMicrotask(() => stop?.());
    });
  });
}

export function checkInDeps(close: () => void): CheckInDeps {
  // One instance serves both the position lookup and the permission request of a screen.
  const locationServices = new LocationServices();
  return {
    determinePosition: () => locationServices.determinePosition(),
    enablePermissions: () => locationServices.enablePermissions(),
    distanceBetween,
    // Wrapped so that the call takes no argument and uses the default port.
    hasInternet: () => hasInternet(),
    memberCheckIn: (member, cls, type, position) => new DatabaseClass().memberCheckIn(member, cls, type, { position }),
    updateLocationServices: (userID, enabled) => new DatabaseMembers(userID).updateLocationServices(enabled),
    openAppSettings: () => location.openAppSettings(),
    findGym: (name) => findGym(name, heldGyms),
    close,
    setTimeout: (run, ms) => {
      const t = setTimeout(run, ms);
      // `CheckInState` keeps this cancel function and runs it in `dispose`, so a pending close
      // can't hit the page underneath after the screen has gone.
      return () => clearTimeout(t);
    },
  };
}

