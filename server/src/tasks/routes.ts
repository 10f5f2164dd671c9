/*
 * Binds the board's paths to their handlers. The two lists go to the read pool as a named read
 * with plain parameters; the other paths call the task rules directly, which check ownership and
 * state themselves.
 */
import type { Api } from '../http/api.ts';
import type { Services } from '../services.ts';
import {
  auditTask, cancelTask, deleteTask, giveUpTask, receiveTask, refundTask, releaseTask, submitTask,
} from './tasks.ts';
import { MY_TASKS_READ, TASK_BOARD_READ } from './lists.ts';

/** The simple-task board (/task; paid through /pay/index as "task"). */
export default function taskRoutes(api: Api, s: Services) {
  api.user('/task/index', ({ body }) => s.readPool.answer('/task/index', TASK_BOARD_READ, { page: body.page }));
  // The id comes from `user`, never from the body, so a caller cannot ask for someone else's list.
  api.user('/task/my_task', ({ user, body }) => s.readPool.answer('/task/my_task', MY_TASKS_READ, { user: user.id, type: body.type, page: body.page }));
  api.user('/task/release', ({ user, body }) => releaseTask(s, user, body));
  api.user('/task/receive_tasks', ({ user, body }) => receiveTask(s, user, body.id));
  api.user('/task/submit_task', ({ user, body }) => submitTask(s, user, body.id));
  // The "tesk" spelling is also the contract's key for this path, so both must change together.
  api.user('/task/give_up_tesk', ({ user, body }) => giveUpTask(s, user, body.id));
  api.user('/task/cancel_tesk', ({ user, body }) => cancelTask(s, user, body.id));
  api.user('/task/delete_tesk', ({ user, body }) => deleteTask(s, user, body.id));
  api.user('/task/audit_task', ({ user, body }) => auditTask(s, user, body.id));
  api.user('/task/refunds', ({ user, body }) => refundTask(s, user, body.id));
}
