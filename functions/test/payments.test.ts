// stripe_payment_sheet in the emulator's local test mode, and the local
// sheet's "pay" that a later deposit check reads like Stripe's status.
import { afterEach, describe, expect, it } from 'vitest';
import { MONEY_TEXTS } from 'tarvo_gym_models/rules';
import { postHttpFunction } from '@/core/functionsClient';
import { db, newUser, signOutAll } from './support';

// The last test here counts on this: its first request must go out without a token.
afterEach(signOutAll);

/**
 * Fields travel as name and value pairs. The amount may be text, so that malformed input can be
 * sent as typed.
 */
const sheetArgs = (amount: string | number, email = 'jane@example.com') =>
  [['amount', amount], ['memberName', 'Jane McKay'], ['memberEmail', email]] as const;

describe('stripe_payment_sheet (local test mode)', () => {
  it('prepares a sheet and keeps a test PaymentIntent the local sheet can pay', async () => {
    const user = await newUser('pay');
    const reply = await postHttpFunction('stripe_payment_sheet', sheetArgs(2000), { 'Content-Type': 'application/json' });
    expect(reply.status).toBe(200);
    const sheet = reply.data as Record<string, string>;
    expect(sheet).toEqual({
      paymentIntent: expect.stringMatching(/^pi_local_\w+_secret_\w+$/),
      customer: expect.stringMatching(/^cus_local_\w+$/),
      ephemeralKey: expect.stringMatching(/^ek_local_\w+$/),
      paymentID: expect.stringMatching(/^pi_local_\w+$/),
    });
    // The client secret starts with the payment id, which ties the sheet to the stored intent read
    // below.
    expect(sheet.paymentIntent.startsWith(`${sheet.paymentID}_secret_`)).toBe(true);
    const intent = db().doc(`localPaymentIntents/${sheet.paymentID}`);
    expect((await intent.get()).data()).toMatchObject({ amount: 2000, status: 'requires_payment_method', uid: user.uid });

    // The same member gets the same customer next time.
    const again = (await postHttpFunction('stripe_payment_sheet', sheetArgs(500))).data as Record<string, string>;
    // The customer belongs to the member and is reused, while a new sheet gets its own payment.
    expect(again.customer).toBe(sheet.customer);
    expect(again.paymentID).not.toBe(sheet.paymentID);

    // A declined card answers 402 and leaves the intent as it was, so the same sheet can be paid
    // right after.
    const declined = await postHttpFunction('local_payment_confirm', [['paymentIntent', sheet.paymentIntent], ['outcome', 'declined']]);
    expect(declined).toMatchObject({ status: 402, data: { error: 'Your card was declined.' } });
    expect((await intent.get()).get('status')).toBe('requires_payment_method');

    // Without an `outcome` pair the payment goes through.
    const paid = await postHttpFunction('local_payment_confirm', [['paymentIntent', sheet.paymentIntent]]);
    expect(paid).toMatchObject({ status: 200, data: { paymentID: sheet.paymentID, status: 'succeeded' } });
    expect((await intent.get()).get('status')).toBe('succeeded');
  });

  it('refuses to pay with a wrong client secret', async () => {
    await newUser('pay');
    const sheet = (await postHttpFunction('stripe_payment_sheet', sheetArgs(1999))).data as Record<string, string>;
    // The payment id is real and just the secret part is wrong, so knowing an id is not enough to
    // pay. The answer is 404 and the status does not move.
    const forged = await postHttpFunction('local_payment_confirm', [['paymentIntent', `${sheet.paymentID}_secret_guess`]]);
    expect(forged.status).toBe(404);
    expect((await db().doc(`localPaymentIntents/${sheet.paymentID}`).get()).get('status')).toBe('requires_payment_method');
  });

  // Amounts are in cents and sent as text. Zero and negative must give the exact member text; the
  // other rows need only an error that mentions the amount. 50001, or $500.01, is already too
  // much.
  it.each([
    // The app shows the answer: zero and negative amounts get the member's own words.
    ['zero', '0', MONEY_TEXTS.notPositive],
    ['negative', '-500', MONEY_TEXTS.notPositive],
    ['not whole cents', '12.5', expect.stringMatching(/amount/)],
    ['not a number', 'abc', expect.stringMatching(/amount/)],
    ['over the maximum', '50001', expect.stringMatching(/amount/)],
  ])('refuses an amount that is %s', async (_, amount, error) => {
    await newUser('pay');
    const reply = await postHttpFunction('stripe_payment_sheet', sheetArgs(amount));
    expect(reply.status).toBe(400);
    expect(reply.data).toEqual({ error });
  });

  it('refuses a caller without a token and a missing e-mail', async () => {
    // Nobody is signed in yet, so this must fail with 401 although the arguments are valid.
    const reply = await postHttpFunction('stripe_payment_sheet', sheetArgs(2000));
    expect(reply.status).toBe(401);
    expect(reply.data).toEqual({ error: expect.any(String) });
    await newUser('pay');
    // An empty string does not trigger the default address, which applies to undefined alone, so
    // the field is sent empty.
    expect((await postHttpFunction('stripe_payment_sheet', sheetArgs(2000, ''))).status).toBe(400);
  });
});
