// The payment webhook and the roads that credit a paid top-up (webhook, the
// app's recordDeposit, the staff reconcile script): a payment is credited
// once whichever arrive, in whatever order, and a forged event changes nothing.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import Stripe from 'stripe';
import { afterEach, describe, expect, it } from 'vitest';
import { callFunction, httpFunctionUrl, postHttpFunction } from '@/core/functionsClient';
import { accountDoc, memberDoc } from 'tarvo_gym_testkit';
import { db, newUser, rnd, type TestUser, signOutAll } from './support';

// newUser leaves its member signed in on the one shared auth handle, so without this a test would
// start as the previous test's member.
afterEach(signOutAll);

/**
 * Two levels up from this folder. The reconcile script's relative path resolves against it,
 * because exec gets it as the working directory.
 */
const ROOT = resolve(__dirname, '../..');
/**
 * The promise form rejects when the child exits with a non-zero code, and the error carries `code`
 * and `stderr`; reconcileFailure reads both.
 */
const exec = promisify(execFile);

// The emulator's own (fake) signing secret.
const SECRET = /^STRIPE_WEBHOOK_SECRET=(.+)$/m.exec(readFileSync(resolve(__dirname, '../.secret.local'), 'utf8'))![1].trim();

const account = (uid: string) => db().doc(`members/${uid}/account/account`);
/**
 * In dollars, while payment events carry cents. It is undefined when the account document or its
 * field is missing, so a toBe check on a number also proves that the account exists.
 */
const balance = async (uid: string) => (await account(uid).get()).get('accountBalance') as number | undefined;
/**
 * Filters on the type, so refunds and disputes don't show up here; use entries for the whole
 * ledger. The document id is put beside the stored fields so that a test can check it against
 * transactionID.
 */
const deposits = async (uid: string) =>
  (await account(uid).collection('transactions').where('transactionType', '==', 'deposit').get()).docs.map((d) => ({ id: d.id, ...d.data() }));

/**
 * Registers and signs in a new user, then writes the member document and the account through the
 * Admin SDK. The sign-in stays in place for the calls the test makes next, and newUser has already
 * noted the uid for clean-up.
 */
async function member(balanceNow = 10): Promise<TestUser> {
  const user = await newUser('hook');
  await db().doc(`members/${user.uid}`).set(memberDoc(user.uid, { email: user.email }));
  await account(user.uid).set(accountDoc(balanceNow));
  return user;
}

/**
 * Builds the event as the exact text that gets signed and sent. Each call makes a new event id, so
 * two calls with one paymentID stand for two separate events about the same payment, while reusing
 * one string is a plain redelivery. `extra` is spread last and so overrides the defaults: {
 * amount_received: 1500 } with cents 2000 gives a payment that asked for $20 and took $15. A null
 * uid leaves the metadata empty.
 */
function paymentEvent(paymentID: string, uid: string | null, cents: number, type = 'payment_intent.succeeded', extra: Record<string, unknown> = {}) {
  const paid = type === 'payment_intent.succeeded';
  return JSON.stringify({
    id: `evt_${rnd()}`,
    object: 'event',
    type,
    data: {
      object: {
        id: paymentID,
        object: 'payment_intent',
        amount: cents,
        amount_received: paid ? cents : 0,
        currency: 'usd',
        status: paid ? 'succeeded' : 'requires_payment_method',
        metadata: uid ? { uid } : {},
        ...extra,
      },
    },
  });
}

/** Stripe's event for money going back to the card: a refund, or a dispute the bank opened. */
function reversalEvent(kind: 'refund' | 'dispute', id: string, paymentID: string, cents: number, currency = 'usd') {
  // Both kinds point at the payment through `payment_intent` and have an id of their own, under
  // which the ledger entry is later looked up. The amount is positive cents here; the sign turns
  // negative in the ledger.
  const object = kind === 'refund' ? { id, object: 'refund', amount: cents, currency, payment_intent: paymentID, status: 'succeeded' } : { id, object: 'dispute', amount: cents, currency, payment_intent: paymentID, status: 'needs_response' };
  return JSON.stringify({ id: `evt_${rnd()}`, object: 'event', type: kind === 'refund' ? 'refund.created' : 'charge.dispute.created', data: { object } });
}

/**
 * Every entry of the ledger whatever its type, in no order a test should count on; compare after
 * filtering or sorting.
 */
const entries = async (uid: string) => (await account(uid).collection('transactions').get()).docs.map((d) => ({ id: d.id, ...d.data() }));

