// Deployment settings of the functions. Values come from the functions'
// dotenv files (.env.<project>); the emulator's values are in .env.demo-tarvo.
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { isTimeZone } from 'tarvo_gym_models/rules';

export const gymAppEmail = defineString('GYM_APP_EMAIL', {
  default: 'app@tarvogym.example',
  description: 'Gym app e-mail address: receives feedback and authentication error reports',
});

export const developerErrorEmail = defineString('DEVELOPER_ERROR_EMAIL', {
  default: 'developer@tarvogym.example',
  description: 'Developer error-report e-mail address',
});

export const mailFromAddress = defineString('MAIL_FROM_ADDRESS', {
  default: 'noreply@tarvogym.example',
  description: 'Sender address of every mail the functions queue',
});

export const mailRateLimitCount = defineInt('MAIL_RATE_LIMIT_COUNT', {
  default: 10,
  description: 'Mails one caller address may queue per rate-limit window',
});

export const mailRateLimitWindowSeconds = defineInt('MAIL_RATE_LIMIT_WINDOW_SECONDS', {
  default: 600,
  description: 'Length of the mail rate-limit window in seconds',
});

export const paymentMaxAmountCents = defineInt('PAYMENT_MAX_AMOUNT_CENTS', {
  default: 50000,
  description: 'Largest top-up one payment may be, in cents',
});

export const paymentCurrency = defineString('PAYMENT_CURRENCY', {
  default: 'usd',
  description: 'ISO currency code of top-up payments (lower case)',
});

export const stripeEphemeralKeyApiVersion = defineString('STRIPE_EPHEMERAL_KEY_API_VERSION', {
  default: '2020-08-27',
  description: 'Stripe API version the mobile payment sheet expects for ephemeral keys',
});

export const stripeSecretKey = defineSecret('STRIPE_SECRET_KEY');

// No default: a deployment names its gyms' zone (the deploy asks for it once).
export const gymTimeZoneSetting = defineString('GYM_TIME_ZONE', {
  description: "IANA time zone of the gyms' clocks (e.g. Europe/Dublin): the days and 7 am of the booking window and the 6 o'clock rule of late charges",
});

/** The gyms' time zone; a name the runtime does not know stops the call loudly. */
export function gymTimeZone(): string {
  const zone = gymTimeZoneSetting.value().trim();
  if (!isTimeZone(zone)) throw new Error(`GYM_TIME_ZONE "${zone}" is not an IANA time zone name`);
  return zone;
}

/** Signing secret of the payment webhook (whsec_...); also signs the local test mode's events. */
export const stripeWebhookSecret = defineSecret('STRIPE_WEBHOOK_SECRET');

export const isEmulator = (): boolean => process.env.FUNCTIONS_EMULATOR === 'true';

/** The staff addresses the unauthenticated mail endpoint may send to. */
export function staffAddresses(): string[] {
  return [gymAppEmail.value(), developerErrorEmail.value()].map((a) => a.trim().toLowerCase());
}

// Booking at the 07:00 rush (see README, "Booking at the morning rush").
export const bookingConcurrency = defineInt('BOOKING_CONCURRENCY', {
  default: 80,
  description: 'Booking calls one instance of bookClass serves at once',
});

export const bookingMinInstances = defineInt('BOOKING_MIN_INSTANCES', {
  default: 0,
  description: 'Instances of bookClass kept warm at all times (warm ones for 07:00 are best scheduled, see README)',
});
