import type { Generated } from 'kysely';

interface TrainingCoursesTable {
  id: Generated<number>;
  /** 1 a recommended course, 0 a skill course */
  reco: number;
  cover: string;
  name: string;
  price_fen: number;
  note: string;
  lecturer: string;
  sort: number;
  enabled: number;
}

/** A course bought: unpaid (0) until /pay/index, paid (1); a free course is paid when made. */
interface TrainingOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  course_id: number;
  amount_fen: number;
  status: number;
  pay_type: number;
  created_at: string;
  paid_at: string | null;
}

interface CheckupsTable {
  id: Generated<number>;
  cover: string;
  name: string;
  note: string;
  price_fen: number;
  /** the poster */
  imgs: string;
  sort: number;
  enabled: number;
}

export interface TrainingTables {
  training_courses: TrainingCoursesTable;
  training_orders: TrainingOrdersTable;
  checkups: CheckupsTable;
}
