import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gym, type MemberData } from 'tarvo_gym_models';
import { classRecord, memberRecord } from 'tarvo_gym_testkit/records';
import type { Position } from '@/platform/location/types';
import {
  LOCATION_PERMISSIONS_DENIED,
  LocationUnavailable,
  type PermissionCode,
} from '@/services/LocationServices';
import { CLOSE_AFTER_SUCCESS_MS, CheckInState, POSITION_NOT_FOUND, type CheckInDeps } from './CheckInState';
import { checkInView, failureActions, isCloseEnoughToCheckIn } from './rules';
import { DATABASE_ISSUE, gymMissing, NO_INTERNET, TOO_FAR } from './texts';

const gym = new Gym({ id: 'g1', name: 'City Centre', latitude: 53.34, longitude: -6.26, qRcode: 'code-1' });

/**
 * The `locationServices` flag seeds `canCheckInWithLocation`: true makes `start()` attempt a
 * position check-in, false leaves the screen on the manual view.
 */
const member = (locationServices: boolean): MemberData => memberRecord({ userID: 'm1', locationServices }, 0);

/**
 * No `classLocation` is set here, so the tests rely on the testkit's default matching the gym's
 * name, "City Centre"; with another default the stock `findGym` would answer null.
 */
const cls = classRecord({ classID: 'c1', classTimeDay: Date.now() + 10 * 60_000 });

/**
 * A promise the test settles by hand, to hold a dependency's answer back until other steps are
 * done. The `!` holds because a promise runs its executor at once, so `resolve` is assigned before
 * the return.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

interface Setup {
  locationServices?: boolean;
  position?: () => Promise<Position>;
  distance?: number;
  internet?: () => Promise<boolean>;
  checkIn?: () => Promise<boolean>;
  code?: PermissionCode;
  /**
   * Leaving this out and passing null differ: `setup` tests for the key with `in`, so an explicit
   * null means no gym is found, while an absent key falls back to matching by name.
   */
  gym?: Gym | null;
  findGym?: () => Promise<Gym | null>;
}

/**
 * With no overrides everything succeeds: permission granted, online, 20 m away and accepted by the
 * server. `findGym` and `hasInternet` log nothing, so an empty `events` does not mean that they
 * were not called.
 */
function setup(s: Setup = {}) {
  const events: string[] = [];
  const positionsSent: Position[] = [];
  const deps: CheckInDeps = {
    determinePosition: () => {
      events.push('position');
      return s.position ? s.position() : Promise.resolve({ latitude: 53.34, longitude: -6.26 });
    },
    enablePermissions: async () => {
      events.push('enablePermissions');
      // 0 is the code `gainAccessToPermissions` treats as a grant.
      return s.code ?? 0;
    },
    // The coordinates are ignored, so a test sets the distance directly, and the positions used
    // elsewhere need not agree with it.
    distanceBetween: () => s.distance ?? 20,
    hasInternet: s.internet ?? (async () => true),
    memberCheckIn: async (_m, c, type, at) => {
      events.push(`checkIn:${c.classID}:${type}`);
      positionsSent.push(at);
      return s.checkIn ? s.checkIn() : true;
    },
    updateLocationServices: async (userID, enabled) => {
      events.push(`store:${userID}:${enabled}`);
    },
    openAppSettings: async () => {
      events.push('openAppSettings');
    },
    findGym: s.findGym ?? (async (name) => ('gym' in s ? s.gym! : name === gym.name ? gym : null)),
    close: () => events.push('close'),
    // The global `setTimeout` is looked up when the call is made, so a test that has switched to
    // fake timers controls this one too. The returned function is what `dispose()` calls to
    // cancel.
    setTimeout: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  };
  const state = new CheckInState(member(s.locationServices ?? true), cls, deps);
  const view = () => checkInView(state);
  return { state, events, view, positionsSent };
}

