import Type from 'typebox';
import { Body, endpoint, Int, MOBILE, Nothing, PageNo, PageOf, Text, Yuan } from './fields.ts';

export { TASK_STATUS } from './enums.ts';

/** The largest reward a task may carry, in fen (10000.00 yuan). */
export const MAX_TASK_BONUS_FEN = 1_000_000;

const PersonSchema = Type.Object({
  id: Type.Number(), name: Type.String(), phone: Type.String(), headimg: Type.String(), age: Type.Number(), sex: Type.Number(), area: Type.String(),
});

/** A task as the board reads it (`taskOrder`); the reward as a yuan text. */
const TaskOrderSchema = Type.Object({
  id: Type.Number(),
  order_no: Type.String(),
  /** the publisher */
  uid: Type.Number(),
  title: Type.String(),
  content: Type.String(),
  name: Type.String(),
  /** the contact phone; only the taker and the publisher get it */
  phone: Type.String(),
  /** "YYYY-MM-DD HH:MM" */
  task_time: Type.String(),
  address: Type.String(),
  house_num: Type.String(),
  /** "lng,lat" or "" */
  location: Type.String(),
  task_bonuses: Type.String(),
  task_status: Type.Number(),
  /** 1 when the task can no longer go on as planned (unpaid too long, or its time passed) */
  is_dueto: Type.Number(),
  pay_type: Type.Number(),
  receive_uid: Type.Number(),
  create_time: Type.String(),
  update_time: Type.String(),
  pushUsers: Type.Union([PersonSchema, Type.Null()]),
  receiveUsers: Type.Union([PersonSchema, Type.Null()]),
});

/** a page of tasks, newest first */
const TaskList = PageOf(TaskOrderSchema);
const taskId = () => Body({ id: Int('任务') });
/** give-up and cancel: `popover` 1 when the task is too close to its start to be dropped (nothing changed) */
const Drop = Type.Object({ popover: Type.Number() });
const REWARD = '请输入正确的任务奖金';

/** The simple-task board: publishing (paid through /pay/index as "task"), taking and every later step. */
export const tasks = {
  /** the open tasks anyone may take now, the user's own among them */
  '/task/index': endpoint(Body({ page: PageNo() }), TaskList),
  /** type 1 the tasks the user took, 2 those the user published */
  '/task/my_task': endpoint(Body({ type: Int('任务类型', { min: 1, max: 2 }), page: PageNo() }), TaskList),
  /** fields in the order the form checks them */
  '/task/release': endpoint(
    Body({
      title: Text('任务标题', { max: 16, empty: '请输入任务标题' }),
      name: Text('联系人', { max: 32, empty: '请输入姓名' }),
      phone: Text('联系电话', { max: 20, empty: '请输入手机号', pattern: MOBILE, bad: '手机号码不正确', long: '手机号码不正确' }),
      /** "YYYY-MM-DD HH:MM", a real minute still ahead */
      task_time: Text('任务时间', { max: 16, empty: '请选择任务时间', pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, bad: '任务时间格式不正确' }),
      /** yuan, positive, at most two decimals */
      task_bonuses: Yuan('任务奖金', { empty: '请输入任务奖金', bad: REWARD }),
      address: Text('详细地址', { max: 128, empty: '请选择详细地址' }),
      location: Text('位置', { max: 64, pattern: /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/, bad: '位置格式不正确，请重新选择地址' }),
      house_num: Text('门牌号', { max: 64 }),
      content: Text('任务描述', { max: 2000 }),
    }),
    Type.Object({ id: Type.Number(), order_no: Type.String() }),
  ),
  '/task/receive_tasks': endpoint(taskId(), Nothing),
  '/task/submit_task': endpoint(taskId(), Nothing),
  // "tesk": the paths as the app calls them
  '/task/give_up_tesk': endpoint(taskId(), Drop),
  '/task/cancel_tesk': endpoint(taskId(), Drop),
  '/task/delete_tesk': endpoint(taskId(), Nothing),
  '/task/audit_task': endpoint(taskId(), Nothing),
  '/task/refunds': endpoint(taskId(), Nothing),
};
