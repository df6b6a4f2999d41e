// The hourly run that keeps every gym's timetable published ahead and
// finishes any schedule change a callable left unfinished.
import * as logger from 'firebase-functions/logger';
import { onSchedule } from 'firebase-functions/scheduler';
import { gymTimeZone, gymTimeZoneSetting } from '../config';
import { PUBLISHER } from './bookedClasses';
import { publishAll } from './publish';

export const publishTimetable = onSchedule({ schedule: '5 * * * *', timeZone: gymTimeZoneSetting, timeoutSeconds: 540 }, async () => {
  const result = await publishAll({ now: Date.now(), timeZone: gymTimeZone(), actor: PUBLISHER });
  logger.info('timetable published', result);
  if (result.failed > 0) throw new Error(`${result.failed} gyms could not be published`);
});
