// What the console says when something goes wrong: never a raw error code.
export const TEXTS = {
  signInFailed: 'The e-mail or password is not right.',
  tooManyAttempts: 'Too many attempts. Please wait a minute and try again.',
  offline: 'The console cannot reach the server. Check the connection and try again.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  tryAgain: 'Something went wrong. Please try again.',
  serverBusy: 'The server could not do this just now. Please try again.',
  notAvailable: 'This action is not available yet.',
  readFailed: 'This page could not be loaded. Please reload it.',
} as const;
