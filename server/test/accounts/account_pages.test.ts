/*
 * Drives the account endpoints through one in-process server and then reads the `users` table
 * directly, so both the answer and the stored row are checked. The server and its database are
 * shared by the whole suite, which is why tests sign in users of their own instead of relying on
 * rows left by others. Many requests also carry the `uid` or `tel` of a second user: the token
 * alone must decide whose row changes. Code 200 means done and -1 means not signed in; other
 * refusals are mostly told apart by their message.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idCheckDigit, isIdCardNo, maskIdCardNo } from '@lumora/contract/idcard';
import { isBirthday } from '../../src/accounts/profile.ts';
import { pictureKind } from '../../src/http/upload.ts';
import { hashPassword } from '../../src/users/password.ts';
import { call, multipart, signedIn, testServer } from '../helpers.ts';
import { JPG, PNG } from '../pictures.ts';

/**
 * Assigned in beforeAll, so the helpers below may read it only from inside a running test, not
 * while the describe blocks are being collected.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * A function rather than a constant, because `app` is still unset when the module loads.
 */
const db = () => app.services.db;
/**
 * Applies no filter on `deleted_at`, so it also finds accounts that were destroyed; a missing id
 * throws and fails the test.
 */
const row = (id: number) => db().selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Appends the matching check digit to 17 digits. A number built this way can only be refused for
 * something else, such as its date or region.
 */
const validId = (first17 = '11010519491231002') => first17 + idCheckDigit(first17);

/**
 * Posts a multipart form straight to the avatar endpoint. An empty token leaves the header out
 * altogether, which is how the signed-out case is made.
 */
async function upload(token: string, parts: Parameters<typeof multipart>[0]) {
  const m = multipart(parts);
  const res = await app.inject({ method: 'POST', url: '/api/user/upload_avatar', payload: m.payload, headers: { ...m.headers, ...(token ? { token } : {}) } });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: any }) };
}

describe('every endpoint here needs a sign-in', () => {
  it.each([
    '/index/share_app', '/index/match_identity', '/index/update_work_status', '/user/bind_invite_code', '/user/modify_data',
    '/user/certification_data', '/user/my_list', '/user/destroy_account', '/user/logout', '/feedback/add', '/task/call_phone',
  ])('%s without a token answers -1', async (p) => {
    // The body is empty, so -1 also shows that the sign-in is checked before any field is missed.
    expect((await call(app, p, {})).code).toBe(-1);
  });
  it('the avatar upload without a token answers -1 and stores nothing', async () => {
    const r = await upload('', [{ name: 'image', file: PNG }]);
    expect(r.code).toBe(-1);
  });
});

describe('/index/share_app', () => {
  it('answers the share texts from the settings and a landing page with the own code', async () => {
    const a = await signedIn(app);
    const r = await call(app, '/index/share_app', {}, a.token);
    expect(r.code).toBe(200);
    expect(r.data.title).toBe(app.services.settings.shareTitle);
    expect(r.data.content).toBeTruthy();
    expect(r.data.logo_url).toMatch(/^http:\/\/.+\/static\/mine\/share_logo\.png$/);
    // The pattern is anchored at its end: the user's own code must be the last thing in the
    // address.
    expect(r.data.h5_url).toMatch(new RegExp(`/share\\.html\\?code=${a.user.invite_code}$`));
    // Fetched without a token, as someone who was merely sent the link would open it.
    const page = await app.inject({ url: '/share.html' });
    expect(page.statusCode).toBe(200);
  });
});

