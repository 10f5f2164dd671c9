import type { Seeder } from '../area.ts';
import { hashPassword } from '../users/password.ts';
import { createUser } from '../users/users.ts';
import { fund } from '../wallet/ledger.ts';
import { seedMine } from './seed_mine.ts';

/** The demo city's two accounts, then what the mine tab shows of them. */
export const seedAccounts: Seeder = async (db, s) => {
  const password_hash = await hashPassword(s.demoPassword);
  const customer = await createUser(db, {
    utype: 0, phone: s.demoCustomerPhone, password_hash, nickname: '演示客户', sex: 2, age: 34, certification: 1, real_name: '李小梅', mobile: s.demoCustomerPhone,
  });
  await fund(db, customer.id, { balance_fen: 100000, not_cash_fen: 20000 });
  const housekeeper = await createUser(db, {
    utype: 1, phone: s.demoHousekeeperPhone, password_hash, nickname: '演示阿姨', sex: 2, age: 46, auditstatus: 2, work_status: 1, certification: 1, real_name: '王秀英',
    mobile: s.demoHousekeeperPhone,
  });
  // Balances only ever come through the ledger.
  await fund(db, housekeeper.id, { balance_fen: 5000 });
  await seedMine(db, s);
};
