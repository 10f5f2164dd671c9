import type { UserRecord } from '@lumora/contract';
import type { Conn, Db, Trx } from './db/index.ts';
import type { User } from './db/schema.ts';
import type { Secrets } from './secrets.ts';
import type { OrderRules } from './order_rules.ts';
import type { Settings } from './settings.ts';
import type { Vendors } from './vendors/index.ts';
import type { Clock } from './clock.ts';
import type { ReadPool } from './read_pool.ts';

export type { Clock };

interface Log {
  error(e: unknown): void;
}

/**
 * What one server instance runs on; built by buildServer, handed to the areas. Two servers in
 * one process share nothing of it. What an area keeps while the instance runs (its queues,
 * threads, links) is a field of this too, declared beside the area's code (`declare module
 * '../services.ts'`) and set by its `start`: `payQueues`, `pushQueue`, `pushRelay`.
 */
export interface Services {
  db: Db;
  settings: Settings;
  secrets: Secrets;
  vendors: Vendors;
  /** the timing and money rules of bookings, tasks and shop orders, from the settings */
  rules: OrderRules;
  clock: Clock;
  log: Log;
  /** the order kinds `/pay/index` can pay, by their `attach`, from the areas */
  payKinds: ReadonlyMap<string, PayKind>;
  /** the parts the areas add to the user record, in the order of the areas */
  userRecordParts: readonly UserRecordPart[];
  /** who may call whom through a privacy number: the other sides of each area's orders */
  callParties: readonly CallParty[];
  /** where the long reads run (the nearby search, the lists): in threads of their own connections, or in the request's thread */
  readPool: ReadPool;
}

/** What the cashier needs to know of an order of any kind. */
export interface Payable {
  order_no: string;
  /** the user who owes it */
  user_id: number;
  amount_fen: number;
  /** already paid (or otherwise past paying) */
  paid: boolean;
  /** set when the order may no longer be paid, with the text to refuse with */
  closed?: string;
  /** what the order is, as the payment providers show it ("保洁服务"); the kind's name when absent */
  title?: string;
}

/**
 * One kind of order ("service", "task", "training", "upgrade", "mall"), declared by its area.
 * markPaid must be a conditional update (WHERE unpaid) and say whether this call changed it.
 */
export interface PayKind {
  /** false: paid through a provider only, never at the cashier (recharges: a balance must not buy balance) */
  cashier?: false;
  /** what the payment providers call it when the order has no title of its own ("家政服务") */
  title: string;
  /** the capital flow's text for a balance payment ("支付服务订单") */
  flowNote: string;
  /** inside the payment's transaction, or outside it to show what is being paid */
  find(s: Services, conn: Conn, orderNo: string): Promise<Payable | undefined>;
  markPaid(trx: Trx, orderNo: string, payType: number): Promise<boolean>;
  /**
   * find() and markPaid in one statement, for the balance payment at the cashier: the order marked
   * paid only where it is `userId`'s and open by every state and time find() judges by, answered as
   * find() would; undefined where it was not (find() then says why). Every decision is in its
   * WHERE, so the payment runs at READ COMMITTED (pay.ts): a payment or a sweep that changed the
   * order meanwhile leaves it unchanged. Kinds without it pay at SERIALIZABLE.
   */
  payIfOpen?(s: Services, trx: Trx, o: { orderNo: string; userId: number; payType: number }): Promise<Payable | undefined>;
  /** after the payment has been committed: pushes and the like */
  afterPaid?(s: Services, orderNo: string): Promise<void> | void;
}

/** Adds an area's part to a user's record (the real-name page's verified identity, say). */
export type UserRecordPart = (db: Conn, user: User, rec: UserRecord) => Promise<void> | void;

/**
 * Whether `other` is a number of the other party of an order between the caller and someone
 * else; each kind of order whose two sides call one another declares one on its area.
 */
export type CallParty = (db: Conn, caller: User, other: string) => Promise<boolean>;