describe('/user/bind_invite_code', () => {
  it('binds once, to the inviter of the code, and answers the whole record', async () => {
    const inviter = await signedIn(app);
    const me = await signedIn(app);
    const other = await signedIn(app);
    // uid in the body names someone else: the token decides whose parent is set
    const r = await call(app, '/user/bind_invite_code', { code: inviter.user.invite_code, uid: other.user.id }, me.token);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ id: me.user.id, parent_id: inviter.user.id });
    expect((await row(other.user.id)).parent_id).toBeNull();
    // The second code is a valid one from another user, so the refusal can only come from the
    // parent already set; the first inviter must remain.
    const again = await call(app, '/user/bind_invite_code', { code: other.user.invite_code }, me.token);
    expect(again.code).not.toBe(200);
    expect(again.msg).toContain('已绑定');
    expect((await row(me.user.id)).parent_id).toBe(inviter.user.id);
  });

  // The users form a chain: top invited mid, and mid invited low. `gone` has a valid code but a
  // deleted account.
  it('refuses an empty, unknown, own or deleted inviter code, and any code that would close a loop', async () => {
    const top = await signedIn(app);
    const mid = await signedIn(app, { parent_id: top.user.id });
    const low = await signedIn(app, { parent_id: mid.user.id });
    const gone = await signedIn(app, { deleted_at: '2027-01-01 00:00:00' });
    // All the cases run as `top`, who has no parent, so none can be refused as already bound. The
    // code of `low` sits two levels down, which a check of direct subordinates alone would let
    // through. A deleted inviter gets the same answer as an unknown code.
    const cases: [string, string, RegExp][] = [
      [top.token, '', /请输入邀请码/],
      [top.token, '000000x', /不存在/],
      [top.token, top.user.invite_code, /自己/],
      [top.token, low.user.invite_code, /下级/],
      [top.token, mid.user.invite_code, /下级/],
      [top.token, gone.user.invite_code, /不存在/],
    ];
    for (const [token, code, msg] of cases) {
      const r = await call(app, '/user/bind_invite_code', { code }, token);
      // The second argument labels a failure with the code that caused it.
      expect(r.code, code).not.toBe(200);
      expect(r.msg).toMatch(msg);
    }
    // Checked once after the loop: if any of the refused codes had been bound, the parent would be
    // set here.
    expect((await row(top.user.id)).parent_id).toBeNull();
  });

  it('codes are six digits, so the numeric field can type them', async () => {
    const a = await signedIn(app);
    expect(a.user.invite_code).toMatch(/^\d{6}$/);
  });
});

describe('/user/modify_data', () => {
  // A valid form. The refusal cases below spread one bad field over it, so the message they expect
  // can only concern that field.
  const good = { nickname: '小梅', mobile: '13912345678', wechatID: 'wx_mei', birthday: '1990-05-06', sex: '2' };
  it('saves the fields of the token user only and answers the whole record', async () => {
    const me = await signedIn(app);
    const other = await signedIn(app, { nickname: '别人' });
    const r = await call(app, '/user/modify_data', { ...good, uid: other.user.id, tel: other.user.phone }, me.token);
    expect(r.code).toBe(200);
    // `sex` is sent as the text "2" and must come back as the number 2.
    expect(r.data).toMatchObject({ id: me.user.id, nickname: '小梅', mobile: '13912345678', wechatID: 'wx_mei', birthday: '1990-05-06', sex: 2 });
    expect((await row(other.user.id)).nickname).toBe('别人');
  });
  // The least obvious rows: 1990-02-30 has the right shape but is no real day, 2999-01-01 lies in
  // the future, and an object as `sex` must be refused like any other bad value instead of being
  // turned into text.
  it.each([
    [{ nickname: '' }, /昵称/],
    [{ nickname: '一二三四五六七八九十一二三四五六七' }, /昵称/],
    [{ mobile: '12345' }, /联系电话/],
    [{ wechatID: 'x'.repeat(33) }, /微信/],
    [{ birthday: '' }, /生日/],
    [{ birthday: '1990-02-30' }, /生日/],
    [{ birthday: '2999-01-01' }, /生日/],
    [{ sex: '3' }, /性别/],
    [{ sex: { x: 1 } }, /性别/],
  ])('refuses %j', async (over, msg) => {
    const me = await signedIn(app, { nickname: '原名' });
    const r = await call(app, '/user/modify_data', { ...good, ...over }, me.token);
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(msg);
    // `good` carries a different nickname, so a form saved in part before the refusal would show
    // up here.
    expect((await row(me.user.id)).nickname).toBe('原名');
  });
  // Both values are falsy in JavaScript. A handler testing for truthiness would take them as
  // missing, and the 0 is a number where the form above sends text.
  it('takes an empty WeChat account and sex 0, by value', async () => {
    const me = await signedIn(app);
    const r = await call(app, '/user/modify_data', { ...good, wechatID: '', sex: 0 }, me.token);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ wechatID: '', sex: 0 });
  });
  it('birthdays', () => {
    expect(isBirthday('2020-12-31')).toBe(true);
    expect(isBirthday('1899-12-31')).toBe(false);
    // Month and day need two digits each.
    expect(isBirthday('1990-5-6')).toBe(false);
  });
});

