/*
 * Takes paid errands through their whole life over HTTP, from publishing and paying to taking,
 * reporting, confirming, cancelling, refunding and deleting, and checks the money and the stored
 * state on the way. The helpers build on one another: release stores an unpaid task, openTask also
 * pays for it, and takenTask adds a second user who takes it. Server, database and service clock
 * are shared by the tests. Rows therefore pile up, so checks go by task id or by users signed in
 * for the test, and a moved clock is put back after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/index.ts';
import { signNotice } from '../../src/sandbox/payments.ts';
import { tasksArea } from '../../src/tasks/area.ts';
import { sweepTasks } from '../../src/tasks/tasks.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
/**
 * Replaces the clock the server's services read; Date.now in the tests themselves keeps real time.
 */
const setClock = (fn: () => Date) => void (app.services.clock.now = fn);
afterEach(async () => {
  // Comes before the ledger check, so that a failed check cannot leave a moved clock to the next
  // test.
  setClock(() => new Date());
  // whatever a test did, every balance equals the sum of its ledger rows
  expect(await ledgerMismatches(app.services.db)).toEqual([]);
});

const db = () => app.services.db;
/**
 * Cuts the seconds off, so the result can lie up to a minute earlier than asked. It counts from
 * real time even while the service clock is moved.
 */
function slot(minutesFromNow: number) {
  const d = new Date(Date.now() + minutesFromNow * 60_000);
  d.setSeconds(0, 0);
  return nowText(d).slice(0, 16);
}
/**
 * Amounts are in fen, so the default is 1000.00. The second amount is a separate balance, the one
 * that pay type 4 draws on.
 */
const verified = (balance_fen = 100_000, not_cash_fen = 0) => signedIn(app, { certification: 1, balance_fen, not_cash_fen });
/**
 * Has no task_time, because that must be relative to the moment of the call. The reward of '20' is
 * the 2000 fen that later checks expect.
 */
const FORM = {
  title: '帮忙取快递', content: '小区门口丰巢柜', name: '李小梅', phone: '13912345678', address: '人民广场', location: '121.4737,31.2304',
  house_num: '3号楼502', task_bonuses: '20',
};
async function release(token: string, over: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace the default time of one day ahead as well
  // as the fixed fields.
  const r = await call(app, '/task/release', { ...FORM, task_time: slot(24 * 60), ...over }, token);
  expect(r.code, r.msg).toBe(200);
  return r.data as { id: number; order_no: string };
}
/**
 * Type 3 pays from balance_fen and type 4 from not_cash_fen, both at once. Type 1 goes through a
 * provider and is settled only when its notice arrives.
 */
const pay = (token: string, order_no: string, pay_type = 3) => call(app, '/pay/index', { order_no, pay_type, attach: 'task' }, token);
/**
 * Use this with pay types 3 or 4: a provider payment also answers 200 here, but the task would not
 * be open yet.
 */
async function openTask(c: { token: string }, over: Record<string, unknown> = {}, pay_type = 3) {
  const t = await release(c.token, over);
  const r = await pay(c.token, t.order_no, pay_type);
  expect(r.code, r.msg).toBe(200);
  return t;
}
async function takenTask(over: Record<string, unknown> = {}) {
  const pub = await verified();
  // The taker starts with nothing, so the balance at the end is exactly what the task paid.
  const taker = await verified(0);
  const t = await openTask(pub, over);
  const r = await call(app, '/task/receive_tasks', { id: t.id }, taker.token);
  expect(r.code, r.msg).toBe(200);
  return { pub, taker, t };
}
/**
 * The task_status values in these tests are 0 unpaid, 1 open, 2 taken, 3 reported done, 4
 * completed, and 5 cancelled or refunded. Returns undefined for a row that is gone, which the
 * delete test relies on.
 */
const taskRow = (id: number) => db().selectFrom('task_orders').selectAll().where('id', '=', id).executeTakeFirst();
const userRow = (id: number) => db().selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Type 1 lists the tasks the user has taken, type 2 those the user has published.
 */
