import { defineComponent } from 'vue';
import Cashier from './cashier.vue';
import type { CashierKind } from './kinds';

export { CASHIERS, bookingAmount, clockText, MALL_SECONDS, type CashierKind, type CashierVariant } from './kinds';

/** A cashier page: the shared screen and procedure, for one kind of order. */
export function cashierPage(kind: CashierKind) {
  return defineComponent({ name: `cashier-${kind}`, extends: Cashier, data: () => ({ kind }) });
}
