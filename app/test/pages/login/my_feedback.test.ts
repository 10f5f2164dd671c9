/*
 * Types into the feedback form, submits it and checks the toasts, the request and the page that
 * ends up on top. The recorders from toasts() and modals() are set up before the page opens, and
 * their arrays are read after the tap.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, openPage, signIn } from '../../harness';
import { $, landed, modals, tap, toasts, type } from '../../page_helpers';
import { userRecord } from '../../fixtures';

afterEach(() => vi.restoreAllMocks());

const USER = userRecord({ id: 7, utype: 0, phone: '13812345678', work_status: 0 });

describe('feedback page', () => {
  // A text of spaces counts as empty. Six characters are one too few, while the seven in the last
  // row pass and leave the missing contact to be reported.
  it.each([
    ['', '13800000000', '请输入反馈内容'],
    ['   ', '13800000000', '请输入反馈内容'],
    ['一二三四五六', '13800000000', '反馈内容不少于7个字'],
    ['一二三四五六七', '', '请输入联系方式'],
  ])('%j with contact %j: %s and nothing sent', async (content, contact, want) => {
    signIn(USER);
    const server = fakeServer();
    const seen = toasts();
    await openPage('/pages/login/my_feedback');
    await type('[data-test=content]', content);
    await type('[data-test=contact]', contact);
    await tap('[data-test=submit]');
    expect(seen).toEqual([want]);
    expect(server.calls).toHaveLength(0);
  });

  it('exactly seven characters are sent; the notice goes back', async () => {
    signIn(USER);
    const server = fakeServer().ok('/feedback/add', null);
    const asked = modals(true);
    // The setup page is opened first so that the feedback page has something to go back to.
    await openPage('/pages/mine/setup');
    const { navigateTo } = await import('../../../platform/router');
    await navigateTo('/pages/login/my_feedback');
    await landed('/pages/login/my_feedback');
    expect(document.activeElement?.tagName).toBe('TEXTAREA');
    await type('[data-test=content]', '一二三四五六七');
    // The contact need not be a phone number, though it is sent in the phone field.
    await type('[data-test=contact]', 'wx_abc');
    await tap('[data-test=submit]');
    await flushPromises();
    expect(server.last('/feedback/add')!.body).toMatchObject({ content: '一二三四五六七', phone: 'wx_abc' });
    expect(asked).toEqual([expect.objectContaining({ title: '提示', content: '您的反馈已收到，我们会及时处理~', showCancel: false })]);
    await landed('/pages/mine/setup');
  });

  it('a refusal keeps the texts', async () => {
    signIn(USER);
    fakeServer().on('/feedback/add', { body: { code: 0, msg: '请稍后再试', data: null } });
    const seen = toasts();
    await openPage('/pages/login/my_feedback');
    await type('[data-test=content]', '这是一条很长的反馈');
    await type('[data-test=contact]', '13800000000');
    await tap('[data-test=submit]');
    await flushPromises();
    expect(seen).toEqual(['请稍后再试']);
    // The typed text survives a refusal, so the user can submit again without retyping it.
    expect($<HTMLTextAreaElement>('[data-test=content] textarea')!.value).toBe('这是一条很长的反馈');
  });
});
