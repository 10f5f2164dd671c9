/*
 * Runs the demo seed on a server of its own and compares the resulting balances with the wallet
 * ledger rows, row by row. A second server, shared by the hooks, has its ledger checked after each
 * test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/db/seed.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { addServices } from '../bookings.ts';
import { testServer } from '../helpers.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
  await addServices(app);
});
afterAll(() => app.close());
// Whatever a test did, every balance still equals the sum of its ledger rows.
afterEach(async () => expect(await ledgerMismatches(app.services.db)).toEqual([]));

describe('wallet ledger', () => {
  it('the demo balances are paid in through the ledger', async () => {
    // The ledger is read below without a user filter, so the seed needs a server where nothing
    // else has moved money. The shared hook looks only at app, which is why this test calls
    // ledgerMismatches on fresh itself.
    const fresh = await testServer();
    try {
      expect(await seedDemo(fresh.services.db, fresh.services.settings)).toBe(true);
      const users = await fresh.services.db
        .selectFrom('users')
        .select(['phone', 'balance_fen', 'not_cash_fen'])
        .where((eb) => eb.or([eb('balance_fen', '!=', 0), eb('not_cash_fen', '!=', 0)]))
        .orderBy('id')
        .execute();
      expect(users).toEqual([
        { phone: '13800000001', balance_fen: 100000, not_cash_fen: 20000 },
        // the demo housekeeper paid the reward of the demo task on the board
        { phone: '13800000002', balance_fen: 3500, not_cash_fen: 0 },
      ]);
      expect(await ledgerMismatches(fresh.services.db)).toEqual([]);
      const rows = await fresh.services.db.selectFrom('wallet_ledger').select(['kind', 'fen']).execute();
      // The second user's 3500 is the 5000 seeded less the 1500 paid. The first user's two parts
      // get one seed row each.
      expect(rows).toEqual([{ kind: 'seed', fen: 100000 }, { kind: 'seed', fen: 20000 }, { kind: 'seed', fen: 5000 }, { kind: 'pay', fen: -1500 }]);
    } finally {
      await fresh.close();
    }
  });
});
