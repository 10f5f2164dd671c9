/*
 * Fills the database through seedHome and checks that a signed-in user gets the post categories,
 * the first by its exact name and the rest by count.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedHome } from '../../src/home/seed.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ csPhone: '400-111-2222', csLink: 'https://kefu.example.com/chat' });
  await seedHome(app.services.db, app.services.settings);
});
afterAll(() => app.close());

describe('/bask_single/cate_list', () => {
  it('answers the post categories in order', async () => {
    const { token } = await signedIn(app);
    const r = await call(app, '/bask_single/cate_list', {}, token);
    expect(r.code).toBe(200);
    expect(r.data[0]).toEqual({ id: expect.any(Number), name: '保洁' });
    // The count covers the whole list, so adding or dropping a seeded category changes it.
    expect(r.data.length).toBe(5);
  });
});
