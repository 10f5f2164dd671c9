import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPictures } from '../../src/http/upload.ts';
import { Refusal } from '../../src/refusal.ts';
import { multipart } from '../helpers.ts';
import { GIF, PNG } from '../pictures.ts';


// A bare server with one upload of up to three pictures of 1 MB and a kept field.
let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(fastifyMultipart);
  app.setErrorHandler((e, _req, reply) => reply.send(e instanceof Refusal ? { refused: e.message } : { error: String(e) }));
  app.post('/up', async (req) => {
    const { fields, pictures } = await readPictures(req, { field: 'photos', maxBytes: 1024 * 1024, maxCount: 3, fields: ['utype'] });
    return { fields, kinds: pictures.map((p) => p.kind), sizes: pictures.map((p) => p.content.length) };
  });
});
afterAll(() => app.close());

const send = async (parts: Parameters<typeof multipart>[0]) => {
  const m = multipart(parts);
  return (await app.inject({ method: 'POST', url: '/up', payload: m.payload, headers: m.headers })).json();
};

describe('the upload reader', () => {
  it('answers the kept fields and the pictures in order; other fields and files are dropped', async () => {
    const r = await send([
      { name: 'utype', value: ' 1 ' }, { name: 'uid', value: '9' },
      { name: 'photos', file: PNG }, { name: 'photos', file: GIF },
    ]);
    expect(r).toEqual({ fields: { utype: '1' }, kinds: ['png', 'gif'], sizes: [PNG.length, GIF.length] });
  });

  it.each([
    ['no picture', [{ name: 'utype', value: '1' }], '请选择要上传的图片'],
    ['an empty file', [{ name: 'photos', file: Buffer.alloc(0) }], '请选择要上传的图片'],
    ['a file that is no picture', [{ name: 'photos', file: PNG }, { name: 'photos', file: Buffer.from('%PDF-1.4') }], '请上传JPG、PNG、GIF或WebP格式的图片'],
    ['a picture over the size', [{ name: 'photos', file: Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]) }], '图片不能超过1MB'],
    ['more pictures than allowed', [1, 2, 3, 4].map(() => ({ name: 'photos', file: PNG })), '一次最多上传3张图片'],
  ])('refuses %s', async (_t, parts, msg) => {
    expect(await send(parts)).toEqual({ refused: msg });
  });

  it('refuses a body that is not a form', async () => {
    const r = await app.inject({ method: 'POST', url: '/up', payload: { photos: 'x' } });
    expect(r.json()).toEqual({ refused: '请选择要上传的图片' });
  });
});
