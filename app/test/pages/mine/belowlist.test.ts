/*
 * Checks the list of subordinates for its three outcomes: an empty answer, a filled one and a
 * refused one. Each test signs in and sets up the fake server before opening the page, because the
 * list is requested on opening, and then reads the rendered elements.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setImageChooser } from '../../../platform/media';
import { fakeServer, openPage, signIn } from '../../harness';
import { $, $$, text, toasts} from '../../page_helpers';
import { userRecord } from '../../fixtures';

afterEach(() => {
  setImageChooser(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const USER = userRecord({
  id: 7, utype: 0, phone: '13812345678', nickname: '小梅', mobile: '13912345678', wechatID: 'wx_m', birthday: '1990-05-06', sex: 2,
  headimg: '', certification: 0, balance: '12.00', Identity: {},
});

describe('subordinates page', () => {
  it('shows nothing until the answer, then the empty panel without a button', async () => {
    signIn(USER);
    let release!: () => void;
    // `release` gets its value when the request arrives, so it can be called only after the page
    // has opened. Until then the answer is pending and the page has to stay blank.
    fakeServer().on('/user/my_list', () => new Promise((r) => (release = () => r({ body: { code: 200, msg: '', data: [] } }))));
    await openPage('/pages/mine/belowlist');
    expect(text('.below')).toBe('');
    release();
    await flushPromises();
    await flushPromises();
    expect(text('[data-test=empty]')).toContain('暂无下级');
    expect(text('[data-test=empty]')).toContain('您还没有下级哦，邀请好友来绑定吧');
    expect($('[data-test=empty] .van-button')).toBeNull();
  });

  it('one card per subordinate in the answer\'s order; no name shows the masked phone twice', async () => {
    signIn(USER);
    // The rows cover the fallbacks. A missing name is replaced by the masked phone, 13733334444
    // becoming 137****4444, and a missing phone leaves out the phone line, which reads as null
    // below.
    fakeServer().ok('/user/my_list', [
      { id: 11, utype: 0, create_time: '2030-01-01 09:00:00', name: '甲', phone: '13611112222', headimg: '/uploads/avatars/a.png' },
      { id: 12, utype: 0, create_time: '2030-01-01 09:00:00', name: '', phone: '13733334444', headimg: '' },
      { id: 13, utype: 1, create_time: '2030-01-01 09:00:00', name: '丙', phone: '', headimg: '' },
    ]);
    await openPage('/pages/mine/belowlist');
    const rows = $$('[data-test=row]');
    expect(rows.map((r) => r.querySelector('.below__name')!.textContent)).toEqual(['甲', '137****4444', '丙']);
    expect(rows.map((r) => r.querySelector('.below__phone')?.textContent?.trim() ?? null)).toEqual(['136****2222', '137****4444', null]);
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe('/static/img/user_head.jpg');
    expect(text('.below__end')).toBe('没有更多了');
  });

  it('a failed load stays blank', async () => {
    signIn(USER);
    // A refusal with null data must not look like an empty list, so neither the cards nor the
    // empty panel may appear.
    fakeServer().on('/user/my_list', { body: { code: 0, msg: '网络繁忙', data: null } });
    toasts();
    await openPage('/pages/mine/belowlist');
    await flushPromises();
    expect(text('.below')).toBe('');
  });
});
