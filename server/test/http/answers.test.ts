/*
 * Runs the same faulty answers through two servers that differ in `checkAnswers` alone. Both swap
 * the news area for `leaky`, which adds undeclared fields to the user record and the news answers.
 * With the check off, the fields must be missing from the body sent; with it on, the answer must
 * become code 500. The second group calls `answerCheck` and `answerWriter` directly on hand-made
 * data, then walks the contracts' schemas to see that no object in them accepts unnamed fields.
 */
import { contracts, type Path } from '@lumora/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerBytes, answerCheck, answerWriter } from '../../src/answers.ts';
import { buildServer } from '../../src/app.ts';
import type { Area } from '../../src/area.ts';
import { AREAS } from '../../src/areas.ts';
import { JsonText } from '../../src/refusal.ts';
import { testSettings } from '../../src/settings.ts';
import { call, signedIn } from '../helpers.ts';

/**
 * Answers leave as their contracts write them: a field a contract does not name never reaches the
 * wire, and in test settings such a field (or a value of another type) fails the answer.
 */

const row = { id: 1, title: '通知', create_time: '2027-01-01 10:00:00', cover: 'https://x/c.png' };

// A drift of the kind that would leak: an area adds the password hash to the user record and a
// scan of the papers to its `Identity`; the news endpoints answer rows with a draft on them, one
// as text already written (as a read thread writes it).
const drafted = { ...row, draft: '未发布的正文' };
const article = { id: 1, title: '通知', content: '<p>正文</p>', create_time: '2027-01-01 10:00:00', author_phone: '13800000009' };
const papers = { name: '王芳', id_card_scan: '/uploads/scan.jpg' };
const leaky: Area = {
  name: 'leaky',
  // The hook changes the record in place and returns nothing. It adds one undeclared field at the
  // top level and, through `papers`, one inside Identity, so both depths are tried.
  userRecord: (_db, user, rec) => {
    Object.assign(rec, { password_hash: user.password_hash });
    rec.Identity = papers;
  },
  // The requests below that send no page still get page 1 back, so the contract's default has
  // filled it in before the handler compares it.
  routes: (api, s) => {
    // page 2: a row without its cover
    api.open('/document/index', ({ body }) => (body.page === 1 ? { data: [drafted], page: 1 } : ({ data: [{ ...row, cover: undefined }], page: 2 } as never)));
    // This answer is already text when the handler returns it, so the setting is handed to
    // `answerBytes`, where the fields are still at hand to be checked or left out.
    api.open('/document/doc_info', () => new JsonText(answerBytes('/document/doc_info', article, s.settings.checkAnswers)));
  },
};
/**
 * The news area has to go because `leaky` registers its paths, and Fastify refuses to register the
 * same method and path twice.
 */
const areas = [...AREAS.filter((a) => a.name !== 'news'), leaky];

describe('answers bounded by their contracts', () => {
  let app: FastifyInstance;
  let checked: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer(testSettings({ checkAnswers: false }), { areas });
    checked = await buildServer(testSettings({ checkAnswers: true }), { areas });
  });
  afterAll(async () => {
    await app.close();
    await checked.close();
  });

  it('leaves out on the wire every field the contract does not name, the rest as it was', async () => {
    const { user, token } = await signedIn(app, { nickname: '小王', certification: 1 });
    // Returns the body as text, not parsed, so that the searches below find a leaked name at any
    // depth. One payload serves all three endpoints.
    const raw = async (path: string) => (await app.inject({ method: 'POST', url: '/api' + path, headers: { token }, payload: { id: 1 } })).body;

    const rec = await raw('/user/get_users');
    expect(rec).not.toMatch(/password_hash|id_card_scan/);
    // toMatchObject tolerates extra fields, so this line shows that the declared ones survive; the
    // text search above is what shows the others are gone.
    expect(JSON.parse(rec)).toMatchObject({ code: 200, data: { id: user.id, nickname: '小王', certification: 1, Identity: { name: '王芳' } } });

    const list = await raw('/document/index');
    expect(list).not.toContain('draft');
    // An exact match on the whole envelope: `drafted` went in and plain `row` must come out.
    expect(JSON.parse(list)).toEqual({ code: 200, msg: '操作成功', data: { data: [row], page: 1 } });

    const text = await raw('/document/doc_info');
    expect(text).not.toContain('author_phone');
    // Takes `author_phone` out and keeps the rest of the article as the expected answer.
    const { author_phone: _, ...shown } = article;
    expect(JSON.parse(text).data).toEqual(shown);
  });

  it('fails such an answer in test settings, whether an object or text already written', async () => {
    const { token } = await signedIn(checked);
    for (const path of ['/user/get_users', '/document/index', '/document/doc_info']) {
      const r = await call(checked, path, { id: 1 }, token);
      // The path is compared along with the result, so a failure names its endpoint. The data must
      // be null: nothing of the faulty answer goes out with the 500.
      expect([path, r.code, r.data]).toEqual([path, 500, null]);
    }
  });

  it('answers a fault, not half an answer, when a field the contract requires is missing', async () => {
    // Asked of the server with the check off, so it is the writing itself that has to fail on the
    // row without a cover. HTTP stays 200 and the fault is carried by the envelope's code.
    expect(await call(app, '/document/index', { page: 2 })).toMatchObject({ status: 200, code: 500, data: null });
  });

  it('keeps refusals to their code and text', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/user/get_users', payload: {} });
    expect(JSON.parse(r.body)).toEqual({ code: -1, msg: '登录已过期，请重新登录', data: null });
  });
});

