/*
 * Runs addClassToCalendar against a fake calendar port, one table row per outcome, and collects
 * what the two report callbacks are told.
 */
import { describe, expect, it } from 'vitest';
import { classRecord } from 'tarvo_gym_testkit/records';
import type { CalendarPort } from '@/platform/calendar';
import { addClassToCalendar } from './addToCalendar';

describe('addClassToCalendar', () => {
  it.each([
    ['saved', 'success', 'Added to your calendar'],
    ['downloaded', 'success', 'Calendar file downloaded'],
    ['denied', 'failure', 'Allow calendar access in your phone settings to add classes'],
    ['a thrown fault', 'failure', 'The class could not be added to your calendar'],
  ] as const)('tells %s as a %s', async (outcome, kind, message) => {
    const port: CalendarPort = {
      addEvent: async () => {
        // Thrown inside an async function, this becomes a rejected promise, so it reaches the
        // catch through the await.
        if (outcome === 'a thrown fault') throw new Error('no calendar');
        return outcome;
      },
    };
    const told: string[] = [];
    await addClassToCalendar(classRecord({ classID: 'c1' }), { success: (m) => told.push(`success:${m}`), failure: (m) => told.push(`failure:${m}`) }, port);
    // Matching the whole array also proves that just one callback ran, and ran once.
    expect(told).toEqual([`${kind}:${message}`]);
  });
});
