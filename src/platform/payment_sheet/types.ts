// Card payments (Stripe's payment sheet on Android).
export interface PaymentSettings {
  publishableKey: string;
  /** Apple Pay merchant identifier; unused on Android but part of the SDK settings. */
  merchantIdentifier: string;
}

export interface PaymentSheetPort {
  /** Applies the SDK settings; fails when the SDK rejects them. */
  configure(settings: PaymentSettings): Promise<void>;
}
