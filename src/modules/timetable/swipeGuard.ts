// A mouse drag across the day pages ends in a click on whatever tile is under
// the pointer (browsers click after any press and release on one element);
// taps that close a swipe are not taps.
const SETTLE_MS = 300;

let swiping = false;
let endedAt = 0;

export const swipeGuard = {
  start(): void {
    swiping = true;
  },
  end(): void {
    swiping = false;
    endedAt = Date.now();
  },
  /** True while a swipe is under way or has just ended. */
  isSwiping(): boolean {
    return swiping || Date.now() - endedAt < SETTLE_MS;
  },
};
