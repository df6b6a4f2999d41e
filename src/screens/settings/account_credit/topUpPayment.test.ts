/*
 * Checks one payment attempt from typed text to recorded deposit, and the formatting helpers of
 * the credit pages. Each attempt test builds fresh fakes with deps, runs runTopUp against them,
 * then compares the outcome and which fakes were called. The fakes replace the server account, the
 * payment sheet, the pending list, the clock and the pauses, so no test waits for real time. The
 * presentation tests call pure functions on small ledger entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountTransaction, PaymentSheetException, TransactionType } from 'tarvo_gym_models';
import { MONEY_TEXTS } from 'tarvo_gym_models/rules';
import { memberRecord } from 'tarvo_gym_testkit/records';
import { buildConfig } from '@/config';
import type { PaymentSheetResult } from '@/platform/payment_sheet/types';
import { amountText, balanceText, newestFirst, realNumberText, typePresentation } from './presentation';
import { NOT_RECORDED_PREFIX, RECORD_PAUSES_MS, runTopUp, type TopUpDeps } from './topUpPayment';

const member = memberRecord({ userID: 'u1', firstName: 'jane', lastName: 'mcKay', email: 'jane@example.com' });

/**
 * A complete answer of the payment function. runTopUp refuses it if one of these four fields is
 * missing or empty, so tests spoil a single field to reach that path.
 */
const ANSWER = { paymentIntent: 'pi_1_secret_x', customer: 'cus_1', ephemeralKey: 'ek_1', paymentID: 'pi_1' };

/**
 * Without overrides every step succeeds: an empty result from init or present means no error, and
 * a null record result means recorded.
 */
