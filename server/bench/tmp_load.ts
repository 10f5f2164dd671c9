/*
 * Creates ten funded test users on a local server that must already be running, then prints three
 * booking runs sharing their tokens.
 */
import { bookingClients } from './booking.ts';
const port = 8216;
const post = async (p: string, body: unknown) => (await (await fetch(`http://127.0.0.1:${port}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { data: { token: string } };
const tokens: string[] = [];
// 1e9 fen is 10,000,000 yuan per user.
for (let i = 0; i < 10; i++) tokens.push((await post('/sandbox/test/user', { certification: 1, balance_fen: 1e9 })).data.token);
for (let i = 0; i < 3; i++) console.log(await bookingClients({ ports: [port], tokens, aunts: [], ms: 4000 }));
