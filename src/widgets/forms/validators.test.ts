/*
 * Runs tables of values through each form check and compares the exact message returned, with
 * undefined standing for a pass. The last test chains two checks to see which one gets to report.
 */
import { describe, expect, it } from 'vitest';
import { email, EMAIL_MESSAGE, NUMERIC_MESSAGE, numeric, required, REQUIRED_MESSAGE, validators } from './validators';

describe('form validators', () => {
  it.each<[unknown, string | undefined]>([
    [undefined, REQUIRED_MESSAGE],
    [null, REQUIRED_MESSAGE],
    ['', REQUIRED_MESSAGE],
    [[], REQUIRED_MESSAGE],
    [' ', undefined],
    ['x', undefined],
    [0, undefined],
    [false, undefined],
  ])('required(%j)', (value, message) => expect(required(value)).toBe(message));

  it.each<[string, boolean]>([
    ['ann@example.com', true],
    ['  ann.lee+gym@mail.example.ie ', true],
    ['a@b.co', true],
    ['', true],
    ['ann', false],
    ['ann@', false],
    ['ann@example', false],
    ['ann @example.com', false],
    ['ann@@example.com', false],
    ['ann@-example.com', false],
    ['ann..lee@example.com', false],
  ])('email(%j) passes: %s', (value, ok) => expect(email(value)).toBe(ok ? undefined : EMAIL_MESSAGE));

  // NaN has the type number, so only the finite check refuses it; '12a' fails because `Number`
  // rejects trailing letters.
  it.each<[unknown, boolean]>([
    ['12', true],
    ['-3.5', true],
    [' 7 ', true],
    [42, true],
    ['', true],
    ['12a', false],
    ['abc', false],
    [Number.NaN, false],
  ])('numeric(%j) passes: %s', (value, ok) => expect(numeric(value)).toBe(ok ? undefined : NUMERIC_MESSAGE));

  it('reports the first failing check, or true', () => {
    const validate = validators(required, email);
    // `email` lets an empty string pass, so this message can only come from `required`.
    expect(validate('')).toBe(REQUIRED_MESSAGE);
    expect(validate('nope')).toBe(EMAIL_MESSAGE);
    expect(validate('ann@example.com')).toBe(true);
  });
});