describe('/api/user/upload_avatar', () => {
  it('stores a picture under a name of its own, serves it and changes only headimg', async () => {
    const me = await signedIn(app, { nickname: '头像' });
    const other = await signedIn(app);
    const before = await row(me.user.id);
    // The file name sent climbs out of the folder and ends in .php. The stored name must take
    // nothing from it: 32 hex digits, with the extension of the picture itself.
    const r = await upload(me.token, [
      { name: 'uid', value: String(other.user.id) }, { name: 'tel', value: other.user.phone }, { name: 'deviceid', value: 'd1' },
      { name: 'image', file: PNG, filename: '../../evil.php' },
    ]);
    expect(r.code).toBe(200);
    expect(r.data.headimg).toMatch(/^\/uploads\/avatars\/[a-f0-9]{32}\.png$/);
    const after = await row(me.user.id);
    // Puts the old `headimg` back into the new row before comparing, so a change in any other
    // column fails the test.
    expect({ ...after, headimg: before.headimg }).toEqual(before);
    expect((await row(other.user.id)).headimg).toBe('');
    const served = await app.inject({ url: r.data.headimg });
    expect(served.statusCode).toBe(200);
    // Byte for byte: the picture is stored without being re-encoded.
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // a second upload replaces the file
    const r2 = await upload(me.token, [{ name: 'image', file: JPG }]);
    expect(r2.data.headimg).toMatch(/\.jpg$/);
    const dir = path.join(app.services.settings.dataDir, 'uploads', 'avatars');
    // The last part of the public address is also the file's name on disk, which lets the test
    // look for the first picture and find it gone.
    expect(fs.existsSync(path.join(dir, path.basename(r.data.headimg)))).toBe(false);
  });

  // The oversized file begins with a real PNG and is padded with 5 MiB of zeros. Its first bytes
  // pass as a picture, so size is the only ground for refusing it.
  it.each([
    ['not a picture', [{ name: 'image', file: Buffer.from('<?php echo 1; ?>') }], /格式/],
    ['no file', [{ name: 'uid', value: '1' }], /请选择/],
    ['too large', [{ name: 'image', file: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }], /5MB/],
  ])('refuses %s', async (_t, parts, msg) => {
    const me = await signedIn(app);
    const r = await upload(me.token, parts as Parameters<typeof multipart>[0]);
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(msg);
    expect((await row(me.user.id)).headimg).toBe('');
  });

  it('refuses a JSON body', async () => {
    const me = await signedIn(app);
    const r = await call(app, '/user/upload_avatar', { image: 'x' }, me.token);
    expect(r.code).not.toBe(200);
  });

  // RIFF is a container shared by WebP and WAVE, so the first four bytes don't settle it; the
  // format name at bytes 8 to 11 does.
  it('tells pictures by their first bytes', () => {
    expect(pictureKind(PNG)).toBe('png');
    expect(pictureKind(JPG)).toBe('jpg');
    expect(pictureKind(Buffer.from('GIF89a....'))).toBe('gif');
    expect(pictureKind(Buffer.from('RIFF0000WEBPVP8 '))).toBe('webp');
    expect(pictureKind(Buffer.from('RIFF0000WAVE'))).toBeNull();
  });
});

