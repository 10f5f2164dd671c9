/*
 * Sends requests for the training courses and the checkup packages to one running server whose
 * database holds the demo data. Each training test signs in its own user; the ordering tests then
 * take a free or a paid course from the catalogue and make an order for it. A paid course is
 * settled at /pay/index with pay_type 3, which draws on the user's balance, while a free one needs
 * no such step. /training_order/index then shows what the user holds. The server is shared, so the
 * tests are kept apart by user and not by emptied tables.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/db/seed.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
  await seedDemo(app.services.db, app.services.settings);
});
afterAll(() => app.close());

/**
 * Prices arrive as text such as '199.00', so they are compared as numbers. Answers the first
 * course of the wanted kind, or undefined when there is none, in which case reading its id fails
 * the calling test.
 */
const courseNamed = async (token: string, free: boolean) =>
  (await call(app, '/training_poster/index', {}, token)).data.find((c: { price: string }) => (Number(c.price) === 0) === free);

describe('training courses', () => {
  it('answers the catalogue with recommended and skill courses', async () => {
    const { token } = await signedIn(app);
    const r = await call(app, '/training_poster/index', {}, token);
    expect(r.data.some((c: { reco: number }) => c.reco === 1)).toBe(true);
    expect(r.data.some((c: { reco: number }) => c.reco === 0)).toBe(true);
    expect(r.data[0]).toMatchObject({ id: expect.any(Number), cover: expect.stringContaining('/static-img/training/'), price: '199.00', lecturer: expect.any(String) });
  });

  it('a course bought by balance drops the balance by its price and shows in the paid orders, once', async () => {
    // 50000 fen is 500.00 yuan, enough to pay for the course.
    const { token } = await signedIn(app, { balance_fen: 500_00 });
    const c = await courseNamed(token, false);
    const o = await call(app, '/training_order/create', { id: String(c.id) }, token);
    expect(o.data).toMatchObject({ order_no: expect.stringMatching(/^T/), paid: 0 });
    // An order that is made but not paid must not be listed yet.
    expect((await call(app, '/training_order/index', {}, token)).data).toEqual([]);
    const paid = await call(app, '/pay/index', { order_no: o.data.order_no, attach: 'training', pay_type: 3 }, token);
    expect(paid.code).toBe(200);
    // The balance is answered as yuan text with two decimals: 500 less a price of 199.00 has to
    // read '301.00'.
    expect(paid.data.balance).toBe((500 - Number(c.price)).toFixed(2));
    const twice = await call(app, '/pay/index', { order_no: o.data.order_no, attach: 'training', pay_type: 3 }, token);
    expect(twice.code).toBe(0);
    const list = await call(app, '/training_order/index', {}, token);
    // toEqual also fails on a second order or an extra field, so this pins both the single entry
    // and the full shape of a listed order.
    expect(list.data).toEqual([{ order_no: o.data.order_no, gmt_payment: expect.any(String), product: { cover: c.cover, name: c.name, price: c.price, note: c.note, lecturer: c.lecturer } }]);
  });

  it('a free course is paid when it is made, and the cashier refuses it', async () => {
    const { token } = await signedIn(app);
    const c = await courseNamed(token, true);
    const o = await call(app, '/training_order/create', { id: String(c.id) }, token);
    expect(o.data.paid).toBe(1);
    // The order was already paid when it was made, so there is nothing to settle and the cashier
    // answers code 0.
    expect((await call(app, '/pay/index', { order_no: o.data.order_no, attach: 'training', pay_type: 3 }, token)).code).toBe(0);
    expect((await call(app, '/training_order/index', {}, token)).data.map((x: { order_no: string }) => x.order_no)).toEqual([o.data.order_no]);
  });

  it.each([
    ['free', true],
    ['paid', false],
  ])('a %s course the user holds answers the order that holds it, however often or at once it is tapped', async (_n, free) => {
    const { token } = await signedIn(app, { balance_fen: 500_00 });
    const c = await courseNamed(token, free);
    const buy = () => call(app, '/training_order/create', { id: String(c.id) }, token);
    const first = (await buy()).data;
    // an order left at the cashier while the course was bought through another is not paid as well
    const spare = free ? undefined : (await buy()).data;
    // The spare order has to exist before this payment, because afterwards buy() answers the order
    // that holds the course.
    if (!free) expect((await call(app, '/pay/index', { order_no: first.order_no, attach: 'training', pay_type: 3 }, token)).code).toBe(200);
    // Three requests in flight together must each get the first order back, as a code 200 answer
    // with held 1 and not as a refusal.
    const again = await Promise.all([buy(), buy(), buy()]);
    for (const a of again) expect(a).toMatchObject({ code: 200, msg: '您已购买该课程', data: { order_no: first.order_no, paid: 1, held: 1 } });
    // The 500.00 balance would cover a second 199.00, so the refusal comes from the course being
    // held and not from a lack of money.
    if (spare) expect(await call(app, '/pay/index', { order_no: spare.order_no, attach: 'training', pay_type: 3 }, token)).toMatchObject({ code: 0, msg: '您已购买该课程' });
    expect((await call(app, '/training_order/index', {}, token)).data.map((x: { order_no: string }) => x.order_no)).toEqual([first.order_no]);
  });

  it('two taps at once on a free course make one order', async () => {
    const { token } = await signedIn(app);
    const c = await courseNamed(token, true);
    const both = await Promise.all([0, 1].map(() => call(app, '/training_order/create', { id: String(c.id) }, token)));
    // A set of size 1 means both requests were answered with the same order_no; the list below
    // shows that no second order was stored either.
    expect(new Set(both.map((b) => b.data.order_no)).size).toBe(1);
    expect((await call(app, '/training_order/index', {}, token)).data).toHaveLength(1);
  });

  it('refuses an unknown course and another user paying my order', async () => {
    const { token } = await signedIn(app);
    expect(await call(app, '/training_order/create', { id: '99999' }, token)).toMatchObject({ code: 0, msg: '课程不存在或已下架' });
    // Text that is not a plain number gets a shorter message than a well-formed id with no course
    // behind it.
    expect(await call(app, '/training_order/create', { id: '1 or 1' }, token)).toMatchObject({ code: 0, msg: '课程不存在' });
    const c = await courseNamed(token, false);
    const o = await call(app, '/training_order/create', { id: String(c.id) }, token);
    // This user has money enough, so the code 0 below is due to whose order it is.
    const other = await signedIn(app, { balance_fen: 500_00 });
    expect((await call(app, '/pay/index', { order_no: o.data.order_no, attach: 'training', pay_type: 3 }, other.token)).code).toBe(0);
  });
});

describe('/checkup/index', () => {
  it('answers the packages with prices as texts and posters', async () => {
    const { token } = await signedIn(app);
    const r = await call(app, '/checkup/index', {}, token);
    expect(r.data.length).toBe(4);
    expect(r.data.map((c: { price: string }) => c.price)).toContain('0.00');
    // The pattern is anchored at its end, so imgs must finish with this file name whatever path
    // comes before it.
    expect(r.data[0].imgs).toMatch(/poster_1\.webp$/);
  });
});
