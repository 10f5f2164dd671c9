import type { Payable } from './services.ts';

/** An order row that keeps its own amount and a status that is 0 until it is paid (memberships, recharges, courses). */
interface PlainOrder {
  order_no: string;
  user_id: number;
  amount_fen: number;
  status: number;
}

/** What the cashier needs of such an order. */
export function payableOf(o: PlainOrder, title: string): Payable {
  return { order_no: o.order_no, user_id: o.user_id, amount_fen: o.amount_fen, paid: o.status !== 0, title };
}
