/*
 * Follows a post through its life on one server: an agent publishes it, readers list it in its
 * category, the author closes it, and from then on it shows in the author's own list alone. The
 * tests share one database, so those that publish sign in fresh agents and look at the newest row
 * or match by id, and the paging test adds its own category. The text cleaning is also checked
 * directly through plainText.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainText } from '../../src/posts/plain_text.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
let cid: number;
beforeAll(async () => {
  app = await testServer();
  // Both rows go in with one statement; the first id becomes the default category of post(), and
  // the first test counts on the next id being the second one.
  const c = await app.services.db.insertInto('post_cates').values([{ name: '保洁', sort: 0 }, { name: '月嫂', sort: 1 }]).returning('id').execute();
  cid = c[0].id;
});
afterAll(() => app.close());

const agent = (init: Record<string, unknown> = {}) => signedIn(app, { is_teacher: 1, nickname: '张经理', headimg: '/static-img/a.png', ...init });
/**
 * The default post is valid as it stands and over replaces single fields, so a refusal comes from
 * the field a case changes. cid is read at call time, after beforeAll has set it.
 */
const post = (token: string, over: Record<string, unknown> = {}) =>
  call(app, '/bask_single/post_content', { title: '开荒保洁签约成功', cid, content: '两位阿姨六个小时完成开荒保洁。', ...over }, token);

