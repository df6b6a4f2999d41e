/*
 * Checks how LeaderBoardState moves its two boards between loading, ready and failed. Fake reads
 * are passed to the constructor, so nothing reaches the real service. Promises settled by hand
 * hold one read open while the test looks at the state in between, which makes the order of
 * answers exact.
 */
import { Rank } from 'tarvo_gym_models';
import { describe, expect, it, vi } from 'vitest';
import { LeaderBoardState } from './LeaderBoardState';

/**
 * rank(1) is "m1" with 9 classes. A second name makes a tie with the same number.
 */
const rank = (r: number, name = `m${r}`) => new Rank({ rank: r, name, classesAttended: 10 - r });

/**
 * The promise's executor runs at once, so both functions are assigned before the return; hence the
 * `!` marks.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LeaderBoardState', () => {
  it('loads each tab on its own; a failed read fails only its tab', async () => {
    const month = deferred<Rank[]>();
    const state = new LeaderBoardState({ thisMonth: () => month.promise, allTime: async () => Promise.reject(new Error('gone')) });
    const done = state.load();
    expect(state.thisMonth.kind).toBe('loading');
    // Waits for the rejection to pass through load while the month is still held open.
    await vi.waitFor(() => expect(state.allTime.kind).toBe('failed'));
    expect(state.thisMonth.kind).toBe('loading');
    month.resolve([rank(1), rank(1, 'tie')]);
    await done;
    expect(state.thisMonth).toEqual({ kind: 'ready', ranks: [rank(1), rank(1, 'tie')] });
  });

  it('refreshing reloads both tabs, keeping rows while it waits', async () => {
    const thisMonth = vi.fn(async () => [rank(1)]);
    const allTime = vi.fn(async () => [rank(2)]);
    const state = new LeaderBoardState({ thisMonth, allTime });
    await state.load();
    const later = deferred<Rank[]>();
    // Replaces just the next call, so the first load still answers at once.
    thisMonth.mockImplementationOnce(() => later.promise);
    const refreshed = state.refresh();
    expect(state.thisMonth).toEqual({ kind: 'ready', ranks: [rank(1)] });
    later.resolve([rank(1), rank(4)]);
    await refreshed;
    expect(thisMonth).toHaveBeenCalledTimes(2);
    expect(allTime).toHaveBeenCalledTimes(2);
    expect(state.thisMonth).toEqual({ kind: 'ready', ranks: [rank(1), rank(4)] });
  });

  it('a fresh load empties the tabs, and an older answer never replaces a newer one', async () => {
    const first = deferred<Rank[]>();
    const thisMonth = vi.fn(() => first.promise);
    const state = new LeaderBoardState({ thisMonth, allTime: async () => [] });
    const a = state.load();
    thisMonth.mockImplementationOnce(async () => [rank(3)]);
    await state.load();
    // The first load's answer arrives last. Its generation is 1 and the state is at 2, so rank 9
    // is dropped.
    first.resolve([rank(9)]);
    await a;
    expect(state.thisMonth).toEqual({ kind: 'ready', ranks: [rank(3)] });
    expect(state.allTime).toEqual({ kind: 'ready', ranks: [] });
  });
});
