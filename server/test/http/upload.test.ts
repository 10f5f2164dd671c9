/*
 * Tries `readPictures` inside a small Fastify server, without the rest of the application. The two
 * routes return what was read as JSON, and the error handler turns a refusal into an object
 * holding its message. `send` builds a multipart body, posts it and returns that JSON, so accepted
 * and refused forms are compared alike.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPictures } from '../../src/http/upload.ts';
import { Refusal } from '../../src/refusal.ts';
import { multipart } from '../helpers.ts';
import { GIF, HUGE_PNG, PNG } from '../pictures.ts';

// A bare server with two forms: up to three pictures of 1 MB (2 MB together) under photo0..,
// and one where the picture may be left out.
let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(fastifyMultipart);
  // Other errors go under a different key, so a crash cannot pass for a refusal in the exact
  // comparisons below.
  app.setErrorHandler((e, _req, reply) => reply.send(e instanceof Refusal ? { refused: e.message } : { error: String(e) }));
  app.post('/up', async (req) => {
    const { fields, pictures } = await readPictures(req, { files: /^photo\d$/, maxBytes: 1024 * 1024, maxCount: 3, totalBytes: 2 * 1024 * 1024, maxFields: 4 });
    return { fields, pictures: pictures.map((p) => [p.field, p.kind]) };
  });
  app.post('/optional', async (req) => (await readPictures(req, { files: 'image', maxBytes: 1024 * 1024, optional: true })).fields);
});
afterAll(() => app.close());

const send = async (parts: Parameters<typeof multipart>[0], url = '/up') => {
  const m = multipart(parts);
  return (await app.inject({ method: 'POST', url, payload: m.payload, headers: m.headers })).json();
};
/**
 * A PNG followed by n zero bytes: it begins as a real picture but has whatever size a case needs.
 */
const big = (n: number) => Buffer.concat([PNG, Buffer.alloc(n)]);

describe('the upload reader', () => {
  it('answers the text fields and the pictures with their fields, in order', async () => {
    // photo1 is sent before photo0 so that the result shows the order of arrival, not of names.
    const r = await send([{ name: 'utype', value: '1' }, { name: 'photo1', file: PNG }, { name: 'photo0', file: GIF }]);
    expect(r).toEqual({ fields: { utype: '1' }, pictures: [['photo1', 'png'], ['photo0', 'gif']] });
  });

  it('takes fields alone where the picture is optional, multipart or not', async () => {
    expect(await send([{ name: 'name', value: '王' }], '/optional')).toEqual({ name: '王' });
    const json = await app.inject({ method: 'POST', url: '/optional', payload: { name: '王', n: 3 } });
    // The number 3 comes back as the text 3, the way a form field would carry it.
    expect(json.json()).toEqual({ name: '王', n: '3' });
  });

  // Each form is meant to break one limit. Three files of 800 KB stay under 1 MB apiece but make
  // 2400 KB, above the 2048 KB total. Five text fields exceed maxFields by one, and 70,000
  // characters exceed 64 KB, which is 65,536 bytes.
  it.each([
    ['no picture', [{ name: 'utype', value: '1' }], '请选择要上传的图片'],
    ['an empty file', [{ name: 'photo0', file: Buffer.alloc(0) }], '请选择要上传的图片'],
    ['a file that is no picture', [{ name: 'photo0', file: PNG }, { name: 'photo1', file: Buffer.from('%PDF-1.4') }], '请上传JPG、PNG、GIF或WebP格式的图片'],
    ['a file under a field the form has not', [{ name: 'photo0', file: PNG }, { name: 'avatar', file: PNG }], '上传内容不正确'],
    ['a picture over the size', [{ name: 'photo0', file: big(1024 * 1024) }], '图片不能超过1MB'],
    ['pictures over the total', [0, 1, 2].map((i) => ({ name: 'photo' + i, file: big(800 * 1024) })), '上传的图片合计不能超过2MB'],
    ['more pictures than allowed', [0, 1, 2, 3].map((i) => ({ name: 'photo' + i, file: PNG })), '一次最多上传3张图片'],
    ['more fields than the form has', [1, 2, 3, 4, 5].map((i) => ({ name: 'f' + i, value: 'x' })), '表单内容过多'],
    ['a picture of more pixels than a camera makes', [{ name: 'photo0', file: HUGE_PNG }], '图片尺寸过大，请换一张图片'],
    ['a field over 64 KB', [{ name: 'f', value: 'x'.repeat(70_000) }, { name: 'photo0', file: PNG }], '内容过长，请检查后重试'],
  ])('refuses %s', async (_t, parts, msg) => {
    expect(await send(parts)).toEqual({ refused: msg });
  });

  it('refuses a body that is not a form where a picture is needed', async () => {
    // The same kind of JSON body that /optional accepts; here, where a picture is required, it
    // gets the message for a form without one.
    const r = await app.inject({ method: 'POST', url: '/up', payload: { photo0: 'x' } });
    expect(r.json()).toEqual({ refused: '请选择要上传的图片' });
  });
});
