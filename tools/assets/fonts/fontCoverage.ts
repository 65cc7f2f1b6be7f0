/*
 * Reads which characters a font file covers. readCodePoints asks readFontTables for the tables by
 * tag, then walks the Unicode subtables of the cmap and gathers the characters that lead to a real
 * glyph. readFontTables tells the container from the first four bytes and unpacks WOFF2, WOFF or
 * plain TrueType and OpenType into the same kind of map, so the cmap code does not depend on the
 * packaging.
 */
import { brotliDecompressSync, inflateSync } from 'node:zlib';

// Tags that WOFF2 names by index in its table directory, in its own order.
const WOFF2_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH ' +
  'PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc ' +
  'bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4}\s?/g)!
  .map((t) => t.slice(0, 4));

/**
 * Reads a variable-length number, seven bits per byte with the high bit meaning that more follows,
 * and moves the shared offset past it. Bytes 81 00 give 1 × 128 + 0 = 128. More than five bytes is
 * an error.
 */
function readBase128(data: Buffer, at: { offset: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    const byte = data[at.offset]!;
    at.offset += 1;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('Bad WOFF2 number');
}

/** WOFF2 tables; glyf, loca and hmtx may stay in their transformed form, which is all a cmap reader needs. */
function readWoff2Tables(data: Buffer): Map<string, Buffer> {
  // The count and the compressed size come from the fixed 48-byte header; the table directory
  // follows it with entries of varying size, so it must be read in order.
  const count = data.readUInt16BE(12);
  const compressedLength = data.readUInt32BE(20);
  const at = { offset: 48 };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const flags = data[at.offset]!;
    at.offset += 1;
    let tag = WOFF2_TAGS[flags & 0x3f] ?? '';
    // Index 63 means the tag is not in the list and is spelled out in the next four bytes.
    if ((flags & 0x3f) === 63) {
      tag = data.toString('latin1', at.offset, at.offset + 4);
      at.offset += 4;
    }
    const version = flags >> 6;
    const origLength = readBase128(data, at);
    // The version bits read the opposite way for glyf and loca: 0 means transformed there, but
    // untransformed for other tables. Only a transformed table has a second length, so a wrong
    // choice here would misread the rest of the directory.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const length = transformed ? readBase128(data, at) : origLength;
    entries.push({ tag, length });
  }
  // All tables share one compressed stream, laid end to end in directory order, so their positions
  // come from adding up the lengths.
  const stream = brotliDecompressSync(data.subarray(at.offset, at.offset + compressedLength));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** The tables of a TrueType, WOFF or WOFF2 font file, uncompressed, by tag. */
export function readFontTables(file: Uint8Array): Map<string, Buffer> {
  // A view on the caller's bytes, not a copy; the byte offset matters when the array is itself a
  // slice of a larger buffer.
  const data = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  const signature = data.toString('latin1', 0, 4);
  if (signature === 'wOF2') return readWoff2Tables(data);
  const tables = new Map<string, Buffer>();
  if (signature === 'wOFF') {
    const count = data.readUInt16BE(12);
    for (let i = 0; i < count; i += 1) {
      const entry = 44 + i * 20;
      const tag = data.toString('latin1', entry, entry + 4);
      const offset = data.readUInt32BE(entry + 4);
      const compLength = data.readUInt32BE(entry + 8);
      const origLength = data.readUInt32BE(entry + 12);
      const raw = data.subarray(offset, offset + compLength);
      // WOFF stores a table raw when compression would not shrink it, and equal lengths mark that
      // case.
      tables.set(tag, compLength < origLength ? inflateSync(raw) : Buffer.from(raw));
    }
    return tables;
  }
  if (signature !== '\0\x01\0\0' && signature !== 'true' && signature !== 'OTTO') {
    throw new Error(`Unknown font file signature "${signature}"`);
  }
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + i * 16;
    const tag = data.toString('latin1', entry, entry + 4);
    const offset = data.readUInt32BE(entry + 8);
    const length = data.readUInt32BE(entry + 12);
    tables.set(tag, data.subarray(offset, offset + length));
  }
  return tables;
}

/** Every code point the font's Unicode cmap maps to a glyph other than .notdef. */
export function readCodePoints(file: Uint8Array): Set<number> {
  const cmap = readFontTables(file).get('cmap');
  if (!cmap) throw new Error('Font has no cmap table');
  const points = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    // Platform 0 is Unicode; on platform 3, encoding 1 is the BMP and 10 the full range. Symbol
    // and legacy encodings are skipped, as their codes are not Unicode.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    // Other formats are passed over silently; code points from several subtables merge in the one
    // set.
    if (format === 4) readFormat4(sub, points);
    else if (format === 12) readFormat12(sub, points);
  }
  return points;
}

function readFormat4(sub: Buffer, points: Set<number>): void {
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  // The extra 2 skips the pad word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readInt16BE(deltas + s * 2);
    const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
    // 0xffff is left out because it belongs to the segment that closes the table and is no
    // character.
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // A range offset counts in bytes from the place where it is itself stored, so that address
        // is part of the sum. A zero found there means no glyph, and the delta is not applied to
        // it.
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        glyph = sub.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(sub: Buffer, points: Set<number>): void {
  const groups = sub.readUInt32BE(12);
  for (let g = 0; g < groups; g += 1) {
    const start = sub.readUInt32BE(16 + g * 12);
    const end = sub.readUInt32BE(20 + g * 12);
    const glyph = sub.readUInt32BE(24 + g * 12);
    // Glyphs in a group rise together with the code points, so only the first of a group that
    // starts at glyph 0 is left out.
    for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) points.add(c);
  }
}
