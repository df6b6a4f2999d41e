// Sets how many days ahead members may book (analytics/daysClassesCanBeBooked).
import { BOOKING_WINDOW_MAX_DAYS } from 'tarvo_gym_models/rules';
import { int } from '../../functions/src/lib/validate';
import { setBookingWindow } from '../../functions/src/staff/gymTools';
import { connect, parseStaffArgs, run, scriptActor } from './staffAdmin';

/**
 * Reads a day count, checks it against the shared limit and stores it as the booking window. The
 * check precedes connect, so a refused number changes nothing.
 */
const USAGE = `
Set the booking window: the number of days ahead members may book.

Usage: npx tsx scripts/staff/set-booking-window.ts --days <1 to ${BOOKING_WINDOW_MAX_DAYS}>`;

run(async () => {
  const values = parseStaffArgs(USAGE, { days: { type: 'string' } });
  // The option arrives as text, so it is converted first; an empty --days "" becomes 0, below the
  // minimum of 1.
  const days = int({ days: Number(values.days) }, 'days', { min: 1, max: BOOKING_WINDOW_MAX_DAYS });
  const staff = connect(values);
  await setBookingWindow(scriptActor(), days);
  console.log(`booking window: ${days} days (${staff.projectId})`);
});
