// Card payments: Stripe's payment sheet on Android, a local sheet of our own
// on the web and against the emulators. Card data never passes through the
// app's code: the sheet talks to the payment provider itself.
export interface PaymentSettings {
  publishableKey: string;
  /** Apple Pay merchant identifier; unused on Android but part of the SDK settings. */
  merchantIdentifier: string;
}

export interface BillingAddress {
  line1: string;
  line2: string;
  city: string;
  state: string;
  postalCode: string;
  /** Two-letter country code. */
  country: string;
}

/** The sheet's set-up, in the payment SDK's own names. */
export interface PaymentSheetSetup {
  customFlow: boolean;
  customerId: string;
  customerEphemeralKeySecret: string;
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  applePay: { merchantCountryCode: string };
  googlePay: { merchantCountryCode: string; testEnv: boolean };
  allowsDelayedPaymentMethods: boolean;
  defaultBillingDetails: { name: string; email: string; phone: string; address: BillingAddress };
}

/** What a sheet that cannot read the PaymentIntent itself shows (the local sheet). */
export interface PaymentDisplay {
  /** Dollars. */
  amount: number;
}

/** A failure the sheet reports, including the member cancelling it (`code` "Canceled"). */
export interface PaymentSheetError {
  code: string;
  /** May be absent; then nothing is shown. */
  message: string | null;
}

export interface PaymentSheetResult {
  error?: PaymentSheetError;
}

export const PAYMENT_CANCELED_CODE = 'Canceled';

export interface PaymentSheetPort {
  /** Applies the SDK settings; fails when the SDK rejects them. */
  configure(settings: PaymentSettings): Promise<void>;
  /** Sets the sheet up for one payment. */
  init(setup: PaymentSheetSetup, display: PaymentDisplay): Promise<PaymentSheetResult>;
  /** Shows the sheet; resolves once the member has paid (no error) or it failed or was cancelled. */
  present(): Promise<PaymentSheetResult>;
}
