import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { JsonText } from '../src/refusal.ts';
import type { paymentSandbox } from '../src/sandbox/payments.ts';
import { SmsSandbox } from '../src/sandbox/sms.ts';
import { WechatAuthSandbox } from '../src/sandbox/wechat_auth.ts';
import { testSettings, type Settings } from '../src/settings.ts';
import type { PushHub } from '../src/vendors/push_socket.ts';
import { startSession } from '../src/users/sessions.ts';
import { createUser, findUser, type FundedUserInit } from '../src/users/users.ts';
import { fund } from '../src/wallet/ledger.ts';

export async function testServer(over: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildServer(testSettings(over));
}

/**
 * A test server on a SQLite file, whatever the suite's database, with `readThreads` read threads
 * (two unless given): the threads read the file through connections of their own, so not an
 * in-memory database.
 */
export async function fileServer(file: string, opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer(testSettings({ dbFile: file, databaseUrl: '' }), { readThreads: 2, ...opts });
}

/** The threads of a server's read pool, once they are up (they start with the first read). */
export async function threadsUp(app: FastifyInstance, n = 1) {
  for (let t = 0; app.services.readPool.threadsUp < n && t < 400; t++) await new Promise((r) => setTimeout(r, 50));
  return app.services.readPool.threadsUp;
}

/** An answer of the read pool as a client reads it, whether a thread wrote it or this one read it. */
export const answered = (a: unknown) => JSON.parse(a instanceof JsonText ? a.text : JSON.stringify(a));

/** The sandbox vendors a test server runs with. */
export const sandboxOf = (app: FastifyInstance) => ({
  sms: app.services.vendors.sms as SmsSandbox,
  wechat: app.services.vendors.wechat as WechatAuthSandbox,
  push: app.services.vendors.push as PushHub,
  refunds: (app.services.vendors.payments as ReturnType<typeof paymentSandbox>).refunds,
});

/** POSTs to /api{path} and returns the envelope (and the token header). */
export async function call(app: FastifyInstance, path: string, body: unknown = {}, token = '', headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}), ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: any }), token: res.headers['token'] as string | undefined };
}

/** A user with a session; returns the row and its token. Balances given in `init` are paid in through the ledger. */
export async function signedIn(app: FastifyInstance, init: FundedUserInit = {}) {
  const { balance_fen, not_cash_fen, ...rest } = init;
  let user = await createUser(app.services.db, { phone: '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'), ...rest });
  if (balance_fen || not_cash_fen) {
    await fund(app.services.db, user.id, { balance_fen: balance_fen ?? 0, not_cash_fen: not_cash_fen ?? 0 }, 'test');
    user = (await findUser(app.services.db, user.id))!;
  }
  const token = await startSession(app.services.db, user.id);
  return { user, token };
}

export const ID_NO = '11010519491231002X';

/** The text fields of the resume's identity upload, as the app sends them, for a mainland ID the sandbox matches. */
export const identity = (over: Record<string, string> = {}) => ({
  uid: '', utype: '1', tel: '', deviceid: '', mobile: '13912345678', name: '王秀英', birthday: '1949-12-31', sex: '2', zodiac: '摩羯座',
  chinese_zodiac: '牛', age: '77', type: '1', Id_number: ID_NO, ethnic: '汉族', native_place: '北京', passport_type: '', national: '',
  passport_num: '', issuing_agency: '', expiry_date: '', issue_date: '', ...over,
});

/** A multipart form body: text fields and files, as the app's uploads send them. */
export function multipart(parts: { name: string; value?: string; file?: Buffer; filename?: string }[]) {
  const boundary = '----lumora' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head = p.file
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename ?? 'a.bin'}"\r\nContent-Type: application/octet-stream\r\n\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n`;
    chunks.push(Buffer.from(head), p.file ?? Buffer.from(p.value ?? ''), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * A push socket to `app` as a phone opens it, the server listening on a free port for it;
 * `onMessage` sees every message from the first (the hello with the id).
 */
export async function pushSocket(app: FastifyInstance, query: string, onMessage: (m: Record<string, unknown>) => void): Promise<WebSocket> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/push/socket${query}`);
  ws.on('message', (d) => onMessage(JSON.parse(String(d))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return ws;
}
