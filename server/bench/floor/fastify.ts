/** The floor of the API rows: bare Fastify 5 answering the envelope, nothing else. */
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
const data = { id: 1, nickname: '演示客户', phone: '138****0001', balance: '100.00', not_cash_balances: '0.00' };
app.post('/api/*', async () => ({ code: 200, msg: 'ok', data }));
// the hello page of the page rows, served as the project serves its app: precompressed copies by Accept-Encoding
if (process.env.HELLO_DIR) await app.register(fastifyStatic, { root: process.env.HELLO_DIR, preCompressed: true, wildcard: false });
else app.get('/', async () => 'ok');
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => app.close().then(() => process.exit(0)));
