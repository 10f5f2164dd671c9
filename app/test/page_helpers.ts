import { flushPromises } from '@vue/test-utils';
import { expect, vi } from 'vitest';
import * as dialogs from '../platform/dialogs';

/** Records the toast texts while letting the page run. */
export function toasts() {
  const seen: string[] = [];
  vi.spyOn(dialogs, 'showToast').mockImplementation((o) => {
    seen.push(typeof o === 'string' ? o : o.title);
  });
  return seen;
}

export const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
export const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

export async function tap(sel: string | Element | null) {
  const el = typeof sel === 'string' ? $(sel) : sel;
  if (!el) throw new Error('nothing to tap: ' + String(sel));
  (el as HTMLElement).click();
  await flushPromises();
}

/** Types into an input or textarea (a Vant field's control when given the field). */
export async function type(sel: string, value: string) {
  const host = $(sel);
  const el = (host?.matches('input,textarea') ? host : host?.querySelector('input,textarea')) as HTMLInputElement | null;
  if (!el) throw new Error('no input: ' + sel);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}

/** The open modal's buttons, by their text. */
export async function modalButton(text: string) {
  const btn = $$('.van-dialog .van-button').find((b) => b.textContent?.trim() === text);
  if (!btn) throw new Error('no modal button ' + text + ' in ' + $$('.van-dialog .van-button').map((b) => b.textContent).join('|'));
  await tap(btn);
}

export const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/** Waits until the top page is the route (pages load as chunks of their own). */
export async function landed(path: string) {
  const { stack } = await import('../platform/router');
  await vi.waitFor(() => expect(stack[stack.length - 1]?.path).toBe(path));
  await flushPromises();
  return stack[stack.length - 1];
}

/** Records the modals asked for and answers them in turn (true: confirm). */
export function modals(...answers: boolean[]) {
  const seen: dialogs.ModalOptions[] = [];
  vi.spyOn(dialogs, 'showModal').mockImplementation(async (o) => {
    seen.push(o);
    const confirm = answers.length ? answers.shift()! : true;
    const r = { confirm, cancel: !confirm };
    o.success?.(r);
    return r;
  });
  return seen;
}