describe('posts', () => {
  it('an agent publishes; everybody reads the open posts of the category with their author', async () => {
    const a = await agent();
    const reader = await signedIn(app);
    expect(await post(a.token)).toMatchObject({ code: 200, msg: '发布成功' });
    const list = await call(app, '/bask_single/get_list', { cid: String(cid) }, reader.token);
    expect(list.data.data[0]).toMatchObject({
      title: '开荒保洁签约成功', process: 0, content: '两位阿姨六个小时完成开荒保洁。',
      user: { id: a.user.id, name: '张经理', headimg: '/static-img/a.png', phone: a.user.phone },
    });
    expect(list.data.data[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The second category has no posts, so an empty list shows the filter by category at work.
    const other = await call(app, '/bask_single/get_list', { cid: cid + 1 }, reader.token);
    expect(other.data.data).toEqual([]);
  });

  it('an author without a nickname is shown by the masked phone, never the certified name', async () => {
    const a = await agent({ nickname: '', real_name: '王秀英', certification: 1 });
    expect((await post(a.token)).code).toBe(200);
    const reader = await signedIn(app);
    const { user } = (await call(app, '/bask_single/get_list', { cid: String(cid) }, reader.token)).data.data[0];
    // The first three digits and those from the eighth on stay: 13911110001 would show as
    // 139****0001.
    expect(user).toMatchObject({ id: a.user.id, name: `${a.user.phone.slice(0, 3)}****${a.user.phone.slice(7)}` });
    expect(JSON.stringify(user)).not.toContain('王秀英');
  });

  it('a non-agent cannot publish; bad posts are refused', async () => {
    const plain = await signedIn(app, { is_teacher: 0 });
    expect((await post(plain.token)).msg).toBe('仅经纪人可以发布晒单');
    const a = await agent();
    // The length cases sit right at the limits: nine characters against a minimum of ten, 51
    // against a maximum of 50.
    const cases: [Record<string, unknown>, string][] = [
      [{ title: '' }, '请输入标题'],
      [{ content: '' }, '请输入详细内容'],
      [{ content: '一二三四五六七八九' }, '详细内容不少于10个字'],
      [{ cid: 99999 }, '请选择分类'],
      [{ title: '标'.repeat(51) }, '标题不能超过50个字'],
      // markup does not count towards the length
      [{ content: '<b>一二三四五</b><i>六七八九</i>' }, '详细内容不少于10个字'],
    ];
    for (const [over, msg] of cases) expect((await post(a.token, over)).msg, JSON.stringify(over)).toBe(msg);
    expect((await post(a.token, { content: '一二三四五六七八九十' })).code).toBe(200);
    expect((await call(app, '/bask_single/my_list', {}, plain.token)).data.data).toEqual([]);
  });

  it('a post whose text holds a script tag is shown without it', async () => {
    const a = await agent();
    const r = await post(a.token, {
      title: '<img src=x onerror=alert(1)>新房保洁',
      content: '阿姨很细心<script>alert(document.cookie)</script>，客户很满意，<a href="javascript:alert(1)">点这里</a>续签了 3<5 次',
    });
    expect(r.code, r.msg).toBe(200);
    const mine = (await call(app, '/bask_single/my_list', {}, a.token)).data.data[0];
    expect(mine.title).toBe('新房保洁');
    // The script goes with its contents, the link loses its tag but keeps its words, and the < in
    // 3<5 survives because a digit cannot open a tag.
    expect(mine.content).toBe('阿姨很细心，客户很满意，点这里续签了 3<5 次');
    expect(JSON.stringify(mine)).not.toMatch(/script|onerror|javascript/i);
  });

  it('authors close their own open posts once; a non-author cannot', async () => {
    const a = await agent();
    const b = await agent();
    await post(a.token);
    const p = (await call(app, '/bask_single/my_list', {}, a.token)).data.data[0];
    expect((await call(app, '/bask_single/change', { id: p.id, process: '2' }, b.token)).msg).toBe('晒单不存在');
    expect((await call(app, '/bask_single/change', { id: p.id, process: '3' }, a.token)).msg).toBe('状态不正确');
    expect(await call(app, '/bask_single/change', { id: p.id, process: '2' }, a.token)).toMatchObject({ code: 200, msg: '操作成功！' });
    // Both 1 and 2 close a post, so after 2 a change to 1 is refused as well.
    expect((await call(app, '/bask_single/change', { id: p.id, process: '1' }, a.token)).msg).toBe('该晒单已完成，请勿重复操作');
    // gone from the public list, kept in the author's own with its state
    const open = (await call(app, '/bask_single/get_list', { cid }, b.token)).data.data;
    expect(open.some((x: { id: number }) => x.id === p.id)).toBe(false);
    expect((await call(app, '/bask_single/my_list', {}, a.token)).data.data[0]).toMatchObject({ id: p.id, process: 2 });
  });
});

describe('pages of posts', () => {
  it('both lists come 20 a page, newest first, with more while another page has rows', async () => {
    const a = await agent();
    const [c] = await app.services.db.insertInto('post_cates').values({ name: '育儿嫂', sort: 2 }).returning('id').execute();
    // All 46 rows carry the same time, so time alone cannot order them; the lists must still come
    // in reverse order of insertion, or pages could overlap or miss rows.
    const at = '2027-01-01 09:00:00';
    // 45 open posts and one closed, which the public list skips
    const rows = Array.from({ length: 46 }, (_, i) => ({ user_id: a.user.id, cid: c.id, title: `第${i}单`, content: '一二三四五六七八九十', process: i === 45 ? 1 : 0, created_at: at, updated_at: at }));
    await app.services.db.insertInto('posts').values(rows).execute();
    const pages = async (path: '/bask_single/get_list' | '/bask_single/my_list', body: Record<string, unknown>) => {
      const got = [];
      for (const page of [1, 2, 3]) got.push((await call(app, path, { ...body, page }, a.token)).data);
      return got;
    };
    const open = await pages('/bask_single/get_list', { cid: c.id });
    // 45 open posts make pages of 20, 20 and 5, and more drops to 0 on the last.
    expect(open.map((p) => [p.page, p.per_page, p.data.length, p.more])).toEqual([[1, 20, 20, 1], [2, 20, 20, 1], [3, 20, 5, 0]]);
    const titles = open.flatMap((p) => p.data.map((x: { title: string }) => x.title));
    expect(titles).toEqual(Array.from({ length: 45 }, (_, i) => `第${44 - i}单`));
    const mine = await pages('/bask_single/my_list', {});
    // The author's own list also holds the closed post, so it ends with 6 rows, and that post,
    // added last, comes first.
    expect(mine.map((p) => [p.data.length, p.more])).toEqual([[20, 1], [20, 1], [6, 0]]);
    expect(mine[0].data[0]).toMatchObject({ title: '第45单', process: 1 });
    // no page asked for is the first
    expect((await call(app, '/bask_single/get_list', { cid: c.id }, a.token)).data).toMatchObject({ page: 1, more: 1 });
    expect((await call(app, '/bask_single/get_list', { cid: c.id, page: 0 }, a.token)).msg).toBe('页码格式不正确');
  });
});

describe('calling an author', () => {
  it('a reader gets a privacy number to the author of an open post, and none once it is closed', async () => {
    const a = await agent({ phone: '13911110001' });
    const reader = await signedIn(app, { phone: '13922220002' });
    await post(a.token);
    const p = (await call(app, '/bask_single/my_list', {}, a.token)).data.data[0];
    // The same call is made before and after closing. The two users have no order between them, so
    // the open post is what permits the first one.
    const ring = () => call(app, '/task/call_phone', { phoneA: '13922220002', phoneB: '13911110001' }, reader.token);
    const r = await ring();
    expect(r.code, r.msg).toBe(200);
    expect(r.data.secretBindDTO.secretNo).toMatch(/^1700000/);
    await call(app, '/bask_single/change', { id: p.id, process: '1' }, a.token);
    expect((await ring()).msg).toBe('只能呼叫与您有订单往来的用户');
  });
});

describe('plainText', () => {
  // An unclosed script takes the rest of the text with it, while a < before a space stays as text.
  // In the nested case, cutting out the inner script would join the pieces around it into a new
  // script tag; the expected result keeps the words alone.
  it.each([
    ['<script>x</script>ok', 'ok'],
    ['<SCRIPT type="a">x</SCRIPT >ok', 'ok'],
    ['ok<script>never closed', 'ok'],
    ['a<style>p{}</style>b', 'ab'],
    ['<p>第一段</p>\n<p>第二段</p>', '第一段\n第二段'],
    ['1 < 2 > 0', '1 < 2 > 0'],
    ['<<b>b>', ''],
    ['<scr<script>x</script>ipt>alert(1)</script>', 'alert(1)'],
    ['tail <img src=x onerror=alert(1)', 'tail'],
  ])('%s → %s', (input, out) => expect(plainText(input)).toBe(out));
});
