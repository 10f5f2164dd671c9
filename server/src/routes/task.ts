/*
 * Registers the signed-in endpoints for simple tasks and for calls through a privacy number.
 * Handlers turn the untyped request body into checked values, then hand the database, the calling
 * user and those values to the task functions. Setting up the routes also has effects beyond them:
 * it chooses the privacy-number provider, registers the "task" pay kind and starts a sweeper that
 * runs until the app closes.
 */
import type { Services } from '../app.ts';
import type { Body } from '../http/api.ts';
import { int, isMobile, text } from '../http/fields.ts';
import { refuse } from '../http/api.ts';
import { registerPayKind } from '../pay/kinds.ts';
import { callThroughPrivacyNumber, setPrivacyNumbers } from '../privacy/calls.ts';
import { sandboxPrivacyNumbers } from '../sandbox/privacy.ts';
import {
  auditTask, cancelTask, deleteTask, giveUpTask, myTasks, openTasks, receiveTask, refundTask, releaseTask, startTaskSweeper,
  submitTask, taskPayKind, type TaskInput,
} from '../tasks/tasks.ts';

/**
 * The id comes from the client, so the handlers below pass the user along with it to the task
 * functions.
 */
const taskId = (body: Body) => int(body, 'id', '任务');

/**
 * Bounds the lengths but leaves the meaning alone: the time and the bonus come out as text, so
 * releaseTask receives them unparsed.
 */
function taskInput(body: Body): TaskInput {
  return {
    title: text(body, 'title', { max: 16, label: '任务标题' }),
    content: text(body, 'content', { max: 2000, label: '任务描述' }),
    name: text(body, 'name', { max: 32, label: '联系人' }),
    phone: text(body, 'phone', { max: 20, label: '联系电话' }),
    task_time: text(body, 'task_time', { max: 16, label: '任务时间' }),
    address: text(body, 'address', { max: 128, label: '详细地址' }),
    location: text(body, 'location', { max: 64, label: '位置' }),
    house_num: text(body, 'house_num', { max: 64, label: '门牌号' }),
    task_bonuses: text(body, 'task_bonuses', { max: 20, label: '任务奖金' }),
  };
}

export default function taskRoutes({ api, app, db, settings }: Services) {
  // ---- privacy-number calls ----
  setPrivacyNumbers(settings.sandbox ? sandboxPrivacyNumbers : null);
  api.user('/task/call_phone', async ({ db, body, user }) => {
    const phoneA = text(body, 'phoneA', { label: '本机号码' });
    const phoneB = text(body, 'phoneB', { label: '对方号码' });
    if (!isMobile(phoneA)) refuse('请输入正确的本机号码');
    if (!isMobile(phoneB)) refuse('对方电话号错误，呼叫失败');
    const b = await callThroughPrivacyNumber(db, user, phoneA, phoneB);
    // Names the fields one by one, so anything else the binding carries stays on the server.
    return { secretBindDTO: { secretNo: b.secretNo, subsId: b.subsId, expiration: b.expiration } };
  });

  // ---- simple tasks: published unpaid, paid through /pay/index as "task", then taken and done ----
  registerPayKind('task', taskPayKind);
  const stop = startTaskSweeper(db, (e) => app.log.error(e));
  // Without this hook the sweeper would outlive the app and could go on using a database that is
  // being closed.
  app.addHook('onClose', async () => stop());
  api.user('/task/index', ({ db }) => openTasks(db));
  // The cast to 1 | 2 rests on the min and max given to int; widen that range and myTasks would
  // receive values its type denies.
  api.user('/task/my_task', ({ db, user, body }) => myTasks(db, user, int(body, 'type', '任务类型', { min: 1, max: 2 }) as 1 | 2));
  api.user('/task/release', ({ db, user, body }) => releaseTask(db, user, taskInput(body)));
  api.user('/task/receive_tasks', ({ db, user, body }) => receiveTask(db, user, taskId(body)));
  api.user('/task/submit_task', ({ db, user, body }) => submitTask(db, user, taskId(body)));
  // "tesk": the paths as the app calls them
  api.user('/task/give_up_tesk', ({ db, user, body }) => giveUpTask(db, user, taskId(body)));
  api.user('/task/cancel_tesk', ({ db, user, body }) => cancelTask(db, user, taskId(body)));
  api.user('/task/delete_tesk', ({ db, user, body }) => deleteTask(db, user, taskId(body)));
  api.user('/task/audit_task', ({ db, user, body }) => auditTask(db, user, taskId(body)));
  api.user('/task/refunds', ({ db, user, body }) => refundTask(db, user, taskId(body)));
}
