import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import * as dialogs from '../platform/dialogs';

/**
 * Records modals and toasts instead of drawing them (Vant keeps one dialog for the whole run,
 * and the document is emptied between tests). A test answers the open modal with `tap`.
 */
export function spyDialogs() {
  const modals: { opts: dialogs.ModalOptions; answer: (confirm: boolean) => void }[] = [];
  const toasts: string[] = [];
  const loading: string[] = [];
  vi.spyOn(dialogs, 'showModal').mockImplementation(
    (opts) =>
      new Promise((resolve) => {
        modals.push({
          opts,
          answer: (confirm) => {
            const r = { confirm, cancel: !confirm };
            opts.success?.(r);
            resolve(r);
          },
        });
      }),
  );
  vi.spyOn(dialogs, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  vi.spyOn(dialogs, 'showLoading').mockImplementation((o = {}) => void loading.push('show:' + (o.title ?? '')));
  vi.spyOn(dialogs, 'hideLoading').mockImplementation(() => void loading.push('hide'));
  return {
    modals,
    toasts,
    loading,
    /** the text of the latest modal that is still open */
    get open() {
      return modals.at(-1)?.opts;
    },
    async tap(which: 'confirm' | 'cancel') {
      const m = modals.pop();
      if (!m) throw new Error('no modal open');
      m.answer(which === 'confirm');
      await flushPromises();
    },
  };
}
