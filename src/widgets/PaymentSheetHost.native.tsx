/** Stripe's sheet draws itself on the phone; nothing to mount. */
export function PaymentSheetHost(): null {
  return null;
}
