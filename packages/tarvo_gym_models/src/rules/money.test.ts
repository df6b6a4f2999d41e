/*
 * Pins how dollar amounts typed by a member become whole cents, and how stored balances are
 * compared and summed in cents. A typed amount ends either as exact cents or as one of two
 * messages, so a loosened pattern shows up here as a wrong amount or the wrong message.
 */
import { describe, expect, it } from 'vitest';
import { centsToDollars, hasCreditForChargedClass, MONEY_TEXTS, parseMoneyAmount, toCents } from 'tarvo_gym_models/rules';

describe('parseMoneyAmount', () => {
  it.each([
    ['20', 2000],
    ['19.99', 1999],
    ['12.5', 1250],
    [' 7 ', 700],
    ['.5', 50],
    ['12.', 1200],
    ['0.01', 1],
  ])('reads %j exactly as %i cents', (text, cents) => {
    expect(parseMoneyAmount(text)).toEqual({ ok: true, cents });
  });

  // The lone dot and the empty text fit the plain pattern, whose parts are all optional; only the
  // separate digit check refuses them.
  it.each([
    // Each of these was once rounded or reinterpreted into another amount.
    ['1.005', MONEY_TEXTS.notAnAmount],
    ['0x10', MONEY_TEXTS.notAnAmount],
    ['1e2', MONEY_TEXTS.notAnAmount],
    ['1,000', MONEY_TEXTS.notAnAmount],
    ['+5', MONEY_TEXTS.notAnAmount],
    ['Infinity', MONEY_TEXTS.notAnAmount],
    ['.', MONEY_TEXTS.notAnAmount],
    ['', MONEY_TEXTS.notAnAmount],
    ['-5', MONEY_TEXTS.notPositive],
    ['-0.50', MONEY_TEXTS.notPositive],
    ['0', MONEY_TEXTS.notPositive],
    ['0.00', MONEY_TEXTS.notPositive],
  ])('refuses %j with a text for the member', (text, message) => {
    expect(parseMoneyAmount(text)).toEqual({ ok: false, message });
  });
});

describe('cents', () => {
  it('a balance that drifted off the cent still meets the minimum it adds up to', () => {
    // $2.30, $1.90 and $0.80 moved by increments.
    const drifted = 2.3 + 1.9 + 0.8;
    // Without this drift the next check would prove nothing: the sum lies just under 5, yet rounds
    // to 500 cents.
    expect(drifted).toBeLessThan(5);
    expect(hasCreditForChargedClass(drifted)).toBe(true);
    expect(hasCreditForChargedClass(4.99)).toBe(false);
    expect(centsToDollars(toCents(2.3) + toCents(1.9) + toCents(0.8))).toBe(5);
    expect(() => centsToDollars(1.5)).toThrow(RangeError);
  });
});
