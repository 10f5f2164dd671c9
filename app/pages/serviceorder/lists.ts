import { TabbedList } from '../../components/tabbed-list/tabbed_list';
import { req } from '../../http_util';
import type { ServiceOrder } from './cards';

/**
 * The tabs of a service-order list, one status group each: `type` 1 the housekeeper's orders,
 * 2 the customer's. `load(i, status)` may send the group in another form than the tab's text.
 */
export function serviceOrderLists<D extends { name: string; status: string }>(defs: readonly D[], type: 1 | 2) {
  return new TabbedList<D, ServiceOrder, [status?: string | number]>(defs, (def, reply, status = def.status) =>
    req({
      url: '/domestic/my_service',
      data: { type, status },
      success: (res) => reply.done(res.data?.data),
      finish: () => reply.failed(),
    }),
  );
}