const mine = async (token: string, type: number) => {
  const r = await call(app, '/task/my_task', { type }, token);
  expect(r.code, r.msg).toBe(200);
  return r.data.data as any[];
};
/** Moves the clock so that the task's time is `minutes` ahead. */
function minutesBefore(taskTime: string, minutes: number) {
  const [d, t] = taskTime.split(' ');
  const start = new Date(`${d}T${t}:00`);
  // The start is fixed, so the clock stands still and a limit such as exactly 30 minutes cannot
  // drift between calls. Negative minutes put it after the task's time: -5 is five minutes past.
  setClock(() => new Date(start.getTime() - minutes * 60_000));
}

describe('publishing and paying', () => {
  it('starts unpaid, is paid once by balance for exactly the reward, then opens on the board with the publisher summary', async () => {
    const pub = await signedIn(app, { certification: 1, real_name: '王秀英', balance_fen: 100_000 });
    const t = await release(pub.token, { task_bonuses: '12.5' });
    expect(t.order_no).toMatch(/^T\d{22}$/);
    expect((await mine(pub.token, 2))[0]).toMatchObject({ id: t.id, task_status: 0, is_dueto: 0, task_bonuses: '12.50', house_num: '3号楼502' });
    const board = await call(app, '/task/index', {}, pub.token);
    expect(board.data.data.some((x: any) => x.id === t.id)).toBe(false);

    const paid = await pay(pub.token, t.order_no);
    expect(paid.code, paid.msg).toBe(200);
    // 12.50 is 1250 fen, and 100000 − 1250 = 98750, shown as 987.50. The stored balance is read
    // after the second attempt to pay, which proves it was charged once.
    expect(paid.data.balance).toBe('987.50');
    expect((await pay(pub.token, t.order_no)).msg).toBe('订单已支付，请勿重复支付');
    expect((await userRow(pub.user.id)).balance_fen).toBe(98_750);
    const listed = (await call(app, '/task/index', {}, pub.token)).data.data.find((x: any) => x.id === t.id);
    expect(listed).toMatchObject({ uid: pub.user.id, task_status: 1, title: '帮忙取快递', pushUsers: { id: pub.user.id }, receiveUsers: null });
    // the board shows no phone numbers: the contact goes to the taker only
    expect([listed.phone, listed.pushUsers.phone]).toEqual(['', '']);
    // nor the publisher's certified name: without a nickname, the masked phone
    expect(listed.pushUsers.name).toBe(`${pub.user.phone!.slice(0, 3)}****${pub.user.phone!.slice(7)}`);
  });

  // Only '10000.01' gets the message about the limit; 1e9, as number or as text, is turned down as
  // malformed before its size counts. 0.001 is finer than one fen.
  it.each([
    ['abc', '请输入正确的任务奖金'],
    [0, '请输入正确的任务奖金'],
    ['0.00', '请输入正确的任务奖金'],
    [-1, '请输入正确的任务奖金'],
    [0.001, '请输入正确的任务奖金'],
    [1e9, '请输入正确的任务奖金'],
    ['1e9', '请输入正确的任务奖金'],
    ['10000.01', '任务奖金不能超过10000元'],
    ['', '请输入任务奖金'],
    [{ x: 1 }, '请输入正确的任务奖金'],
  ])('refuses the reward %j (%s) and stores nothing', async (task_bonuses, msg) => {
    const pub = await verified();
    const r = await call(app, '/task/release', { ...FORM, task_time: slot(600), task_bonuses }, pub.token);
    expect(r.msg).toBe(msg);
    expect(r.code).not.toBe(200);
    expect(await db().selectFrom('task_orders').select('id').where('user_id', '=', pub.user.id).execute()).toEqual([]);
  });

  // The long title has 17 characters, one over the limit. 30 February has the right shape but is
  // no real day, so checking the pattern alone would let it through.
  it.each([
    [{ title: '' }, '请输入任务标题'],
    [{ title: '一二三四五六七八九十一二三四五六七' }, '任务标题不能超过16个字'],
    [{ phone: '12345' }, '手机号码不正确'],
    [{ task_time: '' }, '请选择任务时间'],
    [{ task_time: '2027-02-30 10:00' }, '任务时间格式不正确'],
    [{ address: '' }, '请选择详细地址'],
    [{ location: '1;DROP TABLE' }, '位置格式不正确，请重新选择地址'],
  ])('refuses %j', async (over, msg) => {
    const pub = await verified();
    expect((await call(app, '/task/release', { ...FORM, task_time: slot(600), ...over }, pub.token)).msg).toBe(msg);
  });

  it('takes an empty description and house number as they are; refuses a time already past', async () => {
    const pub = await verified();
    const t = await release(pub.token, { content: '', house_num: '' });
    expect(await taskRow(t.id)).toMatchObject({ content: '', house_num: '' });
    expect((await call(app, '/task/release', { ...FORM, task_time: slot(-1) }, pub.token)).msg).toBe('任务时间已过，请重新选择');
  });

  it('the publish gate holds on the server too', async () => {
    const plain = await signedIn(app, { certification: 0 });
    expect((await call(app, '/task/release', { ...FORM, task_time: slot(600) }, plain.token)).msg).toBe('完善实名信息后才能发布订单~');
    // For a user with utype 1, real-name verification is not enough to publish while auditstatus
    // is 1.
    const pendingHk = await signedIn(app, { utype: 1, auditstatus: 1, certification: 1 });
    expect((await call(app, '/task/release', { ...FORM, task_time: slot(600) }, pendingHk.token)).msg).toBe('您的简历正在审核中，请耐心等待...');
  });

  it('an unpaid task past its time is expired, and so listed and refused, before the sweep marks it', async () => {
    const pub = await verified();
    const t = await release(pub.token, { task_time: slot(60) });
    // This clock reads real time on each call and so keeps running, unlike the one set by
    // minutesBefore.
    setClock(() => new Date(Date.now() + 61 * 60_000));
    expect((await mine(pub.token, 2)).find((x) => x.id === t.id)).toMatchObject({ task_status: 0, is_dueto: 1 });
    expect((await pay(pub.token, t.order_no)).msg).toBe('任务已过期，请重新发布');
    // The list worked out is_dueto from the clock without writing it; the stored flag changes only
    // when the sweep runs.
    expect((await taskRow(t.id))!.is_dueto).toBe(0);
    // The sweep covers the whole table, so unpaid tasks from other tests may be counted too.
    expect((await sweepTasks(app.services)).unpaid).toBeGreaterThanOrEqual(1);
    expect((await taskRow(t.id))!.is_dueto).toBe(1);
    expect((await pay(pub.token, t.order_no)).msg).toBe('任务已过期，请重新发布');
    expect((await userRow(pub.user.id)).balance_fen).toBe(100_000);
  });
});

