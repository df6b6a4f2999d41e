// One payment attempt of the top-up page: the payment function prepares the
// sheet, the member pays in it, then the server records the deposit.
import { AccountTransaction, failureText, TransactionType, type DatabaseAccount, type MemberData } from 'tarvo_gym_models';
import { parseMoneyAmount } from 'tarvo_gym_models/rules';
import type { AppConfig } from '@/config';
import { log } from '@/core/logger';
import type { PaymentSheetPort, PaymentSheetSetup } from '@/platform/payment_sheet/types';
import type { PendingPayment } from '@/services/pendingPayments';
import { CREDIT_TEXTS } from './texts';

export type TopUpOutcome = { kind: 'paid'; amount: number } | { kind: 'failed'; message: string | null };

export interface TopUpDeps {
  account: Pick<DatabaseAccount, 'createPaymentSheet' | 'updateBalance'>;
  sheet: Pick<PaymentSheetPort, 'init' | 'present'>;
  config: Pick<AppConfig, 'merchantCountryCode' | 'gymAppEmail' | 'billing'>;
  now: () => number;
  /** The member's payments not on the balance yet, kept until recorded (tried again at the next start). */
  pending: { add(payment: PendingPayment): Promise<unknown>; remove(paymentID: string): Promise<unknown> };
  /** Waits between record attempts (a timer; tests pass their own clock). */
  sleep?: (ms: number) => Promise<void>;
}

// Recording is safe to repeat (once per payment), so a passing fault is
// retried, with growing pauses so a brief fault can pass. The member watches
// the spinner meanwhile: 3.5 s of pauses in all, and the payment stays
// pending on the device should they all fail.
export const RECORD_PAUSES_MS = [500, 1000, 2000] as const;

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const NOT_RECORDED_PREFIX = 'Your payment went through but could not be added to your balance yet: ';

function text(answer: Record<string, unknown>, key: string): string {
  const v = answer[key];
  if (typeof v !== 'string' || v === '') throw new Error(`The payment function answered without "${key}".`);
  return v;
}

export function sheetSetup(answer: Record<string, unknown>, config: TopUpDeps['config']): PaymentSheetSetup {
  return {
    customFlow: false,
    customerId: text(answer, 'customer'),
    customerEphemeralKeySecret: text(answer, 'ephemeralKey'),
    paymentIntentClientSecret: text(answer, 'paymentIntent'),
    merchantDisplayName: CREDIT_TEXTS.merchantDisplayName,
    applePay: { merchantCountryCode: config.merchantCountryCode },
    googlePay: { merchantCountryCode: config.merchantCountryCode, testEnv: false },
    allowsDelayedPaymentMethods: false,
    defaultBillingDetails: {
      name: CREDIT_TEXTS.merchantDisplayName,
      email: config.gymAppEmail,
      phone: config.billing.phone,
      address: {
        line1: config.billing.addressLine1,
        line2: '',
        city: config.billing.city,
        state: config.billing.region,
        postalCode: config.billing.postalCode,
        country: config.merchantCountryCode,
      },
    },
  };
}

/** Runs one attempt; every failure ends it, and nothing is recorded unless the sheet completed. */
export async function runTopUp(amountText: string, member: MemberData, deps: TopUpDeps): Promise<TopUpOutcome> {
  try {
    const parsed = parseMoneyAmount(amountText);
    if (!parsed.ok) return { kind: 'failed', message: parsed.message };
    const amount = parsed.cents / 100;
    const answer = await deps.account.createPaymentSheet(member, amount);
    const setup = sheetSetup(answer, deps.config);
    const paymentID = text(answer, 'paymentID');

    const init = await deps.sheet.init(setup, { amount });
    if (init.error) return { kind: 'failed', message: init.error.message };
    const paid = await deps.sheet.present();
    if (paid.error) return { kind: 'failed', message: paid.error.message };

    // Kept before recording, so a record that never arrives is not forgotten.
    await deps.pending.add({ paymentID, amount }).catch((e) => log('pending payment could not be kept:', e));
    const deposit = new AccountTransaction({
      transactionID: paymentID,
      transactionTime: deps.now(),
      transactionAmount: amount,
      transactionType: TransactionType.deposit,
    });
    const sleep = deps.sleep ?? timer;
    let failure = await deps.account.updateBalance(amount, deposit);
    for (const pause of RECORD_PAUSES_MS) {
      if (failure === null) break;
      await sleep(pause);
      failure = await deps.account.updateBalance(amount, deposit);
    }
    // Money was taken: saying "topped up" while the balance stayed would be false.
    if (failure !== null) return { kind: 'failed', message: `${NOT_RECORDED_PREFIX}${failure}` };
    await deps.pending.remove(paymentID).catch((e) => log('pending payment could not be cleared:', e));
    return { kind: 'paid', amount };
  } catch (e) {
    return { kind: 'failed', message: failureText(e) };
  }
}
