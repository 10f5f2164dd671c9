import type { User } from '../db/schema.ts';
import { countPendingShopOrders } from '../mall/orders.ts';
import { countPendingServiceOrders, type OrderDeps } from '../service_orders/lifecycle.ts';
import { countPendingTasks } from '../tasks/tasks.ts';

/**
 * What waits for the user's action, as the to-do tab counts it. Each rule belongs to
 * the area that owns the orders; it answers 0 until that area's tables exist.
 */

/** Shop orders of the user that wait for payment (and may still be paid), or that were shipped and wait to be received. */
async function pendingShopOrders(s: OrderDeps, user: User): Promise<number> {
  return countPendingShopOrders(s, user.id);
}

/**
 * Service orders: for a customer, own bookings that wait for payment or for the confirmation
 * of a finished service; for a housekeeper, grabbed orders not yet submitted as finished.
 */
async function pendingServiceOrders(s: OrderDeps, user: User): Promise<number> {
  return countPendingServiceOrders(s, user);
}

/**
 * Simple tasks: published by the user and waiting for payment, for the confirmation of a
 * finished task or (paid, untaken, past their time) for the refund; or taken by the user and
 * not yet reported done.
 */
async function pendingTaskOrders(s: OrderDeps, user: User): Promise<number> {
  return countPendingTasks(s, user);
}

export async function pendingCounts(s: OrderDeps, user: User) {
  const [mall_count, domestic_count, mini_task_count] = await Promise.all([
    pendingShopOrders(s, user),
    pendingServiceOrders(s, user),
    pendingTaskOrders(s, user),
  ]);
  return { mall_count, domestic_count, mini_task_count };
}
