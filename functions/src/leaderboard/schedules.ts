// The leaderboards' clockwork: the month reset at the first minute of each
// month on the gyms' clocks, and the hourly sweep that brings every member's
// stored rank in line (a check-in updates only its own member and the boards).
import * as logger from 'firebase-functions/logger';
import { onSchedule, type ScheduledEvent } from 'firebase-functions/scheduler';
import { gymTimeZoneSetting } from '../config';
import { refreshAllRanks, resetMonth } from './leaderboards';

/** The run's nominal time: a late or retried run still belongs to the month it was meant for. */
function scheduledAt(event: ScheduledEvent): number {
  const at = Date.parse(event.scheduleTime);
  return Number.isFinite(at) ? at : Date.now();
}

export const monthlyReset = onSchedule({ schedule: '0 0 1 * *', timeZone: gymTimeZoneSetting, retryCount: 3 }, async (event) => {
  const result = await resetMonth(scheduledAt(event));
  logger.info('month reset', result);
});

export const refreshLeaderboards = onSchedule({ schedule: '30 * * * *', timeZone: gymTimeZoneSetting }, async (event) => {
  const result = await refreshAllRanks(Math.max(scheduledAt(event), Date.now()));
  logger.info('leaderboards refreshed', result);
});
