import sharp, { type Sharp } from 'sharp';

type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

export interface Picture {
  kind: PictureKind;
  /** the picture as written again, ready to store under a name ending in `.${kind}` */
  content: Buffer;
}

/** The longer side of a stored picture, at most. */
const MAX_SIDE = 1920;
/** Pixels decoded for one upload, all frames together: a 64-megapixel camera's full picture fits. */
export const MAX_PIXELS = 8192 * 8192;

// Every upload is a new picture: libvips' cache of operations would only hold memory.
sharp.cache(false);

const FORMAT: Record<PictureKind, string> = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' };

/**
 * The kind by the first bytes alone. Only these four are handed to the decoder at all, so a
 * file can never reach the library's other readers (SVG, TIFF, PDF, HEIF, ...).
 */
export function pictureKind(b: Buffer): PictureKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIG)) return 'png';
  if (b.length >= 6 && ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}
const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Decodes an uploaded picture whole and writes it again in its own format: what is kept is
 * only pixels, so metadata of every kind (EXIF with its GPS position, XMP, ICC, text chunks)
 * is gone, the EXIF orientation is applied, and the longer side is at most MAX_SIDE. Anything
 * that doesn't decode to its end (a web page behind a GIF header, a cut-off file) is not a
 * picture. GIF and WebP keep their frames; an animated one that also says it is turned is
 * kept as its first frame, turned, since frames can't be. The decoding runs on libuv's
 * threads, not the event loop's.
 */
export async function rewritePicture(b: Buffer): Promise<Picture | 'not a picture' | 'too many pixels'> {
  const kind = pictureKind(b);
  if (!kind) return 'not a picture';
  // a decoder's warning (a harmless flaw, say in a colour profile) passes; errors and cut-off data don't
  const failOn = 'error';
  try {
    // the header alone, to tell a picture too large from one that is no picture
    const meta = await sharp(b, { failOn, animated: true, limitInputPixels: false }).metadata();
    if (meta.format !== FORMAT[kind] || !meta.width || !meta.height) return 'not a picture';
    const animated = (meta.pages ?? 1) > 1 && (meta.orientation ?? 1) === 1;
    const height = animated ? meta.height : (meta.pageHeight ?? meta.height);
    if (meta.width * height > MAX_PIXELS) return 'too many pixels';
    const img = sharp(b, { failOn, animated, limitInputPixels: MAX_PIXELS })
      .autoOrient()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    return { kind, content: await encode(img, kind).toBuffer() };
  } catch {
    return 'not a picture';
  }
}

// JPEG and WebP at a quality close to the phone's own; PNG stays lossless; GIF keeps its palette look.
function encode(img: Sharp, kind: PictureKind): Sharp {
  if (kind === 'jpg') return img.jpeg({ quality: 85 });
  if (kind === 'png') return img.png();
  if (kind === 'gif') return img.gif();
  return img.webp({ quality: 85 });
}
