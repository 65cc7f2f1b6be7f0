/** A closed outline in font units (y up), listed clockwise: TrueType fills with the non-zero rule. */
export type Contour = readonly (readonly [number, number])[];

/**
 * One character's outline. The code point must fit in 16 bits, as cmapTable writes it into a
 * format 4 table and a larger one makes the write throw; 0xffff itself is taken by the closing
 * segment. Empty contours are allowed and give a blank glyph with an advance, such as a space.
 */
export interface OutlineGlyph {
  codePoint: number;
  advance: number;
  contours: readonly Contour[];
}

/**
 * Lengths are in font units, unitsPerEm to the em. The descender is negative below the baseline:
 * os2Table negates it for the Windows metrics. A weight of 700 or more also sets the bold flags in
 * head and OS/2.
 */
export interface TrueTypeFace {
  family: string;
  style: string;
  weight: number;
  unitsPerEm: number;
  ascender: number;
  descender: number;
  capHeight: number;
  xHeight: number;
  version: string;
  copyright: string;
  glyphs: readonly OutlineGlyph[];
}

/** Writes a small straight-line TrueType font; enough for a handful of sign glyphs. */
export function writeTrueType(face: TrueTypeFace): Uint8Array {
  // Sorted because the cmap segments must ascend and OS/2 takes the first and last code points
  // from the ends of this list. The spread copies it first, leaving the caller's array as it was.
  const glyphs = [...face.glyphs].sort((a, b) => a.codePoint - b.codePoint);
  const notdefAdvance = Math.round(face.unitsPerEm / 2);
  // Index 0 is .notdef, an empty glyph with a half-em advance. Bodies, boxes and advances all
  // share this glyph numbering, so each of them must start with its entry.
  const bodies: Buffer[] = [Buffer.alloc(0)];
  const boxes: Box[] = [{ xMin: 0, yMin: 0, xMax: 0, yMax: 0 }];
  let maxPoints = 0;
  let maxContours = 0;
  for (const glyph of glyphs) {
    const { body, box, points } = encodeGlyph(glyph.contours);
    bodies.push(body);
    boxes.push(box);
    maxPoints = Math.max(maxPoints, points);
    maxContours = Math.max(maxContours, glyph.contours.length);
  }
  const advances = [notdefAdvance, ...glyphs.map((g) => g.advance)];
  // Starts from zeros, so the font box contains the origin even when no glyph reaches it, and a
  // face without glyphs gets a zero box.
  const fontBox = boxes.slice(1).reduce(
    (all, b) => ({
      xMin: Math.min(all.xMin, b.xMin),
      yMin: Math.min(all.yMin, b.yMin),
      xMax: Math.max(all.xMax, b.xMax),
      yMax: Math.max(all.yMax, b.yMax),
    }),
    { xMin: 0, yMin: 0, xMax: 0, yMax: 0 },
  );

  const glyf = Buffer.concat(bodies);
  // One entry more than there are glyphs: a glyph's length is the next offset minus its own, and
  // two equal offsets mark an empty glyph such as .notdef.
  const loca = Buffer.alloc((bodies.length + 1) * 4);
  let offset = 0;
  bodies.forEach((body, i) => {
    loca.writeUInt32BE(offset, i * 4);
    offset += body.length;
  });
  loca.writeUInt32BE(offset, bodies.length * 4);

  const tables: Record<string, Buffer> = {
    'OS/2': os2Table(face, glyphs, advances, fontBox),
    cmap: cmapTable(glyphs.map((g, i) => [g.codePoint, i + 1] as const)),
    glyf,
    head: headTable(face, fontBox),
    hhea: hheaTable(face, advances, boxes, fontBox),
    hmtx: hmtxTable(advances, boxes),
    loca,
    maxp: maxpTable(advances.length, maxPoints, maxContours),
    name: nameTable(face),
    post: postTable(face),
  };
  return assemble(tables);
}

