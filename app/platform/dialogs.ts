import { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant';
import { createApp, h, ref } from 'vue';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'loading';
  duration?: number;
  position?: 'center' | 'bottom' | 'top';
  mask?: boolean;
}

/** A toast of plain text; centred, 2000 ms unless told otherwise. */
export function showToast(o: ToastOptions | string) {
  const opts = typeof o === 'string' ? { title: o } : o;
  vantToast({
    message: opts.title,
    type: opts.icon === 'success' ? 'success' : 'text',
    duration: opts.duration ?? 2000,
    position: opts.position === 'bottom' ? 'bottom' : opts.position === 'top' ? 'top' : 'middle',
    forbidClick: !!opts.mask,
    className: 'lm-toast',
  });
  // the text toast takes the indicator's place
  loadingShown = false;
}

let loadingShown = false;

/** The app's one loading indicator, with a mask that blocks taps. */
export function showLoading(o: { title?: string; mask?: boolean } = {}) {
  loadingShown = true;
  showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? true, duration: 0, className: 'lm-loading' });
}

/** Hides the indicator, whoever showed it; a text toast on screen stays. */
export function hideLoading() {
  if (loadingShown) closeToast();
  loadingShown = false;
}

export const isLoadingShown = () => loadingShown;

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  success?: (r: { confirm: boolean; cancel: boolean }) => void;
}

// The kit has one dialog on screen at a time; a second one would take its place and its
// answer would never come. Dialogs therefore wait for the one before them, as a phone's do.
let dialogQueue: Promise<unknown> = Promise.resolve();
function queued<T>(show: () => Promise<T>): Promise<T> {
  const p = dialogQueue.then(show);
  dialogQueue = p.catch(() => undefined);
  return p;
}

/** A modal; resolves (and calls success) with which button was tapped. */
export function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? '#47b67d',
    className: 'lm-modal',
  };
  const p = queued(() =>
    o.showCancel === false
      ? showDialog(base).then(() => ({ confirm: true, cancel: false }))
      : showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' }).then(
          () => ({ confirm: true, cancel: false }),
          () => ({ confirm: false, cancel: true }),
        ),
  );
  return p.then((r) => {
    o.success?.(r);
    return r;
  });
}

/** The phone's alert: a message with one button. */
export function alert(message: string, title = ''): Promise<void> {
  return queued(() => showDialog({ title: title || undefined, message, confirmButtonColor: '#47b67d' }).then(() => undefined));
}

/** Tests start each case without a dialog on screen or waiting. */
export function resetDialogs() {
  closeDialog();
  dialogQueue = Promise.resolve();
}

/** The native action sheet; resolves the tapped index, or -1 on cancel. */
export function showActionSheet(o: {
  title?: string;
  itemList: string[];
  cancelText?: string;
  success?: (r: { tapIndex: number }) => void;
  fail?: () => void;
}): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let picked = -1;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.itemList.map((name) => ({ name })),
          cancelText: o.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, i: number) => {
            picked = i;
          },
          onClosed: () => {
            app.unmount();
            host.remove();
            if (picked >= 0) o.success?.({ tapIndex: picked });
            else o.fail?.();
            resolve(picked);
          },
        }),
    });
    app.mount(host);
  });
}