/**
 * Without a timestamp Stripe's helper signs for the current time. Passing one lets a test make a
 * signature that is correct but old.
 */
const sign = (payload: string, secret = SECRET, timestamp?: number) => Stripe.webhooks.generateTestHeaderString({ payload, secret, timestamp });

/**
 * Leaving the signature out signs the payload properly, whereas an explicit null sends no
 * signature header at all. The payload goes out as the same string that was signed, since the
 * signature covers the body's exact text and serialising it again could break the match.
 */
async function deliver(payload: string, signature: string | null = sign(payload)) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (signature !== null) headers['Stripe-Signature'] = signature;
  const res = await fetch(httpFunctionUrl('stripe_webhook', []), { method: 'POST', headers, body: payload });
  return { status: res.status, data: (await res.json()) as Record<string, unknown> };
}

/**
 * Runs the real staff script in a child process. The child inherits the environment, except that
 * STRIPE_SECRET_KEY, placed after the spread, replaces any value set on the machine. A run longer
 * than 60 seconds is killed and rejects.
 */
const reconcile = (paymentID: string) =>
  exec('npx', ['tsx', 'scripts/staff/reconcile-payment.ts', '--payment-id', paymentID], { cwd: ROOT, timeout: 60_000, env: { ...process.env, STRIPE_SECRET_KEY: '' } });

/**
 * Turns the expected rejection into a value to match on. The final throw stands outside the try,
 * so a run that succeeds fails the test instead of being caught here as a failure.
 */
async function reconcileFailure(paymentID: string) {
  try {
    await reconcile(paymentID);
  } catch (e) {
    const err = e as { code: number; stderr: string };
    return { code: err.code, stderr: err.stderr };
  }
  throw new Error('reconcile was expected to fail');
}

/** A local test-mode PaymentIntent of the signed-in member, paid without the local sheet (so nothing credited it yet). */
async function paidUncredited(cents: number): Promise<string> {
  const sheet = (await postHttpFunction('stripe_payment_sheet', [['amount', cents], ['memberName', 'Alice Smith'], ['memberEmail', 'alice@example.com']]))
    .data as Record<string, string>;
  // Marks the payment as paid directly in its document. Going through local_payment_confirm would
  // credit it as well, and the callers need a payment that is paid but still without a deposit.
  await db().doc(`localPaymentIntents/${sheet.paymentID}`).update({ status: 'succeeded' });
  return sheet.paymentID;
}

describe('stripe_webhook', () => {
  it('credits a signed payment event once, however often it is delivered', async () => {
    const user = await member(10);
    const paymentID = `pi_test_${rnd()}`;
    const payload = paymentEvent(paymentID, user.uid, 2550);
    expect(await deliver(payload)).toEqual({ status: 200, data: { received: true, paymentID, outcome: 'recorded' } });
    // Two deliveries at the same moment: one repeats the first event exactly, the other is a new
    // event id for the same payment. Both must be recognised, so recognising repeated event ids
    // alone would not be enough.
    const again = await Promise.all([deliver(payload), deliver(paymentEvent(paymentID, user.uid, 2550))]);
    expect(again.map((r) => r.data.outcome)).toEqual(['already-recorded', 'already-recorded']);
    // $10 plus 2550 cents is 35.5; a second credit would give 61.
    expect(await balance(user.uid)).toBe(35.5);
    expect(await deposits(user.uid)).toEqual([{ id: paymentID, transactionID: paymentID, transactionTime: expect.any(Number), transactionAmount: 25.5, transactionType: 'deposit' }]);
  });

  it.each([
    ['signed with another secret', (p: string) => sign(p, 'whsec_somebody_else')],
    ['whose body is not the one signed', (p: string) => sign(p.replace('"amount":2000', '"amount":1'))],
    ['signed an hour ago (a replay)', (p: string) => sign(p, SECRET, Math.floor(Date.now() / 1000) - 3600)],
    ['without a signature', () => null],
    ['with a signature that is not one', () => 't=1,v1=00'],
  ])('refuses an event %s and credits nothing', async (_, signature) => {
    const user = await member(10);
    const payload = paymentEvent(`pi_test_${rnd()}`, user.uid, 2000);
    // The row's function gets the true payload and returns the header to send with it. In the
    // altered-body row the header is made for an amount of 1, while the body sent still says 2000.
    const reply = await deliver(payload, signature(payload));
    expect(reply).toEqual({ status: 400, data: { error: expect.any(String) } });
    expect(await balance(user.uid)).toBe(10);
    expect(await deposits(user.uid)).toEqual([]);
  });

  it('acknowledges other events and payments with nobody to credit, changing nothing', async () => {
    const user = await member(10);
    const failed = await deliver(paymentEvent(`pi_test_${rnd()}`, user.uid, 2000, 'payment_intent.payment_failed'));
    // The answer is 200 although nothing is credited, because Stripe sends an event again when it
    // gets an error status.
    expect(failed).toEqual({ status: 200, data: { received: true, ignored: 'payment_intent.payment_failed' } });
    expect(await deliver(paymentEvent(`pi_test_${rnd()}`, null, 2000))).toMatchObject({ status: 200, data: { outcome: 'no-member-named' } });

    // A sign-in whose member document is gone gets no account made for it.
    const gone = `gone-${rnd()}`;
    // The event is properly signed and names a uid, but no member document exists for it. The
    // check after it makes sure that crediting did not create an account on the way.
    expect(await deliver(paymentEvent(`pi_test_${rnd()}`, gone, 2000))).toMatchObject({ status: 200, data: { outcome: 'no-member' } });
    expect((await account(gone).get()).exists).toBe(false);
    expect(await balance(user.uid)).toBe(10);
  });
});

