import { exclusively } from './db/index.ts';
import type { Services } from './services.ts';
import { transition } from './transition.ts';

type TickResult = { ran: true; result: unknown } | { ran: false };

/**
 * One tick of an area's sweeper. Several instances on one database each have the timer; the
 * tick runs on the one that first claims it (the sweep's row in `sweep_ticks`, moved forward
 * by a conditional update) while holding the sweep's lock, so the others skip it. The sweeps
 * are conditional updates, so two that overlap anyway change each row once.
 */
export async function sweepTick(s: Services, name: string, everyMs: number, run: (s: Services) => Promise<unknown>): Promise<TickResult> {
  const done = await exclusively(s.db, 'sweep:' + name, async (): Promise<TickResult> => {
    const now = Date.now();
    await s.db.insertInto('sweep_ticks').values({ name, ran_at: 0 }).onConflict((oc) => oc.column('name').doNothing()).execute();
    // a little early is still this tick: timers drift
    const due = now - Math.floor(everyMs * 0.9);
    const claimed = await transition(s.db, 'sweep_ticks', { id: { name }, also: (eb) => eb('ran_at', '<=', due) }, { ran_at: now });
    if (!claimed) return { ran: false };
    return { ran: true, result: await run(s) };
  });
  return done ?? { ran: false };
}
