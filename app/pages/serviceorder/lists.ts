import { TabbedList } from '../../components/tabbed-list/tabbed_list';
import { req } from '../../http_util';
import { showModal } from '../../platform/dialogs';
import type { ServiceOrder } from './cards';

/**
 * The tabs of a service-order list, one status group each, a page at a time: `type` 1 the
 * housekeeper's orders, 2 the customer's. `load(i, status)` may send the group in another form
 * than the tab's text; the tab's next pages go with the same.
 */
export function serviceOrderLists<D extends { name: string; status: string }>(defs: readonly D[], type: 1 | 2) {
  return new TabbedList<D, ServiceOrder, [status?: string | number]>(defs, (def, page, reply, status = def.status) =>
    req({
      url: '/domestic/my_service',
      data: { type, status, page },
      showLoading: page === 1,
      success: (res) => reply.done(res.data?.data ?? [], res.data?.more === 1),
      finish: () => reply.failed(),
    }),
  );
}

/** The steps a card sends with the order's id alone. */
type OrderStep = '/domestic/cancel_service' | '/domestic/give_up_service' | '/domestic/audit_service' | '/domestic/submit_service';

/** Asks "提示" with `question` first; on yes sends the order's id to `url`, and `done` follows its success. */
export async function askThenSend(question: string, url: OrderStep, o: ServiceOrder, done: () => unknown) {
  if (!(await showModal({ title: '提示', content: question })).confirm) return;
  req({ url, data: { id: o.id }, success: () => void done() });
}

/** The work done, from either side: asks, sends, says `said` in a dialog of one button, then `reload`. */
export function finish(url: '/domestic/audit_service' | '/domestic/submit_service', o: ServiceOrder, said: string, reload: () => void) {
  return askThenSend('确认订单已经完成~', url, o, async () => {
    await showModal({ title: '提示', content: said, showCancel: false });
    reload();
  });
}
