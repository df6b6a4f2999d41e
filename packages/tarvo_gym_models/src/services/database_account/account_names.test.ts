// Which answers to recording a card payment are the server's last word on it:
// the app stops asking and lets the payment go from its pending list.
import { describe, expect, it } from 'vitest';
import { isFinalDepositRefusal } from './account_names';

describe('refusals to record a deposit', () => {
  it.each([
    ['functions/not-found', true], // there is no such payment
    ['functions/permission-denied', true], // not made from this account
    ['functions/invalid-argument', true], // not a payment id
    ['functions/failed-precondition', true], // the payment never succeeded
    ['functions/unavailable', false],
    ['functions/deadline-exceeded', false],
    ['functions/internal', false],
    ['functions/unauthenticated', false],
    [undefined, false],
    [42, false],
  ])('%s is final: %s', (code, final) => expect(isFinalDepositRefusal(code)).toBe(final));
});
