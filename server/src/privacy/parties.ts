import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';

/**
 * Whether `other` is a number of the other party of an order between the caller and
 * someone else. Each kind of order that lets its two sides call one another adds one.
 */
export type CallParty = (db: Conn, caller: User, other: string) => Promise<boolean>;

/** A booked service, once a housekeeper took it: the customer calls the housekeeper, the housekeeper the booking's contact. */
export const serviceOrderParty: CallParty = async (db, caller, other) => {
  const asCustomer = await db
    .selectFrom('service_orders as o')
    .innerJoin('users as h', 'h.id', 'o.receive_uid')
    .select('o.id')
    .where('o.user_id', '=', caller.id)
    .where('o.receive_uid', '>', 0)
    .where((eb) => eb.or([eb('h.phone', '=', other), eb('h.mobile', '=', other)]))
    .executeTakeFirst();
  if (asCustomer) return true;
  const asHousekeeper = await db
    .selectFrom('service_orders as o')
    .innerJoin('users as c', 'c.id', 'o.user_id')
    .select('o.id')
    .where('o.receive_uid', '=', caller.id)
    .where((eb) => eb.or([eb('o.phone', '=', other), eb('c.phone', '=', other), eb('c.mobile', '=', other)]))
    .executeTakeFirst();
  return !!asHousekeeper;
};

/** Tasks and courses add their own when they arrive. */
export const callParties: CallParty[] = [serviceOrderParty];

/** The caller's own numbers: the sign-in phone and the contact number of the profile. */
export const ownNumbers = (u: User) => [u.phone, u.mobile].filter((n) => !!n);

export async function isCallParty(db: Conn, caller: User, other: string): Promise<boolean> {
  for (const p of callParties) if (await p(db, caller, other)) return true;
  return false;
}
