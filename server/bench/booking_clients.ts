/**
 * One thread of the booking row's clients: each places a booking, pays it by balance, and again,
 * from the "go" message on for `ms`; then the thread says how many pairs its clients made. Each
 * client keeps one connection (node:http, kept alive): fetch costs the client several times the
 * CPU of a request, which on a shared machine the servers would miss.
 */
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { bookingForm, type Aunts } from './booking.ts';

const w = workerData as { clients: { port: number; token: string }[]; aunts: Aunts; ms: number; first: number };

function poster(port: number, token: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return <T>(path: string, body: unknown) =>
    new Promise<{ code: number; msg: string; data: T }>((resolve, reject) => {
      const text = JSON.stringify(body);
      const req = http.request(
        { host: '127.0.0.1', port, path: '/api' + path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), token } },
        (res) => {
          let got = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (got += c));
          res.on('end', () => {
            try {
              resolve(JSON.parse(got));
            } catch (e) {
              reject(e);
            }
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
}

parentPort!.once('message', async () => {
  let pairs = 0;
  let n = w.first;
  const until = performance.now() + w.ms;
  try {
    await Promise.all(
      w.clients.map(async ({ port, token }) => {
        const post = poster(port, token);
        while (performance.now() < until) {
          const o = await post<{ order_no: string }>('/domestic/place_order', bookingForm(++n, w.aunts));
          if (o.code !== 200) throw new Error('place_order refused: ' + o.msg);
          const r = await post('/pay/index', { order_no: o.data.order_no, pay_type: 3, attach: 'service' });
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