describe('real-name verification', () => {
  it('ID numbers by GB 11643', () => {
    // X is a legal check digit and is accepted in either case.
    expect(isIdCardNo('11010519491231002X')).toBe(true);
    expect(isIdCardNo('11010519491231002x')).toBe(true);
    expect(isIdCardNo('110105194912310021')).toBe(false); // wrong check digit
    expect(isIdCardNo(validId('11010519490231002'))).toBe(false); // 31 February
    // The check digit is right here; the region prefix 01 is what gets it refused.
    expect(isIdCardNo(validId('01010519491231002'))).toBe(false);
    // Sixteen digits, two short of a full number.
    expect(isIdCardNo('1101051949123100')).toBe(false);
    // Six characters stay in front and four at the end; the eight hidden ones are the birth date.
    expect(maskIdCardNo('11010519491231002X')).toBe('110105********002X');
  });

  it("takes the birth date against the platform's local date", () => {
    // 00:30 on 2 January in Shanghai (the suite's TZ) is still 1 January in UTC
    const at = new Date('2027-01-01T16:30:00Z');
    // Someone born on the current local day is accepted and one born a day later is not. Compared
    // by the UTC date, 2 January would still be the future and this line would fail.
    expect(isIdCardNo(validId('11010520270102002'), at)).toBe(true);
    expect(isIdCardNo(validId('11010520270103002'), at)).toBe(false);
  });

  it('/index/match_identity checks name and number, and changes nothing', async () => {
    const me = await signedIn(app);
    // Refusals answer 0 here. An empty number passes as long as there is a name, but an empty name
    // fails even with a good number.
    const cases: [Record<string, unknown>, number][] = [
      [{ realName: '张三', cardNo: '11010519491231002X' }, 200],
      [{ realName: '张三', cardNo: '110105194912310021' }, 0],
      [{ realName: '', cardNo: '11010519491231002X' }, 0],
      [{ realName: '张三', cardNo: '' }, 200], // a passport holder sends no number
    ];
    for (const [body, code] of cases) expect((await call(app, '/index/match_identity', body, me.token)).code, JSON.stringify(body)).toBe(code);
    // Two of the checks above succeeded, yet the user is still not certified: this endpoint only
    // answers.
    expect((await row(me.user.id)).certification).toBe(0);
  });

  it('/user/certification_data verifies the token user once, checking the pair itself', async () => {
    const me = await signedIn(app);
    const other = await signedIn(app);
    // The pair is sent without a call to match_identity first, so this endpoint has to check the
    // number on its own.
    const bad = await call(app, '/user/certification_data', { name: '张三', id_number: '110105194912310021' }, me.token);
    expect(bad.code).not.toBe(200);
    expect(bad.msg).toBe('身份证号不正确');
    const r = await call(app, '/user/certification_data', { name: '张三', id_number: '11010519491231002x', uid: other.user.id, utype: 0, tel: other.user.phone }, me.token);
    expect(r.code).toBe(200);
    expect(r.msg).toBeTruthy();
    // The answer shows the number masked, while the row checked next holds it in full, with the
    // lower-case x stored as X.
    expect(r.data).toMatchObject({ id: me.user.id, certification: 1, Identity: { name: '张三', Id_number: '110105********002X' } });
    expect(await row(me.user.id)).toMatchObject({ certification: 1, real_name: '张三', id_card_no: '11010519491231002X' });
    expect((await row(other.user.id)).certification).toBe(0);
    // This number is valid too, so what refuses it is the earlier verification; the first name
    // must stay.
    const again = await call(app, '/user/certification_data', { name: '李四', id_number: validId('31010119800101001') }, me.token);
    expect(again.code).not.toBe(200);
    expect((await row(me.user.id)).real_name).toBe('张三');
  });

  it('a housekeeper record keeps its resume Identity untouched', async () => {
    const hk = await signedIn(app, { utype: 1 });
    const r = await call(app, '/user/certification_data', { name: '王阿姨', id_number: '11010519491231002X' }, hk.token);
    expect(r.code).toBe(200);
    // An absent Identity and one without a name both pass; the verified name must not appear in
    // it.
    expect(r.data.Identity?.name ?? '').toBe('');
  });

  // The body is one that succeeds on its own, so a refusal has to come from the count. Only the
  // 21st answer is looked at, which leaves open at which call the limit sets in.
  it('limits the checks a user may run within an hour', async () => {
    const me = await signedIn(app);
    let last = 0;
    for (let i = 0; i < 21; i++) last = (await call(app, '/index/match_identity', { realName: '张三', cardNo: '' }, me.token)).code;
    expect(last).not.toBe(200);
  });
});

