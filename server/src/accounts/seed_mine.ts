import type { Seeder } from '../area.ts';

/**
 * The demo housekeeper joined through the demo customer's invitation code, so
 * the customer's subordinate list has someone in it; the customer's verified
 * identity carries a (made-up, well-formed) ID number.
 */
export const seedMine: Seeder = async (db, s) => {
  const customer = await db.selectFrom('users').select('id').where('phone', '=', s.demoCustomerPhone).executeTakeFirst();
  if (!customer) return;
  await db.updateTable('users').set({ id_card_no: '11010519491231002X' }).where('id', '=', customer.id).execute();
  await db
    .updateTable('users')
    .set({ parent_id: customer.id })
    .where('phone', '=', s.demoHousekeeperPhone)
    .where('parent_id', 'is', null)
    .execute();
};
