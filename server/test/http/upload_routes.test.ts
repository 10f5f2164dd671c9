/*
 * Posts multipart forms to the three picture routes in ROUTES and checks both what gets stored and
 * what gets refused. ROUTES drives everything: its urls are crossed with lists of pictures and of
 * damaged bodies, and each test looks its route up again for the login, the text fields, the
 * folder and the place of the stored path. A request goes from upload through form, which builds
 * the body, to send, which injects it into one server shared by the file. Accepted pictures are
 * fetched back and inspected; refused ones are judged by the answer and by an unchanged file
 * count.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identity, multipart, signedIn, testServer } from '../helpers.ts';
import { GIF_HTML, GPS_JPG, PHONE_PNG, pngChunks, TURNED_JPG, WIDE_PNG } from '../pictures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

type Answer = { code: number; msg: string; data: any };

/** Every route that takes pictures: how a user gets ready for it, its form, and where its answer names the stored picture. */
const ROUTES = [
  {
    url: '/api/user/upload_avatar',
    ready: () => signedIn(app),
    fields: () => ({ uid: '1', tel: '', deviceid: 'd1' }),
    file: 'image',
    folder: 'avatars',
    stored: (a: Answer) => a.data?.headimg as string | undefined,
  },
  {
    url: '/api/identity/submit_identity',
    ready: () => signedIn(app, { utype: 1 }),
    fields: () => identity(),
    file: 'image',
    folder: 'resume',
    stored: (a: Answer) => a.data?.Identity?.Id_photo as string | undefined,
  },
  {
    url: '/api/identity/images_save',
    // This route works on an identity that already exists, so one is submitted first, with a
    // picture of its own. That picture lands in the same resume folder the route is tested
    // against.
    ready: async () => {
      const h = await signedIn(app, { utype: 1 });
      const m = form(identity(), 'image', GPS_JPG);
      expect((await send('/api/identity/submit_identity', h.token, m.payload, m.headers)).code).toBe(200);
      return h;
    },
    fields: () => ({}),
    file: 'headimg',
    folder: 'resume',
    stored: (a: Answer) => a.data?.Identity?.reg_photos as string | undefined,
  },
];
const byUrl = (url: string) => ROUTES.find((r) => r.url === url)!;
const URLS = ROUTES.map((r) => r.url);

/**
 * The picture goes last, after the text fields, so cutting the tail of the body damages the
 * picture's part and leaves the fields whole.
 */
function form(fields: Record<string, string>, file: string, content: Buffer) {
  return multipart([...Object.entries(fields).map(([name, value]) => ({ name, value })), { name: file, file: content, filename: 'IMG_0001.jpg' }]);
}

async function send(url: string, token: string, payload: Buffer, headers: Record<string, string>): Promise<Answer & { status: number }> {
  const res = await app.inject({ method: 'POST', url, payload, headers: { ...headers, token } });
  // status is the HTTP code, code the answer's own. They differ on a refusal: HTTP 200 with code
  // 0.
  return { status: res.statusCode, ...(res.json() as Answer) };
}

/** Sends the route's form with the picture, the body cut by `cut` (given where the picture's part begins). */
function upload(url: string, token: string, content: Buffer, cut?: (p: Buffer, fileAt: number) => Buffer) {
  const route = byUrl(url);
  const m = form(route.fields(), route.file, content);
  // This is the offset of the name inside the part's header, not of the picture's bytes. Cutting
  // 10 bytes further on leaves `name="imag` for the image field, so the header itself is broken
  // off.
  const fileAt = m.payload.indexOf(`name="${route.file}"; filename=`);
  return send(url, token, cut ? cut(m.payload, fileAt) : m.payload, m.headers);
}

const filesIn = (folder: string) => {
  const dir = path.join(app.services.settings.uploadDir, folder);
  // A folder not created yet counts as empty, so a refusal before any stored picture compares 0
  // with 0.
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

describe('every upload route stores pictures as written again, without what they carried', () => {
  it.each(URLS.flatMap((url) => [
    [url, 'a phone PNG (cICP, iDOT, text chunks)', PHONE_PNG, { format: 'png', width: 4, height: 3 }],
    [url, 'a JPEG with GPS in its EXIF', GPS_JPG, { format: 'jpeg', width: 8, height: 6 }],
    [url, 'a JPEG turned by its EXIF', TURNED_JPG, { format: 'jpeg', width: 20, height: 40 }],
    [url, 'a PNG 3000 wide', WIDE_PNG, { format: 'png', width: 1920, height: 768 }],
  ] as const))('%s takes %s', async (url, _what, content, want) => {
    const answer = await upload(url, (await byUrl(url).ready()).token, content);
    // Comparing code and msg together puts the server's message into the failure output.
    expect([answer.code, answer.msg]).toEqual([200, expect.any(String)]);
    const stored = byUrl(url).stored(answer)!;
    expect(stored).toMatch(new RegExp(`^/uploads/${byUrl(url).folder}/[a-f0-9]{32}\\.${want.format === 'jpeg' ? 'jpg' : 'png'}$`));
    const served = await app.inject({ url: stored });
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
    const m = await sharp(served.rawPayload).metadata();
    // sharp reports width and height before applying any EXIF orientation. For the turned JPEG, 20
    // by 40 together with no orientation left therefore means the pixels themselves were turned.
    expect(m).toMatchObject(want);
    expect([m.exif, m.xmp, m.icc, m.orientation, m.comments]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // The metadata fields above don't cover every PNG chunk, so the chunk names are checked
    // directly as well.
    if (m.format === 'png') expect(pngChunks(served.rawPayload).filter((c) => /^(tEXt|zTXt|iTXt|eXIf|iCCP|cICP|iDOT)$/.test(c))).toEqual([]);
  });
});

describe('every upload route refuses what is not a whole picture in a whole form, and stores nothing', () => {
  const INCOMPLETE = '上传内容不完整，请重新上传';
  it.each(URLS.flatMap((url) => [
    [url, 'a web page behind a GIF header', GIF_HTML, undefined, '请上传JPG、PNG、GIF或WebP格式的图片'],
    [url, 'a body cut off inside the picture', GPS_JPG, (p: Buffer, at: number) => p.subarray(0, at + 150), INCOMPLETE],
    [url, 'a body cut off before its closing boundary', GPS_JPG, (p: Buffer) => p.subarray(0, p.length - 12), INCOMPLETE],
    [url, "a body cut off inside the picture's part header", GPS_JPG, (p: Buffer, at: number) => p.subarray(0, at + 10), INCOMPLETE],
    [url, 'a body whose boundary is not the one it names', GPS_JPG, (p: Buffer) => Buffer.from(p.toString('latin1').replaceAll('----lumora', '----other'), 'latin1'), INCOMPLETE],
  ] as const))('%s refuses %s', async (url, _what, content, cut, msg) => {
    const route = byUrl(url);
    const me = await route.ready();
    // Counted after ready, because getting ready for images_save stores a picture in this very
    // folder; counting earlier would make a correct refusal look like a stored file.
    const files = filesIn(route.folder);
    const answer = await upload(url, me.token, content, cut);
    expect([answer.status, answer.code, answer.msg]).toEqual([200, 0, msg]);
    expect(filesIn(route.folder)).toBe(files);
  });
});
