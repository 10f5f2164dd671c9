import type { Migration } from 'kysely';
import * as m20270101a from './2027-01-01-a-users.ts';
import * as m20270101b from './2027-01-01-b-services.ts';
import * as m20270102_accounts from './2027-01-02-accounts.ts';
import * as m20270102_cashier from './2027-01-02-cashier.ts';
import * as m20270102_mine from './2027-01-02-mine.ts';
import * as m20270102_home from './2027-01-02-home.ts';
import * as m20270102_booking from './2027-01-02-booking.ts';
import * as m20270103_orders from './2027-01-03-orders.ts';
import * as m20270104_wallet_vip_posts from './2027-01-04-wallet-vip-posts.ts';

/** Run in the order of their names, which must sort after every earlier one; each later area adds its file here. */
export const migrations: Record<string, Migration> = {
  '2027-01-01-a-users': m20270101a,
  '2027-01-01-b-services': m20270101b,
  '2027-01-02-accounts': m20270102_accounts,
  '2027-01-02-cashier': m20270102_cashier,
  '2027-01-02-mine': m20270102_mine,
  '2027-01-02-home': m20270102_home,
  '2027-01-02-booking': m20270102_booking,
  '2027-01-03-orders': m20270103_orders,
  '2027-01-04-wallet-vip-posts': m20270104_wallet_vip_posts,
};
