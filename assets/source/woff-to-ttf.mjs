// Unpacks a WOFF (1.0) font into the TrueType file Android's font loader takes.
// Usage: node woff-to-ttf.mjs IN.woff OUT.ttf
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

const [input, output] = process.argv.slice(2);
const woff = readFileSync(input);
// A WOFF2 file starts with "wOF2", so it stops here too.
if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error(`${input} is not a WOFF 1.0 font`);
const flavor = woff.readUInt32BE(4);
const numTables = woff.readUInt16BE(12);

const tables = [];
for (let i = 0; i < numTables; i++) {
  // The table directory follows the 44-byte header, with 20 bytes per entry.
  const at = 44 + i * 20;
  const tag = woff.toString('latin1', at, at + 4);
  const offset = woff.readUInt32BE(at + 4);
  const compLength = woff.readUInt32BE(at + 8);
  const origLength = woff.readUInt32BE(at + 12);
  const checksum = woff.readUInt32BE(at + 16);
  const packed = woff.subarray(offset, offset + compLength);
  // WOFF keeps a table as it is when compressing would not shrink it, so equal lengths mean raw
  // bytes.
  const data = compLength < origLength ? inflateSync(packed) : packed;
  if (data.length !== origLength) throw new Error(`table ${tag}: ${data.length} bytes, expected ${origLength}`);
  tables.push({ tag, checksum, data });
}

/**
 * Rounds up to the 4-byte boundary tables start on: 5 gives 8, 8 stays 8.
 */
const pad4 = (n) => (n + 3) & ~3;
const headerSize = 12 + numTables * 16;
const size = tables.reduce((sum, t) => sum + pad4(t.data.length), headerSize);
const ttf = Buffer.alloc(size);
/**
 * Binary-search hints of the TrueType header: 10 tables give selector 3, range 128 and a remaining
 * shift of 32.
 */
const entrySelector = Math.floor(Math.log2(numTables));
const searchRange = 2 ** entrySelector * 16;
ttf.writeUInt32BE(flavor, 0);
ttf.writeUInt16BE(numTables, 4);
ttf.writeUInt16BE(searchRange, 6);
ttf.writeUInt16BE(entrySelector, 8);
ttf.writeUInt16BE(numTables * 16 - searchRange, 10);
let offset = headerSize;
tables.forEach((t, i) => {
  const at = 12 + i * 16;
  ttf.write(t.tag, at, 'latin1');
  // WOFF checksums cover the unpacked table, so they carry over unchanged.
  ttf.writeUInt32BE(t.checksum, at + 4);
  ttf.writeUInt32BE(offset, at + 8);
  ttf.writeUInt32BE(t.data.length, at + 12);
  t.data.copy(ttf, offset);
  offset += pad4(t.data.length);
});
writeFileSync(output, ttf);