describe('taking a task', () => {
  it('20 verified users taking one task at once: exactly one gets it', async () => {
    const pub = await verified();
    const t = await openTask(pub);
    const takers = await Promise.all(Array.from({ length: 20 }, () => verified(0)));
    // The requests are started together, so several may see the task open before one of them has
    // taken it. Reading the state and then writing it separately would let two succeed.
    const answers = await Promise.all(takers.map((u) => call(app, '/task/receive_tasks', { id: t.id }, u.token)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '手慢了，该任务已被接走~')).toBe(true);
    // Promise.all keeps the order of its input, so the position of the successful answer is also
    // that of its user.
    const winner = takers[answers.findIndex((a) => a.code === 200)];
    expect(await taskRow(t.id)).toMatchObject({ task_status: 2, receive_uid: winner.user.id });
    expect((await call(app, '/task/index', {}, pub.token)).data.data.some((x: any) => x.id === t.id)).toBe(false);
    // The phone hidden on the board appears in the taker's own list.
    expect((await mine(winner.token, 1))[0]).toMatchObject({ id: t.id, task_status: 2, phone: FORM.phone });
    expect((await mine(pub.token, 2))[0].receiveUsers).toMatchObject({ id: winner.user.id });
  });

  it('refuses one\'s own task, unpaid tasks and users the gate stops, changing nothing', async () => {
    const pub = await verified();
    const t = await openTask(pub);
    const unpaid = await release(pub.token);
    // An unpaid task is answered as if it did not exist. With utype 1 the audit decides, not the
    // verification: auditstatus 3 is stopped even with certification 1, while auditstatus 2 passes
    // below without it.
    const cases: [{ token: string }, number, string][] = [
      [pub, t.id, '不能接收自己发布的任务'],
      [await verified(), unpaid.id, '任务不存在'],
      [await signedIn(app, { certification: 0 }), t.id, '完善实名信息后才能接收订单~'],
      [await signedIn(app, { utype: 1, auditstatus: 0 }), t.id, '完善简历并审核通过后才能接收订单~'],
      [await signedIn(app, { utype: 1, auditstatus: 3, certification: 1 }), t.id, '完善简历并审核通过后才能接收订单~'],
      [await signedIn(app, { utype: 1, auditstatus: 1 }), t.id, '您的简历正在审核中，请耐心等待...'],
    ];
    for (const [u, id, msg] of cases) expect((await call(app, '/task/receive_tasks', { id }, u.token)).msg).toBe(msg);
    expect(await taskRow(t.id)).toMatchObject({ task_status: 1, receive_uid: 0 });
    // an approved housekeeper without real-name verification passes
    const hk = await signedIn(app, { utype: 1, auditstatus: 2, certification: 0 });
    expect((await call(app, '/task/receive_tasks', { id: t.id }, hk.token)).code).toBe(200);
  });
});