describe('stripe_webhook: what is credited', () => {
  it.each([
    // [case, amount asked, event fields, outcome, balance after]
    ['credits what the payment took, not what it asked', 2000, { amount_received: 1500 }, 'recorded', 25],
    ['refuses a payment in another currency', 2000, { currency: 'eur' }, 'wrong-currency', 10],
    ['refuses a payment that took nothing', 2000, { amount_received: 0 }, 'malformed payment', 10],
  ] as const)('%s', async (_, cents, extra, outcome, after) => {
    const user = await member(10);
    const reply = await deliver(paymentEvent(`pi_test_${rnd()}`, user.uid, cents, 'payment_intent.succeeded', extra));
    expect(reply.status).toBe(200);
    // The reason comes back under `outcome` or under `ignored`, depending on the case, so the
    // table holds whichever is present.
    expect(reply.data.outcome ?? reply.data.ignored).toBe(outcome);
    // The first row credits the 1500 cents received, so 10 becomes 25; the other two rows leave
    // 10.
    expect(await balance(user.uid)).toBe(after);
  });
});

describe('stripe_webhook: refunds and disputes', () => {
  /** A member with $10 who topped up $20 through the local sheet (credited by its webhook event). */
  async function toppedUp() {
    const user = await member(10);
    const sheet = (await postHttpFunction('stripe_payment_sheet', [['amount', 2000], ['memberName', 'Alice Smith'], ['memberEmail', 'alice@example.com']]))
      .data as Record<string, string>;
    // Confirming takes the sheet's `paymentIntent` value, not its `paymentID`. The balance check
    // that follows proves the credit is in place before a test starts reversing it.
    expect((await postHttpFunction('local_payment_confirm', [['paymentIntent', sheet.paymentIntent]])).status).toBe(200);
    expect(await balance(user.uid)).toBe(30);
    return { user, paymentID: sheet.paymentID };
  }

  it.each([
    // [kind, cents, spent before, balance after, type, text]
    ['refund', 500, 0, 25, 'refund', 'Card payment refunded'],
    ['dispute', 2000, 27, -17, 'refund', 'Card payment disputed'],
  ] as const)('a %s takes the credit back once, as an entry that says so, below zero if need be', async (kind, cents, spent, after, type, text) => {
    const { user, paymentID } = await toppedUp();
    // Lowers the balance without a ledger entry, as if the money had been spent. In the dispute
    // row 30 - 27 leaves 3, and taking back $20 gives -17; the refund row spends nothing and goes
    // from 30 to 25.
    if (spent) await account(user.uid).update({ accountBalance: 30 - spent });
    const id = `${kind === 'refund' ? 're' : 'dp'}_test_${rnd()}`;
    const payload = reversalEvent(kind, id, paymentID, cents);
    expect(await deliver(payload)).toEqual({ status: 200, data: { received: true, paymentID, outcome: 'taken-back' } });
    expect((await deliver(payload)).data.outcome).toBe('already-taken-back');
    expect(await balance(user.uid)).toBe(after);
    // The ledger also holds the top-up's deposit, so it is narrowed to the reversal's id. One
    // match after two deliveries shows that the repeat added no second entry.
    expect((await entries(user.uid)).filter((e) => e.id === id)).toEqual([
      { id, transactionID: id, transactionTime: expect.any(Number), transactionAmount: -cents / 100, transactionType: type, transactionDescription: text },
    ]);
  });

  it('takes back nothing for a payment it never credited, or in another currency', async () => {
    const { user, paymentID } = await toppedUp();
    // This payment id belongs to no payment, and the answer is 'not-credited'. A reversal of a
    // payment that exists but awaits its credit is answered 'kept' instead, as a later test shows.
    expect((await deliver(reversalEvent('refund', `re_test_${rnd()}`, `pi_local_${rnd()}`, 500))).data.outcome).toBe('not-credited');
    expect((await deliver(reversalEvent('refund', `re_test_${rnd()}`, paymentID, 500, 'eur'))).data.outcome).toBe('wrong-currency');
    expect(await balance(user.uid)).toBe(30);
  });
});

