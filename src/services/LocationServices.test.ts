/*
 * Checks the permission flows of `LocationServices` against a scripted platform, and
 * `distanceBetween` against known lengths. Each table row supplies the platform's successive
 * answers and the expected outcome, in two of the tables along with the number of permission
 * requests. Every case builds its own port and counters, so no state carries over between rows.
 * The distance tests are plain arithmetic and use no port.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween, EARTH_RADIUS_M } from '@/platform/location/distance';
import type { LocationPermission, LocationPort } from '@/platform/location/types';
import {
  LOCATION_PERMISSIONS_DENIED,
  LOCATION_PERMISSIONS_PERMANENTLY_DENIED,
  LOCATION_SERVICES_DISABLED,
  LocationServices,
} from './LocationServices';

type P = LocationPermission;

/** A platform that answers from scripts, one entry per call (the last one repeats). */
function scripted(s: { service: boolean[]; check: P[]; request?: P[] }) {
  // The counters for the three scripted calls serve twice: as the index of the next answer and as
  // the call count that the tests assert on.
  const calls = { service: 0, check: 0, request: 0, position: 0 };
  // With `[true, true, false]`, the third call reads index 2 and gets false; a fourth is held at
  // index 2 and gets false again.
  const next = <T>(list: T[], i: number): T => list[Math.min(i, list.length - 1)];
  const port: LocationPort = {
    isLocationServiceEnabled: async () => next(s.service, calls.service++),
    checkPermission: async () => next(s.check, calls.check++),
    requestPermission: async () => {
      // A row without a `request` script expects no prompt, so asking for permission rejects
      // instead of returning an invented answer.
      if (!s.request) throw new Error('unexpected permission request');
      return next(s.request, calls.request++);
    },
    getCurrentPosition: async () => {
      calls.position++;
      return { latitude: 53.3, longitude: -6.2 };
    },
    openAppSettings: async () => {},
  };
  return { port, calls };
}

describe('determinePosition', () => {
  // The last two columns are the expected error message, or null for success, and the number of
  // permission requests.
  it.each<[string, { service: boolean[]; check: P[]; request?: P[] }, string | null, number]>([
    ['service off, permission granted', { service: [false], check: ['whileInUse'] }, LOCATION_SERVICES_DISABLED, 0],
    ['granted while in use', { service: [true], check: ['whileInUse'] }, null, 0],
    ['granted always', { service: [true], check: ['always'] }, null, 0],
    ['denied, request grants', { service: [true], check: ['denied'], request: ['whileInUse'] }, null, 1],
    ['denied, request denies', { service: [true], check: ['denied'], request: ['denied'] }, LOCATION_PERMISSIONS_DENIED, 1],
    [
      'denied, request answers denied forever',
      { service: [true], check: ['denied'], request: ['deniedForever'] },
      LOCATION_PERMISSIONS_PERMANENTLY_DENIED,
      1,
    ],
    ['denied forever: no request', { service: [true], check: ['deniedForever'] }, LOCATION_PERMISSIONS_PERMANENTLY_DENIED, 0],
    ['unable to determine: reads anyway', { service: [true], check: ['unableToDetermine'] }, null, 0],
  ])('%s', async (_name, script, failure, requests) => {
    const { port, calls } = scripted(script);
    // Left unawaited so that the same promise can be checked with either `rejects` or `resolves`.
    const result = new LocationServices(port).determinePosition();
    if (failure) {
      await expect(result).rejects.toThrow(failure);
      // A refused permission or disabled service must stop the flow before the position is read.
      expect(calls.position).toBe(0);
    } else {
      await expect(result).resolves.toEqual({ latitude: 53.3, longitude: -6.2 });
    }
    expect(calls.request).toBe(requests);
  });

  it('passes a failing position read on unchanged', async () => {
    const { port } = scripted({ service: [true], check: ['whileInUse'] });
    const failure = new Error('Timeout expired');
    port.getCurrentPosition = async () => {
      throw failure;
    };
    // `toBe` demands the very same error object, so wrapping or copying it would fail.
    await expect(new LocationServices(port).determinePosition()).rejects.toBe(failure);
  });
});

