/*
 * Sends requests through req and reqEarly to a faked server and checks which callbacks run and in
 * what order, what body and headers go out, and what stays in localStorage. run() hands back a log
 * that the callbacks fill later, so a test flushes promises or advances fake timers before it
 * reads the log. Toasts and page changes are spies, so a refused call shows as a toast text and an
 * ended sign-in as a reLaunch call. Tests about time set up the server first, then install fake
 * timers and go back to real ones in finally.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Path } from '@lumora/contract';
import { req, reqEarly } from '../http_util';
import * as dialogs from '../platform/dialogs';
import * as router from '../platform/router';
import { userRecord } from './fixtures';
import { fakeServer, signIn } from './harness';

let toast: ReturnType<typeof vi.spyOn>;
let relaunch: ReturnType<typeof vi.spyOn>;
// New spies before each test keep call counts from adding up. The faked reLaunch opens no page, so
// a test that needs an effect of the login page has to produce it by hand.
beforeEach(() => {
  toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => undefined);
  relaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue(undefined);
});
// Also undoes spies made inside a single test, such as those on showLoading and hideLoading.
afterEach(() => vi.restoreAllMocks());

// The transport is the same for every endpoint: '/user/get_users' stands for any; the body test sends fields of no contract.
const ANY = '/user/get_users';
function run(url: Path = ANY, data: Record<string, unknown> = {}, showLoading?: boolean) {
  const log: string[] = [];
  req({
    url: url as typeof ANY,
    data,
    showLoading,
    // The code is joined into text, so 200 and '200' would leave the same entry; the log tells
    // outcomes and order, not types.
    success: (r) => log.push('success:' + r.code),
    fail: () => log.push('fail'),
    finish: () => log.push('finish'),
  });
  return log;
}

describe('req outcomes', () => {
  // Columns: name, the server's answer, the expected log, and the toast text or null for none. A
  // refusal shows its own msg, an empty msg falls back to a general text, and a failed transport
  // has a text of its own; finish comes last in every row.
  it.each([
    ['code 200', { body: { code: 200, msg: '', data: userRecord() } }, ['success:200', 'finish'], null],
    ['code "200" as text', { raw: { code: '200', msg: '', data: 1 } }, ['success:200', 'finish'], null],
    ['a refusal shows msg', { body: { code: 0, msg: '余额不足' } }, ['fail', 'finish'], '余额不足'],
    ['a refusal without msg', { body: { code: 3, msg: '' } }, ['fail', 'finish'], '请求失败~'],
    ['a body that is no record', { raw: 'oops' }, ['fail', 'finish'], '请求失败~'],
    ['HTTP 500', { status: 500, raw: {} }, ['fail', 'finish'], '服务器请求失败~'],
    ['no answer', { error: true }, ['fail', 'finish'], '服务器请求失败~'],
  ])('%s', async (_name, answer, want, toastText) => {
    fakeServer().on(ANY, answer);
    const log = run();
    await flushPromises();
    await flushPromises();
    expect(log).toEqual(want);
    if (toastText) expect(toast).toHaveBeenCalledWith({ title: toastText, icon: 'none' });
    else expect(toast).not.toHaveBeenCalled();
  });

  // Both codes end the sign-in, as a number or, for -1, as text. Neither success nor fail runs, so
  // a page can rely on finish alone here.
  it.each([[-1], ['-1'], [-10]])('code %s ends the sign-in: finish first, then the login page', async (code) => {
    signIn();
    fakeServer().on(ANY, { body: { code, msg: 'x' } });
    vi.useFakeTimers();
    try {
      const log = run();
      // Zero milliseconds still runs pending promises and timers already due, enough for finish;
      // the cleared userinfo and the login page are checked 5 ms later.
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(['finish']);
      await vi.advanceTimersByTimeAsync(5);
      expect(localStorage.getItem('userinfo')).toBeNull();
      expect(relaunch).toHaveBeenCalledWith('/pages/login/login?msg=1');
      expect(toast).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('several requests ending the sign-in at once open the login page once; a late answer after it opened does nothing', async () => {
    signIn();
    let release!: () => void;
    // The executor runs at once, so release is set before the test calls it. It holds back the
    // '/index/index' answer until then.
    const late = new Promise<void>((r) => (release = r));
    fakeServer()
      .on(ANY, { body: { code: -1, msg: 'x' } })
      .on('/index/index', async () => {
        await late;
        return { body: { code: -10, msg: 'x' } };
      });
    vi.useFakeTimers();
    try {
      // Two requests are answered with -1 straight away and the third waits; the two answers
      // together must give one reLaunch.
      const logs = [run(), run(), run('/index/index')];
      await vi.advanceTimersByTimeAsync(5);
      expect(relaunch).toHaveBeenCalledTimes(1);
      // the login page drops the token when it opens
      localStorage.removeItem('myToken');
      // The third answer, -10, now arrives with no token stored. The count stays at 1, yet its
      // finish still runs.
      release();
      await vi.advanceTimersByTimeAsync(5);
      expect(relaunch).toHaveBeenCalledTimes(1);
      expect(logs).toEqual([['finish'], ['finish'], ['finish']]);
      // a later sign-in that ends is told again
      signIn({ id: 8, utype: 0, phone: '13800000002' }, 'tok2');
      // The server still answers -1 here, so the new sign-in with 'tok2' ends too and the count
      // goes from 1 to 2.
      run();
      await vi.advanceTimersByTimeAsync(5);
      expect(relaunch).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request times out after 60000 ms', async () => {
    // The server never answers, so the callbacks can come from the time limit alone: nothing at
    // 59,999 ms, fail and finish one millisecond later.
    fakeServer().on(ANY, { hang: true });
    vi.useFakeTimers();
    try {
      const log = run();
      await vi.advanceTimersByTimeAsync(59_999);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual(['fail', 'finish']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('req body and headers', () => {
  it('common fields win over the page fields; the token header is the stored one', async () => {
    signIn({ id: 7, utype: 1, phone: '13800000001' }, 'abc');
    localStorage.setItem('lmra_clientid', JSON.stringify('cid1'));
    const srv = fakeServer().ok(ANY, userRecord());
    // uid 99 and tel '1' clash with the common fields and are replaced by 7 and the signed-in
    // phone, while name passes through. toEqual also rules out further fields in the body.
    run(ANY, { uid: 99, tel: '1', name: 'n' });
    await flushPromises();
    expect(srv.last(ANY)!.body).toEqual({ uid: 7, utype: 1, tel: '13800000001', deviceid: 'cid1', agent: 'AndroidOS', name: 'n' });
    expect(srv.last(ANY)!.headers.token).toBe('abc');
  });

  it("the push client's secret goes with deviceid as a header, and only when it has one", async () => {
    signIn({ id: 7, utype: 1, phone: '13800000001' }, 'abc');
    localStorage.setItem('lmra_clientid', JSON.stringify('cid1'));
    const srv = fakeServer().ok(ANY, userRecord());
    run(ANY);
    await flushPromises();
    expect(srv.last(ANY)!.headers.devicesecret).toBeUndefined();
    // The secret is stored as plain text, unlike the client id above, which is stored as JSON.
    localStorage.setItem('lmra_push_secret', 's'.repeat(64));
    run(ANY);
    await flushPromises();
    expect(srv.last(ANY)!.headers.devicesecret).toBe('s'.repeat(64));
    expect(srv.last(ANY)!.body.deviceid).toBe('cid1');
  });

  it('signed out: empty identity fields and token', async () => {
    const srv = fakeServer().ok(ANY, userRecord());
    run();
    await flushPromises();
    // The fields must be there as empty strings; leaving them out would fail the match.
    expect(srv.last(ANY)!.body).toMatchObject({ uid: '', utype: '', tel: '', deviceid: '' });
    expect(srv.last(ANY)!.headers.token).toBe('');
  });

  it('the two login calls store the token header whatever the code; others never do', async () => {
    localStorage.setItem('myToken', JSON.stringify('old'));
    // Three cases in one: a refused login without a token header, a login with 'wx', and an
    // ordinary call whose token header must be ignored.
    fakeServer()
      .on('/user_login/login', { body: { code: 0, msg: '手机号或密码错误' } })
      .on('/user_login/wecaht_login', { body: { code: 200, msg: 'ok', data: userRecord() }, headers: { token: 'wx' } })
      .on('/user/get_users', { body: { code: 200, msg: 'ok', data: userRecord() }, headers: { token: 'no' } });
    run('/user_login/login');
    await flushPromises();
    // The refused login carried no token, so 'old' is overwritten with an empty string rather than
    // kept.
    expect(JSON.parse(localStorage.getItem('myToken')!)).toBe('');
    run('/user_login/wecaht_login');
    await flushPromises();
    expect(JSON.parse(localStorage.getItem('myToken')!)).toBe('wx');
    run('/user/get_users');
    await flushPromises();
    expect(JSON.parse(localStorage.getItem('myToken')!)).toBe('wx');
  });

  it('showLoading false shows no indicator, yet its answer hides one another call showed', async () => {
    const show = vi.spyOn(dialogs, 'showLoading').mockImplementation(() => undefined);
    const hide = vi.spyOn(dialogs, 'hideLoading').mockImplementation(() => undefined);
    fakeServer().ok(ANY, userRecord());
    run(ANY, {}, false);
    // Checked before any await, since the indicator would be shown while the request is being
    // sent.
    expect(show).not.toHaveBeenCalled();
    await flushPromises();
    expect(hide).toHaveBeenCalledTimes(1);
    // Leaving showLoading out counts as wanting the indicator, with a mask over the page.
    run(ANY);
    expect(show).toHaveBeenCalledWith({ title: '请稍候...', mask: true });
  });
});

describe('requests sent ahead of their page', () => {
  it('the page takes the early answer once, for the same sign-in; a failure no page took stays quiet', async () => {
    signIn();
    const server = fakeServer().ok(ANY, userRecord());
    reqEarly(ANY);
    // reqEarly sends at once, without waiting for the page to ask.
    expect(server.calls).toHaveLength(1);
    const first = run();
    await flushPromises();
    expect(first).toEqual(['success:200', 'finish']);
    // taken: the next asks again
    run();
    // One early request plus this one makes 2; the run() before it added none.
    expect(server.calls).toHaveLength(2);
    // another sign-in since: not the early answer
    reqEarly(ANY);
    signIn({ id: 8, utype: 0, phone: '13800000002' }, 'other');
    run();
    // In order: the early request, the repeat, the second early request, and the one sent after
    // the sign-in changed. The last carries 'other', so an answer fetched under 'tok' is not given
    // to the new user.
    expect(server.calls.map((c) => c.headers.token)).toEqual(['tok', 'tok', 'tok', 'other']);
    // sent early, never taken, no answer: nothing is heard of it
    server.on('/index/index', { error: true });
    reqEarly('/index/index');
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
  });

  it('an early answer older than ten seconds is not taken', async () => {
    signIn();
    const server = fakeServer().ok(ANY, userRecord());
    vi.useFakeTimers();
    try {
      reqEarly(ANY);
      // One millisecond past the limit, so run() sends a request of its own and the count becomes
      // 2.
      await vi.advanceTimersByTimeAsync(10_001);
      run();
      expect(server.calls).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the answer index.html's script got already, for the same sign-in; where it got none, the request is sent again", async () => {
    signIn();
    const server = fakeServer().ok(ANY, userRecord());
    const ahead = (globalThis as { __earlyAsks?: Record<string, unknown> });
    const answer = { statusCode: 200, data: { code: 200, msg: '', data: userRecord({ nickname: '早到' }) }, header: {} };
    // The key is the path, a space and the page fields as JSON, here '{}'. The token stored beside
    // the answer must equal the current one, 'tok', for the answer to be used.
    ahead.__earlyAsks = { [`${ANY} {}`]: { token: 'tok', answer: Promise.resolve(answer) } };
    reqEarly(ANY);
    let got = '';
    req({ url: ANY, success: (r) => (got = r.data.nickname) });
    await flushPromises();
    expect(got).toBe('早到');
    // No call at all reached the server: both reqEarly and req were served from the answer already
    // there.
    expect(server.calls).toHaveLength(0);
    // none came (the line was down): the app sends it itself
    ahead.__earlyAsks = { [`${ANY} {}`]: { token: 'tok', answer: Promise.resolve(null) } };
    reqEarly(ANY);
    run();
    await flushPromises();
    // One call for the two requests: reqEarly sends it and run() takes its answer.
    expect(server.calls).toHaveLength(1);
    // sent under another sign-in: not taken
    ahead.__earlyAsks = { [`${ANY} {}`]: { token: 'old', answer: Promise.resolve(answer) } };
    reqEarly(ANY);
    // The entry's token 'old' differs from 'tok', so reqEarly sends its own request and the total
    // goes from 1 to 2.
    expect(server.calls).toHaveLength(2);
    // The global outlives the test, so it is removed to keep later tests from finding it.
    delete ahead.__earlyAsks;
  });
});
