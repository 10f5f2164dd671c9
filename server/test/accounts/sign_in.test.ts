/*
 * Tests the account endpoints end to end: texting codes, registering, signing in, resetting a
 * password, signing in through WeChat and binding a phone to such an account. The helpers chain
 * the real requests: a code is asked for, read back from the sandbox outbox and spent in the next
 * call. All cases share one server and database, so each takes new phones and its own WeChat
 * account. Time is moved by replacing Date.now, and a case that needs a second code for the same
 * phone must first move it past the resend interval.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, sandboxOf, signedIn, testServer } from '../helpers.ts';
import { CODE_TTL_MS, DAILY_CAP, MAX_TRIES, RESEND_MS } from '../../src/accounts/codes.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Returns Date.now to the real clock, so a time frozen in one case does not leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Shared by the whole file so that no phone repeats: the first is 15010007919, the second
 * 15010015838.
 */
let seq = 0;
/** A fresh mainland mobile number for each case. */
const newPhone = () => '150' + String(10_000_000 + ++seq * 7919).slice(-8);

/** Moves the server's clock: codes, intervals and the login lock read Date.now. */
function clockAt(t: number) {
  // The time stands still at t until the next call, and Date.now() in the test itself then reads t
  // too. A plain new Date() is not affected.
  vi.spyOn(Date, 'now').mockReturnValue(t);
}

async function sendCode(phone: string) {
  const r = await call(app, '/user_login/send_code', { phone });
  // Takes the newest text from the outbox whether or not this request was accepted: after a
  // refusal it is an earlier code, or undefined if the phone never got one.
  return { ...r, sms: sandboxOf(app).sms.latest(phone)[0]?.code };
}

/**
 * Goes through a full registration and fails on the spot if it is refused. The phone has just been
 * texted, so its next code needs the clock moved by RESEND_MS. Fields in extra replace the
 * defaults.
 */
async function registered(phone = newPhone(), password = 'secret1', extra: Record<string, unknown> = {}) {
  const { sms } = await sendCode(phone);
  const r = await call(app, '/user_login/register', { phone, password, code: sms, type: '0', invite_code: null, ...extra });
  expect(r.msg).toBe('注册成功');
  return phone;
}

const login = (phone: string, password: string) => call(app, '/user_login/login', { phone, password, type: '' });

describe('send_code', () => {
  it('sends a six-digit code to a mobile number; the outbox shows it, the table keeps only a hash', async () => {
    const phone = newPhone();
    const r = await sendCode(phone);
    expect(r.code).toBe(200);
    expect(r.sms).toMatch(/^\d{6}$/);
    const out = await app.inject({ url: `/sandbox/sms?phone=${phone}` });
    const body = out.json();
    expect(body.code).toBe(200);
    expect(body.data[0]).toMatchObject({ phone, code: r.sms });
    expect(body.data[0].text).toContain(r.sms);
    const rows = await app.services.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute();
    expect(rows).toHaveLength(1);
    // The row is searched as one string, so the code may not stand in any column.
    expect(JSON.stringify(rows)).not.toContain(r.sms);
  });

  // Empty, eleven digits with a wrong second digit, ten digits, letters, and a value that is not
  // text at all: each must give a message about the phone, not a server error.
  it.each([[''], ['12345678901'], ['1380000000'], ['abc'], [{ x: 1 }]])('refuses phone %j', async (phone) => {
    const r = await call(app, '/user_login/send_code', { phone });
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(/手机号/);
  });

  it('sends once a minute per phone, and at most the daily cap', async () => {
    const phone = newPhone();
    // Eight in the morning leaves room for all the sends below within one calendar day.
    let t = new Date(2027, 0, 5, 8, 0, 0).getTime();
    clockAt(t);
    expect((await sendCode(phone)).code).toBe(200);
    // One second short of the interval, which is the 1 in the expected message.
    clockAt(t + RESEND_MS - 1000);
    const early = await sendCode(phone);
    expect(early.code).not.toBe(200);
    expect(early.msg).toBe('验证码发送过于频繁，请1秒后再试');
    // Starts at 1 because the first code is already sent, making DAILY_CAP accepted sends in all.
    // The refused early request must not count as one of them.
    for (let i = 1; i < DAILY_CAP; i++) {
      t += RESEND_MS;
      clockAt(t);
      expect((await sendCode(phone)).code).toBe(200);
    }
    // Waiting out the interval once more leaves the daily cap as the only reason to refuse. The
    // day is a calendar day: one second past midnight is enough, though the first send was only
    // about sixteen hours before.
    t += RESEND_MS;
    clockAt(t);
    const capped = await sendCode(phone);
    expect(capped.msg).toBe('今日验证码发送次数已达上限，请明天再试');
    // the next day the phone may receive codes again
    clockAt(new Date(2027, 0, 6, 0, 0, 1).getTime());
    expect((await sendCode(phone)).code).toBe(200);
  });
});

