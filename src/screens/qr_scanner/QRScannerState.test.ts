/*
 * Tests which scanned texts count as the gym's code, and the check-in that follows a scan up to
 * leaving the page. The setup function builds a real QRScannerState on fake parts that all append
 * to one events list, so a test can assert both which calls were made and their order. Scans enter
 * through the camera stream, as on the page. Judging and check-in run in promises, so tests
 * advance the fake clock by 0 ms to let them settle before asserting.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gym } from 'tarvo_gym_models';
import { classRecord, memberRecord } from 'tarvo_gym_testkit/records';
import { scanEvents } from '@/platform/qr/scanEvents';
import type { QRViewController } from '@/platform/qr/types';
import { LEAVE_AFTER_RESULT_MS, QRScannerState } from './QRScannerState';
import { isGymCode } from './rules';

const CODE = 'tarvo-gym:checkin:city-centre:7f3a9c21';
/**
 * Same lower-case hex digest as the gym fixture's, wrapped in a promise because the state awaits
 * its hash.
 */
const sha256Hex = (text: string) => Promise.resolve(createHash('sha256').update(text).digest('hex'));
// As clients read it: the code itself is kept off the public gym document.
const gym = new Gym({
  id: 'g1', name: 'City Centre', latitude: 53.34, longitude: -6.26, qRcode: '',
  qRcodeSha256: createHash('sha256').update(CODE).digest('hex'),
});
/**
 * With a non-empty qRcode the text is compared directly and no hash is needed.
 */
const plainGym = new Gym({ ...gym, qRcode: CODE, qRcodeSha256: null });
const member = memberRecord({ userID: 'm1' }, 0);
const cls = classRecord({ classID: 'c1', classTimeDay: 1 });

/**
 * By default the server accepts and hashing works; a test passes its own function to make either
 * one refuse or fail.
 */
function setup(checkIn: () => Promise<boolean> = async () => true, hash = sha256Hex) {
  // Must come before any timer is scheduled: the setTimeout dependency below uses the global one,
  // which has to be the fake by then.
  vi.useFakeTimers();
  const events: string[] = [];
  const camera = scanEvents();
  const controller: QRViewController = {
    scannedDataStream: camera.stream,
    pauseCamera: () => events.push('pause'),
    resumeCamera: () => events.push('resume'),
    dispose: () => events.push('dispose'),
  };
  const state = new QRScannerState(gym, member, cls, {
    memberCheckIn: async (_m, c, type, text) => {
      events.push(`checkIn:${c.classID}:${type}:${text}`);
      return checkIn();
    },
    sha256Hex: hash,
    toDashboard: () => events.push('dashboard'),
    // Returns the canceller that dispose runs for a pending departure.
    setTimeout: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  });
  // Subscribes the state to the camera stream; until then an emitted scan would not reach onScan.
  state._onQRViewCreated(controller);
  const scan = (text: string | null) => camera.emit({ text });
  return { state, events, scan };
}

afterEach(() => vi.useRealTimers());

describe("the gym's code", () => {
  // Neither plain code nor hash, so every text is rejected, the empty one included.
  const noCode = new Gym({ ...gym, qRcodeSha256: null });
  it.each<[string, string | null, Gym, boolean]>([
    ['the code, by hash', CODE, gym, true],
    ['the code, in plain', CODE, plainGym, true],
    ['upper case, by hash', CODE.toUpperCase(), gym, false],
    ['upper case, in plain', CODE.toUpperCase(), plainGym, false],
    ['a trailing blank', `${CODE} `, gym, false],
    ['no text', null, gym, false],
    ['empty text', '', gym, false],
    ['a gym without a code or hash', CODE, noCode, false],
    ['empty text at a gym without a code', '', noCode, false],
  ])('%s: %s', async (_name, text, g, ok) => expect(await isGymCode(text, g, sha256Hex)).toBe(ok));
});

describe('QRScannerState', () => {
  it('a wrong code first keeps the hint while the right code checks in', async () => {
    const { state, events, scan } = setup();
    scan('some other code');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.wrongCode).toBe(true);
    expect(events).toEqual([]);
    scan(CODE);
    await vi.advanceTimersByTimeAsync(0);
    // The camera pauses before the server call, and the earlier wrong code left no event at all.
    expect(events).toEqual(['pause', `checkIn:c1:QR:${CODE}`]);
    expect(state.wrongCode).toBe(true);
    expect(state).toMatchObject({ result: 'checkedIn', dialogVisible: true, attempts: 1 });
  });

  it('the right code twice in quick succession makes one server call; the second sets the hint', async () => {
    const { state, events, scan } = setup();
    // Both scans arrive before either is judged. The first raises attempts to 1; the second,
    // queued behind it, then skips the comparison and counts as not accepted, which sets the hint.
    scan(CODE);
    scan(CODE);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.startsWith('checkIn'))).toHaveLength(1);
    expect(state.wrongCode).toBe(true);
  });

  it('a code differing only in letter case is rejected and scanning goes on', async () => {
    const { state, events, scan } = setup();
    scan(CODE.toUpperCase());
    await vi.advanceTimersByTimeAsync(0);
    expect(state.wrongCode).toBe(true);
    expect(events).not.toContain('pause');
  });

  it('leaves the judgement to the server when the phone cannot hash', async () => {
    // The hash rejects, so any non-empty text goes on to the server, whose false becomes the error
    // result.
    const { state, events, scan } = setup(async () => false, () => Promise.reject(new Error('no WebCrypto')));
    scan('anything');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['pause', 'checkIn:c1:QR:anything']);
    expect(state.result).toBe('error');
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['success', async () => true, 'checkedIn'],
    ['a refusal', async () => false, 'error'],
    ['a failed call', () => Promise.reject(new TypeError('Failed to fetch')), 'error'],
  ])('after %s the dialog leads to the main shell 3 seconds later', async (_name, checkIn, result) => {
    const { state, events, scan } = setup(checkIn);
    scan(CODE);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.result).toBe(result);
    // At 2999 ms the page is still there; the one further millisecond below completes the 3000.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_RESULT_MS - 1);
    expect(events).not.toContain('dashboard');
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toContain('dashboard');
  });

  it('leaves on time also when the dialog was dismissed first, but not once the page is gone', async () => {
    const a = setup();
    a.scan(CODE);
    await vi.advanceTimersByTimeAsync(0);
    // Hiding the dialog leaves the departure timer running.
    a.state.dismissDialog();
    expect(a.state.dialogVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_RESULT_MS);
    expect(a.events).toContain('dashboard');

    const b = setup();
    b.scan(CODE);
    await vi.advanceTimersByTimeAsync(0);
    // Disposing while the timer is pending cancels it, so the full wait that follows brings no
    // dashboard event.
    b.state.dispose();
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_RESULT_MS);
    expect(b.events).toContain('dispose');
    expect(b.events).not.toContain('dashboard');
  });
});