describe("a payment's success, refund and dispute in any order", () => {
  // A $50 top-up of a member with $10, $30 of it refunded and $15 disputed.
  const ORDERS = [
    ['success', 'refund', 'dispute'],
    ['success', 'dispute', 'refund'],
    ['refund', 'success', 'dispute'],
    ['refund', 'dispute', 'success'],
    ['dispute', 'success', 'refund'],
    ['dispute', 'refund', 'success'],
  ] as const;

  it.each(ORDERS)('%s, %s, %s, each delivered three times, leave one and the same ledger', async (...order) => {
    const user = await member(10);
    const paymentID = await paidUncredited(5000);
    const refundID = `re_test_${rnd()}`;
    const disputeID = `dp_test_${rnd()}`;
    // Built once per test, so each redelivery is the same text with the same event id.
    const payloads = {
      success: paymentEvent(paymentID, user.uid, 5000),
      refund: reversalEvent('refund', refundID, paymentID, 3000),
      dispute: reversalEvent('dispute', disputeID, paymentID, 1500),
    };
    // Each arrives twice (a redelivery), a reversal's before the credit too...
    for (const event of order) {
      // Awaited one by one, because the row's order is what is being tested. Just the status is
      // checked, as the outcome differs with what came before.
      for (let i = 0; i < 2; i++) expect((await deliver(payloads[event])).status).toBe(200);
    }
    // ...and again later, the success this time recorded by the app.
    for (const event of order) {
      // By now the credit and both reversals are settled whatever the order was, so exact answers
      // can be expected. The app's call reports the amount in dollars, 50 for 5000 cents.
      if (event === 'success') expect(await callFunction('recordDeposit', { userID: user.uid, paymentID })).toEqual({ recorded: false, amount: 50 });
      else expect((await deliver(payloads[event])).data.outcome).toBe('already-taken-back');
    }

    // 10 + 50 - 30 - 15 = 15. The reversals add up to $45, less than the $50 credited, so both are
    // taken in full.
    expect(await balance(user.uid)).toBe(15);
    const ledger = (await entries(user.uid)).map(({ id, transactionAmount, transactionType, transactionDescription }) => ({ id, transactionAmount, transactionType, transactionDescription }));
    // The ids are random, so both sides are sorted the same way before comparing. A deposit has no
    // description, and toEqual treats undefined like a missing field.
    expect(ledger.sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      [
        { id: paymentID, transactionAmount: 50, transactionType: 'deposit', transactionDescription: undefined },
        { id: refundID, transactionAmount: -30, transactionType: 'refund', transactionDescription: 'Card payment refunded' },
        { id: disputeID, transactionAmount: -15, transactionType: 'refund', transactionDescription: 'Card payment disputed' },
      ].sort((a, b) => a.id.localeCompare(b.id)),
    );
  });

  it('keeps a reversal seen first until the credit, and never takes back more than was credited', async () => {
    const user = await member(10);
    const paymentID = await paidUncredited(2000);
    const refund = reversalEvent('refund', `re_test_${rnd()}`, paymentID, 1500);
    // Nothing has been credited yet, so the refund is held back: the balance stays at 10 and the
    // ledger stays empty until the deposit is recorded.
    expect((await deliver(refund)).data.outcome).toBe('kept');
    expect(await balance(user.uid)).toBe(10);
    expect(await entries(user.uid)).toEqual([]);
    // The dispute asks for the whole $20 again: only the $5 left of the credit goes.
    expect((await deliver(reversalEvent('dispute', `dp_test_${rnd()}`, paymentID, 2000))).data.outcome).toBe('kept');
    // Recording the deposit also applies the two kept reversals. The refund takes $15 of the $20
    // and the dispute is cut to the remaining $5, so the balance ends where it began: 10 + 20 - 15
    // - 5 = 10.
    expect(await callFunction('recordDeposit', { userID: user.uid, paymentID })).toEqual({ recorded: true, amount: 20 });
    expect(await balance(user.uid)).toBe(10);
    expect((await entries(user.uid)).map((e) => e.transactionAmount as number).sort((a, b) => a - b)).toEqual([-15, -5, 20]);
  });

  it('adds payments up to the cent', async () => {
    // As dollars moved by increments, $2.30 + $1.90 + $0.80 came to 4.999999999999999.
    const user = await member(2.3);
    for (const cents of [190, 80]) expect((await deliver(paymentEvent(`pi_test_${rnd()}`, user.uid, cents))).data.outcome).toBe('recorded');
    // toBe on purpose: toBeCloseTo would let a floating-point remainder pass.
    expect(await balance(user.uid)).toBe(5);
  });
});

