/*
 * Checks that a leaderboard document becomes frozen rows in stored order, and that one bad row or
 * a bad `ranks` value rejects the whole read. The cases are plain objects, so no database is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReadError } from '../class/document_fields';
import { Rank, readLeaderboard } from './rank';

/**
 * Keys in `extra` win over the valid defaults, so `row({ userID: undefined })` keeps the key but
 * reads as missing.
 */
const row = (extra: Record<string, unknown> = {}) => ({ classesAttended: 12, name: 'Sam Murphy', rank: 1, userID: 'u1', ...extra });

describe('readLeaderboard', () => {
  it('keeps the stored order, ties and unusual ranks as they are', () => {
    const ranks = readLeaderboard({ ranks: [row(), row({ name: 'Ann Lee', userID: 'u2' }), row({ rank: 0, classesAttended: 0, userID: 'u3' })] });
    expect(ranks).toEqual([
      new Rank({ classesAttended: 12, name: 'Sam Murphy', rank: 1 }),
      new Rank({ classesAttended: 12, name: 'Ann Lee', rank: 1 }),
      new Rank({ classesAttended: 0, name: 'Sam Murphy', rank: 0 }),
    ]);
    expect(Object.isFrozen(ranks[0])).toBe(true);
    // `readRank` requires `userID` but drops it, so a row cannot be traced back to its member.
    expect(ranks[0]).not.toHaveProperty('userID');
  });

  it('reads an empty board', () => {
    expect(readLeaderboard({ ranks: [] })).toEqual([]);
  });

  it.each([
    ['a missing document', undefined, /does not exist/],
    ['no ranks', {}, /"ranks" must be a list, got missing/],
    ['ranks not a list', { ranks: { a: 1 } }, /"ranks" must be a list/],
    ['a row that is not a map', { ranks: ['x'] }, /ranks\[0\]: expected a map/],
    ['a row without userID', { ranks: [row({ userID: undefined })] }, /"userID" must be a string/],
    ['a numeric userID', { ranks: [row({ userID: 7 })] }, /"userID" must be a string/],
    ['a fractional count', { ranks: [row(), row({ classesAttended: 1.5 })] }, /ranks\[1\]: "classesAttended" must be an integer/],
    ['a rank as text', { ranks: [row({ rank: '1' })] }, /"rank" must be an integer/],
    ['a missing name', { ranks: [row({ name: null })] }, /"name" must be a string/],
  ])('refuses %s', (_, data, message) => {
    // `toThrow` checks one thing per call, hence two reads: one for the error class, one for the
    // key or row named in the message.
    expect(() => readLeaderboard(data, 'leaderboards/this-month')).toThrow(DocumentReadError);
    expect(() => readLeaderboard(data, 'leaderboards/this-month')).toThrow(message);
  });
});