/**
 * Lets chained promise callbacks run for 50 turns without any timer, so it works while the clock
 * is faked. A longer chain of awaits in `CheckInState` could need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

// Runs even when a test fails halfway, so a faked clock does not carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('check-in rules', () => {
  // The limit itself counts as close enough: 100 passes, 100.01 does not.
  it.each([
    [0, true],
    [99.99, true],
    [100, true],
    [100.01, false],
    [5000, false],
  ])('%s m from the gym: close enough %s', (d, ok) => expect(isCloseEnoughToCheckIn(d)).toBe(ok));

  // The first row sets all three flags, so it pins the precedence: a failure hides a success, and
  // a success hides waiting.
  it.each([
    [{ failed: true, success: true, canCheckInWithLocation: true }, 'failure'],
    [{ failed: false, success: true, canCheckInWithLocation: false }, 'success'],
    [{ failed: false, success: false, canCheckInWithLocation: true }, 'waiting'],
    [{ failed: false, success: false, canCheckInWithLocation: false }, 'manual'],
  ] as const)('%o shows the %s view', (s, view) => expect(checkInView(s)).toBe(view));

  it.each([
    [{ locationError: false }, { fix: false, scanQRCode: true, tryAgain: true }],
    [{ locationError: true }, { fix: true, scanQRCode: true, tryAgain: false }],
  ])('failure buttons for %o', (s, buttons) => expect(failureActions(s)).toEqual(buttons));
});

describe('CheckInState', () => {
  it('a member without location check-in sees the manual view and no position is asked for', async () => {
    const { state, events, view } = setup({ locationServices: false });
    state.start();
    await flush();
    expect(view()).toBe('manual');
    expect(events).toEqual([]);
  });

  it.each([
    [100, 'success', ['position', 'checkIn:c1:location']],
    [100.01, 'failure', ['position']],
  ])('at %s m the position check-in ends in the %s view', async (distance, expected, calls) => {
    // Differs from the default position in `setup`, so the comparison at the end passes only if
    // this very measurement reaches `memberCheckIn`.
    const measured = { latitude: 53.3401, longitude: -6.2602 };
    const { state, events, view, positionsSent } = setup({ distance, position: async () => measured });
    state.start();
    // Holds straight after `start()`, as no outcome can arrive before the first await yields.
    expect(view()).toBe('waiting');
    await vi.waitFor(() => expect(view()).toBe(expected));
    expect(events).toEqual(calls);
    if (expected === 'failure') {
      expect(state.failureMessage).toBe(TOO_FAR);
      expect(failureActions(state)).toMatchObject({ tryAgain: true, fix: false });
    } else {
      expect(state.confettiShots).toBe(1);
      // The server judges the same position the phone measured.
      expect(positionsSent).toEqual([measured]);
    }
  });

  // All three end in the same branch: a rejected lookup is turned into latitude 0, which counts as
  // not found. The error's own message is shown when there is one, `POSITION_NOT_FOUND` otherwise.
  it.each<[string, () => Promise<Position>, string]>([
    ['a refused lookup', () => Promise.reject(new LocationUnavailable(LOCATION_PERMISSIONS_DENIED)), LOCATION_PERMISSIONS_DENIED],
    ['a platform failure', () => Promise.reject(new Error('Timeout expired')), 'Timeout expired'],
    ['a position at latitude 0', async () => ({ latitude: 0, longitude: 12 }), POSITION_NOT_FOUND],
  ])('%s is a location error offering "Fix"', async (_name, position, message) => {
    const { state, events, view } = setup({ position });
    state.start();
    await vi.waitFor(() => expect(view()).toBe('failure'));
    expect(state.failureMessage).toBe(message);
    expect(failureActions(state)).toEqual({ fix: true, scanQRCode: true, tryAgain: false });
    expect(events).not.toContain('checkIn:c1:location');
  });

  // `locationError` is set once and not cleared by `tryAgain`, so the second failure, 400 m away,
  // still offers "Fix" although its cause is the distance.
  it('keeps offering "Fix" after a location error, also for a later "too far"', async () => {
    let calls = 0;
    const { state, view } = setup({
      position: () => (calls++ === 0 ? Promise.reject(new Error('no fix')) : Promise.resolve({ latitude: 53, longitude: -6 })),
      distance: 400,
    });
    state.start();
    await vi.waitFor(() => expect(state.locationError).toBe(true));
    const again = state.tryAgain();
    // `tryAgain` clears `failed` before its first await, so the view changes before the new
    // attempt has an answer.
    expect(view()).toBe('waiting');
    await again;
    expect(state.failureMessage).toBe(TOO_FAR);
    expect(failureActions(state)).toMatchObject({ fix: true, tryAgain: false });
  });

  it.each<[string, () => Promise<boolean>]>([
    ['the server refuses', async () => false],
    ['the call fails outright', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('when %s the failure view shows the database message with "Try Again"', async (_name, checkIn) => {
    const { state, view } = setup({ checkIn });
    state.start();
    await vi.waitFor(() => expect(view()).toBe('failure'));
    expect(state.failureMessage).toBe(DATABASE_ISSUE);
    expect(failureActions(state)).toMatchObject({ tryAgain: true, fix: false });
  });

  // The two checks run side by side and each failure overwrites the message. Here "too far" (300
  // m) lands first and the held-back internet answer replaces it.
  it('no internet at start-up shows the internet message, whichever check ends later decides', async () => {
    const internet = deferred<boolean>();
    const { state, view } = setup({ internet: () => internet.promise, distance: 300 });
    state.start();
    await vi.waitFor(() => expect(state.failureMessage).toBe(TOO_FAR));
    internet.resolve(false);
    await vi.waitFor(() => expect(state.failureMessage).toBe(NO_INTERNET));
    expect(view()).toBe('failure');
  });

  it('closes 3 seconds after a success, but not once the screen is gone', async () => {
    vi.useFakeTimers();
    const a = setup();
    a.state.start();
    // `flush` suffices because the path to success is made of promises alone; the first timer is
    // the one that closes the screen.
    await flush();
    expect(a.view()).toBe('success');
    // Stops at 2999 ms, so the next single millisecond shows the exact moment of closing.
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS - 1);
    expect(a.events).not.toContain('close');
    vi.advanceTimersByTime(1);
    expect(a.events).toContain('close');

    const b = setup();
    b.state.start();
    await flush();
    expect(b.view()).toBe('success');
    b.state.dispose();
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS);
    expect(b.events).not.toContain('close');
  });

  it('an outcome arriving after the screen closed changes no view', async () => {
    const server = deferred<boolean>();
    const { state, view } = setup({ checkIn: () => server.promise });
    state.start();
    await vi.waitFor(() => expect(state.classLocation).toBe(gym));
    // Carries the check-in on from the found gym to the pending server call, so that `dispose()`
    // falls while the answer is outstanding.
    await flush();
    state.dispose();
    server.resolve(true);
    await flush();
    expect(view()).toBe('waiting');
    expect(state.confettiShots).toBe(0);
  });

  it('a grant from the manual view stores location check-in before the position check starts', async () => {
    const { state, events, view } = setup({ locationServices: false, code: 0 });
    state.start();
    // The check-in comes back wrapped in an object, so this await ends once the grant is stored
    // and does not wait for the check-in itself.
    const { checkIn } = await state.gainAccessToPermissions();
    expect(view()).not.toBe('manual');
    await checkIn;
    expect(events).toEqual(['enablePermissions', 'store:m1:true', 'position', 'checkIn:c1:location']);
    expect(view()).toBe('success');
  });

  // Only 0 (grant) and 3 (settings dialog) lead anywhere; the other codes return with nothing
  // stored and no check-in started.
  it.each<[PermissionCode]>([[1], [2]])('code %s from the manual view changes nothing', async (code) => {
    const { state, events, view } = setup({ locationServices: false, code });
    state.start();
    await state.gainAccessToPermissions();
    expect(view()).toBe('manual');
    expect(state.settingsDialogVisible).toBe(false);
    expect(events).toEqual(['enablePermissions']);
  });

  it('"Fix" with permission denied forever waits for the settings dialog, then closes', async () => {
    const { state, events } = setup({ code: 3, position: () => Promise.reject(new Error('denied')) });
    state.start();
    await vi.waitFor(() => expect(state.locationError).toBe(true));
    // Not awaited here: `fix()` settles only after the dialog is closed, so awaiting it now would
    // hang the test.
    const fixing = state.fix();
    await vi.waitFor(() => expect(state.settingsDialogVisible).toBe(true));
    // Gives a premature close the chance to show up before the next line rules it out.
    await flush();
    expect(events).not.toContain('close');
    await state.openAppSettingsFromDialog();
    await fixing;
    expect(state.settingsDialogVisible).toBe(false);
    expect(events.slice(-2)).toEqual(['openAppSettings', 'close']);
  });

  it('"Fix" with a grant waits for the new check-in and leaves a failure in view', async () => {
    let calls = 0;
    const { state, events, view } = setup({
      code: 0,
      position: () => (calls++ === 0 ? Promise.reject(new Error('denied')) : Promise.resolve({ latitude: 53, longitude: -6 })),
      distance: 900,
    });
    state.start();
    await vi.waitFor(() => expect(state.locationError).toBe(true));
    await state.fix();
    // `fix()` does not clear `failed`, so this view alone proves little; the message changing from
    // "denied" to the distance one shows that the new check-in ran.
    expect(view()).toBe('failure');
    expect(state.failureMessage).toBe(TOO_FAR);
    expect(events).not.toContain('close');
  });

  it('when no gym bears the class location: the failure view with "Scan QR Code" and "Try Again", and no position is asked for', async () => {
    const { state, events, view } = setup({ gym: null, distance: 500 });
    state.start();
    await vi.waitFor(() => expect(view()).toBe('failure'));
    await flush();
    expect(state.failureMessage).toBe(gymMissing('City Centre'));
    expect(failureActions(state)).toEqual({ fix: false, scanQRCode: true, tryAgain: true });
    expect(events).toEqual([]);
  });

  // Offline with nothing cached the gym cannot be read; once it can, the buttons go on from there.
  const unreadable = () => Promise.reject(new Error('Failed to get documents from cache'));
  it.each<[string, (() => Promise<Gym | null>)[], string, string[]]>([
    ['unreadable, then read', [unreadable, async () => gym], 'success', ['position', 'checkIn:c1:location']],
    ['missing, then found', [async () => null, async () => gym], 'success', ['position', 'checkIn:c1:location']],
    ['still unreadable', [unreadable, unreadable], 'failure', []],
    ['still missing', [async () => null, async () => null], 'failure', []],
  ])('"Try Again" with the gym %s', async (_name, lookups, expected, calls) => {
    // A copy, because `shift` would otherwise empty the table's own array.
    const reads = [...lookups];
    const { state, events, view } = setup({ findGym: () => reads.shift()!() });
    state.start();
    await vi.waitFor(() => expect(view()).toBe('failure'));
    await state.tryAgain();
    expect(view()).toBe(expected);
    expect(events).toEqual(calls);
    // Two lookups were used: one shared by `start()` and its position check-in, one made by
    // `tryAgain`.
    expect(reads).toEqual([]);
    if (expected === 'failure') expect(state.failureMessage).toBe(gymMissing('City Centre'));
  });

  it.each<[string, (() => Promise<Gym | null>)[], Gym | null]>([
    ['read on the second try', [unreadable, async () => gym], gym],
    ['still unreadable', [unreadable, unreadable], null],
  ])('"Scan QR Code" with the gym unreadable at first looks again: %s', async (_name, lookups, found) => {
    const reads = [...lookups];
    const { state, view } = setup({ locationServices: false, findGym: () => reads.shift()!() });
    state.start();
    await vi.waitFor(() => expect(view()).toBe('failure'));
    await expect(state.classGym()).resolves.toBe(found);
    expect(reads).toEqual([]);
    // Finding the gym clears `gymMissing` but not `failed`, so the failure stays in view until a
    // new attempt.
    expect(view()).toBe('failure');
  });

  it('"Scan QR Code" pressed before the gym list is in waits for the gym; a closed page opens nothing', async () => {
    const lookup = deferred<Gym | null>();
    const { state } = setup({ locationServices: false, findGym: () => lookup.promise });
    state.start();
    // Joins the lookup `start()` began instead of starting a second one.
    const early = state.classGym();
    lookup.resolve(gym);
    await expect(early).resolves.toBe(gym);

    const late = deferred<Gym | null>();
    const closing = setup({ locationServices: false, findGym: () => late.promise }).state;
    closing.start();
    const pending = closing.classGym();
    closing.dispose();
    late.resolve(gym);
    // The gym was found, but `classGym` answers null once the state is disposed, so no scanner
    // would open on a closed page.
    await expect(pending).resolves.toBeNull();
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('offline, the internet message wins over a missing gym found %s it', async (_when, internetFirst) => {
    const lookup = deferred<Gym | null>();
    const internet = deferred<boolean>();
    const { state } = setup({ internet: () => internet.promise, findGym: () => lookup.promise });
    state.start();
    if (internetFirst) internet.resolve(false);
    else lookup.resolve(null);
    // Lets the first outcome land before the second is released. If the internet answer came
    // first, the missing gym keeps its message; if it came second, it is the one failure allowed
    // to replace the missing gym's.
    await flush();
    if (internetFirst) lookup.resolve(null);
    else internet.resolve(false);
    await flush();
    expect(state.failureMessage).toBe(NO_INTERNET);
    expect(failureActions(state)).toEqual({ fix: false, scanQRCode: true, tryAgain: true });
  });
});
