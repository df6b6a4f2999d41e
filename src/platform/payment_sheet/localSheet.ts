// The local payment sheet's state: one pending presentation at a time,
// answered by "Pay" (which settles the local test-mode PaymentIntent through
// the backend) or "Cancel".
import { action, makeObservable, observable, observableRef } from 'mobx';
import { postHttpFunction } from '@/core/functionsClient';
import { PAYMENT_CANCELED_CODE, type PaymentDisplay, type PaymentSheetResult, type PaymentSheetSetup } from './types';

export const CANCELED_MESSAGE = 'The payment flow has been canceled';
const NOT_SET_UP_MESSAGE = 'The payment sheet has not been set up.';
const FAILED_MESSAGE = 'The payment could not be completed.';

export interface LocalSheetRequest {
  merchantDisplayName: string;
  amount: number;
}

class LocalPaymentSheet {
  request: LocalSheetRequest | null = null;
  paying = false;
  private setup: { sheet: PaymentSheetSetup; display: PaymentDisplay } | null = null;
  private answer: ((result: PaymentSheetResult) => void) | null = null;

  constructor() {
    makeObservable<LocalPaymentSheet, 'finish'>(this, {
      request: observableRef,
      paying: observable,
      present: action,
      finish: action,
      pay: action,
    });
  }

  init(sheet: PaymentSheetSetup, display: PaymentDisplay): PaymentSheetResult {
    this.setup = { sheet, display };
    return {};
  }

  present(): Promise<PaymentSheetResult> {
    if (!this.setup) return Promise.resolve({ error: { code: 'Failed', message: NOT_SET_UP_MESSAGE } });
    // A presentation still open is cancelled by the new one.
    this.finish({ error: { code: PAYMENT_CANCELED_CODE, message: CANCELED_MESSAGE } });
    this.request = { merchantDisplayName: this.setup.sheet.merchantDisplayName, amount: this.setup.display.amount };
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  async pay(): Promise<void> {
    const setup = this.setup;
    if (!setup || this.paying || !this.request) return;
    this.paying = true;
    let result: PaymentSheetResult;
    try {
      const reply = await postHttpFunction('local_payment_confirm', [['paymentIntent', setup.sheet.paymentIntentClientSecret]]);
      const error = (reply.data as { error?: unknown } | null)?.error;
      result = reply.ok ? {} : { error: { code: 'Failed', message: typeof error === 'string' ? error : FAILED_MESSAGE } };
    } catch (e) {
      result = { error: { code: 'Failed', message: e instanceof Error ? e.message : FAILED_MESSAGE } };
    }
    // A paid intent cannot be paid again.
    if (!result.error) this.setup = null;
    this.finish(result);
  }

  cancel(): void {
    if (this.paying) return;
    this.finish({ error: { code: PAYMENT_CANCELED_CODE, message: CANCELED_MESSAGE } });
  }

  private finish(result: PaymentSheetResult): void {
    const answer = this.answer;
    this.answer = null;
    this.request = null;
    this.paying = false;
    answer?.(result);
  }
}

export const localPaymentSheet = new LocalPaymentSheet();
