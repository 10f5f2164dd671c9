import type { Generated } from 'kysely';

/** A kind of home repair that can be booked. */
interface RepairCatesTable {
  id: Generated<number>;
  name: string;
  sort: number;
  enabled: number;
}

/** A booked repair visit; nothing is paid in the app, the platform's staff call the user. */
interface RepairOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  /** the chosen categories' ids and names at booking time, comma-joined in list order */
  cate_ids: string;
  cate_names: string;
  /** 1: within 24 hours (visit fee), 2: within 72 hours */
  up_type: number;
  name: string;
  phone: string;
  address: string;
  remarks: string;
  created_at: string;
}

export interface RepairsTables {
  repair_cates: RepairCatesTable;
  repair_orders: RepairOrdersTable;
}
