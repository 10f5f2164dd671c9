import type { Migration } from 'kysely';
import * as m20270101_users from './2027-01-01-users.ts';
import * as m20270101_services from './2027-01-01-services.ts';
import * as m20270102_booking from './2027-01-02-booking.ts';

/** Ordered by name; each later area adds its file here. */
export const migrations: Record<string, Migration> = {
  '2027-01-01-users': m20270101_users,
  '2027-01-01-services': m20270101_services,
  '2027-01-02-booking': m20270102_booking,
};
