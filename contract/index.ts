// The endpoints' declared bodies and answers, shared by the server and the app.
import type { Static, TObject, TSchema } from 'typebox';
import { accounts } from './accounts.ts';
import { aunts } from './aunts.ts';
import { booking } from './booking.ts';
import { feedback } from './feedback.ts';
import type { Contract } from './fields.ts';
import { home } from './home.ts';
import { mall } from './mall.ts';
import { pay } from './pay.ts';
import { posts } from './posts.ts';
import { privacy } from './privacy.ts';
import { repairs } from './repairs.ts';
import { resume } from './resume.ts';
import { serviceOrders } from './service_orders.ts';
import { tasks } from './tasks.ts';
import { wallet } from './wallet.ts';
import { vip } from './vip.ts';
import { news } from './news.ts';
import { training } from './training.ts';

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/**
 * The domains' records joined into one. A spread would let a path declared in two files quietly
 * keep the second declaration; here it stops every start, build and test with the path's name.
 */
export function joinContracts<const R extends readonly Record<string, Contract>[]>(records: R): Intersection<R[number]> {
  const all: Record<string, Contract> = {};
  for (const r of records)
    for (const [path, c] of Object.entries(r)) {
      if (Object.hasOwn(all, path)) throw new Error(`contract path ${path} is declared twice`);
      all[path] = c;
    }
  return all as Intersection<R[number]>;
}

/** Every endpoint under /api, by its path. Each domain's file adds its record here. */
export const contracts = joinContracts([
  accounts, home, booking, serviceOrders, pay, mall, feedback, posts, privacy, tasks, repairs, wallet, vip, news, resume, aunts, training,
]);

export type Path = keyof typeof contracts;
type C<P extends Path> = (typeof contracts)[P];

/** The endpoint map: for each path, the body it takes and the `data` of its answer. */
type Endpoints = {
  [P in Path]: { body: C<P>['body'] extends TObject ? Static<C<P>['body']> : never; data: C<P>['data'] extends TSchema ? Static<C<P>['data']> : never };
};
export type BodyOf<P extends Path> = Endpoints[P]['body'];
export type DataOf<P extends Path> = Endpoints[P]['data'];

/** The answer of every endpoint. */
export interface ApiResult<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export type { Contract, Refusal } from './fields.ts';
export { AUDIT_STATUS, PAY_TYPE, SERVICE_STATUS, SHOP_STATUS, TASK_STATUS, UTYPE, WORK_STATUS } from './enums.ts';
export { UserRecordSchema, PublicUserRecordSchema } from './user.ts';
export type { PublicUserRecord, UserRecord } from './user.ts';
export { MAX_TASK_BONUS_FEN } from './tasks.ts';