describe('crediting a paid top-up', () => {
  it('the local sheet\'s "pay" credits through the webhook even if the app never records it', async () => {
    const user = await member(10);
    const sheet = (await postHttpFunction('stripe_payment_sheet', [['amount', 2000], ['memberName', 'Alice Smith'], ['memberEmail', 'alice@example.com']]))
      .data as Record<string, string>;
    expect((await postHttpFunction('local_payment_confirm', [['paymentIntent', sheet.paymentIntent]])).status).toBe(200);
    expect(await balance(user.uid)).toBe(30);
    // The app's call afterwards is a success that changes nothing.
    expect(await callFunction('recordDeposit', { userID: user.uid, paymentID: sheet.paymentID })).toEqual({ recorded: false, amount: 20 });
    expect(await balance(user.uid)).toBe(30);
    expect(await deposits(user.uid)).toHaveLength(1);
  });

  it('credits once when the app, the webhook and staff all record the same payment at once', async () => {
    const user = await member(10);
    const paymentID = await paidUncredited(1999);
    // All four start together and race for one payment: two app calls, one webhook event and one
    // script run.
    const results = await Promise.all([
      callFunction<{ recorded: boolean }>('recordDeposit', { userID: user.uid, paymentID }),
      callFunction<{ recorded: boolean }>('recordDeposit', { userID: user.uid, paymentID }),
      deliver(paymentEvent(paymentID, user.uid, 1999)),
      reconcile(paymentID),
    ]);
    const [a, b, hook, script] = results;
    // Each road reports a credit in its own way, so the answers are reduced to booleans. Which one
    // wins is left open; exactly one must be true.
    const credited = [a.recorded, b.recorded, hook.data.outcome === 'recorded', script.stdout.includes('credited $19.99')];
    expect(credited.filter(Boolean)).toHaveLength(1);
    expect(await balance(user.uid)).toBeCloseTo(29.99, 10);
    expect(await deposits(user.uid)).toEqual([{ id: paymentID, transactionID: paymentID, transactionTime: expect.any(Number), transactionAmount: 19.99, transactionType: 'deposit' }]);
  });

  it('staff reconcile a payment nothing recorded, once, and refuse unknown and unpaid ones', async () => {
    const user = await member(10);
    const paymentID = await paidUncredited(1500);
    expect((await reconcile(paymentID)).stdout).toContain(`${paymentID}: credited $15.00 to ${user.uid}`);
    // exec would reject on a non-zero exit, so this also shows that repeating the script counts as
    // success.
    expect((await reconcile(paymentID)).stdout).toContain('already credited');
    expect(await balance(user.uid)).toBe(25);
    expect(await deposits(user.uid)).toHaveLength(1);

    // The exit codes tell the refusals apart: 2 for a payment that can't be found, 1 for one that
    // exists but is not paid.
    expect(await reconcileFailure(`pi_local_${rnd()}`)).toMatchObject({ code: 2, stderr: expect.stringContaining('no payment') });
    // Opens a sheet and stops there, so the payment exists without having been paid.
    const unpaid = (await postHttpFunction('stripe_payment_sheet', [['amount', 500], ['memberName', 'Alice Smith'], ['memberEmail', 'alice@example.com']]))
      .data as Record<string, string>;
    expect(await reconcileFailure(unpaid.paymentID)).toMatchObject({ code: 1, stderr: expect.stringContaining('not paid') });
    expect(await balance(user.uid)).toBe(25);
  });
});
