/*
 * Checks transition and deleteIf against real rows of the posts table. A step names a row,
 * optionally its owner and the states it may leave, and either changes the row and answers it or
 * matches nothing. On no match it throws a Refusal when texts are given and answers undefined when
 * they are not. The tests insert posts for one owner, use a second user as the stranger, and read
 * the table back to see what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { nowText, type Db } from '../src/db/index.ts';
import { Refusal } from '../src/refusal.ts';
import { deleteIf, transition } from '../src/transition.ts';
import { signedIn, testServer } from './helpers.ts';

let app: FastifyInstance;
let db: Db;
let owner: number;
let other: number;

beforeAll(async () => {
  app = await testServer();
  db = app.services.db;
  owner = (await signedIn(app)).user.id;
  other = (await signedIn(app)).user.id;
});
afterAll(() => app.close());

const post = async (process = 0) =>
  (
    await db
      .insertInto('posts')
      .values({ user_id: owner, cid: 1, title: '标题', content: '内容内容内容内容内容', process, created_at: nowText(), updated_at: nowText() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/**
 * Turns a refusal into its message so that it can be compared as a value. Any other error is
 * rejected again, so a database fault fails the test instead of passing for a refusal.
 */
const refusalOf = (p: Promise<unknown>) =>
  p.then(
    () => 'not refused',
    (e) => (e instanceof Refusal ? e.message : Promise.reject(e)),
  );

const TEXTS = { gone: '晒单不存在', changed: '该晒单已完成，请勿重复操作' };

describe('one step of a row, as one conditional statement', () => {
  it('lets one of two racing steps change the row, answering it as left, and refuses the other in its own words', async () => {
    const id = await post();
    const open = { id, owner: { user_id: owner }, from: { process: 0 } };
    // Each step gets its own transaction, and both ask to leave process 0, so whichever changes
    // the row first takes away the other's condition.
    const step = (process: number) => db.transaction().execute((trx) => transition(trx, 'posts', open, { process }, TEXTS));
    // allSettled waits for both outcomes; Promise.all would reject on the loser and hide the
    // winner's row.
    const [a, b] = await Promise.allSettled([step(1), step(2)]);
    const won = [a, b].filter((r) => r.status === 'fulfilled');
    expect(won).toHaveLength(1);
    const row = (won[0] as PromiseFulfilledResult<{ id: number; process: number }>).value;
    expect(row.id).toBe(id);
    const lost = [a, b].find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(lost.reason).toBeInstanceOf(Refusal);
    expect(lost.reason.message).toBe(TEXTS.changed);
    // The stored state must be the one the winner was answered, 1 or 2, which shows the loser
    // wrote nothing.
    expect((await db.selectFrom('posts').select('process').where('id', '=', id).executeTakeFirstOrThrow()).process).toBe(row.process);
  });

  it('says "gone" for a missing row and for one that is not the owner\'s, one text where only one is given, and nothing without texts', async () => {
    const id = await post();
    // Each case is row id, acting user, texts given, message expected. A stranger gets the same
    // text as for a missing row, so the answer does not reveal that the row exists.
    const cases: [number, number, string | typeof TEXTS, string][] = [
      [id + 1000, owner, TEXTS, TEXTS.gone],
      [id, other, TEXTS, TEXTS.gone],
      [id, other, '账号不存在', '账号不存在'],
    ];
    for (const [row, user, texts, said] of cases)
      expect(await refusalOf(transition(db, 'posts', { id: row, owner: { user_id: user }, from: { process: 0 } }, { process: 1 }, texts))).toBe(said);
    expect(await transition(db, 'posts', { id, owner: { user_id: other } }, { process: 1 })).toBeUndefined();
    expect((await db.selectFrom('posts').select('process').where('id', '=', id).executeTakeFirstOrThrow()).process).toBe(0);
  });

  it('leaves from any state of a list, keys by another column, holds "also", and deletes only on its conditions', async () => {
    const [open, signed] = [await post(0), await post(1)];
    // The row is in state 0, which the list allows, but its created_at text sorts before '9999',
    // so "also" alone stops the change.
    expect(await transition(db, 'posts', { id: open, from: { process: [0, 1] }, also: (eb) => eb('created_at', '>', '9999') }, { process: 2 })).toBeUndefined();
    expect((await transition(db, 'posts', { id: { id: signed }, from: { process: [0, 1] } }, { process: 2 }))?.process).toBe(2);

    // The row is still in state 0 after the failed step above, so a delete that expects 1 is
    // refused as changed, and the next one, expecting 0, removes it.
    expect(await refusalOf(deleteIf(db, 'posts', { id: open, owner: { user_id: owner }, from: { process: 1 } }, TEXTS))).toBe(TEXTS.changed);
    expect((await deleteIf(db, 'posts', { id: open, owner: { user_id: owner }, from: { process: 0 } }, TEXTS)).id).toBe(open);
    expect(await db.selectFrom('posts').select('id').where('id', '=', open).executeTakeFirst()).toBeUndefined();
  });
});
