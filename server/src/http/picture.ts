import zlib from 'node:zlib';

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

export interface Picture {
  kind: PictureKind;
  /** the picture itself, from its first byte to its end marker */
  bytes: Buffer;
}

/**
 * An uploaded picture is read through to its end before it is stored: a JPEG, PNG, GIF or
 * WebP whose every block is where its structure says and of a kind pictures have. A file
 * that only begins like a picture (a GIF header in front of a web page) is refused, as is
 * one carrying markup anywhere; what follows the end marker (phones append their own
 * trailers) is cut off, never stored. Answers the picture, or null.
 */
export function verifyPicture(b: Buffer): Picture | null {
  const kind = pictureKind(b);
  if (!kind) return null;
  let end: number;
  try {
    end = kind === 'png' ? png(b) : kind === 'gif' ? gif(b) : kind === 'jpg' ? jpeg(b) : webp(b);
  } catch {
    end = 0;
  }
  if (!end) return null;
  const bytes = b.subarray(0, end);
  // Browsers that guess types look for markup; none may be in what is kept, comments and all.
  return MARKUP.test(bytes.toString('latin1')) ? null : { kind, bytes };
}

// Long words only: short ones turn up by chance in compressed data.
const MARKUP = /<(?:!doctype|html|head|body|script|iframe|object|embed|frameset|style|\?php)/i;

/** The kind by the first bytes alone. */
export function pictureKind(b: Buffer): PictureKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIG)) return 'png';
  if (b.length >= 6 && ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The chunks of the standard and its animation; private chunks are refused. */
const PNG_CHUNKS = new Set([
  'IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'sBIT', 'bKGD', 'pHYs', 'hIST', 'sPLT', 'tIME',
  'tEXt', 'zTXt', 'iTXt', 'acTL', 'fcTL', 'fdAT', 'eXIf',
]);

/* Each reader answers where the picture ends (0: not a picture). */

function png(b: Buffer): number {
  let at = 8;
  let first = true;
  let idat = false;
  while (at + 12 <= b.length) {
    const len = b.readUInt32BE(at);
    const type = b.subarray(at + 4, at + 8).toString('latin1');
    const end = at + 12 + len;
    if (end > b.length || !PNG_CHUNKS.has(type)) return 0;
    if (zlib.crc32(b.subarray(at + 4, at + 8 + len)) !== b.readUInt32BE(at + 8 + len)) return 0;
    if (first) {
      if (type !== 'IHDR' || len !== 13 || b.readUInt32BE(at + 8) === 0 || b.readUInt32BE(at + 12) === 0) return 0;
      first = false;
    }
    if (type === 'IDAT') idat = true;
    if (type === 'IEND') return idat && len === 0 ? end : 0;
    at = end;
  }
  return 0;
}

function gif(b: Buffer): number {
  if (b.length < 13 || b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return 0;
  let at = 13;
  const packed = b[10];
  if (packed & 0x80) at += 3 * 2 ** ((packed & 7) + 1);
  const subBlocks = () => {
    for (;;) {
      if (at >= b.length) throw new Error('cut off');
      const n = b[at++];
      if (n === 0) return;
      at += n;
    }
  };
  let image = false;
  while (at < b.length) {
    const tag = b[at++];
    if (tag === 0x3b) return image ? at : 0;
    if (tag === 0x2c) {
      if (at + 9 > b.length) return 0;
      const local = b[at + 8];
      at += 9;
      if (local & 0x80) at += 3 * 2 ** ((local & 7) + 1);
      const minCode = b[at++];
      if (minCode < 2 || minCode > 11) return 0;
      subBlocks();
      image = true;
    } else if (tag === 0x21) {
      const label = b[at++];
      // graphic control, comment, application (looping, XMP); plain-text blocks are not drawn by browsers
      if (label === 0xf9) {
        if (b[at] !== 4) return 0;
      } else if (label === 0xff) {
        if (b[at] !== 11) return 0;
      } else if (label !== 0xfe) {
        return 0;
      }
      subBlocks();
    } else {
      return 0;
    }
  }
  return 0;
}

function jpeg(b: Buffer): number {
  let at = 2;
  let frame = false;
  let scan = false;
  while (at + 2 <= b.length) {
    if (b[at] !== 0xff) return 0;
    const m = b[at + 1];
    if (m === 0xff) {
      at++; // fill byte
      continue;
    }
    if (m === 0xd9) return frame && scan ? at + 2 : 0;
    if (m === 0x01 || m === 0x00 || (m >= 0xd0 && m <= 0xd8) || at + 4 > b.length) return 0; // stray markers; cut off
    const len = b.readUInt16BE(at + 2);
    if (len < 2 || at + 2 + len > b.length) return 0;
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      if (len < 8 || b.readUInt16BE(at + 5) === 0 || b.readUInt16BE(at + 7) === 0) return 0;
      frame = true;
    }
    at += 2 + len;
    if (m === 0xda) {
      if (!frame) return 0;
      scan = true;
      // entropy-coded data: runs until a marker that is neither a stuffed zero nor a restart
      while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0 && !(b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7))) at++;
    }
  }
  return 0;
}

const WEBP_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP', 'EXIF', 'XMP ']);

function webp(b: Buffer): number {
  const total = b.readUInt32LE(4) + 8;
  if (total > b.length || total < 20) return 0;
  let at = 12;
  let first = true;
  let image = false;
  while (at < total) {
    if (at + 8 > total) return 0;
    const type = b.subarray(at, at + 4).toString('latin1');
    const len = b.readUInt32LE(at + 4);
    const data = at + 8;
    const end = data + len + (len & 1);
    if (!WEBP_CHUNKS.has(type) || end > total) return 0;
    if (first && type !== 'VP8 ' && type !== 'VP8L' && type !== 'VP8X') return 0;
    first = false;
    if (type === 'VP8 ') {
      if (len < 10 || b[data + 3] !== 0x9d || b[data + 4] !== 0x01 || b[data + 5] !== 0x2a) return 0;
      image = true;
    }
    if (type === 'VP8L') {
      if (len < 5 || b[data] !== 0x2f) return 0;
      image = true;
    }
    if (type === 'ANMF') image = true;
    at = end;
  }
  return image && at === total ? total : 0;
}
