import type { CallParty } from '../services.ts';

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
