/*
 * Checks the shared helpers: balance and phone texts, map distance and links, the login state, and
 * the way to the web page viewer. Many are plain functions called with a table of inputs. The
 * balance, login and logout cases instead work through localStorage, where the signed-in user is
 * kept under userinfo, so signIn or a direct setItem has to come before the call. The viewer cases
 * open a real page first and then follow toWeb through the router to the page on top of the stack.
 */
import { describe, expect, it } from 'vitest';
import * as c from '../../common/common';
import { toWeb } from '../../common/common';
import { viewable } from '../../pages/webview/webview.vue';
import { openPage, signIn } from '../harness';

describe('balances', () => {
  // The total adds the parts after each is rounded: 1.005 gives 1.01 and 2.675 gives 2.68, so
  // 3.69, although the raw sum is 3.68. A part that is absent or the number 0 comes back as the
  // number 0, while the text '0' becomes '0.00'.
  it.each([
    [{ balance: 0.1, not_cash_balances: 0.2 }, '0.30', '0.10', '0.20'],
    [{}, '0.00', 0, 0],
    [{ balance: 12.5 }, '12.50', '12.50', 0],
    [{ balance: 0, not_cash_balances: '0' }, '0.00', 0, '0.00'],
    [{ balance: '1.005', not_cash_balances: '2.675' }, '3.69', '1.01', '2.68'],
  ])('%j', (fields, total, ye1, ye2) => {
    signIn({ id: 1, ...fields });
    expect(c.getMyYE()).toBe(total);
    expect(c.getMyYE1()).toBe(ye1);
    expect(c.getMyYE2()).toBe(ye2);
  });
  // Without a user even the total is the number 0, not the text '0.00' that a user without
  // balances gets.
  it('signed out gives the number 0', () => {
    expect([c.getMyYE(), c.getMyYE1(), c.getMyYE2()]).toEqual([0, 0, 0]);
  });
});

describe('texts', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+8613812345678'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('setTelMode(%s)', (t, want) => expect(c.setTelMode(t)).toBe(want));
  it.each([
    [13812345678, '138****5678'],
    [null, ''],
    [undefined, ''],
    [12345, '12345'],
  ])('maskPhone(%s) is always text', (t, want) => expect(c.maskPhone(t)).toBe(want));
  it('setTelMode gives what is not a phone back as it came', () => expect([c.setTelMode(null), c.setTelMode(5)]).toEqual([null, 5]));
  // State and sex codes may be text or numbers, and an unknown or empty code falls back to a fixed
  // text.
  it.each([['3', '休假'], [7, '待岗'], ['', '待岗'], [2, '上户中']])('getResumeStateText(%s)', (v, want) => expect(c.getResumeStateText(v)).toBe(want));
  it.each([[1, '男'], ['2', '女'], [0, '未知'], ['', '未知']])('getSexText(%s)', (v, want) => expect(c.getSexText(v)).toBe(want));
});

describe('getMapDistanceApi', () => {
  const lat = 31.2304, lng = 121.4737;
  // one degree of latitude on this sphere is 111.319...km: scale to get the distances wanted
  const perKm = 1 / ((6378.137 * Math.PI) / 180);
  // Distances are cut, not rounded: 1.239 km reads 1.23km and 999.9 m reads 999m. Trailing zeros
  // are dropped, and one kilometre itself is still told in metres.
  it.each([
    [lat, lng, '0m'],
    [lat + 1.239 * perKm, lng, '1.23km'],
    [lat + 1.5 * perKm, lng, '1.5km'],
    [lat + 2 * perKm, lng, '2km'],
    [lat + 0.9999 * perKm, lng, '999m'],
    [lat + 1.0 * perKm, lng, '1000m'],
  ])('to (%f, %f) is %s', (la, ln, want) => expect(c.getMapDistanceApi(lat, lng, la, ln)).toBe(want));
  it('a missing point gives 0m', () => expect(c.getMapDistanceApi(lat, lng, undefined, '')).toBe('0m'));
});

describe('openMap links', () => {
  // The first argument picks the map app and the next two are latitude and longitude. The expected
  // text has each % only once after encodeURI, so mapLink must return the name unencoded; encoding
  // it there as well would turn % into %25.
  it('Baidu carries "?" after marker on both systems', () => {
    expect(c.mapLink(1, 1, 2, 'x', true)).toMatch(/^baidumap:\/\/map\/marker\?location=1,2&title=x/);
    expect(c.mapLink(1, 1, 2, 'x', false)).toMatch(/^baidumap:\/\/map\/marker\?location=1,2&title=x&content=x/);
    expect(encodeURI(c.mapLink(2, 1, 2, '人民广场', true))).toBe(
      'androidamap://viewMap?sourceApplication=appname&poiname=%E4%BA%BA%E6%B0%91%E5%B9%BF%E5%9C%BA&lat=1&lon=2&dev=0',
    );
  });
});

describe('logout and the stored user', () => {
  it('keeps the push id and the last task contact', () => {
    signIn();
    for (const k of ['checkedData', 'lmra_clientid', 'minimalism_info']) localStorage.setItem(k, '"x"');
    c.logout();
    expect(Object.keys(localStorage).sort()).toEqual(['lmra_clientid', 'minimalism_info']);
    expect(c.isLogin()).toBe(false);
  });
  // Being signed in depends on the record's id, not on the key being present, and unreadable JSON
  // must count as signed out instead of throwing.
  it('a record without id is signed out; broken storage too', () => {
    localStorage.setItem('userinfo', JSON.stringify({ phone: '1' }));
    expect(c.isLogin()).toBe(false);
    localStorage.setItem('userinfo', '{broken');
    expect(c.isLogin()).toBe(false);
  });
});

describe('web page viewer', () => {
  it.each([
    'https://example.com/a?b=1&c=2#x',
    'https://example.com/路径?名字=张三&emoji=😀',
    'http://h/%41',
  ])('toWeb round trip keeps %s whole', async (url) => {
    // toWeb needs a running router with a page to open the viewer from. Its navigation is not
    // awaited here, so the short timeouts below give the lazy page time to mount.
    await openPage('/pages/login/my_about');
    toWeb(url, '标题');
    await new Promise((r) => setTimeout(r, 0));
    const { stack } = await import('../../platform/router');
    await new Promise((r) => setTimeout(r, 10));
    const top = stack[stack.length - 1];
    expect(top.path).toBe('/pages/webview/webview');
    expect(top.query.title).toBe('标题');
    // The address must arrive exactly as given: its own ?, & and # must not split the viewer's
    // query, and %41 must not turn into A.
    expect((top.vm as any).url).toBe(url);
  });
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'nonsense'])('shows nothing for %s', (u) => {
    expect(viewable(u)).toBe('');
  });
  // 中 is U+4E2D and becomes %u4E2D, a form decodeURIComponent rejects, so such text has to be read
  // back with unescapeWeb.
  it('escapes characters above 255 as %uXXXX', () => {
    expect(c.escapeWeb('a b?中')).toBe('a%20b%3F%u4E2D');
    expect(c.unescapeWeb('a%20b%3F%u4E2D')).toBe('a b?中');
  });
});
