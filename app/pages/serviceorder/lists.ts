import type http from '../../http_util';
import type { ServiceOrder } from './cards';

/** One tab of a service-order list: its status group and what was last loaded. */
export interface Tab {
  name: string;
  status: string;
  list: ServiceOrder[];
}

export const tabsOf = (defs: readonly { name: string; status: string }[]): Tab[] => defs.map((t) => ({ name: t.name, status: t.status, list: [] }));

interface ListPage {
  dataList: Tab[];
  loading: boolean[];
  $apiReq: typeof http;
}

/** Loads one tab's orders (`type` 1 the housekeeper's, 2 the customer's) for a status group. */
export function loadTab(page: ListPage, tab: number, type: 1 | 2, status: string | number) {
  const t = page.dataList[tab];
  page.loading[tab] = true;
  page.$apiReq.req({
    url: '/domestic/my_service',
    data: { type, status },
    success: (res) => {
      const list = res.data?.data;
      t.list = Array.isArray(list) ? list : [];
    },
    finish: () => {
      page.loading[tab] = false;
    },
  });
}
