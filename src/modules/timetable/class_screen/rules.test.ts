/*
 * Checks two pure lookups by their results alone: the dialog text for a cancellation rule, and the
 * video id cut out of a link, including links that hold none.
 */
import { describe, expect, it } from 'vitest';
import { cancellationMessage, videoIdFromUrl } from './rules';

describe('cancellationMessage', () => {
  it('gives each rule its dialog text, and none for rule E', () => {
    expect(cancellationMessage('A')).toContain('within 6 hours');
    expect(cancellationMessage('B')).toContain('within 2 hours');
    expect(cancellationMessage('C')).toMatch(/^STRIKE: /);
    expect(cancellationMessage('D')).toMatch(/^Please remember/);
    expect(cancellationMessage('E')).toBeNull();
  });
});

describe('videoIdFromUrl', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=30', 'dQw4w9WgXcQ&t'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ/extra', 'dQw4w9WgXcQ'],
    ['https://youtu.be', ''],
    ['not a link', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (url, id) => {
    expect(videoIdFromUrl(url)).toBe(id);
  });
});
