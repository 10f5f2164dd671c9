/*
 * Records a customer's review of a finished booking and reads back a housekeeper's reviews with
 * their average. Writing flips the booking's `is_comments` flag and inserts the review in one
 * transaction, so the flag and the row stand or fall together. Reading takes the list and the
 * totals in two separate queries on `aunt_id`.
 */
import type { BodyOf, DataOf } from '@lumora/contract';
import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { Answer, refuse } from '../refusal.ts';
import type { OrderDeps } from './lifecycle.ts';
import { SERVICE_STATUS } from './orders.ts';
import { nowAt } from '../clock.ts';
import { transition, type Step } from '../transition.ts';

/**
 * `/score/add_evaluation`: the booking's customer reviews it once it is done, once.
 * The reviewed housekeeper is the booking's taker, whatever `aunt_id` the app sent.
 */
export async function addEvaluation({ db, clock }: OrderDeps, user: User, { service_id: id, score, content }: BodyOf<'/score/add_evaluation'>) {
  await db.transaction().execute(async (trx) => {
    const o = await trx.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirst();
    // A missing booking and somebody else's get the same text, so the reply does not reveal which
    // ids exist.
    if (!o || o.user_id !== user.id) return refuse('订单不存在');
    // `receive_uid` is 0 or -1 when no housekeeper took the booking, which leaves nobody to
    // review.
    if (o.service_status !== SERVICE_STATUS.done || o.receive_uid <= 0) return refuse('订单完成后才能评价');
    if (o.is_comments !== 0) return refuse('该订单已评价');
    // The step repeats the conditions checked above, because another request may review the
    // booking between the read and the update; `is_comments: 0` lets one of them through.
    const step: Step<'service_orders'> = { id, owner: { user_id: user.id }, from: { service_status: SERVICE_STATUS.done, is_comments: 0 } };
    await transition(trx, 'service_orders', step, { is_comments: 1, updated_at: nowAt(clock) }, '该订单已评价');
    await trx
      .insertInto('service_reviews')
      .values({ order_id: id, user_id: user.id, aunt_id: o.receive_uid, score, content, created_at: nowAt(clock) })
      .execute();
  });
  return new Answer(null, '评价成功');
}

/** `/score/index`: a housekeeper's reviews, newest first, and the average score to one decimal (0 when none). */
export async function housekeeperReviews(db: Conn, auntId: number): Promise<DataOf<'/score/index'>> {
  const rows = await db
    .selectFrom('service_reviews as r')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.score', 'r.content', 'r.created_at', 'u.headimg', 'u.nickname'])
    .where('r.aunt_id', '=', auntId)
    .orderBy('r.id', 'desc')
    .limit(200)
    .execute();
  // Totals come from the whole table, not from `rows`, which stops at 200; `total` can therefore
  // exceed the length of `data`.
  const all = await db
    .selectFrom('service_reviews')
    .select([(eb) => eb.fn.sum<number>('score').as('sum'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('aunt_id', '=', auntId)
    .executeTakeFirstOrThrow();
  // PostgreSQL drivers can hand back counts and sums as strings, hence the conversion.
  const n = Number(all.n);
  // Scores 5, 4 and 4 give 13 / 3 = 4.333, times 10 rounds to 43, so 4.3; with no rows the sum is
  // null and the division is skipped.
  const total_score = n ? Math.round((Number(all.sum) / n) * 10) / 10 : 0;
  return {
    total_score,
    total: n,
    data: rows.map((r) => ({
      id: r.id,
      Users: r.nickname === null ? null : { headimg: r.headimg ?? '', nickname: r.nickname ?? '' },
      score: r.score,
      create_time: r.created_at,
      content: r.content,
    })),
  };
}
