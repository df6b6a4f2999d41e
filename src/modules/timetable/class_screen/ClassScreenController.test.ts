/*
 * Checks the controller without any rendering, by handing it fake dependencies and reading back
 * its getters and a log of what it called. The fakes write to one shared list, so a test can
 * assert the order across server, dialog, closing and snackbar as well as the calls themselves.
 * Live data comes from hand-made streams that either answer on listening or wait for the test to
 * push. Where a test needs such a stream, it takes the fakes from the common setup and builds a
 * second controller around them. The registry is used only to show that two openings have separate
 * lifetimes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassAttendee, type Class, type MemberData } from 'tarvo_gym_models';
import type { CancellationRuleName } from 'tarvo_gym_models/rules';
import { classRecord, memberRecord } from 'tarvo_gym_testkit/records';
import { Registry } from '@/core/registry';
import { ClassScreenController, type ClassScreenDeps } from './ClassScreenController';
import { keyForOpening } from './openingKey';

const H = 3_600_000;
/**
 * Months count from zero, so 2 is March. The date is built in local time because the expected
 * texts, such as 6:00 PM, are local too, which lets the tests pass in any time zone.
 */
const start = new Date(2026, 2, 12, 18, 0).getTime(); // local 18:00, a Thursday

/**
 * By default u1 holds one of the two spots. Overrides are spread last and so win. The name and
 * length are left to classRecord, and the tests rely on them being Spin and 45 minutes.
 */
function makeClass(extra: Partial<ConstructorParameters<typeof Class>[0]> = {}) {
  return classRecord({
    classID: 'spin-1',
    classTimeDay: start,
    classLimitNumber: 2,
    classAttendees: [new ClassAttendee({ userID: 'u1', firstName: 'jane', lastName: 'doe', checkedIn: false })],
    ...extra,
  });
}

/**
 * Only the member's own record follows the flag: the default class lists u1 as an attendee either
 * way.
 */
const member = (booked: boolean) =>
  // Read just before the start, so the booked entry still counts as to come.
  memberRecord({ userID: 'u1', firstName: 'jane', lastName: 'doe', classesToAttend: booked ? [makeClass().toClassEntry()] : [] }, start - 1);

/** A live stream the test pushes values into. */
function pushStream<T>() {
  // Nothing is replayed: a value reaches just those listening at the moment of the push, so onInit
  // has to run before the first one.
  const listeners = new Set<(v: T) => void>();
  return {
    stream: { listen: (l: (v: T) => void) => (listeners.add(l), () => listeners.delete(l)) },
    push: (v: T) => listeners.forEach((l) => l(v)),
  };
}

// What the server answers, call by call: the rule that applies and whether it cancelled.
type ServerRound = { rule: CancellationRuleName; cancelled: boolean };

/**
 * Without options this is a booked member three hours before the start, who agrees to everything
 * and whose cancellation falls under rule E. For dialog, null means go ahead and a string is the
 * refusal.
 */