describe('the task\'s life', () => {
  it('report done, confirm: the taker gets exactly the reward, once', async () => {
    const { pub, taker, t } = await takenTask({ task_bonuses: '33.3' });
    // the publisher cannot confirm before the taker reports done
    expect((await call(app, '/task/audit_task', { id: t.id }, pub.token)).msg).toBe('接单人还未提交完成，暂不能确认');
    // Each action looks for the task under the role it belongs to, so the publisher cannot report
    // it done and the taker cannot confirm it.
    expect((await call(app, '/task/submit_task', { id: t.id }, pub.token)).msg).toBe('任务不存在');
    expect((await call(app, '/task/submit_task', { id: t.id }, taker.token)).code).toBe(200);
    expect((await call(app, '/task/submit_task', { id: t.id }, taker.token)).msg).toBe('任务已提交，请等待对方确认');
    expect((await call(app, '/task/audit_task', { id: t.id }, taker.token)).msg).toBe('任务不存在');
    // Two confirmations at once must not pay twice: a second reward would leave the taker with
    // 6660 fen instead of 3330.
    const both = await Promise.all([call(app, '/task/audit_task', { id: t.id }, pub.token), call(app, '/task/audit_task', { id: t.id }, pub.token)]);
    expect(both.filter((a) => a.code === 200)).toHaveLength(1);
    expect((await userRow(taker.user.id)).balance_fen).toBe(3330);
    expect((await userRow(pub.user.id)).balance_fen).toBe(100_000 - 3330);
    expect(await taskRow(t.id)).toMatchObject({ task_status: 4 });
  });

  it('give up and cancel: allowed until 30 minutes before the time; at exactly 30 minutes popover 1 and nothing changes', async () => {
    // Kept in a variable because the task and the clock moves must use the same minute; a second
    // call to slot could return the next one.
    const time = slot(24 * 60);
    const { pub, taker, t } = await takenTask({ task_time: time });

    minutesBefore(time, 30);
    // Being too late is not an error: the code stays 200, and popover 1 is the only sign in the
    // answer that nothing was done.
    const g = await call(app, '/task/give_up_tesk', { id: t.id }, taker.token);
    expect(g).toMatchObject({ code: 200, data: { popover: 1 } });
    const c = await call(app, '/task/cancel_tesk', { id: t.id }, pub.token);
    expect(c).toMatchObject({ code: 200, data: { popover: 1 } });
    expect(await taskRow(t.id)).toMatchObject({ task_status: 2, receive_uid: taker.user.id });

    minutesBefore(time, 31);
    expect(await call(app, '/task/give_up_tesk', { id: t.id }, taker.token)).toMatchObject({ code: 200, data: { popover: 0 } });
    // Giving up clears the taker and reopens the task, which also removes it from the taker's
    // list.
    expect(await taskRow(t.id)).toMatchObject({ task_status: 1, receive_uid: 0 });
    expect(await mine(taker.token, 1)).toEqual([]);
    // back on the board
    expect((await call(app, '/task/index', {}, taker.token)).data.data.some((x: any) => x.id === t.id)).toBe(true);

    // taken again, then cancelled by the publisher: the reward goes back to the balance it came from
    expect((await call(app, '/task/receive_tasks', { id: t.id }, taker.token)).code).toBe(200);
    expect(await call(app, '/task/cancel_tesk', { id: t.id }, pub.token)).toMatchObject({ code: 200, data: { popover: 0 } });
    expect(await taskRow(t.id)).toMatchObject({ task_status: 5 });
    expect((await userRow(pub.user.id)).balance_fen).toBe(100_000);
    // After a cancellation, unlike after giving up, the taker keeps the task in the list, now as
    // ended.
    expect((await mine(taker.token, 1))[0]).toMatchObject({ id: t.id, task_status: 5 });
    expect((await call(app, '/task/cancel_tesk', { id: t.id }, pub.token)).msg).toBe('任务已结束，无法取消');
  });

  it('an open task past its time is refunded once to where it was paid from, only by its publisher', async () => {
    const pub = await verified(0, 5000);
    const time = slot(60);
    // Paid by type 4 from a user whose other balance is zero, so 5000 − 2000 = 3000 remain. A
    // refund to the wrong balance would show at the end.
    const t = await openTask(pub, { task_bonuses: '20', task_time: time }, 4);
    expect((await userRow(pub.user.id)).not_cash_fen).toBe(3000);
    // Before the task's time the refund is refused and the message points to cancelling.
    expect((await call(app, '/task/refunds', { id: t.id }, pub.token)).msg).toBe('任务未过期，如需退款请取消订单');
    minutesBefore(time, -1);
    // due by the clock, before any sweep: listed so, off the board
    const listed = (await mine(pub.token, 2))[0];
    expect(listed).toMatchObject({ task_status: 1, is_dueto: 1 });
    expect((await taskRow(t.id))!.is_dueto).toBe(0);
    expect((await call(app, '/task/index', {}, pub.token)).data.data.some((x: any) => x.id === t.id)).toBe(false);
    const other = await verified();
    expect((await call(app, '/task/refunds', { id: t.id }, other.token)).msg).toBe('任务不存在');
    // nobody can take it any more
    expect((await call(app, '/task/receive_tasks', { id: t.id }, other.token)).msg).toBe('任务已过期，无法接单');
    // Two refunds at once: 5000 at the end means that one of them returned the 2000 fen, to the
    // balance they came from.
    const both = await Promise.all([call(app, '/task/refunds', { id: t.id }, pub.token), call(app, '/task/refunds', { id: t.id }, pub.token)]);
    expect(both.filter((a) => a.code === 200)).toHaveLength(1);
    expect(await userRow(pub.user.id)).toMatchObject({ not_cash_fen: 5000, balance_fen: 0 });
    expect(await taskRow(t.id)).toMatchObject({ task_status: 5 });
  });

  it('a provider payment is refunded to the withdrawable balance', async () => {
    const pub = await verified(0);
    const t = await release(pub.token, { task_time: slot(60) });
    // The 200 only says that a payment was opened; the task counts as paid once the signed notice
    // below is accepted.
    expect((await pay(pub.token, t.order_no, 1)).code).toBe(200);
    const p = await db().selectFrom('payments').selectAll().where('order_no', '=', t.order_no).executeTakeFirstOrThrow();
    // Number and amount are copied from the stored payment, so the notice describes that very
    // payment.
    const notice = { provider: 'alipay', pay_no: p.pay_no, provider_txn: 'T1', total_fen: p.amount_fen, trade_status: 'SUCCESS', paid_at: nowText() };
    const res = await app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: signNotice(app.services.secrets.paySigningKey, notice as any) });
    expect(res.json()).toMatchObject({ data: { outcome: 'paid' } });
    // This slot may fall a minute after the one used for the task, and the five minutes past it
    // leave room for that.
    minutesBefore(slot(60), -5);
    expect((await call(app, '/task/refunds', { id: t.id }, pub.token)).code).toBe(200);
    // The user began with zero, so these 2000 fen are the provider payment, returned to
    // balance_fen.
    expect((await userRow(pub.user.id)).balance_fen).toBe(2000);
  });

  it('wrong role or state is refused with nothing changed', async () => {
    const { pub, taker, t } = await takenTask();
    const stranger = await verified();
    // The whole row is compared at the end, so a change to any column by a refused call would be
    // noticed.
    const before = await taskRow(t.id);
    // Someone without the needed role hears that the task does not exist; the publisher acting in
    // the wrong state is told the reason.
    const tries: [string, { token: string }, string][] = [
      ['/task/cancel_tesk', stranger, '任务不存在'],
      ['/task/cancel_tesk', taker, '任务不存在'],
      ['/task/give_up_tesk', pub, '任务不存在'],
      ['/task/give_up_tesk', stranger, '任务不存在'],
      ['/task/audit_task', stranger, '任务不存在'],
      ['/task/delete_tesk', pub, '任务进行中，不能删除'],
      ['/task/delete_tesk', taker, '任务不存在'],
      ['/task/refunds', pub, '任务当前状态不能退款'],
      ['/task/submit_task', stranger, '任务不存在'],
    ];
    for (const [path, u, msg] of tries) expect((await call(app, path, { id: t.id }, u.token)).msg, path).toBe(msg);
    expect(await taskRow(t.id)).toEqual(before);
    expect((await call(app, '/task/receive_tasks', { id: 'x' }, stranger.token)).msg).toBe('任务格式不正确');
    expect((await call(app, '/task/my_task', { type: 3 }, stranger.token)).msg).toBe('任务类型格式不正确');
  });

  it('delete: an unpaid task goes; an ended one leaves the publisher\'s list only', async () => {
    const pub = await verified();
    const unpaid = await release(pub.token);
    expect((await call(app, '/task/delete_tesk', { id: unpaid.id }, pub.token)).code).toBe(200);
    // Deleting an unpaid task removes the row itself. An ended task is only hidden from its
    // publisher, since the taker still lists it below.
    expect(await taskRow(unpaid.id)).toBeUndefined();

    const { pub: p2, taker, t } = await takenTask();
    await call(app, '/task/submit_task', { id: t.id }, taker.token);
    await call(app, '/task/audit_task', { id: t.id }, p2.token);
    expect((await call(app, '/task/delete_tesk', { id: t.id }, p2.token)).code).toBe(200);
    expect(await mine(p2.token, 2)).toEqual([]);
    expect((await mine(taker.token, 1))[0]).toMatchObject({ id: t.id, task_status: 4 });
  });
});

