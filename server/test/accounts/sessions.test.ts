/*
 * Follows one session from sign-in to its end and checks that the user is read afresh at each
 * request, not remembered from sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { userByToken } from '../../src/users/sessions.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Puts the real clock back even when an assertion fails while it is faked.
afterEach(() => vi.useRealTimers());

it('a token answers for its user as the row stands now, until the session ends by the clock or is deleted', async () => {
  const db = app.services.db;
  const { user, token } = await signedIn(app, { balance_fen: 1000, nickname: '小李' });
  const row = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
  // the whole row, in its columns' order
  expect(Object.entries((await userByToken(db, token))!)).toEqual(Object.entries(row));
  await db.updateTable('users').set({ balance_fen: 2500 }).where('id', '=', user.id).execute();
  expect((await call(app, '/user/get_users', {}, token)).data.balance).toBe('25.00');

  const ends = (await db.selectFrom('sessions').select('expires_at').where('user_id', '=', user.id).executeTakeFirstOrThrow()).expires_at;
  // Only Date is faked; timers keep running, so requests and database calls can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // With a T in place of the space the stored time parses as an ISO date. One second before it the
  // token works, one second after it does not.
  vi.setSystemTime(new Date(ends.replace(' ', 'T')).getTime() - 1000);
  expect((await call(app, '/user/get_users', {}, token)).code).toBe(200);
  vi.setSystemTime(new Date(ends.replace(' ', 'T')).getTime() + 1000);
  expect((await call(app, '/user/get_users', {}, token)).code).toBe(-1);
  vi.useRealTimers();

  // Under the real clock the session has not run out, so this refusal comes from the missing row.
  await db.deleteFrom('sessions').where('user_id', '=', user.id).execute();
  expect((await call(app, '/user/get_users', {}, token)).code).toBe(-1);
});
