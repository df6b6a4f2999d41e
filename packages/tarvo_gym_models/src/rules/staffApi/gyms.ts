// Arguments and answers of the staff callables for gyms and the booking window.

/** `setBookingWindow` (managers): `analytics/daysClassesCanBeBooked`. */
export interface SetBookingWindowArgs {
  days: number;
}
export interface SetBookingWindowAnswer {
  days: number;
}

/** `updateGym` (managers): any of name and position; a new name follows into the gym's future classes. */
export interface UpdateGymArgs {
  gymID: string;
  name?: string;
  latitude?: number;
  longitude?: number;
}
export interface UpdateGymAnswer {
  gymID: string;
  name: string;
  latitude: number;
  longitude: number;
  /** Future classes whose `classLocation` followed a new name. */
  classesRenamed: number;
}

/** `rotateGymCode` (managers): the answer is the only place the new code's text is ever shown. */
export interface RotateGymCodeArgs {
  gymID: string;
}
export interface RotateGymCodeAnswer {
  gymID: string;
  gymName: string;
  /** The text to encode in the printed QR code. */
  code: string;
}

export const BOOKING_WINDOW_MAX_DAYS = 21;