interface Box {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/**
 * Turns the contours into one glyf entry and returns the box and point count that the other tables
 * need. A glyph without points becomes zero bytes, since an empty glyph is stored as no data, not
 * as a header with no contours.
 */
function encodeGlyph(contours: readonly Contour[]): { body: Buffer; box: Box; points: number } {
  const all = contours.flat();
  if (all.length === 0)
    return { body: Buffer.alloc(0), box: { xMin: 0, yMin: 0, xMax: 0, yMax: 0 }, points: 0 };
  // Rounded before the deltas are taken, so rounding errors do not add up along the outline.
  const xs = all.map((p) => Math.round(p[0]));
  const ys = all.map((p) => Math.round(p[1]));
  const box = { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) };
  const parts: Buffer[] = [];
  const header = Buffer.alloc(10);
  header.writeInt16BE(contours.length, 0);
  header.writeInt16BE(box.xMin, 2);
  header.writeInt16BE(box.yMin, 4);
  header.writeInt16BE(box.xMax, 6);
  header.writeInt16BE(box.yMax, 8);
  parts.push(header);
  const ends = Buffer.alloc(contours.length * 2);
  // Each contour is stored as the index of its last point, counted through the whole glyph: two
  // squares give 3 and 7.
  let end = -1;
  contours.forEach((c, i) => {
    end += c.length;
    ends.writeUInt16BE(end, i * 2);
  });
  // The two zero bytes are the instruction length: the glyph carries no hinting code.
  parts.push(ends, Buffer.from([0, 0]));
  // Every point on the curve, coordinates as 16-bit deltas: simple and always valid.
  parts.push(Buffer.alloc(all.length, 0x01));
  const deltas = (values: number[]): Buffer => {
    const out = Buffer.alloc(values.length * 2);
    // The first point is measured from 0 and each later one from the point before, also across
    // contour borders. The x values 100, 200, 200, 100 become 100, 100, 0, -100.
    values.forEach((v, i) => out.writeInt16BE(v - (i > 0 ? values[i - 1]! : 0), i * 2));
    return out;
  };
  parts.push(deltas(xs), deltas(ys));
  let body = Buffer.concat(parts);
  // Keeps each glyph on an even offset. One triangle takes 10 + 2 + 2 + 3 + 12 = 29 bytes and is
  // padded to 30.
  if (body.length % 2 !== 0) body = Buffer.concat([body, Buffer.alloc(1)]);
  return { body, box, points: all.length };
}

/**
 * Fields sit at the fixed offsets of the head table; bytes that are not written stay zero from the
 * alloc.
 */
function headTable(face: TrueTypeFace, box: Box): Buffer {
  const b = Buffer.alloc(54);
  b.writeUInt32BE(0x00010000, 0);
  b.writeUInt32BE(0x00010000, 4);
  b.writeUInt32BE(0, 8); // checksum adjustment, filled in last
  b.writeUInt32BE(0x5f0f3cf5, 12);
  b.writeUInt16BE(0x000b, 16);
  b.writeUInt16BE(face.unitsPerEm, 18);
  // Fixed dates keep the file identical on every run (seconds since 1904: 2024-01-01).
  const stamp = 3786825600;
  b.writeUInt32BE(0, 20);
  b.writeUInt32BE(stamp, 24);
  b.writeUInt32BE(0, 28);
  b.writeUInt32BE(stamp, 32);
  b.writeInt16BE(box.xMin, 36);
  b.writeInt16BE(box.yMin, 38);
  b.writeInt16BE(box.xMax, 40);
  b.writeInt16BE(box.yMax, 42);
  // Must agree with the bold bit in os2Table, which uses the same limit of 700.
  b.writeUInt16BE(face.weight >= 700 ? 1 : 0, 44);
  b.writeUInt16BE(8, 46);
  b.writeInt16BE(2, 48);
  // Must match the 4-byte entries writeTrueType puts in loca; the short format would make readers
  // take 2-byte halves of them.
  b.writeInt16BE(1, 50); // long loca offsets
  b.writeInt16BE(0, 52);
  return b;
}

function hheaTable(face: TrueTypeFace, advances: number[], boxes: Box[], box: Box): Buffer {
  const b = Buffer.alloc(36);
  b.writeUInt32BE(0x00010000, 0);
  b.writeInt16BE(face.ascender, 4);
  b.writeInt16BE(face.descender, 6);
  b.writeInt16BE(0, 8);
  b.writeUInt16BE(Math.max(...advances), 10);
  const drawn = boxes.map((g, i) => ({ g, a: advances[i]! })).filter(({ g }) => g.xMax > g.xMin);
  b.writeInt16BE(Math.min(0, ...drawn.map(({ g }) => g.xMin)), 12);
  b.writeInt16BE(Math.min(0, ...drawn.map(({ g, a }) => a - g.xMax)), 14);
  b.writeInt16BE(box.xMax, 16);
  b.writeInt16BE(1, 18);
  b.writeInt16BE(0, 20);
  b.writeInt16BE(0, 22);
  b.writeInt16BE(0, 32); // metric data format
  // Equal to the glyph count, because hmtxTable writes a full advance and bearing pair for each
  // glyph and uses no shortened tail.
  b.writeUInt16BE(advances.length, 34);
  return b;
}

