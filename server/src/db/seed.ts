import type { Db } from './index.ts';
import type { Settings } from '../settings.ts';
import { hashPassword } from '../users/password.ts';
import { createUser } from '../users/users.ts';
import { fund } from '../wallet/ledger.ts';
import { seedMine } from './seed/mine.ts';
import { seedHome } from './seed/home.ts';
import { seedBooking } from './seed/booking.ts';
import { seedCommunity } from './seed/community.ts';

export type Seeder = (db: Db, settings: Settings) => Promise<void>;

/** The demo city's accounts; the other areas add their seeders below. */
const seedAccounts: Seeder = async (db, s) => {
  const password_hash = await hashPassword(s.demoPassword);
  const customer = await createUser(db, {
    utype: 0, phone: s.demoCustomerPhone, password_hash, nickname: '演示客户', sex: 2, certification: 1, real_name: '李小梅', mobile: s.demoCustomerPhone,
  });
  await fund(db, customer.id, { balance_fen: 100000, not_cash_fen: 20000 });
  const housekeeper = await createUser(db, {
    utype: 1, phone: s.demoHousekeeperPhone, password_hash, nickname: '演示阿姨', sex: 2, auditstatus: 2, work_status: 1, certification: 1, real_name: '王秀英',
    mobile: s.demoHousekeeperPhone,
  });
  // Balances only ever come through the ledger.
  await fund(db, housekeeper.id, { balance_fen: 5000 });
};

export const seeders: Seeder[] = [seedAccounts, seedMine, seedHome, seedBooking, seedCommunity];

export async function isEmpty(db: Db): Promise<boolean> {
  const r = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n) === 0;
}

/** Seeds an empty database; does nothing to one that has users. */
export async function seedDemo(db: Db, settings: Settings): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  for (const s of seeders) await s(db, settings);
  return true;
}
