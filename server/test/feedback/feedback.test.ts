/*
 * Posts to /feedback/add on one test server shared by the file, first with input that must be
 * refused, then with input that must be stored for the user the token belongs to.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

const db = () => app.services.db;

describe('/feedback/add', () => {
  // Six characters fail on length; seven get past that check and fail on the empty contact
  // instead.
  it.each([
    ['', '13800000000', /请输入反馈内容/],
    ['一二三四五六', '13800000000', /不少于7个字/],
    ['一二三四五六七', '', /联系方式/],
  ])('refuses %j / %j', async (content, phone, msg) => {
    const me = await signedIn(app);
    const r = await call(app, '/feedback/add', { content, phone }, me.token);
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(msg);
  });
  it('stores seven characters under the token user', async () => {
    const me = await signedIn(app);
    const other = await signedIn(app);
    // The uid in the body names another user and must not decide the owner.
    const r = await call(app, '/feedback/add', { content: '一二三四五六七', phone: 'wx_abc', uid: other.user.id }, me.token);
    expect(r.code).toBe(200);
    const rows = await db().selectFrom('feedback').selectAll().where('content', '=', '一二三四五六七').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ user_id: me.user.id, contact: 'wx_abc' });
  });
});
