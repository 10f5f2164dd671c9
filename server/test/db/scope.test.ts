/*
 * Checks that `insideTransaction()` is true within a transaction's callback, and false before it,
 * after it, in a timer it leaves behind and beside another's open transaction.
 */
import { afterAll, expect, test } from 'vitest';
import { insideTransaction } from '../../src/db/scope.ts';
import { testServer } from '../helpers.ts';

const app = await testServer();
afterAll(() => app.close());

test('a transaction marks its own work only, and not what it leaves to run after it', async () => {
  let inside = false;
  let later: Promise<boolean> | undefined;
  expect(insideTransaction()).toBe(false);
  await app.services.db.transaction().execute(async (trx) => {
    await trx.selectFrom('users').select('id').limit(1).execute();
    inside = insideTransaction();
    // Node hands a timer the async context it was made in, so this one still carries the
    // transaction's when it fires after the commit.
    later = new Promise((r) => setTimeout(() => r(insideTransaction()), 20));
  });
  expect(inside).toBe(true);
  expect(insideTransaction()).toBe(false);
  expect(await later).toBe(false);
  // another request's transaction open meanwhile does not mark this one
  let release!: () => void;
  // `release` is set only once the callback runs, hence the wait before it is called.
  const held = app.services.db.transaction().execute(() => new Promise<void>((r) => (release = r)));
  await new Promise((r) => setTimeout(r, 5));
  const other = insideTransaction();
  release();
  await held;
  expect(other).toBe(false);
});

test('a transaction at another isolation level is marked too', async () => {
  const seen = await app.services.db
    .transaction()
    .setIsolationLevel('read committed')
    .execute(async (trx) => {
      await trx.selectFrom('users').select('id').limit(1).execute();
      return insideTransaction();
    });
  expect(seen).toBe(true);
});