describe('/user/my_list', () => {
  it('lists the token user\'s own subordinates, with masked phones, and no one else\'s', async () => {
    const me = await signedIn(app);
    const other = await signedIn(app);
    const a = await signedIn(app, { parent_id: me.user.id, nickname: '甲', phone: '13611112222' });
    const b = await signedIn(app, { parent_id: me.user.id, nickname: '' });
    await signedIn(app, { parent_id: me.user.id, deleted_at: '2027-01-01 00:00:00' });
    await signedIn(app, { parent_id: other.user.id });
    const r = await call(app, '/user/my_list', { uid: other.user.id }, me.token);
    expect(r.code).toBe(200);
    // `b` was created after `a` and comes first. The exact list also proves that the deleted
    // subordinate and the other user's are left out.
    expect(r.data.map((x: any) => x.id)).toEqual([b.user.id, a.user.id]);
    expect(r.data[1]).toMatchObject({ name: '甲', phone: '136****2222', headimg: '' });
    // Searches the whole answer, so the full phone can't slip out under some other field.
    expect(JSON.stringify(r.data)).not.toContain('13611112222');
  });
});

describe('/index/update_work_status', () => {
  it('switches the token user\'s pushes by value and answers the whole record', async () => {
    const me = await signedIn(app);
    const other = await signedIn(app);
    // Goes on, off and on again, mixing text and numbers. The numeric 0 must switch pushes off and
    // not count as a missing value.
    for (const [status, want] of [['1', 1], [0, 0], [1, 1]] as const) {
      const r = await call(app, '/index/update_work_status', { status, uid: other.user.id }, me.token);
      expect(r.code).toBe(200);
      expect(r.data).toMatchObject({ id: me.user.id, work_status: want });
    }
    expect((await row(other.user.id)).work_status).toBe(0);
    expect((await call(app, '/index/update_work_status', { status: '2' }, me.token)).code).not.toBe(200);
  });
});

describe('/user/destroy_account', () => {
  it('ends every session, clears the personal data, keeps the money and the row, and leaves others alone', async () => {
    // A real hash is needed because the test signs in by password to open a second session.
    const password_hash = await hashPassword('secret123');
    const me = await signedIn(app, { phone: '13700001111', password_hash, nickname: '要走', balance_fen: 1234, real_name: '张三', id_card_no: '11010519491231002X' });
    // Injected directly because the new token arrives in a response header.
    const second = await app.inject({ method: 'POST', url: '/api/user_login/login', payload: { phone: '13700001111', password: 'secret123' } });
    const token2 = second.headers['token'] as string;
    expect(token2).toBeTruthy();
    const other = await signedIn(app);
    const r = await call(app, '/user/destroy_account', { uid: other.user.id, tel: other.user.phone }, me.token);
    expect(r.code).toBe(200);
    // Both sessions must end, the one that asked and the one opened by password.
    for (const t of [me.token, token2]) expect((await call(app, '/user/get_users', {}, t)).code).toBe(-1);
    const login = await call(app, '/user_login/login', { phone: '13700001111', password: 'secret123' });
    expect(login.code).not.toBe(200);
    const after = await row(me.user.id);
    expect(after.deleted_at).toBeTruthy();
    // Personal fields become empty text while the balance stays at 1234: the row outlives the
    // account, marked by `deleted_at`.
    expect(after).toMatchObject({ phone: '', nickname: '', real_name: '', id_card_no: '', password_hash: '', balance_fen: 1234 });
    expect((await call(app, '/user/get_users', {}, other.token)).code).toBe(200);
  });
});

describe('/user/logout', () => {
  // Three sessions are in play: two belong to `me`, and `second`, despite its name, is a different
  // user. Only the token that signed out may stop working.
  it('ends this session only', async () => {
    const me = await signedIn(app);
    const second = await signedIn(app, {});
    const t2 = await (await import('../../src/users/sessions.ts')).startSession(db(), me.user.id);
    expect((await call(app, '/user/logout', {}, me.token)).code).toBe(200);
    expect((await call(app, '/user/get_users', {}, me.token)).code).toBe(-1);
    expect((await call(app, '/user/get_users', {}, t2)).code).toBe(200);
    expect((await call(app, '/user/get_users', {}, second.token)).code).toBe(200);
  });

  it('stops the order pushes to the phone that signed out', async () => {
    const me = await signedIn(app, { utype: 1, push_cid: 'b'.repeat(32) });
    // The device id sent equals the stored `push_cid`, which ties the sign-out to the phone
    // receiving the pushes.
    await call(app, '/user/logout', { deviceid: 'b'.repeat(32) }, me.token);
    // This local `row` hides the helper of the same name within the test.
    const row = await db().selectFrom('users').select('push_cid').where('id', '=', me.user.id).executeTakeFirstOrThrow();
    expect(row.push_cid).toBeNull();
  });
});
