/**
 * The most one request thread can give reads while bookings run: bare Fastify answering the
 * envelope, and the booking floor's own commits (commits.ts) for the booking clients' two
 * requests, no session, no checks, nothing else.
 */
import Fastify from 'fastify';
import { floorCommits } from './commits.ts';

const floor = floorCommits(process.env.DB_FILE!, process.env.TEMPLATE_NO!, Number(process.env.USER_ID));
const data = { id: 1, nickname: '演示客户', phone: '138****0001', balance: '100.00', not_cash_balances: '0.00' };
let n = 0;
const app = Fastify({ logger: false });
app.post('/api/domestic/place_order', async () => {
  const no = 'C' + String(++n).padStart(21, '0');
  floor.book(no);
  return { code: 200, msg: 'ok', data: { order_no: no } };
});
app.post('/api/pay/index', async (req) => {
  floor.pay((req.body as { order_no: string }).order_no);
  return { code: 200, msg: 'ok', data: null };
});
app.post('/api/*', async () => ({ code: 200, msg: 'ok', data }));
app.get('/', async () => 'ok');
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => app.close().then(() => process.exit(0)));
