/*
 * Decides whether a number belongs to the other side of a task the caller shares, trying the
 * caller as publisher first and then as taker. One matching task is enough.
 */
import type { CallParty } from '../services.ts';

/** A taken task: the publisher calls the taker, the taker the task's contact or its publisher. */
export const taskParty: CallParty = async (db, caller, other) => {
  const asPublisher = await db
    .selectFrom('task_orders as t')
    .innerJoin('users as r', 'r.id', 't.receive_uid')
    .select('t.id')
    .where('t.user_id', '=', caller.id)
    .where('t.receive_uid', '>', 0)
    .where((eb) => eb.or([eb('r.phone', '=', other), eb('r.mobile', '=', other)]))
    .executeTakeFirst();
  if (asPublisher) return true;
  // The task's contact phone can differ from the publisher's account numbers, so the taker may
  // match any of the three.
  const asTaker = await db
    .selectFrom('task_orders as t')
    .innerJoin('users as p', 'p.id', 't.user_id')
    .select('t.id')
    .where('t.receive_uid', '=', caller.id)
    .where((eb) => eb.or([eb('t.phone', '=', other), eb('p.phone', '=', other), eb('p.mobile', '=', other)]))
    .executeTakeFirst();
  return !!asTaker;
};
