import { shopOrderReads } from './mall/orders.ts';
import type { ThreadReads } from './read_threads.ts';
import { serviceOrderReads } from './service_orders/lifecycle.ts';
import { taskReads } from './tasks/lists.ts';

/**
 * The long reads of the areas, which may run in the read threads (read_threads.ts): named here, apart
 * from the areas, so that a thread loads only them and what they import, not the server. An area's
 * routes answer them through `readIn`.
 */
export const READS: ThreadReads = { ...taskReads, ...serviceOrderReads, ...shopOrderReads };