function setUp(opts: { cls?: Class; booked?: boolean; now?: number; dialog?: string | null; sure?: boolean; server?: ServerRound[] } = {}) {
  // Copied because cancelClass takes answers off the front, which would otherwise empty the
  // caller's array.
  const rounds = [...(opts.server ?? [{ rule: 'E', cancelled: true }])];
  const events: string[] = [];
  // Using satisfies checks the shape but keeps the mock types, so tests can still call
  // mockRejectedValueOnce on a member.
  const deps = {
    member: () => member(opts.booked ?? true),
    daysAllowedToBook: () => 3,
    now: () => opts.now ?? start - 3 * H,
    chargeIfMissedDialog: vi.fn(async () => opts.dialog ?? null),
    strikeDialog: vi.fn(async (message: string) => {
      // Twelve characters are enough to tell the strike and reminder texts apart, but rules A and
      // B begin alike, so only the server entry that follows shows which one was accepted.
      events.push(`dialog:${message.slice(0, 12)}`);
      return opts.sure ?? true;
    }),
    bookClass: vi.fn(async () => {
      events.push('book');
    }),
    cancelClass: vi.fn(async (_c: Class, _m: MemberData, accept: CancellationRuleName | null) => {
      events.push(`server:${accept ?? '-'}`);
      // A call beyond the scripted answers throws, after it has been logged. An unexpected extra
      // round therefore shows up, and a test can script a failure by giving too few answers.
      const round = rounds.shift();
      if (!round) throw new Error('no more answers');
      return round;
    }),
    closeScreen: vi.fn(() => events.push('close')),
    showSnackbar: vi.fn((m: string) => events.push(`snackbar:${m}`)),
  } satisfies ClassScreenDeps;
  const c = new ClassScreenController(opts.cls ?? makeClass(), true, deps);
  // No registry is involved here, so onInit is called by hand. It sets memberData, which the
  // getters and methods under test read.
  c.onInit();
  return { c, deps, events };
}

