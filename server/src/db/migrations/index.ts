import type { Migration } from 'kysely';
import * as m20270101a from './2027-01-01-a-users.ts';
import * as m20270101b from './2027-01-01-b-services.ts';
import * as m20270102_accounts from './2027-01-02-accounts.ts';
import * as m20270102_booking from './2027-01-02-booking.ts';
import * as m20270102_cashier from './2027-01-02-cashier.ts';
import * as m20270102_home from './2027-01-02-home.ts';
import * as m20270102_mine from './2027-01-02-mine.ts';
import * as m20270103_orders from './2027-01-03-orders.ts';
import * as m20270101_1231_sweeps from './20270101-1231-sweeps.ts';
import * as m20270101_1234_nearby_geo from './20270101-1234-nearby_geo.ts';
import * as m20270101_1252_repairs from './20270101-1252-repairs.ts';
import * as m20270101_1252_tasks from './20270101-1252-tasks.ts';
import * as m20270101_1253_guards from './20270101-1253-guards.ts';
import * as m20270101_1302_news from './20270101-1302-news.ts';
import * as m20270101_1302_posts from './20270101-1302-posts.ts';
import * as m20270101_1302_vip from './20270101-1302-vip.ts';
import * as m20270101_1302_wallet from './20270101-1302-wallet.ts';
import * as m_mall from './20270101-1307-mall.ts';
import * as m_resume from './20270101-1316-resume.ts';
import * as m20270101_1321_aunts from './20270101-1321-aunts.ts';
import * as m20270101_1321_training from './20270101-1321-training.ts';
import * as m20270101_1333_instances from './20270101-1333-instances.ts';
import * as m20270102_1410_nearby_spots from './20270102-1410-nearby_spots.ts';
import * as m20270102_1430_service_pushes from './20270102-1430-service_pushes.ts';
import * as m20270102_1505_nearby_offers from './20270102-1505-nearby_offers.ts';
import * as m20270102_1600_sweep_due from './20270102-1600-sweep_due.ts';
import * as m20270103_0029_auto_confirm from './20270103-0029-auto_confirm.ts';
import * as m20270103_0032_vendor_calls from './20270103-0032-vendor_calls.ts';
import * as m20270103_0041_finite_counts from './20270103-0041-finite_counts.ts';
import * as m20270103_0132_list_pages from './20270103-0132-list_pages.ts';
import * as m20270103_0138_aunt_filters from './20270103-0138-aunt_filters.ts';
import * as m20270103_0245_home_version from './20270103-0245-home_version.ts';

/**
 * Every migration, in the order they were made; the migrator runs them in the order of their
 * names, and refuses a database that has run a later name than one it has not run yet. So a new
 * migration is named `YYYYMMDD-HHMM-<area>` (the local time it was written, e.g.
 * `20270104-0930-mall`), which sorts after every earlier one, and added at the end of this list.
 * The dated names above are applied in existing databases and keep their names.
 */
export const migrations: Record<string, Migration> = {
  '2027-01-01-a-users': m20270101a,
  '2027-01-01-b-services': m20270101b,
  '2027-01-02-accounts': m20270102_accounts,
  '2027-01-02-booking': m20270102_booking,
  '2027-01-02-cashier': m20270102_cashier,
  '2027-01-02-home': m20270102_home,
  '2027-01-02-mine': m20270102_mine,
  '2027-01-03-orders': m20270103_orders,
  '20270101-1231-sweeps': m20270101_1231_sweeps,
  '20270101-1234-nearby_geo': m20270101_1234_nearby_geo,
  '20270101-1252-repairs': m20270101_1252_repairs,
  '20270101-1252-tasks': m20270101_1252_tasks,
  '20270101-1253-guards': m20270101_1253_guards,
  '20270101-1302-news': m20270101_1302_news,
  '20270101-1302-posts': m20270101_1302_posts,
  '20270101-1302-vip': m20270101_1302_vip,
  '20270101-1302-wallet': m20270101_1302_wallet,
  '20270101-1307-mall': m_mall,
  '20270101-1316-resume': m_resume,
  '20270101-1321-aunts': m20270101_1321_aunts,
  '20270101-1321-training': m20270101_1321_training,
  '20270101-1333-instances': m20270101_1333_instances,
  '20270102-1410-nearby_spots': m20270102_1410_nearby_spots,
  '20270102-1430-service_pushes': m20270102_1430_service_pushes,
  '20270102-1505-nearby_offers': m20270102_1505_nearby_offers,
  '20270102-1600-sweep_due': m20270102_1600_sweep_due,
  '20270103-0029-auto_confirm': m20270103_0029_auto_confirm,
  '20270103-0032-vendor_calls': m20270103_0032_vendor_calls,
  '20270103-0041-finite_counts': m20270103_0041_finite_counts,
  '20270103-0132-list_pages': m20270103_0132_list_pages,
  '20270103-0138-aunt_filters': m20270103_0138_aunt_filters,
  '20270103-0245-home_version': m20270103_0245_home_version,
};

/** The names made before the `YYYYMMDD-HHMM-<area>` scheme. */
export const DATED_NAMES = [
  '2027-01-01-a-users', '2027-01-01-b-services', '2027-01-02-accounts', '2027-01-02-booking', '2027-01-02-cashier', '2027-01-02-home',
  '2027-01-02-mine', '2027-01-03-orders',
];
