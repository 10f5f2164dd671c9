/*
 * Books household services through the HTTP endpoint of a test server and checks both the answer
 * and the stored row. The server and its services are set up once and shared, so tests sign in
 * their own users and look up rows by order number or user id. place sends a form that must be
 * accepted and hands back its data, while the refusal cases call the endpoint directly because
 * they need the message.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/index.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { addServices, slot, bookingForm, CLEANING, OFF } from '../bookings.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
  await addServices(app);
});
afterAll(() => app.close());
// Whatever a test did, every balance still equals the sum of its ledger rows.
afterEach(async () => expect(await ledgerMismatches(app.services.db)).toEqual([]));

const form = bookingForm;

const customer = (init: Record<string, unknown> = {}) => signedIn(app, { certification: 1, ...init });

async function place(token: string, over: Record<string, unknown> = {}) {
  // A refused booking makes the assertion print the server's own message, so a broken form
  // explains itself.
  const r = await call(app, '/domestic/place_order', form(over), token);
  expect(r.code, r.msg).toBe(200);
  return r.data as { order_no: string; total_price: string; id: number };
}

const orderRow = (no: string) => app.services.db.selectFrom('service_orders').selectAll().where('order_no', '=', no).executeTakeFirstOrThrow();

describe('/domestic/place_order', () => {
  it('computes the total from the service price itself and starts unpaid, owned by the token user', async () => {
    const a = await customer();
    const b = await customer();
    // The form claims a total of 1 and another user's id, and neither may reach the row. Four
    // hours at 45.00 give 180.00, stored as 4 × 4500 = 18000 fen, and user_id comes from the
    // token.
    const o = await place(a.token, { total_price: 1, uid: b.user.id, work_hours: '4小时' });
    expect(o).toMatchObject({ total_price: '180.00', unit_price: '45.00', work_hours: 4, service_status: 0, is_dueto: 0, pro_name: '日常保洁' });
    expect(o.order_no).toMatch(/^S\d{22}$/);
    const row = await orderRow(o.order_no);
    expect(row).toMatchObject({ user_id: a.user.id, total_fen: 18000, unit_price_fen: 4500, proid: CLEANING, receive_uid: 0, match_aunt: '[{"id":5,"score":4.8}]' });
    const eight = await place(a.token, { work_hours: '8小时' });
    expect(eight.total_price).toBe('360.00');
  });

  // Each case changes an otherwise accepted form, so the message can be traced to the changed
  // fields.
  it.each([
    ['a slot in the past', { work_time: slot(-1) }, '上岗时间已过，请重新选择'],
    ['a slot earlier today', { work_time: nowText(new Date(Date.now() - 60_000)).slice(0, 16) }, '上岗时间已过，请重新选择'],
    ['a slot that is no date', { work_time: '2027-02-30 10:00' }, '上岗时间格式不正确'],
    ['no slot', { work_time: '' }, '请选择上岗时间'],
    ['a ten-digit phone', { phone: '1391234567' }, '手机号码不正确'],
    ['a phone of letters', { phone: '1391234567a' }, '手机号码不正确'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['no name', { name: '  ' }, '请输入姓名'],
    ['no address', { address: '' }, '请选择详细地址'],
    ['a missing address field', { address: undefined }, '请选择详细地址'],
    ['no house number', { house_num: '' }, '请输入门牌号或楼层号'],
    ['nine hours', { work_hours: '9小时' }, '请选择工作时长'],
    ['no hours', { work_hours: '' }, '请选择工作时长'],
    ['a price other than the service price', { unit_price: '1' }, '服务价格已更新，请返回重新下单'],
    ['a service switched off', { pro_type: String(OFF), unit_price: '60' }, '该服务暂不可预约'],
    ['an unknown service', { pro_type: '999' }, '该服务暂不可预约'],
    ['a location that is no point', { location: 'here' }, '位置格式不正确，请重新选择地址'],
    ['a nearby list that is no list', { match_aunt: '{x' }, '附近家政信息格式不正确'],
  ])('refuses %s', async (_name, over, msg) => {
    const a = await customer();
    const r = await call(app, '/domestic/place_order', form(over), a.token);
    // A refusal still carries status 200; only the code and the message tell it from a success.
    expect(r).toMatchObject({ status: 200, msg });
    expect(r.code).not.toBe(200);
    // The user was signed in for this case alone, so a row found here could only come from the
    // refused call.
    const n = await app.services.db.selectFrom('service_orders').select('id').where('user_id', '=', a.user.id).execute();
    expect(n).toEqual([]);
  });

  it('needs a signed-in, verified user', async () => {
    // A missing token has its own code, -1; an unverified user is recognised by the message.
    expect((await call(app, '/domestic/place_order', form())).code).toBe(-1);
    const u = await signedIn(app, { certification: 0 });
    expect((await call(app, '/domestic/place_order', form(), u.token)).msg).toBe('请先完成实名认证');
  });
});
