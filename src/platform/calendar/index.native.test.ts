// The Android adapter against a stand-in of the device calendar module: the
// permission comes first, and adding a class again updates its one event.
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface StoredEvent {
  id: string;
  notes: string;
  title: string;
  startDate: Date;
  endDate: Date;
  update: (d: Partial<StoredEvent>) => Promise<void>;
}

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses must be hoisted too. The
 * fakes read `device` when called, which lets a test change it afterwards.
 */
const device = vi.hoisted(() => ({ granted: true, events: [] as StoredEvent[], calendars: [] as unknown[] }));

vi.mock('expo-calendar', () => ({
  requestCalendarPermissions: async () => ({ granted: device.granted }),
  getCalendars: async () => device.calendars,
}));

/**
 * Imported dynamically, after the mock is registered, so the adapter gets the fake calendar
 * module.
 */
const { calendar } = await import('./index.native');

function makeCalendar(id: string, allowsModifications: boolean, isPrimary = false) {
  return {
    id,
    allowsModifications,
    isPrimary,
    // Returns events that overlap the range, not just those lying inside it.
    listEvents: async (from: Date, to: Date) => device.events.filter((e) => e.startDate < to && e.endDate > from),
    createEvent: async (d: Omit<StoredEvent, 'id' | 'update'>) => {
      // `update` changes the stored object in place, so an update keeps the id and the number of
      // events.
      const e: StoredEvent = { ...d, id: `${id}-${device.events.length}`, update: async (u) => void Object.assign(e, u) };
      device.events.push(e);
      return e;
    },
  };
}

const event = (title: string) => ({
  uid: 'c-1@tarvogym-classes',
  title,
  description: 'Bring a mat.',
  location: 'Tarvo Gym, City Centre',
  start: Date.UTC(2026, 11, 21, 18),
  end: Date.UTC(2026, 11, 21, 19),
});

beforeEach(() => {
  // The order tests the choice of calendar: the first is primary but read-only, the second
  // writable but not primary, and only the third is both.
  device.granted = true;
  device.events = [];
  device.calendars = [makeCalendar('read-only', false, true), makeCalendar('phone', true), makeCalendar('primary', true, true)];
});

describe('Android calendar adapter', () => {
  it('adds to the primary writable calendar, and a second add updates the same event', async () => {
    expect(await calendar.addEvent(event('Yoga with Sam'))).toBe('saved');
    // Same uid, new title: the adapter finds the first event by the marker in its notes, so the
    // list stays at one.
    expect(await calendar.addEvent(event('Yoga with Alex'))).toBe('saved');
    expect(device.events).toHaveLength(1);
    expect(device.events[0]).toMatchObject({ id: 'primary-0', title: 'Yoga with Alex', startDate: new Date(event('').start) });
    expect(device.events[0].notes).toContain('[c-1@tarvogym-classes]');
  });

  it('answers "denied" without the permission and touches no calendar', async () => {
    device.granted = false;
    expect(await calendar.addEvent(event('Yoga'))).toBe('denied');
    expect(device.events).toEqual([]);
  });

  it('fails when no calendar takes new events', async () => {
    // Being primary does not help a calendar that refuses changes; `addEvent` rejects instead of
    // returning an outcome.
    device.calendars = [makeCalendar('read-only', false, true)];
    await expect(calendar.addEvent(event('Yoga'))).rejects.toThrow(/No calendar/);
  });
});
