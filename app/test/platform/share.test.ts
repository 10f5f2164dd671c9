/*
 * Runs the sandbox share sheet in the DOM and checks two results of each call together: the
 * boolean its promise gives and which callback ran. Input that can't be shared has to fail before
 * a sheet is drawn, while good input waits for a tapped button. The cases share document.body and
 * the image chooser, so both are reset after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setImageChooser } from '../../platform/media';
import { share } from '../../platform/share';

afterEach(() => {
  setImageChooser(null);
  document.body.innerHTML = '';
});

describe('share (sandbox)', () => {
  it.each([
    ['a link that is no web page', { href: 'javascript:alert(1)', title: 'T' }],
    ['no title', { href: 'https://x.example/a', title: '' }],
  ])('fails at once for %s, as WeChat would', async (_n, o) => {
    const fail = vi.fn();
    expect(await share({ ...o, fail })).toBe(false);
    expect(fail).toHaveBeenCalled();
    expect(document.querySelector('.lm-share')).toBeNull();
  });

  it('shows the card marked as the sandbox; cancel fails, send succeeds', async () => {
    for (const [button, want] of [['取消', false], ['发送', true]] as const) {
      const success = vi.fn();
      const fail = vi.fn();
      const p = share({ href: 'https://x.example/share.html?code=1', title: '来Lumora到家', summary: '附近阿姨', imageUrl: 'https://x.example/l.png', success, fail });
      await flushPromises();
      const sheet = document.querySelector('.lm-share')!;
      expect(sheet.textContent).toContain('沙箱');
      expect(sheet.textContent).toContain('来Lumora到家');
      expect(sheet.textContent).toContain('x.example');
      // The button is found by its trimmed label; a changed label makes find return undefined and
      // the click throw.
      Array.from(sheet.querySelectorAll<HTMLElement>('.van-button')).find((b) => b.textContent?.trim() === button)!.click();
      expect(await p).toBe(want);
      expect(success).toHaveBeenCalledTimes(want ? 1 : 0);
      expect(fail).toHaveBeenCalledTimes(want ? 0 : 1);
      // The next round queries the same selector, so the old sheet must be gone first.
      await vi.waitFor(() => expect(document.querySelector('.lm-share')).toBeNull());
    }
  });
});
