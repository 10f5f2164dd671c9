/*
 * Checks how a server is put together from its list of areas: it has just what the listed areas
 * bring, two servers in one process share no state, and closing waits for running background work.
 * Servers are built directly with a chosen list or settings, and each case closes its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Area } from '../src/area.ts';
import { buildServer } from '../src/app.ts';
import { accountsArea } from '../src/accounts/area.ts';
import { AREAS } from '../src/areas.ts';
import { rewardOf } from '../src/order_rules.ts';
import { testSettings } from '../src/settings.ts';
import { call, signedIn } from './helpers.ts';

describe('the list of areas', () => {
  it('is all a server runs: a server of one area has only its endpoints, kinds and record parts', async () => {
    const app = await buildServer(testSettings(), { areas: [accountsArea] });
    expect(app.hasRoute({ method: 'POST', url: '/api/user/get_users' })).toBe(true);
    expect(app.hasRoute({ method: 'POST', url: '/api/pay/index' })).toBe(false);
    expect(app.services.payKinds.size).toBe(0);
    expect(app.services.userRecordParts).toHaveLength(1);
    // With no token sent, 404 rather than -1 shows that the endpoint is absent, not merely closed
    // to strangers.
    expect((await call(app, '/pay/index', { order_no: 'S1', attach: 'service', pay_type: 3 })).code).toBe(404);
    await app.close();
  });

  it('names each area once, and each order kind belongs to one area', () => {
    const names = AREAS.map((a) => a.name);
    expect(new Set(names).size).toBe(names.length);
    const kinds = AREAS.flatMap((a) => Object.keys(a.payKinds ?? {}));
    expect(new Set(kinds).size).toBe(kinds.length);
    // Guards the check above, which an empty list of kinds would pass as well.
    expect(kinds).toContain('service');
  });

  it('gives two servers in one process their own rules, clock, vendors and what their areas keep', async () => {
    const a = await buildServer(testSettings({ rewardPercent: 50 }));
    const b = await buildServer(testSettings({ rewardPercent: 90 }));
    // 50 percent of 10000 is 5000, and 90 percent is 9000; rules shared between the servers would
    // give the same figure twice.
    expect(rewardOf(a.services.rules, 10000)).toBe(5000);
    expect(rewardOf(b.services.rules, 10000)).toBe(9000);
    a.services.clock.now = () => new Date(2030, 0, 1);
    expect(b.services.clock.now().getFullYear()).not.toBe(2030);
    expect(a.services.vendors.sms).not.toBe(b.services.vendors.sms);
    for (const field of ['payQueues', 'pushQueue'] as const) {
      // The field has to exist first, because one missing on a single side would also count as
      // different.
      expect(a.services[field]).toBeDefined();
      expect(a.services[field]).not.toBe(b.services[field]);
    }
    // a user of one server is unknown to the other
    const u = await signedIn(a);
    expect((await call(b, '/user/get_users', {}, u.token)).code).toBe(-1);
    await Promise.all([a.close(), b.close()]);
  });

  it('closes only once a sweep tick in flight has ended, its statements still reaching the database', async () => {
    let release!: () => void;
    // Keeps the tick waiting until the test calls release. The Promise constructor runs its
    // callback at once, so release is set before anything can use it.
    const held = new Promise<void>((r) => (release = r));
    let started = false;
    let read = 'not yet';
    const probe: Area = {
      name: 'probe',
      sweeper: {
        everyMs: 1000,
        run: async (s) => {
          started = true;
          await held;
          // A failed query is kept as its error text, so a database closed too early shows up in
          // the final comparison.
          read = await s.db.selectFrom('users').select('id').execute().then(() => 'read', (e: unknown) => String(e));
        },
      },
    };
    // Has to come before the server is built, so that the sweep's interval lands on the fake
    // timer. Advancing it by everyMs then fires one tick without a real wait.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const app = await buildServer(testSettings(), { areas: [accountsArea, probe] });
    vi.advanceTimersByTime(1000);
    // The waiting below needs real timers, and the faked interval fires no further ticks.
    vi.useRealTimers();
    await vi.waitFor(() => expect(started).toBe(true));
    // the tick goes on a moment after the closing began
    setTimeout(release, 100);
    // Had close not waited for the tick, read would still be 'not yet' or hold an error.
    await app.close();
    expect(read).toBe('read');
  });
});
