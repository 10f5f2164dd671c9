/*
 * Feeds sample pictures to `rewritePicture` and reads the result back with sharp, to see what
 * survives the rewrite. The function answers either a picture or a text with the reason for
 * refusing. Tests of accepted files go through `rewritten`, which throws on such a text, while
 * tests of refusals call the function itself and compare the text.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MAX_PIXELS, rewritePicture, type Picture } from '../../src/http/picture.ts';
import { ANIMATED_GIF, GIF, GIF_HTML, GPS_JPG, HUGE_PNG, JPG, PHONE_PNG, PNG, pngChunks, TURNED_JPG, WEBP, WIDE_PNG } from '../pictures.ts';

const rewritten = async (b: Buffer) => {
  const p = await rewritePicture(b);
  if (typeof p === 'string') throw new Error(p);
  return p as Picture;
};

describe('an uploaded picture is decoded and written again', () => {
  it.each([
    ['jpg', JPG, 'jpeg'],
    ['png', PNG, 'png'],
    ['gif', GIF, 'gif'],
    ['webp', WEBP, 'webp'],
  ])('a %s stays of its kind', async (kind, b, format) => {
    const p = await rewritten(b);
    expect(p.kind).toBe(kind);
    // Read from the bytes written, not from `kind`, so a label that disagrees with the content
    // would show.
    expect(await sharp(p.content).metadata()).toMatchObject({ format, width: 4, height: 3 });
  });

  it('a phone PNG (cICP, a private chunk, text chunks) is taken, and only its pixels are kept', async () => {
    const p = await rewritten(PHONE_PNG);
    const chunks = pngChunks(p.content);
    // the resolution sharp writes (pHYs) is all that stays beside the pixels
    expect(chunks.filter((c) => !['IHDR', 'pHYs', 'IDAT', 'IEND'].includes(c))).toEqual([]);
    // latin1 turns each byte into one character, so binary content can be searched for leftover
    // text.
    expect(p.content.toString('latin1')).not.toMatch(/iPhone|script/);
  });

  it('a JPEG loses its EXIF, GPS included', async () => {
    const before = await sharp(GPS_JPG).metadata();
    // Makes sure the sample does carry EXIF; otherwise finding none afterwards would prove
    // nothing.
    expect(before.exif?.toString('latin1')).toContain('LumoraPhone');
    const after = await sharp((await rewritten(GPS_JPG)).content).metadata();
    expect([after.exif, after.xmp, after.icc, after.iptc, after.orientation]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('a turned JPEG is stored upright', async () => {
    const p = await rewritten(TURNED_JPG);
    const { data, info } = await sharp(p.content).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([20, 40]);
    // Reads one pixel from the raw bytes, three per pixel, row by row. At width 20, the pixel (10,
    // 35) starts at (35 * 20 + 10) * 3 = 2130.
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    // A threshold and not 255, because JPEG compression shifts colours slightly.
    expect(at(10, 5)[0]).toBeGreaterThan(200); // red on top
    expect(at(10, 35)[2]).toBeGreaterThan(200); // blue below
  });

  it('the longer side is capped at 1920', async () => {
    // Both sides shrink by the same factor, so the shape stays at 2.5 to 1: 1920 / 2.5 = 768.
    expect(await sharp((await rewritten(WIDE_PNG)).content).metadata()).toMatchObject({ width: 1920, height: 768 });
  });

  it('an animated GIF keeps its frames and their times', async () => {
    // Without `animated`, sharp reads the first frame only, and the page count and delays could
    // not be compared.
    const m = await sharp((await rewritten(ANIMATED_GIF)).content, { animated: true }).metadata();
    expect(m).toMatchObject({ format: 'gif', pages: 3, pageHeight: 8, delay: [100, 200, 300] });
  });

  it('an animated WebP that says it is turned is kept as its first frame, upright', async () => {
    const frames = await Promise.all(['red', 'blue'].map((background) => sharp({ create: { width: 10, height: 4, channels: 3, background } }).png().toBuffer()));
    // Orientation 6 asks for a quarter turn, so frames of 10 by 4 must come out as 4 by 10.
    const turned = await sharp(frames, { join: { animated: true } }).webp({ delay: [100, 100] }).withMetadata({ orientation: 6 }).toBuffer();
    const m = await sharp((await rewritten(turned)).content, { animated: true }).metadata();
    // sharp gives no page count for a still picture, hence the fallback to 1.
    expect([m.format, m.pages ?? 1, m.width, m.height]).toEqual(['webp', 1, 4, 10]);
  });

  it('more pixels than a camera makes are refused before they are decoded', async () => {
    // Ties the sample to the limit: should MAX_PIXELS be raised to 81,000,000 or more, this line
    // fails first and says why.
    expect(9000 * 9000).toBeGreaterThan(MAX_PIXELS);
    expect(await rewritePicture(HUGE_PNG)).toBe('too many pixels');
  });

  // The samples include some with a genuine beginning, such as a GIF header or a JPEG without its
  // last 40 bytes, so looking at the first bytes alone would not be enough to refuse them.
  it.each([
    ['a web page behind a GIF header', GIF_HTML],
    ['a JPEG cut off', JPG.subarray(0, JPG.length - 40)],
    ['a PNG cut off', PNG.subarray(0, PNG.length - 20)],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><script>alert(1)</script></svg>')],
    ['a PDF', Buffer.from('%PDF-1.4\n%\xe2\xe3\n')],
    ['nothing after the header', Buffer.from('GIF89a')],
  ])('refuses %s', async (_t, b) => {
    expect(await rewritePicture(b)).toBe('not a picture');
  });
});
