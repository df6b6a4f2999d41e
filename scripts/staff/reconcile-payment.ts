// A member says they paid but the balance never moved: look the payment up
// where it was made and credit it through the same code as the app and the
// webhook, so a payment already credited is never credited again.
import { creditPayment, isPaymentId } from '../../functions/src/ledger/creditPayment';
import { retrieveLocalPaymentIntent } from '../../functions/src/payments/localGateway';
import { retrieveStripePaymentIntent } from '../../functions/src/payments/stripeGateway';
import { connect, parseStaffArgs, run, UsageError } from './staffAdmin';

/**
 * Fetches a payment by id from Stripe or the local test gateway, passes it to the shared crediting
 * code and reports the outcome. The id and the key are checked before connecting, and the payment
 * is credited only after the lookup returns that same id. Credited and already credited both end
 * the run normally, so repeating it is no error.
 */
const USAGE = `
Credit a card payment that was taken but never added to the member's balance.
Safe to repeat: a payment is credited at most once.

Usage: npx tsx scripts/staff/reconcile-payment.ts --payment-id <id>

  --payment-id <id>   the payment's id (pi_...), as shown in the payment dashboard

The payment is looked up in Stripe when STRIPE_SECRET_KEY (sk_... or rk_...)
is set in the environment (required with --production), else in the
emulators' local test mode.`;

const isStripeKey = (key: string) => key.startsWith('sk_') || key.startsWith('rk_');

run(async () => {
  const values = parseStaffArgs(USAGE, { 'payment-id': { type: 'string' } });
  const paymentID = typeof values['payment-id'] === 'string' ? values['payment-id'].trim() : '';
  if (!isPaymentId(paymentID)) throw new UsageError('name the payment with --payment-id <id>');
  const key = process.env.STRIPE_SECRET_KEY?.trim() ?? '';
  if (values.production === true && !isStripeKey(key)) throw new UsageError('--production needs STRIPE_SECRET_KEY (sk_... or rk_...) in the environment');
  const staff = connect(values);

  // The key alone picks the gateway: with a Stripe key in the environment, a run against the
  // emulators also looks the payment up in Stripe.
  const intent = isStripeKey(key) ? await retrieveStripePaymentIntent(key, paymentID) : await retrieveLocalPaymentIntent(paymentID);
  if (!intent || intent.id !== paymentID) throw new UsageError(`no payment ${paymentID}`);
  // The default Admin app must exist by now, which is why connect runs earlier even though this
  // call is not given its result.
  const outcome = await creditPayment(intent);
  const dollars = `$${(intent.receivedCents / 100).toFixed(2)}`;
  // The remaining outcomes throw a plain Error, not a UsageError, so run exits with 1 where a
  // mistyped option exits with 2.
  switch (outcome.kind) {
    case 'recorded':
      console.log(`${paymentID}: credited ${dollars} to ${outcome.uid} (${staff.projectId})`);
      return;
    case 'already-recorded':
      console.log(`${paymentID}: already credited to ${outcome.uid}; nothing changed (${staff.projectId})`);
      return;
    case 'not-paid':
      throw new Error(`${paymentID}: not paid (status ${outcome.status}); nothing credited`);
    case 'wrong-currency':
      throw new Error(`${paymentID}: paid in ${outcome.currency}, not the accounts' currency; nothing credited, refund it instead`);
    case 'no-member-named':
      throw new Error(`${paymentID}: names no member; it was not made through the app`);
    case 'no-member':
      throw new Error(`${paymentID}: ${dollars} was paid by ${outcome.uid}, who has no member document; refund it instead`);
  }
});
