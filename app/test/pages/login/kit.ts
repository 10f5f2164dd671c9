import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import * as dialogs from '../../../platform/dialogs';
import { stack } from '../../../platform/router';
import type { openPage } from '../../harness';

type W = Awaited<ReturnType<typeof openPage>>['wrapper'];

/** What the account pages' tests share: toasts and modals spied on, the stack, and the form's hands. */
export function accountPageKit() {
  let toast: ReturnType<typeof vi.spyOn>;
  let modal: ReturnType<typeof vi.spyOn>;
  /** What the next modal's user taps. */
  let modalAnswer = { confirm: true, cancel: false };
  beforeEach(() => {
    toast = vi.spyOn(dialogs, 'showToast');
    modalAnswer = { confirm: true, cancel: false };
    modal = vi.spyOn(dialogs, 'showModal').mockImplementation(async () => modalAnswer);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const routes = () => stack.map((e) => e.path);
  /** Waits until the condition holds: navigations load their page chunk first. */
  const until = (fn: () => unknown) => vi.waitFor(fn, { timeout: 3000, interval: 5 });
  const modals = () => modal.mock.calls.map((c: unknown[]) => c[0] as dialogs.ModalOptions);
  /** The page on top: the pages under it stay mounted. */
  const shown = (w: W) => w.findAll('section.page').at(-1)!;
  return {
    /** Titles of the toasts shown so far. */
    toasts: () => toast.mock.calls.map((c: unknown[]) => (typeof c[0] === 'string' ? c[0] : (c[0] as dialogs.ToastOptions).title)),
    lastToast: () => toast.mock.calls.at(-1)?.[0] as dialogs.ToastOptions,
    answerModal: (a: { confirm: boolean; cancel: boolean }) => (modalAnswer = a),
    routes,
    until,
    routesBecome: (want: string[]) => until(() => expect(routes()).toEqual(want)),
    /** The modals asked for so far. */
    modals,
    modalShows: (want: dialogs.ModalOptions) => until(() => expect(modals()).toEqual([want])),
    shown,
    async fill(w: W, fields: Record<string, string>) {
      for (const [name, v] of Object.entries(fields)) {
        if (name === 'code') await shown(w).find('.send-code__input').setValue(v);
        else await shown(w).find(`input[name=${name}]`).setValue(v);
      }
    },
    async tap(w: W, sel: string) {
      await shown(w).find(sel).trigger('click');
      await flushPromises();
    },
    tick: (w: W) => shown(w).find('.auth__agree .van-checkbox').trigger('click'),
  };
}
