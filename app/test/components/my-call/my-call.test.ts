/*
 * Tests the call dialogs inside a small parent that owns the dialog name, with a fake server and a
 * stubbed dialler. A call sends the own or typed number as phoneA and the other party's as phoneB,
 * then dials the number the server returns. The name decides which dialog is open:
 * 'CallDialogModal' for the own number, 'CallDialogModal1' for the typed one, and '' for none. The
 * tests follow that name through success, refusal, cancelling and two controls at once.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import MyCall from '../../../components/my-call/my-call.vue';
import * as phone from '../../../platform/phone';
import { setupApp } from '../../../setup_app';
import { privacyNumber } from '../../fixtures';
import { fakeServer, signIn } from '../../harness';
import { toasts } from '../../page_helpers';
import { shownTexts } from '../../texts';

afterEach(() => vi.restoreAllMocks());

/** A parent that holds the dialog name, as a page does. */
function host(other: string | null) {
  const name = ref('');
  const call = ref<unknown>(null);
  const Parent = defineComponent({
    setup: () => () => h(MyCall, { ref: call, modalName: name.value, 'onUpdate:modalName': (v: string) => (name.value = v) }),
  });
  const w = mount(Parent, { global: { plugins: [{ install: setupApp }] }, attachTo: document.body });
  const open = async () => {
    if (other !== null) (call.value as any).setTel2(other);
    name.value = 'CallDialogModal';
    await flushPromises();
  };
  // The lookup runs at each call, so q finds a dialog only after open or a flush has drawn it.
  return { w, name, open, q: (s: string) => (w.element as HTMLElement).querySelector<HTMLElement>(s) };
}

/**
 * Both dialogs have buttons with the same texts, so the search is confined to the given root and
 * matches the whole trimmed text.
 */
const button = (root: Element | null, text: string) =>
  Array.from(root?.querySelectorAll<HTMLElement>('.my-call__btn') ?? []).find((b) => b.textContent?.trim() === text)!;

describe('myCall', () => {
  it('the two dialogs show their own texts and no others', async () => {
    signIn({ id: 7, phone: '13812345678' });
    const { open, q } = host('13900001111');
    await open();
    expect(shownTexts(q('[data-test=call-own]'))).toEqual(['温馨提示', '将使用该号码加密呼出', '138****5678', '非本机号码请修改 >', '立即呼叫', '取消']);
    q('.my-call__link')!.click();
    await flushPromises();
    expect(shownTexts(q('[data-test=call-typed]'))).toEqual(['输入本机号码', '取消', '立即呼叫']);
    expect(q('[data-test=call-typed] input')!.getAttribute('placeholder')).toBe('请输入本机号码');
  });

  it('shows the own number masked and calls through the privacy number the server bound', async () => {
    signIn({ id: 7, phone: '13812345678' });
    const server = fakeServer().ok('/task/call_phone', privacyNumber('17000000007'));
    const dial = vi.spyOn(phone, 'makePhoneCall').mockImplementation(() => undefined);
    const { name, open, q } = host('13900001111');
    await open();
    const own = q('[data-test=call-own]');
    expect(own!.textContent).toContain('将使用该号码加密呼出');
    expect(own!.querySelector('.my-call__tel')!.textContent).toBe('138****5678');
    button(own, '立即呼叫').click();
    await flushPromises();
    expect(server.last('/task/call_phone')!.body).toMatchObject({ phoneA: '13812345678', phoneB: '13900001111' });
    expect(name.value).toBe('');
    // The number dialled is the one from the server's reply, not the other party's own.
    expect(dial).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '17000000007' }));
  });

  it('the typed number must be a mobile number, then the other number must be known', async () => {
    signIn({ id: 7, phone: '13812345678' });
    const server = fakeServer();
    const seen = toasts();
    const { name, open, q } = host(null);
    await open();
    button(q('[data-test=call-own]'), '立即呼叫').click();
    // There is no await after the click: the check on the other number fails before any request is
    // made.
    expect(seen).toEqual(['对方电话号错误，呼叫失败~']);
    q('.my-call__link')!.click();
    await flushPromises();
    expect(name.value).toBe('CallDialogModal1');
    const typed = q('[data-test=call-typed]');
    const input = typed!.querySelector('input')!;
    input.value = '1381234';
    // Setting value in code fires nothing, so the input event is what hands the new text to the
    // component.
    input.dispatchEvent(new Event('input'));
    button(typed, '立即呼叫').click();
    expect(seen.at(-1)).toBe('请输入正确的手机号~');
    input.value = '13700001111';
    input.dispatchEvent(new Event('input'));
    button(typed, '立即呼叫').click();
    // The typed number now passes its own check, which lets the missing other number come to
    // light. The order of the two checks is thus typed number first, other number second.
    expect(seen.at(-1)).toBe('对方电话号错误，呼叫失败~');
    expect(server.calls).toHaveLength(0);
  });

  it('a call from a typed number clears it and closes that dialog; a refusal leaves it open', async () => {
    signIn({ id: 7, phone: '13812345678' });
    // Code 0 is a refusal: its msg is shown as a toast and the dialog stays open, so the number
    // can be corrected. The later ok call replaces this answer for the same path, and the second
    // tap succeeds.
    const server = fakeServer().on('/task/call_phone', { body: { code: 0, msg: '请输入正确的本机号码', data: null } });
    vi.spyOn(phone, 'makePhoneCall').mockImplementation(() => undefined);
    const seen = toasts();
    const { name, open, q, w } = host('13900001111');
    await open();
    (w.findComponent(MyCall).vm as any).toTyped();
    await flushPromises();
    const typed = q('[data-test=call-typed]')!;
    const input = typed.querySelector('input')!;
    input.value = '13700001111';
    input.dispatchEvent(new Event('input'));
    button(typed, '立即呼叫').click();
    await flushPromises();
    expect(seen).toEqual(['请输入正确的本机号码']);
    expect(name.value).toBe('CallDialogModal1');
    server.ok('/task/call_phone', privacyNumber('17000000001'));
    button(typed, '立即呼叫').click();
    await flushPromises();
    expect(server.last('/task/call_phone')!.body.phoneA).toBe('13700001111');
    expect(name.value).toBe('');
    expect((w.findComponent(MyCall).vm as any).tel1).toBe('');
  });

  it('with two controls, the call placed from the lower one closes the lower one', async () => {
    signIn({ id: 7, phone: '13812345678' });
    let release!: () => void;
    // The reply is held back until release is called. release is assigned only when the request
    // arrives, so the tap on the lower control must come first.
    fakeServer().on('/task/call_phone', () => new Promise((r) => (release = () => r({ body: { code: 200, msg: '', data: privacyNumber('17000000002') } }))));
    vi.spyOn(phone, 'makePhoneCall').mockImplementation(() => undefined);
    const lower = host('13900001111');
    await lower.open();
    button(lower.q('[data-test=call-own]'), '立即呼叫').click();
    const upper = host('13900002222');
    await upper.open();
    // The upper control opens and goes away while the lower one's call is pending. The late reply
    // must still close the dialog of the control that placed the call.
    upper.w.unmount();
    release();
    await flushPromises();
    await flushPromises();
    expect(lower.name.value).toBe('');
  });

  it('取消 closes without a call', async () => {
    signIn({ id: 7, phone: '13812345678' });
    const server = fakeServer();
    const { name, open, q } = host('13900001111');
    await open();
    button(q('[data-test=call-own]'), '取消').click();
    expect(name.value).toBe('');
    expect(server.calls).toHaveLength(0);
  });
});
