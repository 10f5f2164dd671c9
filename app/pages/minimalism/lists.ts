import { TabbedList } from '../../components/tabbed-list/tabbed_list';
import { req } from '../../http_util';
import type { TaskOrder } from './board';

/** The board's tabs: the open tasks, the tasks the user took (`type` 1), the tasks the user published (2). */
const BOARD_TABS = [
  { name: '任务列表', type: 0 },
  { name: '我接收的', type: 1 },
  { name: '我发布的', type: 2 },
] as const;

type BoardTab = (typeof BOARD_TABS)[number];

/** One loader per tab, a page at a time: the first with the client's loading indicator, the next ones under the list's own line. */
export function taskLists() {
  return new TabbedList<BoardTab, TaskOrder>(BOARD_TABS, (def, page, reply) => {
    const answered = { success: (res: { data?: { data?: TaskOrder[]; more?: number } }) => reply.done(res.data?.data ?? [], res.data?.more === 1), finish: () => reply.failed() };
    if (def.type === 0) req({ url: '/task/index', data: { page }, showLoading: page === 1, ...answered });
    else req({ url: '/task/my_task', data: { type: def.type, page }, showLoading: page === 1, ...answered });
  });
}
