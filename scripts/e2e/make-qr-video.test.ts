/*
 * Turns text into a greyscale QR frame, widens that to RGBA and feeds it to the app's own frame
 * decoder, so the generated picture is judged by the code that has to read it. A plain white frame
 * covers the case with no code in view. The last case checks only the stream's byte layout.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame } from '@/platform/qr/decode';
import { DEMO_GYMS } from '../demo/fixtures';
import { qrLuma, qrVideo } from './make-qr-video';

/**
 * One grey byte becomes four: a value of 200 at index 2 fills bytes 8 to 11 with 200, 200, 200,
 * 255.
 */
const rgba = (luma: Uint8Array) => {
  const out = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((v, i) => out.set([v, v, v, 255], i * 4));
  return out;
};

describe('QR test video', () => {
  it.each([DEMO_GYMS[0].qRcode, DEMO_GYMS[1].qRcode, 'Tarvo-Gym:CheckIn:City-Centre:7F3A9C21', 'x'])(
    'a frame of %s decodes back to the same text',
    (text) => {
      expect(decodeFrame(rgba(qrLuma(text, 640, 480)), 640, 480)).toEqual({ text });
    },
  );

  it('a blank frame shows no code', () => {
    expect(decodeFrame(rgba(new Uint8Array(320 * 240).fill(255)), 320, 240)).toBeUndefined();
  });

  it('is a 4:2:0 Y4M stream of whole frames', () => {
    const video = qrVideo('abc', { width: 320, height: 240, frames: 2, fps: 5 });
    const header = 'YUV4MPEG2 W320 H240 F5:1 Ip A1:1 C420jpeg\n';
    expect(video.subarray(0, header.length).toString('ascii')).toBe(header);
    const frame = 6 + 320 * 240 * 1.5;
    expect(video.length).toBe(header.length + 2 * frame);
    expect(video.subarray(header.length + frame, header.length + frame + 6).toString('ascii')).toBe('FRAME\n');
  });
});