describe('enablePermissions', () => {
  // The numbers are the expected code and the request count. The rows expect 0 for granted, even
  // with the service off, 1 for denied, 2 for service off and 3 for denied forever. A plain denial
  // does not replace an earlier 2 or 3, but a later service-off result does replace 3. In the row
  // that keeps 3, the first attempt makes no request and the next two make one each, hence 2
  // requests.
  it.each<[string, { service: boolean[]; check: P[]; request?: P[] }, number, number]>([
    ['granted with the service off wins at once', { service: [false], check: ['whileInUse'] }, 0, 0],
    ['denied, then granted on request', { service: [true], check: ['denied'], request: ['whileInUse'] }, 0, 1],
    ['denied forever: no request', { service: [true], check: ['deniedForever'] }, 3, 0],
    ['denied in every attempt, service on', { service: [true], check: ['denied'], request: ['denied'] }, 1, 3],
    [
      'service off in the last attempt, still denied',
      { service: [true, true, false], check: ['denied'], request: ['denied'] },
      2,
      3,
    ],
    [
      'denied forever, then merely denied: keeps 3',
      { service: [true], check: ['deniedForever', 'denied', 'denied'], request: ['denied'] },
      3,
      2,
    ],
    [
      'service off first, on later, denied: keeps 2',
      { service: [false, true, true], check: ['denied'], request: ['denied'] },
      2,
      3,
    ],
    [
      'denied forever first, then service off: 2',
      { service: [true, false, false], check: ['deniedForever', 'denied'], request: ['denied'] },
      2,
      2,
    ],
    ['unable to determine, service on', { service: [true], check: ['unableToDetermine'] }, 1, 0],
    ['granted on the third attempt', { service: [true], check: ['denied'], request: ['denied', 'denied', 'always'] }, 0, 3],
  ])('%s', async (_name, script, code, requests) => {
    const { port, calls } = scripted(script);
    expect(await new LocationServices(port).enablePermissions()).toBe(code);
    expect(calls.request).toBe(requests);
  });
});

describe('getPermissions', () => {
  // Stricter than the flows above: a granted permission with the service off gives false here but
  // code 0 from `enablePermissions`, and an undeterminable permission gives false although
  // `determinePosition` still reads.
  it.each<[string, { service: boolean[]; check: P[]; request?: P[] }, boolean]>([
    ['service off, granted', { service: [false], check: ['whileInUse'] }, false],
    ['granted', { service: [true], check: ['always'] }, true],
    ['denied, request grants', { service: [true], check: ['denied'], request: ['whileInUse'] }, true],
    ['denied, request denies', { service: [true], check: ['denied'], request: ['denied'] }, false],
    ['denied forever', { service: [true], check: ['deniedForever'] }, false],
    ['unable to determine', { service: [true], check: ['unableToDetermine'] }, false],
  ])('%s', async (_name, script, answer) => {
    const { port } = scripted(script);
    expect(await new LocationServices(port).getPermissions()).toBe(answer);
  });
});

describe('distanceBetween', () => {
  // Metres along a meridian per degree of latitude on this sphere.
  const perDegree = (Math.PI * EARTH_RADIUS_M) / 180;

  // The 100.01 row would fail if the distance were rounded to whole metres.
  it.each([
    [100, 100],
    [100.01, 100.01],
    [5000, 5000],
  ])('%s m north of a point measures %s m', (metres, expected) => {
    // Only the latitude changes, so the path follows a meridian. One degree is about 111,319.49 m,
    // so 100 m becomes roughly 0.000898 degrees and must measure 100 m again.
    const d = distanceBetween(53.34155, -6.25918, 53.34155 + metres / perDegree, -6.25918);
    expect(d).toBeCloseTo(expected, 6);
  });

  it('is symmetric and zero for the same point', () => {
    // Identical points must give exactly 0, not a tiny rounding residue or NaN.
    expect(distanceBetween(53.3, -6.2, 53.3, -6.2)).toBe(0);
    // Swapping the points may change the floating-point rounding, so the two results are compared
    // to six decimals instead of exactly.
    expect(distanceBetween(53.3, -6.2, 51.9, -8.5)).toBeCloseTo(distanceBetween(51.9, -8.5, 53.3, -6.2), 6);
  });

  // One decimal of precision allows an error below 0.05 m. That is tight enough to pin the radius:
  // a 6,371,000 m sphere would come out about 246 m shorter.
  it('uses the 6,378,137 m sphere: Dublin to Cork', () => {
    // Reference from the spherical law of cosines on the same radius.
    expect(distanceBetween(53.3498, -6.2603, 51.8985, -8.4756)).toBeCloseTo(220_231.57, 1);
  });
});