describe('what the other side leaves unanswered', () => {
  // Runs the sweeper as the task area registers it, so that registration is tested along with the
  // sweep.
  const tick = () => tasksArea.sweeper!.run(app.services);
  // Reads the ledger rows and not just a balance, so a reward paid twice shows up as a second row.
  const rewards = (orderNo: string) =>
    db().selectFrom('wallet_ledger').select(['user_id', 'fen']).where('order_no', '=', orderNo).where('kind', '=', 'reward').execute();

  it('a taken task never reported done: the publisher\'s cancel refunds it once its time and the grace are past', async () => {
    const pub = await verified(0, 5000);
    const taker = await verified(0);
    const time = slot(24 * 60);
    const t = await openTask(pub, { task_time: time }, 4);
    expect((await call(app, '/task/receive_tasks', { id: t.id }, taker.token)).code).toBe(200);
    // A second task at the same time, but reported done, shows that the grace applies only where
    // the taker stayed silent.
    const reported = await takenTask({ task_time: time });
    expect((await call(app, '/task/submit_task', { id: reported.t.id }, reported.taker.token)).code).toBe(200);
    // 1439 minutes after the task's time, one short of the 24 hours of grace, so cancelling still
    // gives popover 1. At exactly 1440 it goes through.
    minutesBefore(time, -(24 * 60 - 1));
    expect(await call(app, '/task/cancel_tesk', { id: t.id }, pub.token)).toMatchObject({ code: 200, data: { popover: 1 } });
    expect(await taskRow(t.id)).toMatchObject({ task_status: 2 });
    minutesBefore(time, -24 * 60);
    expect(await call(app, '/task/cancel_tesk', { id: t.id }, pub.token)).toMatchObject({ code: 200, data: { popover: 0 } });
    expect(await taskRow(t.id)).toMatchObject({ task_status: 5 });
    expect(await userRow(pub.user.id)).toMatchObject({ not_cash_fen: 5000, balance_fen: 0 });
    // Once the publisher has been refunded, a late report must not bring the task back.
    expect((await call(app, '/task/submit_task', { id: t.id }, taker.token)).msg).toBe('任务当前状态不能提交完成');
    // a reported task is not abandoned: its publisher confirms it, or the sweeper does
    expect((await call(app, '/task/cancel_tesk', { id: reported.t.id }, reported.pub.token)).msg).toBe('接单人已提交完成，请确认完成');
  });

  it('a report the publisher never answers is confirmed by the sweeper after the waiting time, the reward paid once', async () => {
    const { pub, taker, t } = await takenTask({ task_bonuses: '15' });
    expect((await call(app, '/task/submit_task', { id: t.id }, taker.token)).code).toBe(200);
    // Taken after the answer, so it is no earlier than the report itself. One minute short of
    // seven days the task must still wait; a second beyond them it is due.
    const submitted = Date.now();
    setClock(() => new Date(submitted + 7 * 24 * 3_600_000 - 60_000));
    await tick();
    expect(await taskRow(t.id)).toMatchObject({ task_status: 3 });
    setClock(() => new Date(submitted + 7 * 24 * 3_600_000 + 1000));
    await tick();
    // The second run meets a task that is already completed and must not add another reward row.
    await tick();
    expect(await taskRow(t.id)).toMatchObject({ task_status: 4 });
    expect(await rewards(t.order_no)).toEqual([{ user_id: taker.user.id, fen: 1500 }]);
    expect((await call(app, '/task/audit_task', { id: t.id }, pub.token)).msg).toBe('任务已完成');
    expect((await userRow(taker.user.id)).balance_fen).toBe(1500);
  });

  it('a sweep racing the publisher\'s confirm pays once, whichever wins', async () => {
    const tasks = [];
    for (let i = 0; i < 6; i++) {
      const x = await takenTask();
      expect((await call(app, '/task/submit_task', { id: x.t.id }, x.taker.token)).code).toBe(200);
      tasks.push(x);
    }
    // Eight days pass the seven-day wait, so the tasks are due for the sweeper while their
    // publishers can still confirm them.
    setClock(() => new Date(Date.now() + 8 * 24 * 3_600_000));
    await Promise.all(tasks.map((x, i) => {
      const confirm = () => call(app, '/task/audit_task', { id: x.t.id }, x.pub.token);
      // Alternates which side starts first. The six pairs also run together, so sweeps overlap one
      // another and any of them may reach any of the tasks.
      return i % 2 ? Promise.all([confirm(), tick()]) : Promise.all([tick(), confirm()]);
    }));
    for (const x of tasks) {
      expect(await taskRow(x.t.id)).toMatchObject({ task_status: 4 });
      // Exactly one row of 2000 fen per order, whichever side completed it.
      expect(await rewards(x.t.order_no)).toEqual([{ user_id: x.taker.user.id, fen: 2000 }]);
    }
  });
});

