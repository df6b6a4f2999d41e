/*
 * Checks the iCalendar text as a reader would see it: the output is unfolded before its properties
 * are compared, and measured in UTF-8 octets where folding matters. The helpers for folding,
 * escaping and file names are also tested alone at their edge cases.
 */
import { describe, expect, it } from 'vitest';
import { buildIcs, escapeText, foldLine, icsFileName } from './ics';

/**
 * The text holds each character that needs escaping, and the repeated words push the description
 * past 75 octets so that it must fold. Month 11 is December.
 */
const event = {
  uid: 'class-42@tarvogym-classes',
  title: 'Yoga, Pilates; Stretch with Sam',
  description: 'Bring a mat.\nWater is provided \\ towels too. ' + 'Long words '.repeat(12),
  location: 'Tarvo Gym, City Centre',
  start: Date.UTC(2026, 11, 21, 18, 0),
  end: Date.UTC(2026, 11, 21, 19, 0),
};

const unfold = (text: string) => text.replace(/\r\n /g, '');
const octets = (s: string) => new TextEncoder().encode(s).length;

describe('buildIcs', () => {
  const text = buildIcs(event, Date.UTC(2026, 11, 20, 10, 6, 33));

  it('is one VEVENT in a VCALENDAR with the required properties, CRLF-ended', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The closing CRLF leaves an empty last element after the split, which `slice` drops.
    const lines = unfold(text).split('\r\n').slice(0, -1);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines).toContain('PRODID:-//Tarvo Gym//Member App//EN');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines.slice(-2)).toEqual(['END:VEVENT', 'END:VCALENDAR']);
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:class-42@tarvogym-classes',
        'DTSTAMP:20261220T100633Z',
        'DTSTART:20261221T180000Z',
        'DTEND:20261221T190000Z',
        'SUMMARY:Yoga\\, Pilates\\; Stretch with Sam',
        'LOCATION:Tarvo Gym\\, City Centre',
      ]),
    );
    const description = lines.find((l) => l.startsWith('DESCRIPTION:'));
    expect(description).toBe(`DESCRIPTION:Bring a mat.\\nWater is provided \\\\ towels too. ${'Long words '.repeat(12)}`);
  });

  it('folds every line at 75 octets', () => {
    const physical = text.split('\r\n');
    expect(physical.some((l) => l.startsWith(' '))).toBe(true);
    for (const line of physical) expect(octets(line)).toBeLessThanOrEqual(75);
  });
});

describe('foldLine', () => {
  it('never splits a multi-octet character and keeps the text', () => {
    // Mixes characters of one, two and four octets, so fold points cannot be found by counting
    // string length.
    const line = 'SUMMARY:' + 'Zumba ñ 💪 '.repeat(20);
    const folded = foldLine(line);
    for (const part of folded.split('\r\n')) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      expect(part).not.toMatch(/\uFFFD/);
    }
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets alone', () => {
    const line = 'X'.repeat(75);
    expect(foldLine(line)).toBe(line);
    // The 76th octet starts a new line, whose leading space belongs to the fold and not to the
    // text.
    expect(foldLine(line + 'Y')).toBe(`${line}\r\n Y`);
  });
});

describe('escapeText and icsFileName', () => {
  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['one\r\ntwo\nthree', 'one\\ntwo\\nthree'],
    ['bell\u0007', 'bell'],
  ])('%j', (raw, escaped) => expect(escapeText(raw)).toBe(escaped));

  it('makes a file name of safe characters only', () => {
    // The part from `@` on is cut first; then each run of other characters becomes one dash, so
    // `../../` gives a single `-`.
    expect(icsFileName('../../etc/passwd@x')).toBe('-etc-passwd.ics');
    expect(icsFileName('abc-123@tarvogym-classes')).toBe('abc-123.ics');
  });
});
