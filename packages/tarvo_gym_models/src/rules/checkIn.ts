// When and where a booked member can check in: from 30 minutes before the
// start, within 100 metres of the class's gym.
import { MINUTE_MS } from './time';

export const CHECK_IN_OPENS_BEFORE_MS = 30 * MINUTE_MS;
/** Farthest a member may be from the class's gym to check in by position. */
export const CHECK_IN_RADIUS_M = 100;
/** The radius of the sphere the phone's geolocation measures on. */
export const EARTH_RADIUS_M = 6_378_137;

export type CheckInTiming = 'too-early' | 'open' | 'ended';

/**
 * Check-in opens strictly after 30 minutes before the start. The app offers
 * it with no end (`endsWithClass` false); the server also refuses it after
 * the class has ended, its end included.
 */
export function checkInTiming(
  now: number,
  c: { classTimeDay: number; classTimeLength: number },
  { endsWithClass }: { endsWithClass: boolean },
): CheckInTiming {
  if (!(now > c.classTimeDay - CHECK_IN_OPENS_BEFORE_MS)) return 'too-early';
  if (endsWithClass && now > c.classTimeDay + c.classTimeLength * MINUTE_MS) return 'ended';
  return 'open';
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in metres between two points given in degrees. */
export function distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
  const dLat = rad(endLatitude - startLatitude);
  const dLon = rad(endLongitude - startLongitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(startLatitude)) * Math.cos(rad(endLatitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Exactly 100 metres is close enough. */
export const isCloseEnoughToCheckIn = (distanceMetres: number): boolean => distanceMetres <= CHECK_IN_RADIUS_M;
