/**
 * Reads while bookings run: the read load (50 connections) and the booking row's clients at
 * once, on the same server, beside bare Fastify under the read load alone, in rounds that
 * alternate; the pairs/s the bookings reached meanwhile are given with each row.
 */
import { fmt, load, median, type Row } from './lib.ts';

export async function readsWhileBooking(o: {
  /** the reads: the project's endpoint and the floor's */
  url: string;
  floorUrl: string;
  /** a reader of its own, so that its record is not the one the bookings pay from */
  token: string;
  /** the booking clients for that many ms, answering their pairs/s */
  pairs: (ms: number) => Promise<number>;
  seconds: number;
  rounds: number;
}): Promise<{ rps: number; pairs: number; floor: number; ratio: number }> {
  const rps: number[] = [];
  const pairs: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < o.rounds; i++) {
    const [r, p] = await Promise.all([load({ url: o.url, headers: { token: o.token }, body: {}, seconds: o.seconds }), o.pairs(o.seconds * 1000)]);
    rps.push(r.rps);
    pairs.push(p);
    floor.push((await load({ url: o.floorUrl, body: {}, seconds: o.seconds })).rps);
  }
  return { rps: median(rps), pairs: median(pairs), floor: median(floor), ratio: median(rps.map((x, i) => x / floor[i])) };
}

/** The row of one endpoint read while bookings run; without a goal, a figure to set the others beside. */
export function whileBookingRow(what: string, r: Awaited<ReturnType<typeof readsWhileBooking>>, goal?: number): Row {
  return {
    measure: `${what} while bookings run`,
    today: `${fmt(r.rps)} (${fmt(r.pairs)} pairs/s)`,
    floor: `bare Fastify ${fmt(r.floor)}`,
    ratio: r.ratio,
    goal: goal === undefined ? '—' : `≥ ${goal}`,
    met: goal === undefined ? undefined : r.ratio >= goal,
  };
}
