// The device's record of payments not on the balance yet: it outlives the
// run, is per member, and a retry clears exactly what the server recorded or
// will never record.
import { describe, expect, it, vi } from 'vitest';
import type { DepositRecord } from 'tarvo_gym_models';
import type { KeyValueStorePort } from '@/platform/key_value_store/types';
import { PendingPayments } from './pendingPayments';

/**
 * A key-value store in memory. Its `data` map stays readable, so a test can hand one store to
 * several PendingPayments instances, as if the app had restarted, and look at the keys left
 * behind.
 */
function deviceStore(initial: Record<string, string> = {}): KeyValueStorePort & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

const recorder = (answers: Record<string, DepositRecord>) => ({
  recordDeposit: vi.fn(async (id: string) => {
    await new Promise((r) => setTimeout(r, 5));
    // An id without a prepared answer counts as recorded: a null failure makes the retry remove
    // it.
    return answers[id] ?? { failure: null, final: false };
  }),
});

describe('PendingPayments', () => {
  it('keeps payments per member across runs, one entry per payment', async () => {
    const store = deviceStore();
    const run1 = new PendingPayments(store);
    // The adds start together. Those for u1 queue behind one another in `_change`, so the second
    // reads what the first wrote; unqueued, both could read an empty list and one payment would be
    // lost.
    await Promise.all([run1.add('u1', { paymentID: 'pi_1', amount: 20 }), run1.add('u1', { paymentID: 'pi_2', amount: 5 }), run1.add('u2', { paymentID: 'pi_3', amount: 1 })]);
    // Adding pi_1 again drops its old entry and appends the new one, so the order becomes pi_2,
    // pi_1 with no duplicate.
    await run1.add('u1', { paymentID: 'pi_1', amount: 20 });

    const run2 = new PendingPayments(store);
    // `list` reads memory only: undefined means not read yet, which differs from an empty list.
    expect(run2.list('u1')).toBeUndefined();
    expect(await run2.load('u1')).toEqual([{ paymentID: 'pi_2', amount: 5 }, { paymentID: 'pi_1', amount: 20 }]);
    expect(run2.list('u1')).toHaveLength(2);
    // u2 was never loaded in this run, yet the removal works because each change reads the store
    // first. An emptied list deletes its key, so only u1's key remains.
    await run2.remove('u2', 'pi_3');
    expect(await new PendingPayments(store).load('u2')).toEqual([]);
    expect([...store.data.keys()]).toEqual(['tarvo.pendingPayments.u1']);
  });

  it('reads an unreadable record as nothing pending', async () => {
    // u1 fails to parse at all; u2 is a valid array that loses only its malformed first entry.
    const store = deviceStore({ 'tarvo.pendingPayments.u1': '{not json', 'tarvo.pendingPayments.u2': '[{"paymentID":7},{"paymentID":"pi_1","amount":3}]' });
    const p = new PendingPayments(store);
    expect(await p.load('u1')).toEqual([]);
    expect(await p.load('u2')).toEqual([{ paymentID: 'pi_1', amount: 3 }]);
  });

  it('a retry clears recorded and never-recordable payments, keeps the rest, and runs once at a time', async () => {
    const store = deviceStore();
    const first = new PendingPayments(store);
    for (const id of ['pi_ok', 'pi_down', 'pi_gone']) await first.add('u1', { paymentID: id, amount: 10 });

    const p = new PendingPayments(store);
    const server = recorder({ pi_down: { failure: 'unavailable', final: false }, pi_gone: { failure: 'There is no such payment.', final: true } });
    // The second call finds the first one's promise and shares it, so each payment reaches the
    // server once.
    const results = await Promise.all([p.retry('u1', () => server), p.retry('u1', () => server)]);
    // pi_ok leaves no trace here, pi_down only sets the failure, and pi_gone is listed as a
    // refusal without touching it.
    const outcome = { failure: 'unavailable', refusals: [{ payment: { paymentID: 'pi_gone', amount: 10 }, failure: 'There is no such payment.' }] };
    expect(results).toEqual([outcome, outcome]);
    expect(server.recordDeposit.mock.calls.map((c) => c[0])).toEqual(['pi_ok', 'pi_down', 'pi_gone']);
    expect(p.list('u1')).toEqual([{ paymentID: 'pi_down', amount: 10 }]);

    const account = vi.fn(() => recorder({}));
    // The finished run has cleared its entry, so this call starts a new one, and pi_down is now
    // recorded.
    expect(await p.retry('u1', account)).toEqual({ failure: null, refusals: [] });
    expect(p.list('u1')).toEqual([]);
    // Nothing pending: the backend is not even reached.
    expect(await p.retry('u1', account)).toEqual({ failure: null, refusals: [] });
    expect(account).toHaveBeenCalledTimes(1);
  });

  // What the top-up page goes on with: a failure keeps its notice, a refusal brings the form back.
  it.each<[string, DepositRecord, { failure: string | null; refused: boolean; left: number }]>([
    ['recorded', { failure: null, final: false }, { failure: null, refused: false, left: 0 }],
    ['never succeeded', { failure: 'This payment has not been completed.', final: true }, { failure: null, refused: true, left: 0 }],
    ['unreachable', { failure: 'The gym could not be reached.', final: false }, { failure: 'The gym could not be reached.', refused: false, left: 1 }],
  ])('a payment the server answers as %s', async (_name, answer, expected) => {
    const p = new PendingPayments(deviceStore());
    await p.add('u1', { paymentID: 'pi_1', amount: 7 });
    const outcome = await p.retry('u1', () => recorder({ pi_1: answer }));
    // The retry loads the list first, so it is defined here.
    expect({ failure: outcome.failure, refused: outcome.refusals.length > 0, left: p.list('u1')!.length }).toEqual(expected);
    if (expected.refused) expect(outcome.refusals).toEqual([{ payment: { paymentID: 'pi_1', amount: 7 }, failure: answer.failure }]);
  });
});
