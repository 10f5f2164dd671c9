import type { Generated } from 'kysely';

/** Which paid booking was pushed to which housekeeper: the grab hall lists these while the booking is open. */
export interface ServicePushesTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  pushed_at: string;
}

/** A customer's review of the housekeeper of a finished booking; one per booking. */
export interface ServiceReviewsTable {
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
