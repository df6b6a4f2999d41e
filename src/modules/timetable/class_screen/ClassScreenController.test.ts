import { describe, expect, it, vi } from 'vitest';
import { Class, ClassAttendee, MemberData, TransactionType, type AccountTransaction } from 'tarvo_gym_models';
import { Registry } from '../../../core/registry';
import { ClassScreenController, type ClassScreenDeps } from './ClassScreenController';
import { keyForOpening } from './openingKey';

const H = 3_600_000;
const start = new Date(2026, 2, 12, 18, 0).getTime(); // local 18:00, a Thursday

function makeClass(extra: Partial<ConstructorParameters<typeof Class>[0]> = {}) {
  return new Class({
    classID: 'spin-1',
    classTimeDay: start,
    classTimeLength: 45,
    classIcon: 'assets/svg/classes/spin.svg',
    className: 'Spin',
    classLocation: 'Tarvo Central',
    classLimit: true,
    classLimitNumber: 2,
    repeating: false,
    instructor: 'Sam',
    classDescription: 'Hard work',
    classAttendees: [new ClassAttendee({ userID: 'u1', firstName: 'jane', lastName: 'doe', checkedIn: false })],
    reserveList: [],
    chargeIfMissed: false,
    ...extra,
  });
}

const member = (booked: boolean) =>
  new MemberData({
    userID: 'u1',
    firstName: 'jane',
    lastName: 'doe',
    email: 'jane@example.com',
    notificationCount: 0,
    caCurrentMonth: 0,
    caAllTime: 0,
    rankCurrentMonth: 0,
    rankAllTime: 0,
    userStatus: 'active',
    classesToAttend: booked ? [makeClass({ classAttendees: null, reserveList: null, chargeIfMissed: null })] : [],
  });

function setUp(opts: { cls?: Class; booked?: boolean; now?: number; fresh?: Partial<ConstructorParameters<typeof Class>[0]>; dialog?: string | null; sure?: boolean; charge?: string | null } = {}) {
  const events: string[] = [];
  const deps = {
    member: () => member(opts.booked ?? true),
    daysAllowedToBook: () => 3,
    now: () => opts.now ?? start - 3 * H,
    chargeIfMissedDialog: vi.fn(async () => opts.dialog ?? null),
    strikeDialog: vi.fn(async (message: string) => {
      events.push(`dialog:${message.slice(0, 12)}`);
      return opts.sure ?? true;
    }),
    bookClass: vi.fn(async () => {
      events.push('book');
    }),
    getSingleClass: vi.fn(async () => makeClass(opts.fresh)),
    cancelClass: vi.fn(async (_c: Class, _m: MemberData, late: boolean) => {
      events.push(`cancel:${late ? 'late' : 'plain'}`);
    }),
    chargeLateCancellation: vi.fn(async (_m: MemberData, _c: Class, t: AccountTransaction) => {
      events.push(`charge:${t.transactionAmount}:${TransactionType[t.transactionType]}:${t.transactionID}`);
      return opts.charge === undefined ? null : opts.charge;
    }),
    closeScreen: vi.fn(() => events.push('close')),
    showSnackbar: vi.fn((m: string) => events.push(`snackbar:${m}`)),
  } satisfies ClassScreenDeps;
  const c = new ClassScreenController(opts.cls ?? makeClass(), true, deps);
  c.onInit();
  return { c, deps, events };
}

describe('ClassScreenController', () => {
  it('derives times, the booking-window text and the book button', () => {
    const { c } = setUp({ booked: false });
    expect([c.startTime, c.finishTime]).toEqual(['6:00 PM', '6:45 PM']);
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
    expect(ok.events).toEqual(['book', 'close', 'snackbar:Successfully booked into Spin']);
    const refused = setUp({ booked: false, dialog: 'Error booking the class' });
    await refused.c.bookNowButtonFunction();
    expect(refused.events).toEqual([]);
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
    expect(deps.getSingleClass).not.toHaveBeenCalled();
  });

  it('rule B: the server charges and cancels together; the app does not cancel a second time', async () => {
    const { c, deps, events } = setUp({ now: start - 1.5 * H, fresh: { chargeIfMissed: true } });
    await c.cancelButtonFunction();
    expect(events).toEqual(['dialog:You are tryi', 'charge:-5:cancelledLate:System Generated', 'close', 'snackbar:Successfully cancelled Spin!']);
    expect(deps.cancelClass).not.toHaveBeenCalled();
  });

  it('a refused charge does not stop the late cancellation, and nothing is charged', async () => {
    const { c, events } = setUp({ now: start - 1.5 * H, fresh: { chargeIfMissed: true }, charge: 'outside the window' });
    await c.cancelButtonFunction();
    expect(events).toEqual(['dialog:You are tryi', 'charge:-5:cancelledLate:System Generated', 'cancel:late', 'close', 'snackbar:Successfully cancelled Spin!']);
  });

  it('takes "charged" from the fresh read, not from the screen\'s record', async () => {
    const { c, events } = setUp({ cls: makeClass({ chargeIfMissed: true }), now: start - 1.5 * H, fresh: { chargeIfMissed: false } });
    await c.cancelButtonFunction();
    expect(events).toEqual(['cancel:plain', 'close', 'snackbar:Successfully cancelled Spin!']);
  });

  it('rule C strikes, rule E cancels without a dialog', async () => {
    const full = setUp({ cls: makeClass({ classLimitNumber: 1 }), now: start - 15 * 60_000 });
    await full.c.cancelButtonFunction();
    expect(full.events).toEqual(['dialog:STRIKE: This', 'cancel:late', 'close', 'snackbar:Successfully cancelled Spin!']);
    const early = setUp({ now: start - 3 * H });
    await early.c.cancelButtonFunction();
    expect(early.events).toEqual(['cancel:plain', 'close', 'snackbar:Successfully cancelled Spin!']);
  });

  it('declining closes the screen and changes nothing', async () => {
    const { c, deps, events } = setUp({ now: start - 1.5 * H, fresh: { chargeIfMissed: true }, sure: false });
    await c.cancelButtonFunction();
    expect(events).toEqual(['dialog:You are tryi', 'close']);
    expect(deps.chargeLateCancellation).not.toHaveBeenCalled();
    expect(deps.cancelClass).not.toHaveBeenCalled();
  });

  it('a failed fresh read or batch keeps the screen open without a snackbar', async () => {
    const read = setUp();
    read.deps.getSingleClass.mockRejectedValueOnce(new Error('offline'));
    await read.c.cancelButtonFunction();
    expect(read.events).toEqual([]);
    const batch = setUp();
    batch.deps.cancelClass.mockRejectedValueOnce(new Error('refused'));
    await batch.c.cancelButtonFunction();
    expect(batch.events).toEqual([]);
  });
});

describe('one controller per opening', () => {
  it('removing a closed screen\'s controller leaves the one still open', () => {
    const reg = new Registry();
    reg.setFrameScheduler(() => {});
    const first = keyForOpening();
    const second = keyForOpening();
    const deps = setUp().deps;
    const a = reg.put(new first(makeClass(), true, deps));
    const b = reg.put(new second(makeClass({ classID: 'other' }), true, deps));
    reg.remove(first);
    expect(a.isClosed).toBe(true);
    expect(b.isClosed).toBe(false);
    expect(reg.find(second)).toBe(b);
    expect(b).toBeInstanceOf(ClassScreenController);
  });
});
