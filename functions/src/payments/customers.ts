/** Server-only map from a member's uid to their Stripe customer: stripeCustomers/{uid}. */
export const STRIPE_CUSTOMERS = 'stripeCustomers';
