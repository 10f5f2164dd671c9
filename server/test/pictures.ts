import zlib from 'node:zlib';
import sharp from 'sharp';

/** Small, whole pictures of each kind the server takes, and the ones phones write. */

const solid = (width: number, height: number, background: string) => sharp({ create: { width, height, channels: 3, background } });

export const PNG = await solid(4, 3, '#3a7').png().toBuffer();
export const JPG = await solid(4, 3, '#3a7').jpeg().toBuffer();
export const GIF = await solid(4, 3, '#3a7').gif().toBuffer();
export const WEBP = await solid(4, 3, '#3a7').webp().toBuffer();

/** Three frames of 10×8, shown 100, 200 and 300 ms. */
export const ANIMATED_GIF = await sharp(await Promise.all(['red', 'lime', 'blue'].map((c) => solid(10, 8, c).png().toBuffer())), { join: { animated: true } })
  .gif({ loop: 0, delay: [100, 200, 300] })
  .toBuffer();

export function pngChunk(type: string, data: Buffer) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** The chunk types of a PNG, in order. */
export function pngChunks(b: Buffer): string[] {
  const out: string[] = [];
  for (let at = 8; at + 8 <= b.length; at += 12 + b.readUInt32BE(at)) out.push(b.subarray(at + 4, at + 8).toString('latin1'));
  return out;
}

const IHDR_END = 8 + 12 + 13;
/**
 * A PNG as phones write it: a colour-space chunk (cICP: BT.709, sRGB transfer, full range),
 * Apple's private iDOT chunk, and text chunks with the camera's words and some markup.
 */
export const PHONE_PNG = Buffer.concat([
  PNG.subarray(0, IHDR_END),
  pngChunk('cICP', Buffer.from([1, 13, 0, 1])),
  pngChunk('iDOT', Buffer.from('0000000200000000000000010000002800000001000000280000002a', 'hex')),
  pngChunk('tEXt', Buffer.from('Software\0iPhone OS 18.1')),
  pngChunk('iTXt', Buffer.from('Comment\0\0\0\0\0<html><script>alert(1)</script></html>')),
  PNG.subarray(IHDR_END),
]);

/** A JPEG with the camera's EXIF: its maker and where it was taken (GPS). */
export const GPS_JPG = await solid(8, 6, '#888')
  .jpeg()
  .withExif({ IFD0: { Make: 'LumoraPhone', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 2700/100', GPSLongitudeRef: 'E', GPSLongitude: '116/1 23/1 3000/100' } })
  .toBuffer();

/**
 * 40×20 as stored, red left half and blue right half, with EXIF orientation 6 (turn 90°
 * clockwise to show): shown upright it is 20×40, red on top.
 */
export const TURNED_JPG = await sharp({ create: { width: 40, height: 20, channels: 3, background: 'blue' } })
  .composite([{ input: { create: { width: 20, height: 20, channels: 3, background: 'red' } }, left: 0, top: 0 }])
  .jpeg()
  .withMetadata({ orientation: 6 })
  .toBuffer();

/** Wider than the stored pictures may be: 3000×1200. */
export const WIDE_PNG = await solid(3000, 1200, '#fff').png().toBuffer();

/** The head of a PNG that says it is 9000×9000 (81 megapixels), with the pixels of a small one. */
export const HUGE_PNG = (() => {
  const ihdr = Buffer.from(PNG.subarray(16, IHDR_END - 4));
  ihdr.writeUInt32BE(9000, 0);
  ihdr.writeUInt32BE(9000, 4);
  return Buffer.concat([PNG.subarray(0, 8), pngChunk('IHDR', ihdr), PNG.subarray(IHDR_END)]);
})();

/** A web page behind a GIF header: what a browser that guesses types would run. */
export const GIF_HTML = Buffer.from('GIF89a<html><body><script>alert(document.cookie)</script></body></html>');
