import type { Generated, Selectable } from 'kysely';

/**
 * A simple task with a reward. Statuses: 0 unpaid, 1 paid and open, 2 taken, 3 reported done,
 * 4 done (reward paid to the taker), 5 cancelled or refunded.
 */
interface TaskOrdersTable {
  id: Generated<number>;
  order_no: string;
  /** the publisher */
  user_id: number;
  title: string;
  content: string;
  /** the contact the taker calls */
  name: string;
  phone: string;
  /** "YYYY-MM-DD HH:MM" local time */
  task_time: string;
  address: string;
  house_num: string;
  /** "longitude,latitude" (GCJ-02) or empty */
  location: string;
  bonus_fen: number;
  task_status: number;
  pay_type: number | null;
  paid_at: string | null;
  /** the taker; 0 while nobody has it */
  receive_uid: number;
  taken_at: string | null;
  submitted_at: string | null;
  finished_at: string | null;
  /** set by the sweep once the task can no longer go on as planned (unpaid too long, or its time passed) */
  is_dueto: number;
  /** the publisher removed an ended task from the list; the taker still sees it */
  hidden: number;
  created_at: string;
  updated_at: string;
}

export type TaskOrder = Selectable<TaskOrdersTable>;

export interface TasksTables {
  task_orders: TaskOrdersTable;
}