describe('ClassScreenController', () => {
  it('derives times, the booking-window text and the book button', () => {
    const { c } = setUp({ booked: false });
    expect([c.startTime, c.finishTime]).toEqual(['6:00 PM', '6:45 PM']);
    // The window is 3 days, so a class on Thursday 12 opens on Monday 9.
    expect(c.bookingOpensText).toBe('This class can be booked from Monday 9 at 7am.');
    expect(c.showBookInButton).toBe(true);
    const full = setUp({ booked: false, cls: makeClass({ classAttendees: [1, 2].map((i) => new ClassAttendee({ userID: `x${i}`, firstName: 'a', lastName: 'b', checkedIn: false })) }) });
    expect([full.c.isClassFull, full.c.showBookInButton]).toEqual([true, false]);
    expect(setUp({ booked: true }).c.showBookInButton).toBe(false);
  });

  it('makes a player only for a usable video link', () => {
    expect(setUp({ cls: makeClass({ videoURL: 'https://youtu.be/abc123' }) }).c.videoController).toMatchObject({ videoId: 'abc123', autoPlay: false, captionLanguage: 'en' });
    expect(setUp({ cls: makeClass({ videoURL: '' }) }).c.videoController).toBeNull();
  });

  it('books after the dialog agrees, then closes and confirms; a refusal leaves the screen open', async () => {
    const ok = setUp({ booked: false });
    await ok.c.bookNowButtonFunction();
    // The screen closes before the snackbar is shown, and both wait for the booking to finish.
    expect(ok.events).toEqual(['book', 'close', 'snackbar:Successfully booked into Spin']);
    const refused = setUp({ booked: false, dialog: 'Error booking the class' });
    await refused.c.bookNowButtonFunction();
    expect(refused.events).toEqual([]);
  });

  describe('a booking whose answer never came', () => {
    const unanswered = Object.assign(new Error('deadline-exceeded'), { code: 'functions/deadline-exceeded' });
    const bookedEntry = new ClassAttendee({ userID: 'u1', firstName: 'jane', lastName: 'doe', checkedIn: false });

    // Takes only the fakes and the log from setUp and builds its own controller with a live class.
    // Neither the member record nor the opening class shows a booking, so the stream alone can
    // reveal one.
    function lost(live: ReturnType<typeof pushStream<Class | null>>) {
      const { deps, events } = setUp({ booked: false, cls: makeClass({ classAttendees: [] }) });
      // The rejection replaces the fake's body for one call, so "book" is not logged and the
      // expected events begin with "close".
      deps.bookClass.mockRejectedValueOnce(unanswered);
      const c = new ClassScreenController(makeClass({ classAttendees: [] }), true, { ...deps, classStream: () => live.stream, isUnanswered: (e) => e === unanswered });
      c.onInit();
      return { c, events };
    }

    it.each([
      ['already in the live class', 'before'],
      ['arriving in the live class a moment later', 'after'],
    ] as const)('is told as the success it was, the booking %s', async (_, when) => {
      const live = pushStream<Class | null>();
      const { c, events } = lost(live);
      if (when === 'before') live.push(makeClass({ classAttendees: [bookedEntry] }));
      const done = c.bookNowButtonFunction();
      // Runs on real timers: 50 ms is well inside the 3000 ms the controller keeps looking. The
      // push must be scheduled before done is awaited, or nothing would arrive in time.
      if (when === 'after') setTimeout(() => live.push(makeClass({ classAttendees: [bookedEntry] })), 50);
      await done;
      expect(events).toEqual(['close', 'snackbar:Successfully booked into Spin']);
      expect(c.errorMessage).toBeNull();
    });

    it('is told as the failure it was when the class never shows it, and another refusal is not looked into', async () => {
      // Lets the full look of 3 seconds pass without waiting for it. The finally block restores
      // real timers even when an expectation fails, so later tests are not left with a stopped
      // clock.
      vi.useFakeTimers();
      try {
        const live = pushStream<Class | null>();
        const { c, events } = lost(live);
        live.push(makeClass({ classAttendees: [] }));
        const done = c.bookNowButtonFunction();
        // The async form lets pending promises run as time advances. That is needed because the
        // controller starts its wait only after the dialog has answered and the booking has been
        // rejected.
        await vi.advanceTimersByTimeAsync(3_000);
        await done;
        expect(events).toEqual([]);
        expect(c.errorMessage).toBe('There has been an error. \n The server could not be reached. Check your connection and try again.');
      } finally {
        vi.useRealTimers();
      }
      const full = setUp({ booked: false });
      full.deps.bookClass.mockRejectedValueOnce(new Error('This class is full.'));
      // A false answer means the server did reply, so the error is rethrown at once and the class
      // is not watched.
      const isUnanswered = vi.fn(() => false);
      const c = new ClassScreenController(makeClass(), true, { ...full.deps, isUnanswered });
      c.onInit();
      await c.bookNowButtonFunction();
      expect(c.errorMessage).toBe('There has been an error. \n This class is full.');
      expect(isUnanswered).toHaveBeenCalledTimes(1);
    });
  });

  it('shows a booking failure under the action area', async () => {
    const { c, deps, events } = setUp({ booked: false });
    deps.bookClass.mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
    await c.bookNowButtonFunction();
    expect(c.errorMessage).toBe('There has been an error. \n Missing or insufficient permissions.');
    expect(events).toEqual([]);
  });

  it('"Cancel" for a member who has not booked just leaves', async () => {
    const { c, deps, events } = setUp({ booked: false });
    await c.cancelButtonFunction();
    expect(events).toEqual(['close']);
    expect(deps.cancelClass).not.toHaveBeenCalled();
  });

  it.each([
    ['A', 'You are tryi'],
    ['B', 'You are tryi'],
    ['C', 'STRIKE: This'],
    ['D', 'Please remem'],
  ] as const)('rule %s: the server names it, the member agrees, the server applies it', async (rule, dialog) => {
    // The first call carries no accepted rule and only learns which applies; the second sends that
    // rule back and cancels.
    const { c, events } = setUp({ server: [{ rule, cancelled: false }, { rule, cancelled: true }] });
    await c.cancelButtonFunction();
    expect(events).toEqual(['server:-', `dialog:${dialog}`, `server:${rule}`, 'close', 'snackbar:Successfully cancelled Spin!']);
  });

  it('rule E cancels at once without a dialog', async () => {
    const { c, events } = setUp();
    await c.cancelButtonFunction();
    expect(events).toEqual(['server:-', 'close', 'snackbar:Successfully cancelled Spin!']);
  });

  it('a rule that tightened while the dialog was open is asked again, never applied unseen', async () => {
    // D is named and agreed to, but the server now answers B, so B gets its own dialog before it
    // is sent. That takes three calls, within the controller's limit of four.
    const { c, events } = setUp({ server: [{ rule: 'D', cancelled: false }, { rule: 'B', cancelled: false }, { rule: 'B', cancelled: true }] });
    await c.cancelButtonFunction();
    expect(events).toEqual(['server:-', 'dialog:Please remem', 'server:D', 'dialog:You are tryi', 'server:B', 'close', 'snackbar:Successfully cancelled Spin!']);
  });

  it('declining closes the screen and changes nothing', async () => {
    const { c, deps, events } = setUp({ server: [{ rule: 'B', cancelled: false }], sure: false });
    await c.cancelButtonFunction();
    expect(events).toEqual(['server:-', 'dialog:You are tryi', 'close']);
    // One call only: it asked for the rule, and declining sends nothing further to the server.
    expect(deps.cancelClass).toHaveBeenCalledTimes(1);
  });

  it('a failed call keeps the screen open with the failure shown and nothing cancelled for free', async () => {
    const first = setUp();
    first.deps.cancelClass.mockRejectedValueOnce(Object.assign(new Error('internal'), { code: 'functions/internal' }));
    await first.c.cancelButtonFunction();
    expect(first.events).toEqual([]);
    expect(first.c.errorMessage).toBe('There has been an error. \n The server could not be reached. Check your connection and try again.');
    // Just one answer is scripted, so the call made after the member agrees throws. The screen
    // must stay open, with no closing and no snackbar in the log.
    const agreed = setUp({ server: [{ rule: 'B', cancelled: false }] });
    await agreed.c.cancelButtonFunction();
    expect(agreed.events).toEqual(['server:-', 'dialog:You are tryi', 'server:B']);
    expect(agreed.c.errorMessage).toMatch(/^There has been an error\. /);
    expect(agreed.deps.cancelClass).toHaveBeenCalledTimes(2);
  });
});

