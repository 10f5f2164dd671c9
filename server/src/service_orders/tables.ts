import type { ColumnType, Generated, Selectable } from 'kysely';

/** A booked hourly service. Statuses: 0 unpaid, 1 paid, 2 taken, 3 submitted as done, 4 done, 5 cancelled and refunded. */
interface ServiceOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  /** the service (services.id) */
  proid: number;
  pro_name: string;
  name: string;
  phone: string;
  /** the start slot, "YYYY-MM-DD HH:MM" local time */
  work_time: string;
  work_hours: number;
  unit_price_fen: number;
  total_fen: number;
  address: string;
  house_num: string;
  /** "lng,lat" (GCJ-02) */
  location: string;
  note: string;
  /** the nearby housekeepers the map listed, JSON text as the app sent it */
  match_aunt: string;
  service_status: number;
  /** 1 alipay, 2 wechat, 3 withdrawable balance, 4 non-withdrawable balance */
  pay_type: number | null;
  paid_at: string | null;
  /** the housekeeper who took it; 0 nobody yet, -1 handed to the platform */
  receive_uid: number;
  is_comments: number;
  /** unpaid orders: 0 still payable, 1 expired */
  is_dueto: number;
  /** 1 from the payment until the booking's push to the housekeepers is made (only an open booking's counts) */
  push_due: ColumnType<number, number | undefined, number>;
  /** when it was grabbed, submitted as done, and confirmed (or cancelled) */
  taken_at: ColumnType<string | null, string | null | undefined, string | null>;
  submitted_at: ColumnType<string | null, string | null | undefined, string | null>;
  finished_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** what the housekeeper was credited on completion */
  reward_fen: ColumnType<number, number | undefined, number>;
  created_at: ColumnType<string, string, never>;
  updated_at: string;
}

/** Which paid booking was pushed to which housekeeper: the grab hall lists these while the booking is open. */
interface ServicePushesTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  pushed_at: string;
}

/** A customer's review of the housekeeper of a finished booking; one per booking. */
interface ServiceReviewsTable {
  id: Generated<number>;
  order_id: number;
  /** the reviewing customer */
  user_id: number;
  /** the reviewed housekeeper (the booking's taker) */
  aunt_id: number;
  score: number;
  content: string;
  created_at: string;
}

export interface ServiceOrdersTables {
  service_orders: ServiceOrdersTable;
  service_pushes: ServicePushesTable;
  service_reviews: ServiceReviewsTable;
}

export type ServiceOrder = Selectable<ServiceOrdersTable>;
