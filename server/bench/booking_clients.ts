/**
 * One thread of the booking row's clients: each places a booking, pays it by balance, and again,
 * from the "go" message on for `ms`; then the thread says how many pairs its clients made.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { bookingForm, type Aunts } from './booking.ts';
import { api } from './lib.ts';

const w = workerData as { clients: { port: number; token: string }[]; aunts: Aunts; ms: number; first: number };

parentPort!.once('message', async () => {
  let pairs = 0;
  let n = w.first;
  const until = performance.now() + w.ms;
  try {
    await Promise.all(
      w.clients.map(async ({ port, token }) => {
        while (performance.now() < until) {
          const o = await api<{ order_no: string }>(port, '/domestic/place_order', bookingForm(++n, w.aunts), token);
          if (o.code !== 200) throw new Error('place_order refused: ' + o.msg);
          const r = await api(port, '/pay/index', { order_no: o.data.order_no, pay_type: 3, attach: 'service' }, token);
          if (r.code !== 200) throw new Error('pay refused: ' + r.msg);
          pairs++;
        }
      }),
    );
    parentPort!.postMessage({ pairs });
  } catch (e) {
    parentPort!.postMessage({ error: (e as Error).message });
  }
});
parentPort!.postMessage({ ready: true });
