// WOFF 1.0 to TrueType: resvg reads sfnt fonts only, so the tips pages are
// rendered from the same Fredoka weight unpacked in memory.
import { inflateSync } from 'node:zlib';

export function woffToSfnt(woff) {
  const buf = Buffer.from(woff);
  if (buf.toString('ascii', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = buf.readUInt32BE(4);
  const numTables = buf.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    // The WOFF header takes 44 bytes and each table entry 20.
    const o = 44 + i * 20;
    const tag = buf.toString('ascii', o, o + 4);
    const offset = buf.readUInt32BE(o + 4);
    const compLength = buf.readUInt32BE(o + 8);
    const origLength = buf.readUInt32BE(o + 12);
    const checksum = buf.readUInt32BE(o + 16);
    const raw = buf.subarray(offset, offset + compLength);
    // WOFF keeps a table uncompressed when zlib would not shrink it; equal lengths mark that case,
    // and inflating it would throw.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    tables.push({ tag, checksum, data });
  }
  let searchRange = 1,
    entrySelector = 0;
  // Finds the largest power of two within numTables for the sfnt search fields: 14 tables give 8
  // and selector 3, then a range of 128 and a shift of 96.
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  searchRange *= 16;
  const headerLen = 12 + numTables * 16;
  let total = headerLen;
  // Tables start on four-byte boundaries, so 5 bytes take 8; Buffer.alloc leaves the padding zero.
  for (const t of tables) total += (t.data.length + 3) & ~3;
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let pos = headerLen;
  tables.forEach((t, i) => {
    const o = 12 + i * 16;
    out.write(t.tag, o, 'ascii');
    out.writeUInt32BE(t.checksum, o + 4);
    out.writeUInt32BE(pos, o + 8);
    // The directory records the unpadded length, while pos advances by the padded one.
    out.writeUInt32BE(t.data.length, o + 12);
    t.data.copy(out, pos);
    pos += (t.data.length + 3) & ~3;
  });
  return out;
}
