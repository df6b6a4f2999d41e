/*
 * Checks both casing helpers against tables of input and expected output. Title case lowers the
 * rest of each piece, whereas capitalizeFirstLetter leaves it, so 'mARY' becomes 'MARY'.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeFirstLetter, convertToTitleCase } from '.';

describe('convertToTitleCase', () => {
  // The tab case splits into 'ann', a tab and 'lee'; the tab trims to nothing, leaving two joining
  // spaces.
  it.each([
    ['a', 'A'],
    ['', ''],
    ['jOHN smith', 'John Smith'],
    ["mary-jane o'neil", "Mary-jane O'neil"],
    ['  ann  lee', '  Ann  Lee'],
    ['ann ', 'Ann '],
    ['ann \t lee', 'Ann  Lee'],
    ['  ', '  '],
  ])('%j → %j', (input, expected) => {
    expect(convertToTitleCase(input)).toBe(expected);
  });
});

describe('capitalizeFirstLetter', () => {
  it.each([
    ["o'brien", "O'brien"],
    ['x', 'X'],
    ['mARY', 'MARY'],
    ['mary', 'Mary'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(capitalizeFirstLetter(input)).toBe(expected);
  });
});
