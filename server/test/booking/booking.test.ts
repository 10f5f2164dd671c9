/*
 * Exercises the search for housekeepers around a position and the public record of a single one,
 * through the HTTP routes and, for the nearest-first search, by calling it directly. Most tests
 * place housekeepers at known distances from one centre and sign in an account to ask. The
 * database is shared and never emptied between tests, so the exact list in the first test relies
 * on running before the others add people who offer the same service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signedIn, testServer } from '../helpers.ts';
import { ensureBookableServices, DEMO_CENTRE } from '../../src/booking/seed.ts';
import { offerServices } from '../../src/booking/offers.ts';
import { findNearby, findNearbyByScan } from '../../src/booking/nearby.ts';
import { distanceM } from '../../src/geo.ts';
import type { FundedUserInit } from '../../src/users/users.ts';

let app: FastifyInstance;
const C = DEMO_CENTRE;
/** metres north of the centre, as a latitude */
const north = (m: number) => C.lat + m / 111_195;

beforeAll(async () => {
  app = await testServer();
  await ensureBookableServices(app.services.db);
});
afterAll(() => app.close());

/**
 * These defaults make an account that can be booked; a test overrides only what it is about. The
 * position is not complete until the caller gives a latitude.
 */
const bookable: FundedUserInit = { utype: 1, auditstatus: 2, work_status: 1 };
/**
 * The caller's values are spread last, so they win over the defaults, even a null longitude.
 * Services are offered afterwards because that needs the new account's id.
 */
async function housekeeper(init: FundedUserInit, services = [1]) {
  const h = await signedIn(app, { ...bookable, lng: C.lng, ...init });
  await offerServices(app.services.db, h.user.id, services);
  return h.user;
}

