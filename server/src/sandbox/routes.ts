import type { FastifyInstance, FastifyRequest } from 'fastify';
import { offerServices } from '../booking/offers.ts';
import { bodyOf } from '../http/body.ts';
import { paymentSandboxRoutes } from './payments.ts';
import { placesAround, placesByText, reverseGeocode, type Params } from './places.ts';
import { registerSmsOutbox, SmsSandbox } from './sms.ts';
import { registerWechatAuthSandbox, WechatAuthSandbox } from './wechat_auth.ts';
import type { Services } from '../services.ts';
import { hashPassword } from '../users/password.ts';
import { userRecord } from '../users/record.ts';
import { startSession } from '../users/sessions.ts';
import { createUser, findUser, type FundedUserInit } from '../users/users.ts';
import { fund } from '../wallet/ledger.ts';
import { nowText } from '../db/index.ts';
import { makeNo } from '../numbers.ts';
import { writeStep } from '../resume/resume.ts';

const params = (req: FastifyRequest): Params => {
  const q = (req.query ?? {}) as Record<string, unknown>;
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '')]));
};

/**
 * Stand-ins for vendors' sides, on only in demo and test settings. They answer in the envelope the
 * fixtures read; they are not /api endpoints and have no contract.
 */
export default function sandboxRoutes(app: FastifyInstance, s: Services) {
  const { settings, vendors } = s;
  if (!settings.sandbox) return;
  // Lets a test or a demo send a notice to a device, as the push vendor's console would.
  app.post('/sandbox/push', async (req) => {
    const b = bodyOf(req);
    const cid = String(b.cid ?? '');
    const delivered = await vendors.push.send(cid, {
      title: String(b.title ?? '新订单'),
      content: String(b.content ?? '您有新的订单，请及时处理'),
      payload: typeof b.payload === 'object' && b.payload ? (b.payload as Record<string, unknown>) : undefined,
    });
    return { code: 200, msg: 'ok', data: { delivered } };
  });
  if (vendors.sms instanceof SmsSandbox) registerSmsOutbox(app, vendors.sms);
  if (vendors.wechat instanceof WechatAuthSandbox) registerWechatAuthSandbox(app, vendors.wechat);
  paymentSandboxRoutes(app, s);

  // The map web service's paths.
  const cors = { 'access-control-allow-origin': '*' };
  app.get('/v3/place/around', async (req, reply) => reply.headers(cors).send(await placesAround(s.db, params(req))));
  app.get('/v3/place/text', async (req, reply) => reply.headers(cors).send(await placesByText(s.db, params(req))));
  app.get('/v3/geocode/regeo', async (req, reply) => reply.headers(cors).send(await reverseGeocode(s.db, params(req))));

  if (settings.mode !== 'test') return;
  // Browser tests make the accounts they need: fields as the users table names them, plus `password`.
  app.post('/sandbox/test/user', async (req) => {
    const { password, balance_fen, not_cash_fen, ...init } = bodyOf(req) as FundedUserInit & { password?: string };
    if (!init.phone) init.phone = '17' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
    let user = await createUser(s.db, { ...init, password_hash: await hashPassword(password ?? 'test123456') });
    // Balances come through the ledger, like all money.
    if (balance_fen || not_cash_fen) {
      await fund(s.db, user.id, { balance_fen: Number(balance_fen) || 0, not_cash_fen: Number(not_cash_fen) || 0 }, 'test');
      user = (await findUser(s.db, user.id))!;
    }
    return { code: 200, msg: 'ok', data: { user: await userRecord(s, user), token: await startSession(s.db, user.id) } };
  });
  // ... approved housekeepers with a resume, for the lists: { count, name, parent_id, job, tier_id }; newest listed first
  app.post('/sandbox/test/aunts', async (req) => {
    const b = bodyOf(req);
    const ids: number[] = [];
    for (let i = 1; i <= Math.min(Number(b.count) || 1, 100); i++) {
      const phone = '16' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
      const u = await createUser(s.db, {
        utype: 1, phone, password_hash: '', nickname: '', sex: 2, age: 40, auditstatus: 2, certification: 1,
        parent_id: b.parent_id ? Number(b.parent_id) : null,
      });
      await writeStep(s.db, u.id, { mobile: phone, name: `${String(b.name ?? '测试阿姨')}${i}`, native_place: '香港', job_type: String(b.job ?? ''), work_year: '3年' });
      if (b.tier_id) await s.db.insertInto('spell_members').values({ tier_id: Number(b.tier_id), user_id: u.id }).execute();
      ids.push(u.id);
    }
    return { code: 200, msg: 'ok', data: { ids } };
  });
  // ... the services a test housekeeper offers: { user_id, service_ids }
  app.post('/sandbox/test/offer', async (req) => {
    const b = bodyOf(req);
    await offerServices(s.db, Number(b.user_id), (Array.isArray(b.service_ids) ? b.service_ids : []).map(Number));
    return { code: 200, msg: 'ok', data: null };
  });
  // ... and a task whose time has come: { order_no, task_time } ("YYYY-MM-DD HH:MM"), as if the clock had moved on.
  app.post('/sandbox/test/task_time', async (req) => {
    const b = bodyOf(req);
    const r = await s.db
      .updateTable('task_orders')
      .set({ task_time: String(b.task_time ?? '') })
      .where('order_no', '=', String(b.order_no ?? ''))
      .executeTakeFirst();
    return { code: 200, msg: 'ok', data: { changed: Number(r.numUpdatedRows) } };
  });
  // ... a booking one test account placed and another took, for what only the two sides of an order may do:
  // { user_id, receive_uid, phone }
  app.post('/sandbox/test/service_order', async (req) => {
    const b = bodyOf(req);
    const now = nowText();
    const order_no = makeNo('S');
    await s.db
      .insertInto('service_orders')
      .values({
        order_no, user_id: Number(b.user_id), proid: 1, pro_name: '日常保洁', name: '测试', phone: String(b.phone ?? ''),
        work_time: now.slice(0, 16), work_hours: 2, unit_price_fen: 4500, total_fen: 9000, address: '测试地址', house_num: '1号', location: '', note: '', match_aunt: '[]',
        service_status: 2, pay_type: 3, paid_at: now, receive_uid: Number(b.receive_uid), is_comments: 0, is_dueto: 0,
        taken_at: now, created_at: now, updated_at: now,
      })
      .execute();
    return { code: 200, msg: 'ok', data: { order_no } };
  });
  // ... and the bookable services they need: fields as the services table names them; group 0 keeps them off the home tab.
  app.post('/sandbox/test/service', async (req) => {
    const b = bodyOf(req);
    const top = await s.db.selectFrom('services').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
    const row = {
      id: Number(top?.id ?? 0) + 1, grp: Number(b.grp ?? 0), name: String(b.name ?? '日常保洁'), thumb: '', badge: 0, jump: 0, pro_id: 0,
      unitprice_fen: Number(b.unitprice_fen ?? 4500), sort: 0, enabled: 1,
    };
    await s.db.insertInto('services').values(row).execute();
    return { code: 200, msg: 'ok', data: row };
  });
}