function deps(over: { answer?: () => Promise<Record<string, unknown>>; init?: PaymentSheetResult; present?: PaymentSheetResult; record?: Array<string | null> } = {}) {
  // Record results are used up in order and the last one repeats. ['unavailable', null] fails once
  // and then succeeds, while ['unavailable'] fails on every try.
  const recordResults = [...(over.record ?? [null])];
  const d = {
    account: {
      createPaymentSheet: vi.fn(over.answer ?? (async () => ANSWER)),
      updateBalance: vi.fn(async () => (recordResults.length > 1 ? recordResults.shift()! : recordResults[0])),
    },
    sheet: { init: vi.fn(async () => over.init ?? {}), present: vi.fn(async () => over.present ?? {}) },
    config: buildConfig({}),
    // A fixed time lets the deposit's transactionTime be compared exactly.
    now: () => 1_700_000_000_000,
    pending: { add: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
    sleep: vi.fn(async (_ms: number) => undefined),
  };
  // The intersection keeps the mock methods typed, so tests can call mockImplementation on what
  // they also pass as TopUpDeps.
  return d as typeof d & TopUpDeps;
}

describe('runTopUp', () => {
  it('sets the sheet up with the exact parameters, pays and records the deposit under the payment id', async () => {
    const d = deps();
    expect(await runTopUp('20', member, d)).toEqual({ kind: 'paid', amount: 20 });
    expect(d.account.createPaymentSheet).toHaveBeenCalledWith(member, 20);
    expect(d.sheet.init).toHaveBeenCalledWith(
      {
        customFlow: false,
        customerId: 'cus_1',
        customerEphemeralKeySecret: 'ek_1',
        paymentIntentClientSecret: 'pi_1_secret_x',
        merchantDisplayName: 'Tarvo Gym',
        applePay: { merchantCountryCode: 'IE' },
        googlePay: { merchantCountryCode: 'IE', testEnv: false },
        allowsDelayedPaymentMethods: false,
        defaultBillingDetails: {
          name: 'Tarvo Gym',
          email: 'app@tarvogym.example',
          phone: '+353 1 000 0000',
          address: { line1: '1 Main Street', line2: '', city: 'Dublin', state: 'Dublin', postalCode: 'D01 0000', country: 'IE' },
        },
      },
      { amount: 20 },
    );
    // The payment's id becomes the transaction's id, so repeated tries send the same deposit under
    // the same id.
    expect(d.account.updateBalance).toHaveBeenCalledWith(
      20,
      new AccountTransaction({ transactionID: 'pi_1', transactionTime: 1_700_000_000_000, transactionAmount: 20, transactionType: TransactionType.deposit }),
    );
  });

  // Errors from init and present take the same way out, and a null message is passed on as null
  // rather than replaced by a text.
  it.each([
    ['the member cancels the sheet', { present: { error: { code: 'Canceled', message: 'The payment flow has been canceled' } } }, 'The payment flow has been canceled'],
    ['the sheet fails without a message', { present: { error: { code: 'Failed', message: null } } }, null],
    ['the set-up is refused', { init: { error: { code: 'Failed', message: 'Bad key' } } }, 'Bad key'],
  ])('records nothing when %s and shows the sheet error', async (_, over, message) => {
    const d = deps(over);
    expect(await runTopUp('20', member, d)).toEqual({ kind: 'failed', message });
    expect(d.account.updateBalance).not.toHaveBeenCalled();
    // No money was taken, so nothing may be left on the pending list; an entry there would be
    // offered for recording later.
    expect(d.pending.add).not.toHaveBeenCalled();
  });

  // The first two cases reject and reach the catch in runTopUp. In the third, the undefined
  // paymentID overrides the spread one and is found before the sheet is set up, so nobody can pay
  // without an id to record under.
  it.each([
    ['an "error" answer', async () => Promise.reject(new PaymentSheetException('amount must be positive')), 'Exception: amount must be positive'],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['an answer without a payment id', async () => ({ ...ANSWER, paymentID: undefined }), 'The payment function answered without "paymentID".'],
  ])('shows the failure text for %s and never opens the sheet', async (_, answer, message) => {
    const d = deps({ answer });
    expect(await runTopUp('20', member, d)).toEqual({ kind: 'failed', message });
    expect(d.sheet.present).not.toHaveBeenCalled();
    expect(d.account.updateBalance).not.toHaveBeenCalled();
  });

  // Number() would read "0x10" as 16 and "1e2" as 100, and "1.005" is finer than a cent; all three
  // are refused as amounts. "-5" is a readable amount and gets the other message.
  it.each([
    ['1.005', MONEY_TEXTS.notAnAmount],
    ['0x10', MONEY_TEXTS.notAnAmount],
    ['1e2', MONEY_TEXTS.notAnAmount],
    ['-5', MONEY_TEXTS.notPositive],
  ])('refuses %j in words of the member and asks for no payment', async (text, message) => {
    const d = deps();
    expect(await runTopUp(text, member, d)).toEqual({ kind: 'failed', message });
    expect(d.account.createPaymentSheet).not.toHaveBeenCalled();
  });

  it('asks for the amount typed to the cent', async () => {
    const d = deps();
    // The text becomes 1999 cents, and 1999 / 100 gives exactly the number written 19.99, so
    // strict equality holds.
    expect(await runTopUp('19.99', member, d)).toEqual({ kind: 'paid', amount: 19.99 });
    expect(d.account.createPaymentSheet).toHaveBeenCalledWith(member, 19.99);
  });

  it('outlasts a brief fault of the record by pausing between tries, within a few seconds', async () => {
    // The server is unreachable for the first 1.2 s after the payment.
    let clock = 0;
    const d = deps();
    // Each pause moves the fake clock instead of waiting. The tries fall at 0, 500 and 1500 ms;
    // the third is past 1200 and succeeds.
    d.sleep.mockImplementation(async (ms: number) => void (clock += ms));
    d.account.updateBalance.mockImplementation(async () => (clock < 1200 ? 'unavailable' : null));
    expect(await runTopUp('20', member, d)).toEqual({ kind: 'paid', amount: 20 });
    expect(clock).toBeGreaterThanOrEqual(1200);
    // The pauses add up to 3500 ms; this bound stops later changes from keeping the member at the
    // spinner much longer.
    expect(RECORD_PAUSES_MS.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(4000);
  });

  it('retries a failed record and does not claim success when it keeps failing', async () => {
    const recovered = deps({ record: ['unavailable', null] });
    expect(await runTopUp('12.5', member, recovered)).toEqual({ kind: 'paid', amount: 12.5 });
    expect(recovered.pending.remove).toHaveBeenCalledWith('pi_1');
    const d = deps({ record: ['unavailable'] });
    expect(await runTopUp('12.5', member, d)).toEqual({ kind: 'failed', message: `${NOT_RECORDED_PREFIX}unavailable` });
    // One first try plus one after each of the three pauses makes four.
    expect(d.account.updateBalance).toHaveBeenCalledTimes(RECORD_PAUSES_MS.length + 1);
    // Kept before the first try and never cleared: the next start tries again.
    expect(d.pending.add).toHaveBeenCalledWith({ paymentID: 'pi_1', amount: 12.5 });
    // invocationCallOrder counts across all mocks, so it can compare calls of two different ones.
    // Keeping the payment must come first, or a stop in between would lose it.
    expect(d.pending.add.mock.invocationCallOrder[0]).toBeLessThan(d.account.updateBalance.mock.invocationCallOrder[0]);
    expect(d.pending.remove).not.toHaveBeenCalled();
  });
});

describe('presentation', () => {
  // The id is built from the time, so entries with different times also differ in id.
  const entry = (type: TransactionType, amount: number, time = 0) =>
    new AccountTransaction({ transactionID: `t${time}`, transactionTime: time, transactionAmount: amount, transactionType: type });

  it('shows balances and amounts with two decimals and their own sign', () => {
    expect([5, 12.5, -5].map(balanceText)).toEqual(['$5.00', '$12.50', '$-5.00']);
    // Here the minus belongs to the amount and follows the "$"; for a missed class the sign is put
    // in front of a positive amount.
    expect(amountText(entry(TransactionType.cancelledLate, -5))).toBe('$-5.00');
    expect(amountText(entry(TransactionType.missedClass, 5))).toBe('-$5.00');
    expect(amountText(entry(TransactionType.deposit, 20))).toBe('$20.00');
  });

  it('gives each type its icon and colour, and lists newest first', () => {
    // The plain numbers 0 to 4 pin the order of the table, which is looked up by position; moving
    // a row would give types the wrong icon.
    expect([0, 1, 2, 3, 4].map((t) => typePresentation(t as TransactionType))).toEqual([
      { icon: 'credit-card', colour: '#4CAF50' },
      { icon: 'savings', colour: '#FF9800' },
      { icon: 'error', colour: '#F44336' },
      { icon: 'monetization-on', colour: '#4CAF50' },
      { icon: 'error', colour: '#F44336' },
    ]);
    // Months count from zero in Date.UTC, so 4 is May.
    const may = (d: number) => Date.UTC(2026, 4, d);
    // Amounts equal the day, and the order 1, 3, 2 is sorted neither way, so an unsorted or merely
    // reversed list would fail.
    const list = [entry(TransactionType.deposit, 1, may(1)), entry(TransactionType.deposit, 3, may(3)), entry(TransactionType.deposit, 2, may(2))];
    expect(newestFirst(list).map((t) => t.transactionAmount)).toEqual([3, 2, 1]);
  });

  // Whole numbers gain ".0", as 100 becomes "100.0"; fractions such as 0.1 stay as they are.
  it('writes real numbers as a receipt does', () => {
    expect([20, 12.5, 0.1, 100].map(realNumberText)).toEqual(['20.0', '12.5', '0.1', '100.0']);
  });
});
