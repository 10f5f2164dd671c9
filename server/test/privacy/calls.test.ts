import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_POOL } from '../../src/sandbox/privacy.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

const db = () => app.services.db;

describe('/task/call_phone', () => {
  it('binds both phones to a pool number for a limited time, for the token user', async () => {
    const me = await signedIn(app);
    const r = await call(app, '/task/call_phone', { phoneA: '13800001234', phoneB: '13900005678' }, me.token);
    expect(r.code).toBe(200);
    const no = r.data.secretBindDTO.secretNo;
    expect(SANDBOX_POOL).toContain(no);
    const b = await db().selectFrom('privacy_bindings').selectAll().where('secret_no', '=', no).executeTakeFirstOrThrow();
    expect(b).toMatchObject({ user_id: me.user.id, phone_a: '13800001234', phone_b: '13900005678' });
    expect(b.expires_at > b.created_at).toBe(true);
    // the same pair again gets the same number; a pair sharing a phone gets another
    expect((await call(app, '/task/call_phone', { phoneA: '13800001234', phoneB: '13900005678' }, me.token)).data.secretBindDTO.secretNo).toBe(no);
    expect((await call(app, '/task/call_phone', { phoneA: '13800001234', phoneB: '13700009999' }, me.token)).data.secretBindDTO.secretNo).not.toBe(no);
  });
  it.each([
    [{ phoneA: '1380000123', phoneB: '13900005678' }],
    [{ phoneA: '13800001234', phoneB: '+8613900005678' }],
    [{ phoneA: '13800001234', phoneB: '' }],
    [{ phoneA: '13800001234', phoneB: '13800001234' }],
  ])('refuses %j', async (body) => {
    const me = await signedIn(app);
    const r = await call(app, '/task/call_phone', body, me.token);
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