describe('/index/get_around_list', () => {
  it('lists only approved, switched-on, located housekeepers offering the service, nearest first, within the radius', async () => {
    // The farthest is created first, so neither creation order nor id order could pass for order
    // by distance.
    const far = await housekeeper({ lat: north(3000), nickname: '远' });
    const near = await housekeeper({ lat: north(200), nickname: '近' });
    const mid = await housekeeper({ lat: north(-1500), nickname: '中', headimg: '/uploads/a.jpg' });
    // Each of these breaks one condition. Those at 100 m would stand ahead of every expected entry
    // if their condition were ignored.
    const excluded = [
      await housekeeper({ lat: north(100), auditstatus: 1 }), // under review
      await housekeeper({ lat: north(100), auditstatus: 3 }), // rejected
      await housekeeper({ lat: north(100), work_status: 0 }), // not taking orders
      await housekeeper({ lat: null, lng: null }), // never reported a position
      await housekeeper({ lat: north(100) }, [2]), // other service only
      await housekeeper({ lat: north(10_500) }), // outside the radius
      await housekeeper({ lat: north(100), utype: 0 }), // a customer
      await housekeeper({ lat: north(100), deleted_at: '2027-01-01 00:00:00' }), // removed account
    ];
    const me = await signedIn(app, { certification: 1 });
    // Service and latitude go as text and the longitude as a number; both forms must work. The uid
    // sent is another account's, while the token says who is asking.
    const r = await call(app, '/index/get_around_list', { proid: '1', lat: String(C.lat), lng: C.lng, uid: excluded[0].id, tel: '', deviceid: '' }, me.token);
    expect(r.code).toBe(200);
    expect(r.data.unitprice).toBe('45.00');
    expect(r.data.list.map((e: any) => e.uid)).toEqual([near.id, mid.id, far.id]);
    expect(r.data.list[1]).toMatchObject({ reg_photos: '/uploads/a.jpg', score: 5, name: '中' });
    // positions are told to about 100 m
    expect(r.data.list[1].latitude).toBe(Math.round(mid.lat! * 1000) / 1000);
    expect(r.data.list[1].longitude).toBe(Math.round(C.lng * 1000) / 1000);
    // The distance is measured to the rounded position. Rounding to three decimals moves a
    // latitude by at most 0.0005 degrees, about 56 m, which the 60 m allowance covers.
    expect(Math.abs(r.data.list[1].distance - 1500)).toBeLessThan(60);
    // the map gets no phone book: numbers are masked
    expect(r.data.list[0].phone).toBe(near.phone.slice(0, 3) + '****' + near.phone.slice(7));
    // the list comes written as JSON text, and goes out as JSON
    const res = await app.inject({ method: 'POST', url: '/api/index/get_around_list', headers: { token: me.token }, payload: { proid: 1, lat: C.lat, lng: C.lng } });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json().data).toEqual(r.data);
  });

  it('tells distances from the blurred point: three queries cannot place a housekeeper inside its blur cell', async () => {
    // Two housekeepers in one ~100 m cell, 40 m apart: every answer about them must be the same.
    const cell = { lat: Math.round(north(2000) * 1000) / 1000, lng: Math.round(C.lng * 1000) / 1000 };
    // All offsets stay below 0.0005 degrees, half a cell, so both positions round to the same
    // point.
    const a = await housekeeper({ lat: cell.lat + 0.0003, lng: cell.lng - 0.0002, nickname: '甲' });
    const b = await housekeeper({ lat: cell.lat - 0.0001, lng: cell.lng + 0.0003, nickname: '乙' });
    const me = await signedIn(app, {});
    for (const [lat, lng] of [[C.lat, C.lng], [north(4000), C.lng + 0.02], [north(1000), C.lng - 0.03]]) {
      const r = await call(app, '/index/get_around_list', { proid: 1, lat, lng }, me.token);
      const [ea, eb] = [a.id, b.id].map((id) => r.data.list.find((e: any) => e.uid === id));
      // Id, name and phone rightly differ and are blanked; any other difference, above all in
      // distance, would tell the two positions apart. Asking from three places matters because
      // exact distances from three points would fix a position.
      expect({ ...ea, uid: 0, name: '', phone: '' }).toEqual({ ...eb, uid: 0, name: '', phone: '' });
      expect([ea.latitude, ea.longitude]).toEqual([cell.lat, cell.lng]);
      expect(Math.abs(ea.distance - distanceM(lat, lng, cell.lat, cell.lng))).toBeLessThan(1);
    }
  });

  it('does not list the asker', async () => {
    const self = await housekeeper({ lat: north(50) });
    // At 50 m and fully bookable, this account would be listed for anybody else, so only its being
    // the asker keeps it out.
    const r = await call(app, '/index/get_around_list', { proid: 1, lat: C.lat, lng: C.lng }, (await signedInAs(self.id)));
    expect(r.data.list.map((e: any) => e.uid)).not.toContain(self.id);
  });

  // A latitude of 91 is a number but lies beyond the pole, and a missing one is refused like an
  // unreadable one. Service x fails on its form, whereas 999 is well formed and fails because it
  // cannot be booked.
  it.each([
    [{ proid: 1, lat: 'abc', lng: C.lng }, '位置信息不正确，请重新定位'],
    [{ proid: 1, lat: 91, lng: C.lng }, '位置信息不正确，请重新定位'],
    [{ proid: 1, lng: C.lng }, '位置信息不正确，请重新定位'],
    [{ proid: 'x', lat: C.lat, lng: C.lng }, '服务格式不正确'],
    [{ proid: 999, lat: C.lat, lng: C.lng }, '该服务暂不可预约'],
  ])('refuses %j', async (body, msg) => {
    const me = await signedIn(app);
    const r = await call(app, '/index/get_around_list', body, me.token);
    expect([r.code, r.msg]).toEqual([0, msg]);
  });

  it('refuses a position that is not finite, and answers the next search', async () => {
    const me = await signedIn(app);
    // 1e309 is too large for a double and reads as Infinity. The last two bodies are written as
    // JSON text because JSON.stringify would turn Infinity into null, and a different case would
    // be tested.
    for (const body of [
      { proid: 1, lat: 'Infinity', lng: 116.4 }, { proid: 1, lat: '-Infinity', lng: 116.4 }, { proid: 1, lat: '1e309', lng: 116.4 },
      { proid: 1, lat: C.lat, lng: 'Infinity' }, '{"proid":1,"lat":1e309,"lng":116.4}', '{"proid":1,"lat":39.9,"lng":-1e309}',
    ]) {
      const r = await call(app, '/index/get_around_list', body, me.token);
      expect([r.code, r.msg]).toEqual([0, '位置信息不正确，请重新定位']);
    }
    // A valid search afterwards shows that the refused ones left nothing behind that breaks the
    // next.
    expect((await call(app, '/index/get_around_list', { proid: 1, lat: C.lat, lng: C.lng }, me.token)).code).toBe(200);
  });

  it('needs a sign-in', async () => {
    // Without a token the code is -1, distinct from the 0 of a refused request.
    expect((await call(app, '/index/get_around_list', { proid: 1, lat: C.lat, lng: C.lng })).code).toBe(-1);
  });
});

