/*
 * Checks what holds across endpoints: errors arrive as a code in the envelope with HTTP 200, and
 * the user comes from the token. It also fetches the agreement pages and the version. The tests
 * share one server, and each signs in the users it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('envelope', () => {
  it('answers unknown endpoints, malformed bodies and missing tokens with a clear code and HTTP 200', async () => {
    // Each case is a path, a body, a token and the code expected. The string body is JSON broken
    // off midway, which must give 400 even without a token.
    const cases: [string, unknown, string, number][] = [
      ['/no/such', {}, '', 404],
      ['/user/get_users', '{"broken', '', 400],
      ['/user/get_users', {}, '', -1],
      ['/user/get_users', {}, 'not-a-token', -1],
    ];
    for (const [path, body, token, code] of cases) {
      const r = await call(app, path, body, token);
      expect(r.status).toBe(200);
      expect(r.code).toBe(code);
      // At least one Chinese character, so that a raw English error text does not pass as the
      // message.
      expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
  });

  it('knows the user from the token only, never from uid in the body', async () => {
    const a = await signedIn(app, { nickname: 'A', balance_fen: 1234 });
    const b = await signedIn(app, { nickname: 'B' });
    // Signed in as A while the body names B. The balance tells them apart too: A's 1234 fen must
    // read 12.34.
    const r = await call(app, '/user/get_users', { uid: b.user.id, tel: b.user.phone }, a.token);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ id: a.user.id, nickname: 'A', balance: '12.34', not_cash_balances: '0.00' });
    expect(JSON.stringify(r.data)).not.toMatch(/password|token_hash/);
  });

  it('ends the sign-in of a removed user', async () => {
    const a = await signedIn(app);
    // The token itself is left alone; setting deleted_at on the user has to be enough to end its
    // use.
    await app.services.db.updateTable('users').set({ deleted_at: '2027-01-01 00:00:00' }).where('id', '=', a.user.id).execute();
    expect((await call(app, '/user/get_users', {}, a.token)).code).toBe(-1);
  });

  it('serves the agreement pages and the latest version', async () => {
    for (const p of ['/register.html', '/privacy.html', '/disclaimer.html']) {
      const res = await app.inject({ url: p });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('Lumora到家');
    }
    expect((await call(app, '/app/version')).data.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

});