describe('the answer check', () => {
  // A user record that fits its contract as it stands. The cases below spread it and change one
  // thing, so a refusal is due to that change; the last expectations confirm that the record
  // passes unchanged.
  const rec = {
    id: 1, utype: 0, phone: '13800000001', nickname: '', headimg: '', mobile: '', wechatID: '', birthday: '', sex: 0, age: '', balance: '0.00',
    not_cash_balances: '0.00', certification: 0, auditstatus: 0, work_status: 0, vip: 0, due_time: '', parent_id: '', invite_code: 'ABC',
    is_teacher: 0, business_teacher: '', location: '', Identity: {}, create_time: '2027-01-01 10:00:00',
  };
  // Builds a one-row score answer. The default of 5 applies to undefined only, so `score(null,
  // null)` really carries a null score and can be used to test one.
  const score = (users: unknown, s: unknown = 5) => ({ total_score: 5, total: 1, data: [{ id: 1, Users: users, score: s, create_time: '', content: '好' }] });

  it('names the field that does not fit: one the contract does not name, a number that is none', () => {
    // Each case gives a path, the data and a pattern for the message. Places in the data are
    // written with slashes and list positions, so /data/0/score is the score of the first row. The
    // space ending some patterns keeps them from matching a longer field name.
    const cases: [Path, unknown, RegExp][] = [
      ['/user/get_users', { ...rec, password_hash: 'x' }, /^the answer of \/user\/get_users .*: \/ has password_hash, which the contract does not name$/],
      ['/user/get_users', { ...rec, Identity: { name: '王芳', id_card_scan: 'x' } }, /\/Identity has id_card_scan/],
      ['/score/index', score({ headimg: '', nickname: '甲', phone: '13800000009' }), /\/data\/0\/Users has phone/],
      ['/pay/index', { ...rec, token_hash: 'x' }, /does not fit/],
      // what the writer would turn into something else: Infinity into null, a text into a number, null into 0
      ...([Infinity, NaN, '5', null] as unknown[]).map((s): [Path, unknown, RegExp] => ['/score/index', score(null, s), /\/data\/0\/score /]),
      ['/user/get_users', { ...rec, balance: 0 }, /\/balance /],
      ['/user/get_users', { ...rec, age: 'x' }, /\/age /],
    ];
    for (const [path, data, why] of cases) expect(() => answerCheck(path)(data), String(why)).toThrow(why);
    expect(() => answerCheck('/user/get_users')(rec)).not.toThrow();
    expect(() => answerCheck('/score/index')(score(null))).not.toThrow();
  });

  it('writes each branch of a union by its own fields, leaving the others out', () => {
    const person = { headimg: '/h.png', nickname: '甲' };
    // Users may be a person or null. The person's phone is dropped, while null, in the next line,
    // must stay null and not turn into an empty object.
    expect(JSON.parse(answerWriter('/score/index')(score({ ...person, phone: '13800000009' }) as never)).data[0].Users).toEqual(person);
    expect(JSON.parse(answerWriter('/score/index')(score(null) as never)).data[0].Users).toBeNull();
    // This endpoint's answer has three shapes: a user record, a set of payment fields or a plain
    // text. The extra `token_hash` and `key` must be dropped without losing fields of the shape
    // they came with.
    const pay = answerWriter('/pay/index');
    expect(JSON.parse(pay({ ...rec, token_hash: 'x' } as never))).toEqual(rec);
    const wx = { appid: 'a', partnerid: 'p', prepayid: 'w', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' };
    expect(JSON.parse(pay({ ...wx, key: 'secret' } as never))).toEqual(wx);
    expect(JSON.parse(pay('alipay_sdk=x&sign=y' as never))).toBe('alipay_sdk=x&sign=y');
  });

  it('finds every object of every answer closed, and no part free-form', () => {
    const open: string[] = [];
    // Follows properties, list items and union branches down from an answer's schema, extending
    // `at` on the way: /score/index.data[] stands for a row in that answer's list.
    const walk = (s: Record<string, unknown>, at: string) => {
      // An object counts as closed when additionalProperties is exactly false. Left unset, JSON
      // Schema lets other fields in, and patternProperties would admit names by pattern.
      if (s.type === 'object' && (s.additionalProperties !== false || s.patternProperties)) open.push(at);
      // A schema with no type, union or constant puts no limit on the kind of value, so it is
      // reported as well.
      if (s.type === undefined && !s.anyOf && !s.const) open.push(at + ' (any value)');
      for (const [k, v] of Object.entries((s.properties as Record<string, Record<string, unknown>>) ?? {})) walk(v, `${at}.${k}`);
      if (s.items) walk(s.items as Record<string, unknown>, at + '[]');
      for (const b of (s.anyOf as Record<string, unknown>[]) ?? []) walk(b, at + '|');
    };
    // Places are gathered over all contracts before the comparison, so one failure lists every
    // open one.
    for (const [path, c] of Object.entries(contracts)) walk(c.data as unknown as Record<string, unknown>, path);
    expect(open).toEqual([]);
  });
});