function hmtxTable(advances: number[], boxes: Box[]): Buffer {
  const b = Buffer.alloc(advances.length * 4);
  advances.forEach((a, i) => {
    b.writeUInt16BE(a, i * 4);
    // The left side bearing equals the outline's xMin, so the glyph is drawn at the coordinates it
    // was given.
    b.writeInt16BE(boxes[i]!.xMin, i * 4 + 2);
  });
  return b;
}

/**
 * The counts cover simple glyphs only. The composite and instruction limits stay zero, as
 * encodeGlyph writes neither.
 */
function maxpTable(glyphCount: number, maxPoints: number, maxContours: number): Buffer {
  const b = Buffer.alloc(32);
  b.writeUInt32BE(0x00010000, 0);
  b.writeUInt16BE(glyphCount, 4);
  b.writeUInt16BE(maxPoints, 6);
  b.writeUInt16BE(maxContours, 8);
  b.writeUInt16BE(2, 14); // zones
  return b;
}

function os2Table(face: TrueTypeFace, glyphs: readonly OutlineGlyph[], advances: number[], box: Box): Buffer {
  const b = Buffer.alloc(96);
  const em = face.unitsPerEm;
  b.writeUInt16BE(4, 0);
  // The mean runs over all glyphs, .notdef with its half em included. The advances list holds at
  // least that one entry, so the division is never by zero.
  b.writeInt16BE(Math.round(advances.reduce((s, a) => s + a, 0) / advances.length), 2);
  b.writeUInt16BE(face.weight, 4);
  b.writeUInt16BE(3, 6); // condensed, like the letters it stands beside
  b.writeUInt16BE(0, 8); // installable
  const sub = Math.round(em * 0.65);
  b.writeInt16BE(sub, 10);
  b.writeInt16BE(sub, 12);
  b.writeInt16BE(0, 14);
  b.writeInt16BE(Math.round(em * 0.14), 16);
  b.writeInt16BE(sub, 18);
  b.writeInt16BE(sub, 20);
  b.writeInt16BE(0, 22);
  b.writeInt16BE(Math.round(em * 0.48), 24);
  b.writeInt16BE(Math.round(em * 0.05), 26);
  b.writeInt16BE(Math.round(em * 0.26), 28);
  b.writeInt16BE(0, 30);
  // panose (10 bytes at 32) stays zero: "any"
  // Unicode ranges: Number Forms (bit 54) and Arrows (bit 37).
  b.writeUInt32BE(0, 42);
  b.writeUInt32BE((1 << (37 - 32)) | (1 << (54 - 32)), 46);
  b.write('FRVL', 58, 'latin1');
  b.writeUInt16BE(face.weight >= 700 ? 0x0020 : 0x0040, 62);
  // The clamp and the fallback to 0 keep this write in range when the list is empty or a code
  // point is large.
  b.writeUInt16BE(Math.min(0xffff, glyphs[0]?.codePoint ?? 0), 64);
  b.writeUInt16BE(Math.min(0xffff, glyphs[glyphs.length - 1]?.codePoint ?? 0), 66);
  b.writeInt16BE(face.ascender, 68);
  b.writeInt16BE(face.descender, 70);
  b.writeInt16BE(0, 72);
  // Windows may clip ink outside these two values, so they grow to the font box when a glyph goes
  // beyond the ascender or descender. With a descender of -200 and yMin 0 the second is 200.
  b.writeUInt16BE(Math.max(face.ascender, box.yMax), 74);
  b.writeUInt16BE(Math.max(-face.descender, -box.yMin), 76);
  b.writeUInt32BE(1, 78); // Latin 1 code page
  b.writeUInt32BE(0, 82);
  b.writeInt16BE(face.xHeight, 86);
  b.writeInt16BE(face.capHeight, 88);
  b.writeUInt16BE(0, 90);
  b.writeUInt16BE(32, 92);
  b.writeUInt16BE(1, 94);
  return b;
}

