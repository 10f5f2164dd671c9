/*
 * Checks modals, text toasts and the loading indicator as they appear in the document, including
 * how they overlap. Modals stack and answer through their own promises, with the back key counting
 * as cancel. Toast and indicator share one place on screen: the text goes first, while the
 * indicator's state is kept apart from what is visible. An indicator also belongs to the page that
 * opened it and goes when that page leaves.
 */
import { flushPromises } from '@vue/test-utils';
import { closeToast } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alert, hideLoading, isLoadingShown, showLoading, showModal, showToast } from '../../platform/dialogs';
import { navigateBack, navigateTo } from '../../platform/router';
import { dialog } from '../home_data';
import { fakeServer, openPage, signIn } from '../harness';

describe('modals', () => {
  it('a second modal stands over the first; each gets its own answer', async () => {
    const first = showModal({ title: '提示', content: '一', confirmText: '去提交' });
    const second = showModal({ title: '订单提示', content: '二', confirmText: '去查看' });
    await flushPromises();
    expect(dialog()).toMatchObject({ title: '订单提示', buttons: ['取消', '去查看'] });
    // The newer modal is answered first, and its promise settles while the first is still pending.
    // Only then does the older one become the visible dialog again.
    dialog()!.confirm();
    expect(await second).toEqual({ confirm: true, cancel: false });
    await flushPromises();
    expect(dialog()).toMatchObject({ title: '提示', text: '一' });
    dialog()!.cancel();
    expect(await first).toEqual({ confirm: false, cancel: true });
  });

  it('without cancel shows one button; the back key closing a modal counts as cancel', async () => {
    const p = showModal({ title: '提示', content: '审核中', showCancel: false });
    await flushPromises();
    expect(dialog()!.buttons).toEqual(['确定']);
    // A popstate event is what the browser fires for its back key, so no button is needed to
    // settle the promise.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await p).toEqual({ confirm: false, cancel: true });
    const a = alert('本机未安装指定的地图应用');
    await flushPromises();
    expect(dialog()).toMatchObject({ text: '本机未安装指定的地图应用', buttons: ['确定'] });
    dialog()!.confirm();
    await a;
  });
});

describe('a modal asked for before its code has arrived', () => {
  it('opens once the code is here; a back key before that answers cancel and nothing opens later', async () => {
    // Drops the cached modules so that the import below yields a new copy of dialogs whose dialog
    // code is not loaded yet. The copy imported at the top may already have it from the earlier
    // tests.
    vi.resetModules();
    const fresh = await import('../../platform/dialogs');
    const shown = fresh.showModal({ title: '提示', content: '请选择您的地址~' });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await shown).toEqual({ confirm: false, cancel: true });
    // Waits until the dialog code has really arrived; checking sooner would find no dialog even if
    // the cancelled one were still going to open.
    await fresh.dialogParts();
    await flushPromises();
    expect(dialog()).toBeNull();
    const later = fresh.alert('本机未安装指定的地图应用');
    await flushPromises();
    expect(dialog()).toMatchObject({ text: '本机未安装指定的地图应用' });
    dialog()!.confirm();
    await later;
  });
});

describe('the text toast and the loading indicator', () => {
  beforeEach(() => {
    // Closes any toast left over from an earlier test before the clock is faked, so that each test
    // starts with an empty screen.
    closeToast(true);
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  /** What the kit's one toast shows now: its text and whether it is the indicator; null when closed. */
  async function onScreen() {
    // Vue draws after the current tick, so pending updates are let through before the document is
    // read.
    await flushPromises();
    // a closing toast fades out: it counts as gone from its first frame
    const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none' && !t.className.includes('leave'));
    return el ? { text: el.textContent!.trim(), loading: el.classList.contains('lm-loading') } : null;
  }
  const masked = () => document.body.classList.contains('lm-masked');

  it('an indicator opened over a text toast waits behind it, its mask on at once, and shows once the text has gone', async () => {
    showToast('操作成功！');
    await vi.advanceTimersByTimeAsync(500);
    showLoading({ title: '请稍候...', mask: true });
    expect(await onScreen()).toEqual({ text: '操作成功！', loading: false });
    expect([isLoadingShown(), masked()]).toEqual([true, true]);
    // The text lasts 2000 ms from its own start. 500 ms had passed when the indicator was asked
    // for, so 1499 more leaves it at 1999, still showing, and the next millisecond hands over.
    await vi.advanceTimersByTimeAsync(1499);
    expect(await onScreen()).toEqual({ text: '操作成功！', loading: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(await onScreen()).toEqual({ text: '请稍候...', loading: true });
    // the kit's own mask has taken over
    expect(masked()).toBe(false);
    hideLoading();
    expect(await onScreen()).toBeNull();
  });

  it('closed while it waits, the indicator never shows and the text is read to its end', async () => {
    showToast('确认收货成功！');
    await vi.advanceTimersByTimeAsync(1500);
    showLoading({ title: '请稍候...' });
    await vi.advanceTimersByTimeAsync(30);
    hideLoading();
    expect([isLoadingShown(), masked()]).toEqual([false, false]);
    expect(await onScreen()).toEqual({ text: '确认收货成功！', loading: false });
    // 1500, 30 and 470 add up to the text's full 2000 ms, so the cancelled indicator neither
    // shortened nor lengthened it.
    await vi.advanceTimersByTimeAsync(470);
    expect(await onScreen()).toBeNull();
  });

  it('a text toast over a showing indicator covers it; the indicator comes back after it unless closed', async () => {
    showLoading({ title: '照片处理中...' });
    expect(await onScreen()).toEqual({ text: '照片处理中...', loading: true });
    showToast('压缩完成');
    expect(await onScreen()).toEqual({ text: '压缩完成', loading: false });
    // a hide while the text shows closes the indicator, not the text
    await vi.advanceTimersByTimeAsync(2000);
    expect(await onScreen()).toEqual({ text: '照片处理中...', loading: true });
    showToast('上传失败');
    // Closes the covered indicator while the text stays up, so after the next 2000 ms nothing
    // comes back, unlike the round before.
    hideLoading();
    expect(await onScreen()).toEqual({ text: '上传失败', loading: false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await onScreen()).toBeNull();
    expect(isLoadingShown()).toBe(false);
  });
});

describe('a page that leaves', () => {
  it('closes the indicator it opened, whatever its timers; one opened by the page beneath stays', async () => {
    signIn();
    fakeServer();
    await openPage('/pages/mine/setup');
    showLoading({ title: '请稍候...' });
    await navigateTo('/pages/login/my_about');
    await flushPromises();
    await navigateBack();
    // opened by the page that is still there
    expect(isLoadingShown()).toBe(true);
    await navigateTo('/pages/login/my_about');
    await flushPromises();
    // The indicator of the setup page is still up here, and this call comes from the page above
    // it. It now belongs to that page, so going back closes it, whereas the earlier return to
    // setup left it open.
    showLoading({ title: '请稍候...' });
    // Stands for work of the leaving page that would have hidden the indicator later. The check
    // runs before it fires, so the closing must come from the navigation; the timer is then
    // cleared to keep it out of later tests.
    const stillRunning = setTimeout(() => hideLoading(), 1000);
    await navigateBack();
    expect([isLoadingShown(), document.body.classList.contains('van-toast--unclickable')]).toEqual([false, false]);
    clearTimeout(stillRunning);
  });
});
