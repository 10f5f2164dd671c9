import { TabbedList } from '../../components/tabbed-list/tabbed_list';
import { req } from '../../http_util';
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
