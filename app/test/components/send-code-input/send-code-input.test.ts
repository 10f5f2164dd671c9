/*
 * Mounts the code input alone and plays the page's part: it listens for `send`, then calls the
 * exposed `start()` to run the countdown.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SendCodeInput from '../../../components/send-code-input/send-code-input.vue';

afterEach(() => {
  vi.useRealTimers();
});

describe('send-code-input', () => {
  it('asks the page to send, counts down its seconds without offering a new send, then offers it again', async () => {
    vi.useFakeTimers();
    const w = mount(SendCodeInput, { props: { seconds: 3 } });
    expect(w.find('button').text()).toBe('发送验证码');
    await w.find('button').trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
    // The countdown runs on fake timers, so the seconds pass only when the test advances them.
    (w.vm as any).start();
    await flushPromises();
    expect(w.find('button').text()).toBe('3s后重新获取');
    // A click while the seconds run must not emit, so the count of `send` events stays at 1.
    await w.find('button').trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.find('button').text()).toBe('1s后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.find('button').text()).toBe('重新获取');
    await w.find('button').trigger('click');
    expect(w.emitted('send')).toHaveLength(2);
    w.unmount();
  });
  it('takes its text and length from the page and keeps only six digits', async () => {
    const w = mount(SendCodeInput, { props: { codeText: '获取验证码', seconds: 60 } });
    expect(w.find('button').text()).toBe('获取验证码');
    await w.find('input').setValue('12a34567');
    // Dropping the letter from '12a34567' leaves seven digits, and the cut to six gives '123456'.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['123456']);
    (w.vm as any).start();
    await flushPromises();
    expect(w.find('button').text()).toBe('60s后重新获取');
    w.unmount();
  });
});
