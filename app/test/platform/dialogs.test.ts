import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { alert, showModal } from '../../platform/dialogs';
import { dialog } from '../home_data';

describe('modals', () => {
  it('a second modal stands over the first; each gets its own answer', async () => {
    const first = showModal({ title: '提示', content: '一', confirmText: '去提交' });
    const second = showModal({ title: '订单提示', content: '二', confirmText: '去查看' });
    await flushPromises();
    expect(dialog()).toMatchObject({ title: '订单提示', buttons: ['取消', '去查看'] });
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
    vi.resetModules();
    const fresh = await import('../../platform/dialogs');
    const shown = fresh.showModal({ title: '提示', content: '请选择您的地址~' });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await shown).toEqual({ confirm: false, cancel: true });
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