/**
 * Opens a session for an account that already exists and gives its token, for tests where the
 * housekeeper is also the one asking.
 */
async function signedInAs(userId: number) {
  const { startSession } = await import('../../src/users/sessions.ts');
  return startSession(app.services.db, userId);
}

describe('nearest-first search', () => {
  it('widens its box until it holds enough, and agrees with reading everyone', async () => {
    const db = app.services.db;
    // a dense ring 700 m out and a sparse one 4 km out
    for (let i = 0; i < 12; i++) {
      // Twelve points 30 degrees apart make each ring. Longitude has the smaller divisor because a
      // degree of longitude is shorter away from the equator. Service 3 is offered by nobody else
      // here, so the total is exactly 24.
      const a = (i / 12) * 2 * Math.PI;
      await housekeeper({ lat: C.lat + (700 / 111_195) * Math.sin(a), lng: C.lng + (700 / 95_000) * Math.cos(a) }, [3]);
      await housekeeper({ lat: C.lat + (4000 / 111_195) * Math.sin(a), lng: C.lng + (4000 / 95_000) * Math.cos(a) }, [3]);
    }
    // Five fit within the dense ring, 12 use it up, 13 force the search out to the sparse one, and
    // 30 ask for more than exist, so the widening has to end with 24.
    for (const limit of [5, 12, 13, 30]) {
      const q = { serviceId: 3, lat: C.lat, lng: C.lng, limit };
      const fast = await findNearby(db, q);
      // The order is compared too, so housekeepers at nearly equal distances must come out the
      // same way in both searches.
      expect(fast).toEqual(await findNearbyByScan(db, q));
      expect(fast.length).toBe(Math.min(limit, 24));
      expect(fast.every((h, i) => i === 0 || fast[i - 1].distance <= h.distance)).toBe(true);
    }
  });
});

describe('/user/get_housekeeper', () => {
  it('answers the record of the userinfo shape without private fields', async () => {
    // The private values are distinctive so that they can be searched for in the answer as text.
    const h = await housekeeper({
      lat: north(10), nickname: '王阿姨', balance_fen: 98765, not_cash_fen: 100, id_card_no: '310101198001011234',
      real_name: '王秀英', mobile: '13911112222', wechat_id: 'wx_wang', business_teacher: '13700000000',
    });
    const me = await signedIn(app);
    const r = await call(app, '/user/get_housekeeper', { h_id: String(h.id), h_phone: '' }, me.token);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ id: h.id, utype: 1, phone: h.phone, nickname: '王阿姨', auditstatus: 2, business_teacher: '13700000000', Identity: {} });
    const text = JSON.stringify(r.data);
    // Searching the whole text catches a value under any key, including the balance written in
    // yuan as 987.65. The check on keys that follows also catches a private field that is sent
    // empty.
    for (const secret of ['98765', '987.65', '310101198001011234', 'wx_wang', '13911112222', h.invite_code, 'password', 'token']) expect(text).not.toContain(secret);
    for (const key of ['balance', 'not_cash_balances', 'invite_code', 'parent_id', 'mobile', 'wechatID', 'location', 'vip']) expect(r.data).not.toHaveProperty(key);
  });

  it('finds by phone when no id is given, and never shows customers or unapproved housekeepers', async () => {
    const h = await housekeeper({ lat: north(10) });
    const pending = await housekeeper({ lat: north(10), auditstatus: 1 });
    const customer = await signedIn(app, { utype: 0 });
    const me = await signedIn(app);
    expect((await call(app, '/user/get_housekeeper', { h_id: '', h_phone: h.phone }, me.token)).data.id).toBe(h.id);
    // A pending housekeeper, a customer, an unknown id and an empty query all get the same answer,
    // so it does not reveal whether such an account exists.
    for (const body of [{ h_id: pending.id }, { h_id: customer.user.id }, { h_id: 987654 }, { h_id: '', h_phone: '' }]) {
      const r = await call(app, '/user/get_housekeeper', body, me.token);
      expect([r.code, r.msg]).toEqual([0, '未找到该阿姨的信息']);
    }
    // one's own record, approved or not
    const own = await call(app, '/user/get_housekeeper', { h_id: pending.id }, await signedInAs(pending.id));
    expect(own.data.id).toBe(pending.id);
  });
});