function cmapTable(pairs: readonly (readonly [number, number])[]): Buffer {
  // Format 4, one segment per code point plus the closing 0xFFFF segment.
  const segments = [
    ...pairs.map(([c, g]) => ({ start: c, end: c, delta: (g - c) & 0xffff })),
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  // Each segment takes 8 bytes: an end, a start, a delta and a range offset of 2 bytes each. The
  // other 16 are the 14-byte header and a 2-byte pad between ends and starts. A range offset of 0
  // means the glyph is code plus delta, modulo 65536: U+0041 as glyph 1 has delta 0xffc0, and 0x41
  // + 0xffc0 wraps to 1. The closing segment wraps to 0, .notdef.
  const n = segments.length;
  const length = 16 + n * 8;
  const sub = Buffer.alloc(length);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(0, 4);
  sub.writeUInt16BE(n * 2, 6);
  // Binary search hints: the largest power of two not above n, in bytes, its exponent and the
  // rest. For n = 10 they are 16, 3 and 4.
  const power = 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(power * 2, 8);
  sub.writeUInt16BE(Math.log2(power), 10);
  sub.writeUInt16BE(n * 2 - power * 2, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + i * 2);
    sub.writeUInt16BE(s.start, 16 + n * 2 + i * 2);
    sub.writeUInt16BE(s.delta, 16 + n * 4 + i * 2);
    sub.writeUInt16BE(0, 16 + n * 6 + i * 2);
  });
  // One encoding record, for platform 3 and encoding 1 (Windows, Unicode BMP), pointing at the
  // subtable 12 bytes in, right behind this header.
  const head = Buffer.alloc(12);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

function nameTable(face: TrueTypeFace): Buffer {
  // PostScript names may not hold spaces, so "Ferrovale Pixel" with "Regular" becomes
  // "FerrovalePixel-Regular".
  const postScript = `${face.family}-${face.style}`.replace(/[^A-Za-z0-9-]/g, '');
  // Kept in ascending id order, as name records must be sorted.
  const names: [number, string][] = [
    [0, face.copyright],
    [1, face.family],
    [2, face.style],
    [3, `${face.version};${postScript}`],
    [4, `${face.family} ${face.style}`],
    [5, `Version ${face.version}`],
    [6, postScript],
  ];
  // The Windows Unicode platform stores names as big-endian UTF-16, which Buffer cannot write
  // directly, hence the byte swap.
  const strings = names.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const header = Buffer.alloc(6 + names.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(names.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  names.forEach(([id], i) => {
    const at = 6 + i * 12;
    header.writeUInt16BE(3, at);
    header.writeUInt16BE(1, at + 2);
    header.writeUInt16BE(0x409, at + 4);
    header.writeUInt16BE(id, at + 6);
    header.writeUInt16BE(strings[i]!.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += strings[i]!.length;
  });
  return Buffer.concat([header, ...strings]);
}

function postTable(face: TrueTypeFace): Buffer {
  const b = Buffer.alloc(32);
  // Version 3 holds no glyph names, so the 32 bytes are the whole table.
  b.writeUInt32BE(0x00030000, 0);
  b.writeInt16BE(-Math.round(face.unitsPerEm * 0.1), 8);
  b.writeInt16BE(Math.round(face.unitsPerEm * 0.05), 10);
  return b;
}

/**
 * Sums the data as big-endian 32-bit words modulo 2^32, counting missing bytes at the end as
 * zeros. The >>> 0 brings each sum back into unsigned range before the next addition.
 */
function checksum(data: Buffer): number {
  const padded = data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function assemble(tables: Record<string, Buffer>): Uint8Array {
  // The directory must be sorted by tag in byte order. The default sort does that, so OS/2 comes
  // before the lowercase tags.
  const tags = Object.keys(tables).sort();
  const count = tags.length;
  // Search hints over 16-byte entries: ten tables give 8 × 16 = 128, exponent 3 and a rest of 32.
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables[tag]!;
    const at = 12 + i * 16;
    header.write(tag.padEnd(4, ' '), at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory records the true length; the padding counts only towards the next table's
    // offset, which must be a multiple of 4.
    header.writeUInt32BE(data.length, at + 12);
    const pad = (4 - (data.length % 4)) % 4;
    bodies.push(data, Buffer.alloc(pad));
    offset += data.length + pad;
  });
  const file = Buffer.concat([header, ...bodies]);
  const headAt = file.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  // Has to come last: the sum covers the finished file while the adjustment field is still zero.
  // The constant is fixed by the format, and the stored value makes the whole file sum to it. The
  // head entry in the directory keeps the checksum taken with a zero there, as the format expects.
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return new Uint8Array(file);
}