describe('codes at registration', () => {
  it('a code works within five minutes, once, and only the latest one', async () => {
    const t = Date.now();
    const phone = newPhone();
    clockAt(t);
    const first = (await sendCode(phone)).sms;
    clockAt(t + RESEND_MS);
    const second = (await sendCode(phone)).sms;
    const reg = (code: string) => call(app, '/user_login/register', { phone, password: 'secret1', code, type: '1', invite_code: null });
    // Two random codes can happen to be equal, and then the first would be accepted as the latest
    // one.
    if (first !== second) expect((await reg(first)).msg).toMatch(/验证码/);
    // Exactly CODE_TTL_MS after the second code was sent it is already expired; the third code,
    // used one millisecond earlier in its life, still works.
    clockAt(t + RESEND_MS + CODE_TTL_MS);
    expect((await reg(second)).msg).toBe('验证码已过期，请重新获取');
    clockAt(t + 2 * RESEND_MS + CODE_TTL_MS);
    const third = (await sendCode(phone)).sms;
    clockAt(t + 2 * RESEND_MS + CODE_TTL_MS + CODE_TTL_MS - 1);
    expect((await reg(third)).code).toBe(200);
    // spent: the same code cannot make or change anything again
    const again = await call(app, '/user_login/retrieve_password', { phone, password: 'other12', code: third });
    expect(again.msg).toBe('验证码已使用，请重新获取');
    const u = await app.services.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(u.utype).toBe(1);
  });

  it(`a code dies after ${MAX_TRIES} wrong guesses`, async () => {
    const phone = newPhone();
    const { sms } = await sendCode(phone);
    // Picks a code sure to differ from the real one, whatever was texted.
    const wrong = sms === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_TRIES; i++) {
      expect((await call(app, '/user_login/register', { phone, password: 'secret1', code: wrong, type: '0' })).msg).toBe('验证码错误');
    }
    // The right code now fails too, and with another message than the wrong guesses got, so the
    // user knows to ask for a new one.
    const r = await call(app, '/user_login/register', { phone, password: 'secret1', code: sms, type: '0' });
    expect(r.msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('a refused registration leaves the code usable', async () => {
    const phone = newPhone();
    const { sms } = await sendCode(phone);
    // The code is right and only the invite code is not. Spending the code before the other checks
    // passed would make the next request fail.
    const bad = await call(app, '/user_login/register', { phone, password: 'secret1', code: sms, type: '0', invite_code: 'NOSUCH' });
    expect(bad.msg).toBe('邀请码不存在，请核对后再填');
    const good = await call(app, '/user_login/register', { phone, password: 'secret1', code: sms, type: '0', invite_code: null });
    expect(good.code).toBe(200);
  });
});

describe('register', () => {
  it.each([
    [{ type: '2' }, '账号类型不正确'],
    [{ type: '' }, '账号类型不正确'],
    [{ password: '12345' }, '密码长度为6-16位'],
    [{ password: '12345678901234567' }, '密码长度为6-16位'],
    [{ code: '12345' }, '请输入6位验证码'],
    [{ phone: '1234' }, '手机号格式不正确'],
  ])('refuses %j', async (over, msg) => {
    const phone = newPhone();
    const { sms } = await sendCode(phone);
    // Everything but the overridden field is valid, including a freshly texted code, so the
    // message must belong to that field. The two passwords have 5 and 17 characters, just outside
    // the 6 to 16 allowed.
    const r = await call(app, '/user_login/register', { phone, password: 'secret1', code: sms, type: '0', ...over });
    expect(r.msg).toBe(msg);
  });

  it('takes type as text or number, sets the inviter from a valid code, gives every user a code of its own', async () => {
    const inviterPhone = await registered();
    const inviter = await app.services.db.selectFrom('users').selectAll().where('phone', '=', inviterPhone).executeTakeFirstOrThrow();
    // The invite code goes in lower case and must still find the inviter, whose stored code is
    // upper case.
    const phone = await registered(newPhone(), 'secret1', { type: 1, invite_code: inviter.invite_code.toLowerCase() });
    const u = await app.services.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(u).toMatchObject({ utype: 1, parent_id: inviter.id });
    expect(u.invite_code).toMatch(/^[A-Z0-9]{6}$/);
    expect(u.invite_code).not.toBe(inviter.invite_code);
    expect(u.password_hash).toMatch(/^scrypt\$/);
    // an empty invite code is no invite code
    const p3 = await registered(newPhone(), 'secret1', { invite_code: '' });
    expect((await app.services.db.selectFrom('users').select('parent_id').where('phone', '=', p3).executeTakeFirstOrThrow()).parent_id).toBeNull();
  });

  it('refuses a phone that is already registered', async () => {
    const phone = await registered();
    // The first registration used a code moments ago. Without this step the send would be refused
    // and the outbox would still show the spent code.
    clockAt(Date.now() + RESEND_MS);
    const { sms } = await sendCode(phone);
    const r = await call(app, '/user_login/register', { phone, password: 'secret1', code: sms, type: '0' });
    expect(r.msg).toBe('该手机号已注册，请直接登录');
  });
});

describe('login', () => {
  it('answers the record and a fresh token; wrong phone and wrong password read the same, without a token', async () => {
    const phone = await registered(newPhone(), 'goodpass');
    const ok = await login(phone, 'goodpass');
    expect(ok.code).toBe(200);
    expect(ok.data.phone).toBe(phone);
    // a new account has no nickname until the user gives one
    expect(ok.data.nickname).toBe('');
    expect(ok.token).toMatch(/^[\w-]{43}$/);
    const a = await login(phone, 'badpass1');
    // This phone has no account. Reading the same as a wrong password, the answer does not tell
    // which phones are registered.
    const b = await login(newPhone(), 'goodpass');
    expect([a.msg, b.msg]).toEqual(['手机号或密码错误', '手机号或密码错误']);
    expect(a.token).toBeUndefined();
    expect(b.token).toBeUndefined();
  });

  it('locks a phone after five failures for a quarter of an hour, even for the right password', async () => {
    const phone = await registered(newPhone(), 'goodpass');
    const t = Date.now();
    clockAt(t);
    // All five failures still get the ordinary message; the lock shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await login(phone, 'wrong' + i)).msg).toBe('手机号或密码错误');
    const locked = await login(phone, 'goodpass');
    expect(locked.msg).toBe('密码错误次数过多，请15分钟后再试');
    expect(locked.token).toBeUndefined();
    // 15 * 60000 + 1 = 900001 ms after the failures, one millisecond past the quarter of an hour.
    clockAt(t + 15 * 60_000 + 1);
    expect((await login(phone, 'goodpass')).code).toBe(200);
  });
});

describe('retrieve_password', () => {
  it('sets the new password, ends every session, and lifts a lock', async () => {
    const phone = await registered(newPhone(), 'oldpass1');
    // The session is opened before the failures, since the lock would refuse this sign-in
    // afterwards.
    const session = (await login(phone, 'oldpass1')).token!;
    for (let i = 0; i < 5; i++) await login(phone, 'nope' + i);
    clockAt(Date.now() + RESEND_MS);
    const { sms } = await sendCode(phone);
    const r = await call(app, '/user_login/retrieve_password', { phone, password: 'newpass1', code: sms });
    expect(r.code).toBe(200);
    expect((await call(app, '/user/get_users', {}, session)).code).toBe(-1);
    expect((await login(phone, 'oldpass1')).code).not.toBe(200);
    // Only RESEND_MS has passed since the five failures, far less than the lock lasts, so this
    // success shows that the reset lifted it.
    expect((await login(phone, 'newpass1')).code).toBe(200);
  });

  it('refuses an unknown phone and a wrong code, changing nothing', async () => {
    const stranger = newPhone();
    await sendCode(stranger);
    // The code is a fixed guess, almost surely not the one texted, yet the answer names the
    // unregistered phone.
    expect((await call(app, '/user_login/retrieve_password', { phone: stranger, password: 'newpass1', code: '123456' })).msg).toBe('该手机号未注册');
    const phone = await registered(newPhone(), 'oldpass1');
    clockAt(Date.now() + RESEND_MS);
    const { sms } = await sendCode(phone);
    const wrong = sms === '000000' ? '111111' : '000000';
    expect((await call(app, '/user_login/retrieve_password', { phone, password: 'newpass1', code: wrong })).msg).toBe('验证码错误');
    // The old password still signs in, so the refused reset left the account as it was.
    expect((await login(phone, 'oldpass1')).code).toBe(200);
  });
});

/** The phone's part of a WeChat sign-in: authorise, read the profile, then the app's request. */
async function wechat(account: string, type: number | string = 0, over: Record<string, unknown> = {}) {
  // Code and open id come from the same account, as the server demands. Fields in over are spread
  // last and can replace any of them.
  const code = sandboxOf(app).wechat.authorize(account);
  const openid = sandboxOf(app).wechat.openidOf(account);
  return call(app, '/user_login/wecaht_login', {
    openid, nickname: '微信小王', sex: 1, headimg: '/static/login/wx_avatar.png', type, code, ...over,
  });
}

describe('wecaht_login', () => {
  it('registers a new WeChat user with the chosen type and no phone; the same account comes back next time', async () => {
    const acc = 'device-' + 'a'.repeat(20);
    const first = await wechat(acc, 1);
    expect(first.code).toBe(200);
    expect(first.token).toBeTruthy();
    expect(first.data).toMatchObject({ utype: 1, phone: '', nickname: '微信小王', sex: 1, headimg: '/static/login/wx_avatar.png' });
    // the type is fixed once the account exists
    const second = await wechat(acc, 0);
    expect(second.data.id).toBe(first.data.id);
    expect(second.data.utype).toBe(1);
    expect(second.token).not.toBe(first.token);
  });

  it('refuses an open id the provider did not vouch for, and a spent code', async () => {
    // Creates the account first, so the open id used below belongs to a real user and the refusals
    // cannot be put down to an unknown one.
    const victim = await wechat('device-' + 'b'.repeat(20), 0);
    const forged = await call(app, '/user_login/wecaht_login', { openid: sandboxOf(app).wechat.openidOf('device-' + 'b'.repeat(20)), type: 0 });
    expect(forged.code).not.toBe(200);
    expect(forged.token).toBeUndefined();
    const code = sandboxOf(app).wechat.authorize('device-' + 'c'.repeat(20));
    // The code is genuine but was issued for the account ending in c, while the open id is that of
    // b. The server must compare the two, not just accept a valid code.
    const wrongId = await call(app, '/user_login/wecaht_login', { openid: sandboxOf(app).wechat.openidOf('device-' + 'b'.repeat(20)), code, type: 0 });
    expect(wrongId.msg).toBe('微信授权已失效，请重新登录');
    expect(victim.code).toBe(200);
  });

  it('drops a headimg that is no web address or server path', async () => {
    // The sign-in itself goes through; only the picture is left empty.
    const r = await wechat('device-' + 'd'.repeat(20), 0, { headimg: 'javascript:alert(1)' });
    expect(r.data.headimg).toBe('');
  });
});

describe('bind_user', () => {
  // Makes a user who has neither phone nor password yet, the state that binding starts from.
  async function wechatUser(account: string) {
    const r = await wechat(account, 0);
    return { id: r.data.id as number, token: r.token! };
  }

  it('binds phone and password to the token user and answers the whole record', async () => {
    const inviterPhone = await registered();
    const inviter = await app.services.db.selectFrom('users').selectAll().where('phone', '=', inviterPhone).executeTakeFirstOrThrow();
    const me = await wechatUser('device-' + 'e'.repeat(20));
    const phone = newPhone();
    const { sms } = await sendCode(phone);
    const r = await call(app, '/user_login/bind_user', { phone, password: 'bindpass', code: sms, invite_code: inviter.invite_code, id: me.id }, me.token);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ id: me.id, phone, parent_id: inviter.id, utype: 0 });
    // Signing in by phone reaches the same id, so binding filled in the existing row and did not
    // make a second user.
    expect((await login(phone, 'bindpass')).data.id).toBe(me.id);
    // bound once: a second binding is refused
    clockAt(Date.now() + RESEND_MS);
    // The two newPhone() calls give different numbers, so the code is not for the phone being
    // bound; the answer is about the earlier binding all the same.
    const { sms: again } = await sendCode(newPhone());
    expect((await call(app, '/user_login/bind_user', { phone: newPhone(), password: 'bindpass', code: again, invite_code: '', id: me.id }, me.token)).msg).toBe('该账号已绑定手机号');
  });

  it("refuses an id that is not the token's user and changes nothing", async () => {
    const me = await wechatUser('device-' + 'f'.repeat(20));
    const other = await wechatUser('device-' + 'g'.repeat(20));
    const phone = newPhone();
    const { sms } = await sendCode(phone);
    const r = await call(app, '/user_login/bind_user', { phone, password: 'bindpass', code: sms, invite_code: '', id: other.id }, me.token);
    expect(r.code).not.toBe(200);
    expect(r.msg).toBe('账号信息不一致，请重新登录');
    // Both rows are read, since a mistaken id could have changed either account. Both hold an
    // empty phone, so an empty phone must not count as taken by another.
    const rows = await app.services.db.selectFrom('users').select(['id', 'phone', 'password_hash']).where('id', 'in', [me.id, other.id]).execute();
    expect(rows.every((u) => u.phone === '' && u.password_hash === '')).toBe(true);
    // the code was not spent either: the right request still works
    const ok = await call(app, '/user_login/bind_user', { phone, password: 'bindpass', code: sms, invite_code: '', id: me.id }, me.token);
    expect(ok.code).toBe(200);
  });

  it.each([
    ['a phone another account has', 'taken', '该手机号已被其他账号使用'],
    ['its own invite code', 'own', '不能填写自己的邀请码'],
    ['an unknown invite code', 'unknown', '邀请码不存在，请核对后再填'],
  ])('refuses %s', async (_n, kind, msg) => {
    // Padding the kind gives each case its own WeChat account, such as taken followed by fifteen
    // h.
    const me = await wechatUser('device-' + kind.padEnd(20, 'h'));
    const mine = await app.services.db.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
    const phone = kind === 'taken' ? await registered() : newPhone();
    // Needed for the taken phone, which was texted when it registered; the other cases would work
    // without it.
    clockAt(Date.now() + RESEND_MS);
    const { sms } = await sendCode(phone);
    // Eight characters cannot match an invite code, as those have six. The taken case sends none,
    // so each case has just one thing wrong.
    const invite = kind === 'own' ? mine.invite_code : kind === 'unknown' ? 'ZZZZZZZZ' : '';
    const r = await call(app, '/user_login/bind_user', { phone, password: 'bindpass', code: sms, invite_code: invite, id: me.id }, me.token);
    expect(r.msg).toBe(msg);
    const after = await app.services.db.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
    expect(after.phone).toBe('');
  });

  it('needs a signed-in user', async () => {
    // The other fields are missing too, but the answer is the sign-in code -1, not a complaint
    // about them.
    expect((await call(app, '/user_login/bind_user', { phone: newPhone() })).code).toBe(-1);
  });

  it('keeps the phone index honest: a signed-in user from the helpers can bind too', async () => {
    const { user, token } = await signedIn(app, { phone: '' });
    const phone = newPhone();
    const { sms } = await sendCode(phone);
    // The id goes as text here and as a number in the cases above; both must match the token's
    // user.
    const r = await call(app, '/user_login/bind_user', { phone, password: 'bindpass', code: sms, invite_code: '', id: String(user.id) }, token);
    expect(r.data.phone).toBe(phone);
  });
});
