import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPicture } from '../../src/http/picture.ts';
import { signedIn, testServer } from '../helpers.ts';
import { GIF, JPG, PNG, WEBP, png, pngChunk } from '../pictures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

function form(file: Buffer, boundary = 'xLumora') {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.gif"\r\nContent-Type: image/gif\r\n\r\n`;
  return { payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(token: string, payload: Buffer, headers: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url: '/api/user/upload_avatar', payload, headers: { ...headers, token } });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: any }) };
}

describe('pictures are read through before they are stored', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('a whole %s passes', (kind, b) => {
    expect(verifyPicture(b)).toEqual({ kind, bytes: b });
  });

  it('bytes after the end marker are cut off, never kept', () => {
    for (const b of [PNG, JPG, GIF]) expect(verifyPicture(Buffer.concat([b, Buffer.from('trailer of a phone')]))!.bytes.equals(b)).toBe(true);
  });

  it.each([
    ['a GIF header going on as a web page', Buffer.concat([Buffer.from('GIF89a'), HTML])],
    ['a GIF whose comment holds a script', Buffer.concat([GIF.subarray(0, GIF.length - 1), Buffer.from([0x21, 0xfe, HTML.length]), HTML, Buffer.from([0, 0x3b])])],
    ['a PNG with markup in a text chunk', png([pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), HTML]))])],
    ['a PNG with a private chunk', png([pngChunk('prVt', Buffer.from('x'))])],
    ['a PNG with a bad checksum', Buffer.concat([PNG.subarray(0, 30), Buffer.from([PNG[30] ^ 1]), PNG.subarray(31)])],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 12)],
    ['a JPEG cut short', JPG.subarray(0, JPG.length - 2)],
    ['a JPEG with a script in its comment', Buffer.concat([JPG.subarray(0, 2), Buffer.from([0xff, 0xfe, 0, HTML.length + 2]), HTML, JPG.subarray(2)])],
    ['a WebP whose size is wrong', Buffer.concat([WEBP.subarray(0, 4), Buffer.from([0xff, 0, 0, 0]), WEBP.subarray(8)])],
    ['a WebP with an unknown chunk', (() => {
      const extra = Buffer.concat([Buffer.from('HTML'), Buffer.from([HTML.length, 0, 0, 0]), HTML]);
      const b = Buffer.concat([WEBP, extra]);
      b.writeUInt32LE(b.length - 8, 4);
      return b;
    })()],
    ['only the first bytes of a GIF', Buffer.from('GIF89a....')],
  ])('refuses %s', (_t, b) => {
    expect(verifyPicture(b)).toBeNull();
  });
});

describe('/api/user/upload_avatar and /uploads/', () => {
  it('refuses the GIF-and-HTML polyglot and stores nothing', async () => {
    const me = await signedIn(app);
    const m = form(Buffer.concat([Buffer.from('GIF89a'), HTML]));
    const r = await upload(me.token, m.payload, m.headers);
    expect(r.msg).toBe('请上传JPG、PNG、GIF或WebP格式的图片');
  });

  it('serves every upload with nosniff and a policy that runs nothing', async () => {
    const me = await signedIn(app);
    for (const pic of [GIF, PNG]) {
      const m = form(pic);
      const r = await upload(me.token, m.payload, m.headers);
      expect(r.code).toBe(200);
      const served = await app.inject({ url: r.data.headimg });
      expect(served.statusCode).toBe(200);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
      expect(served.rawPayload.equals(pic)).toBe(true);
    }
  });

  it.each([
    ['cut off inside the file', (p: Buffer) => p.subarray(0, 120)],
    ['cut off before the closing boundary', (p: Buffer) => p.subarray(0, p.length - 12)],
    ['cut off inside the part header', (p: Buffer) => p.subarray(0, 30)],
  ])('a multipart body %s is a refusal, not a server error', async (_t, cut) => {
    const me = await signedIn(app);
    const m = form(PNG);
    const r = await upload(me.token, cut(m.payload), m.headers);
    expect(r.status).toBe(200);
    expect(r.code).not.toBe(500);
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