describe('one controller per opening', () => {
  it('removing a closed screen\'s controller leaves the one still open', () => {
    const reg = new Registry();
    // This scheduler drops whatever it is given, so no work put off to a later frame runs during
    // the test.
    reg.setFrameScheduler(() => {});
    const first = keyForOpening();
    const second = keyForOpening();
    const deps = setUp().deps;
    const a = reg.put(new first(makeClass(), true, deps));
    const b = reg.put(new second(makeClass({ classID: 'other' }), true, deps));
    // Removal goes by the opening's key. Each key is a class of its own, which is why the second
    // controller survives, and it is still an instance of ClassScreenController.
    reg.remove(first);
    expect(a.isClosed).toBe(true);
    expect(b.isClosed).toBe(false);
    expect(reg.find(second)).toBe(b);
    expect(b).toBeInstanceOf(ClassScreenController);
  });
});

describe('ClassScreenController: the reserve list of a full class', () => {
  const others = [1, 2].map((i) => new ClassAttendee({ userID: `x${i}`, firstName: 'a', lastName: 'b', checkedIn: false }));
  const full = (reserveList: string[]) => makeClass({ classAttendees: others, reserveList, chargeIfMissed: true });

  function open(opening: Class, opts: { live?: Class; dialog?: string | null; chosen?: boolean } = {}) {
    const { deps, events } = setUp({ booked: false, cls: opening, dialog: opts.dialog });
    // Kept so that choosing and turning off can answer through the stream, the only way the
    // controller learns that its choice has changed.
    let choiceListener: ((c: { classID: string; agreedAt: number } | null) => void) | null = null;
    const more = {
      ...deps,
      // Answers as soon as it is listened to. Without a live class it sends null, which the
      // controller ignores, so the opening record stays in use.
      classStream: () => ({ listen: (l: (c: Class | null) => void) => (l(opts.live ?? null), () => {}) }),
      autoBookingChoice: () => ({ listen: (l: typeof choiceListener & {}) => ((choiceListener = l), l(opts.chosen ? { classID: 'spin-1', agreedAt: 1 } : null), () => {}) }),
      chooseAutoBooking: vi.fn(async (_m: MemberData, classID: string, agreedAt: number) => {
        events.push(`choose:${classID}@${agreedAt}`);
        choiceListener?.({ classID, agreedAt });
      }),
      turnOffAutoBooking: vi.fn(async () => {
        events.push('off');
        choiceListener?.(null);
      }),
      updateReserveList: vi.fn((_c: Class, _m: MemberData, listed: boolean) => void events.push(listed ? 'leave' : 'join')),
    } satisfies ClassScreenDeps;
    const c = new ClassScreenController(opening, true, more);
    c.onInit();
    return { c, events };
  }

  it('shows the place from the live list, not the one the screen opened with', () => {
    // u1 is third in the opening list and second in the live one, so the expected 2nd can only
    // come from the live class.
    const { c } = open(full(['x9', 'x8', 'u1']), { live: full(['x8', 'u1']) });
    expect(c.reservePlaceText).toBe('You are 2nd on the reserve list');
    expect(open(full([])).c.reservePlaceText).toBeNull();
  });

  it('chooses automatic booking only after the Book Now warnings, joining the list too', async () => {
    const { c, events } = open(full([]));
    expect([c.autoBookingChosen, c.offersAutoBooking]).toEqual([false, true]);
    await c.chooseAutoBooking();
    // The member is not yet listed, so joining comes first. The time of agreement is the
    // controller's now, three hours before the start.
    expect(events).toEqual(['join', `choose:spin-1@${start - 3 * H}`]);
    expect([c.autoBookingChosen, c.offersAutoBooking]).toEqual([true, false]);
    await c.turnOffAutoBooking();
    expect(events.at(-1)).toBe('off');
    expect(c.offersAutoBooking).toBe(true);
  });

  it('a refused warning (gone back, too little credit) chooses nothing', async () => {
    // u1 is already on the list, and the refusal comes back before either the list or the choice
    // is touched.
    const { c, events } = open(full(['u1']), { dialog: 'Error booking the class' });
    await c.chooseAutoBooking();
    expect(events).toEqual([]);
    expect(c.autoBookingChosen).toBe(false);
  });

  it('follows the live class: filled while open, it offers the reserve list and the choice at once', () => {
    const live = pushStream<Class | null>();
    const { deps } = setUp({ booked: false });
    // A spy, so the test can count subscriptions: none while there are spots, and one in total
    // however many full snapshots follow.
    const chosen = vi.fn(() => ({ listen: (l: (c: null) => void) => (l(null), () => {}) }));
    const c = new ClassScreenController(makeClass(), true, { ...deps, classStream: () => live.stream, autoBookingChoice: chosen });
    c.onInit();
    expect([c.isClassFull, c.showBookInButton, chosen.mock.calls.length]).toEqual([false, true, 0]);
    live.push(full([]));
    expect([c.isClassFull, c.showBookInButton, c.offersAutoBooking]).toEqual([true, false, true]);
    // A missing document keeps the last record.
    live.push(null);
    live.push(full(['u1']));
    expect([c.isClassFull, c.reservePlaceText]).toEqual([true, 'You are 1st on the reserve list']);
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('is not offered inside the cut-off, nor for a class with spots', () => {
    // Two hours before the start is inside the cut-off, while the default three hours is not. The
    // choice stream answers null, so autoBookingChosen is false and the time alone withholds the
    // offer.
    const late = setUp({ booked: false, cls: full(['u1']), now: start - 2 * H });
    const c = new ClassScreenController(full(['u1']), true, { ...late.deps, autoBookingChoice: () => ({ listen: (l) => (l(null), () => {}) }) });
    c.onInit();
    expect(c.offersAutoBooking).toBe(false);
    // One of two spots is taken, so the choice is never followed and autoBookingChosen stays null,
    // which already rules the offer out.
    expect(open(makeClass({ reserveList: ['u1'] })).c.offersAutoBooking).toBe(false);
  });
});
