// Makes a Y4M video that shows one QR code, for Chromium's fake camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE).
//
//   npx tsx scripts/e2e/make-qr-video.ts --gym tarvo-city-centre --out .tmp/qr.y4m
//   npx tsx scripts/e2e/make-qr-video.ts --text "any text" --out .tmp/qr.y4m
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
// A small QR encoder is enough for test media.
import { toQR } from 'toqr';
import { DEMO_GYMS } from '../demo/fixtures';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Chromium loops the file, so a few frames of a still picture are enough. */
  frames?: number;
  fps?: number;
  /** Side of one module in pixels; by default the code fills about half the frame's width. */
  moduleSize?: number;
}

/** The code's modules as rows of booleans (true = dark). */
export function qrModules(text: string): boolean[][] {
  const flat = toQR(text);
  const size = Math.round(Math.sqrt(flat.length));
  if (size * size !== flat.length) throw new Error('unexpected QR matrix shape');
  return Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => flat[y * size + x] === 1));
}

/** One greyscale frame (0 dark, 255 light) with the code centred on white, quiet zone included. */
export function qrLuma(text: string, width: number, height: number, moduleSize?: number): Uint8Array {
  const modules = qrModules(text);
  const n = modules.length;
  const quiet = 4;
  const cell = moduleSize ?? Math.max(1, Math.floor((Math.min(width, height) * 0.5) / n));
  const side = n * cell;
  if (side + 2 * quiet * cell > Math.min(width, height)) throw new Error('code does not fit the frame');
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!modules[y][x]) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = (top + y * cell + dy) * width + left + x * cell;
        luma.fill(0, row, row + cell);
      }
    }
  }
  return luma;
}

/** A 4:2:0 Y4M stream of `frames` identical frames showing the code; portrait, like a phone's camera. */
export function qrVideo(text: string, opts: QrVideoOptions = {}): Buffer {
  const { width = 480, height = 640, frames = 3, fps = 10 } = opts;
  if (width % 2 || height % 2) throw new Error('width and height must be even');
  const y = qrLuma(text, width, height, opts.moduleSize);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(y), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export function writeQrVideo(text: string, file: string, opts?: QrVideoOptions): string {
  const path = resolve(file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, qrVideo(text, opts));
  return path;
}

function main(argv: string[]): void {
  const arg = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const gymId = arg('gym');
  const text = arg('text') ?? (gymId ? DEMO_GYMS.find((g) => g.id === gymId)?.qRcode : undefined);
  const out = arg('out');
  if (!text || !out) {
    console.error('usage: make-qr-video.ts (--gym <gym id> | --text <text>) --out <file.y4m>');
    process.exit(2);
  }
  console.log(writeQrVideo(text, out));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main(process.argv.slice(2));