describe('to-do count', () => {
  it('counts the publisher\'s unpaid, to-confirm and to-refund tasks and the taker\'s unfinished ones', async () => {
    const count = async (token: string) => (await call(app, '/index/stay_deal_with', {}, token)).data.mini_task_count;
    const { pub, taker, t } = await takenTask();
    // A taken task waits for its taker, so it counts there and not for the publisher.
    expect(await count(pub.token)).toBe(0);
    expect(await count(taker.token)).toBe(1);
    await release(pub.token);
    expect(await count(pub.token)).toBe(1);
    await call(app, '/task/submit_task', { id: t.id }, taker.token);
    expect(await count(taker.token)).toBe(0);
    // Reporting done moves the task from the taker's count to the publisher's, where it joins the
    // unpaid one: 1 + 1 = 2.
    expect(await count(pub.token)).toBe(2);
  });
});

describe('privacy-number calls about a task', () => {
  it('bind only the two sides of a taken task', async () => {
    const { pub, taker } = await takenTask();
    const stranger = await verified();
    // phoneA is the caller's own number, and phoneB the one to be reached.
    const bind = (u: { user: { phone: string | null }; token: string }, other: string) =>
      call(app, '/task/call_phone', { phoneA: u.user.phone, phoneB: other }, u.token);
    expect((await bind(pub, taker.user.phone!)).code).toBe(200);
    // The taker may reach the contact number written on the task as well as the publisher's
    // account number, checked next.
    expect((await bind(taker, FORM.phone)).code).toBe(200);
    expect((await bind(taker, pub.user.phone!)).code).toBe(200);
    expect((await bind(stranger, taker.user.phone!)).code).not.toBe(200);
    // A number found on a task is not enough; the caller must be one of the task's two sides.
    expect((await bind(stranger, FORM.phone)).code).not.toBe(200);
  });
});
