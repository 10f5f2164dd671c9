import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';
import 'vant/es/toast/style/index';
import { createApp, h, ref } from 'vue';
import './dialogs.css';
import { currentEntry, onPageLeave } from './router';

type Parts = typeof import('./dialog-parts');
let parts: Parts | undefined;
let partsLoading: Promise<Parts> | undefined;

/** The modal's and the action sheet's code, fetched once; at once when already here. */
export function dialogParts(): Promise<Parts> {
  if (parts) return Promise.resolve(parts);
  return (partsLoading ??= import('./dialog-parts').then(
    (m) => (parts = m),
    (e) => {
      partsLoading = undefined;
      throw e;
    },
  ));
}

/**
 * Runs `fn` with the parts: in the same turn once they are here, else in the order asked once they
 * arrive. Until then a back key answers `none`, as it closes an open modal or sheet; so does a
 * failed fetch (no network).
 */
function withParts(fn: (p: Parts) => void, none: () => void) {
  if (parts) return fn(parts);
  let closed = false;
  const onBack = () => {
    closed = true;
    none();
  };
  window.addEventListener('popstate', onBack, { once: true });
  void dialogParts().then(
    (p) => {
      window.removeEventListener('popstate', onBack);
      if (!closed) fn(p);
    },
    (e) => {
      window.removeEventListener('popstate', onBack);
      console.error('[dialogs] not loaded', e);
      if (!closed) none();
    },
  );
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'loading';
  duration?: number;
  position?: 'center' | 'bottom' | 'top';
  mask?: boolean;
}

// The kit draws one toast at a time: a text toast or the loading indicator. A text toast is read
// to its end: an indicator that opens meanwhile (a list reloading behind a "操作成功！" that goes
// back) waits behind it, its mask already keeping taps off, and shows when the text has gone if
// nobody has closed it by then.
let textUntil = 0;
let textTimer: ReturnType<typeof setTimeout> | undefined;

interface Indicator {
  title: string;
  mask: boolean;
  /** the page on top when it opened; closed when that page leaves */
  owner: number | undefined;
}
let indicator: Indicator | null = null;
let drawn = false;

const textShowing = () => Date.now() < textUntil;

/** The waiting indicator's mask: taps are kept off as when it shows. */
function syncMask() {
  document.body.classList.toggle('lm-masked', !!indicator?.mask && !drawn);
}

function drawIndicator() {
  if (!indicator || drawn || textShowing()) return syncMask();
  drawn = true;
  showLoadingToast({ message: indicator.title, forbidClick: indicator.mask, duration: 0, className: 'lm-loading' });
  syncMask();
}

function textEnded() {
  textTimer = undefined;
  drawIndicator();
}

/** A toast of plain text; centred, 2000 ms unless told otherwise. */
export function showToast(o: ToastOptions | string) {
  const opts = typeof o === 'string' ? { title: o } : o;
  const duration = opts.duration ?? 2000;
  vantToast({
    message: opts.title,
    type: opts.icon === 'success' ? 'success' : 'text',
    duration,
    position: opts.position === 'bottom' ? 'bottom' : opts.position === 'top' ? 'top' : 'middle',
    forbidClick: !!opts.mask,
    className: 'lm-toast',
  });
  // the text covers an indicator that is showing; it comes back when the text has gone
  drawn = false;
  if (textTimer) clearTimeout(textTimer);
  textTimer = undefined;
  textUntil = 0;
  if (duration > 0) {
    textUntil = Date.now() + duration;
    textTimer = setTimeout(textEnded, duration);
  }
  syncMask();
}

/** The app's one loading indicator, with a mask that blocks taps. */
export function showLoading(o: { title?: string; mask?: boolean } = {}) {
  indicator = { title: o.title ?? '', mask: o.mask ?? true, owner: currentEntry()?.key };
  drawn = false;
  drawIndicator();
}

/** Hides the indicator, whoever showed it, also one still waiting behind a text toast; a text toast on screen stays. */
export function hideLoading() {
  if (drawn) closeToast();
  indicator = null;
  drawn = false;
  syncMask();
}

export const isLoadingShown = () => indicator !== null;

// Whatever its timers, a page that leaves takes its indicator with it.
onPageLeave((key) => {
  if (indicator && indicator.owner === key) hideLoading();
});

/** Tests start each case with no toast and no indicator open. */
export function resetDialogs() {
  if (textTimer) clearTimeout(textTimer);
  textTimer = undefined;
  textUntil = 0;
  indicator = null;
  drawn = false;
  syncMask();
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  success?: (r: { confirm: boolean; cancel: boolean }) => void;
}

type DialogAction = 'confirm' | 'cancel';

/**
 * Each modal is a dialog of its own: the kit's shared dialog would let a second modal take the
 * place of one still open, whose answer would then never come. A modal closed without a button
 * (the back key) counts as cancelled.
 */
function openDialog(props: Record<string, unknown>): Promise<DialogAction> {
  return new Promise((resolve) =>
    withParts(({ Dialog }) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const show = ref(true);
      let answered = false;
      const answer = (a: DialogAction) => {
        if (answered) return;
        answered = true;
        resolve(a);
      };
      const app = createApp({
        render: () =>
          h(Dialog, {
            ...props,
            show: show.value,
            teleport: null,
            onConfirm: () => answer('confirm'),
            onCancel: () => answer('cancel'),
            'onUpdate:show': (v: boolean) => {
              show.value = v;
              if (!v) answer('cancel');
            },
            onClosed: () => {
              app.unmount();
              host.remove();
            },
          }),
      });
      app.mount(host);
    }, () => resolve('cancel')),
  );
}

/** A modal; resolves (and calls success) with which button was tapped. */
export function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return openDialog({
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? '#47b67d',
    className: 'lm-modal',
    showCancelButton: o.showCancel !== false,
    cancelButtonText: o.cancelText ?? '取消',
  }).then((a) => {
    const r = { confirm: a === 'confirm', cancel: a !== 'confirm' };
    o.success?.(r);
    return r;
  });
}

/** The phone's alert: a message with one button. */
export function alert(message: string, title = ''): Promise<void> {
  return openDialog({ title: title || undefined, message, confirmButtonText: '确定', confirmButtonColor: '#47b67d' }).then(() => undefined);
}

/** The native action sheet; resolves the tapped index, or -1 on cancel. */
export function showActionSheet(o: {
  title?: string;
  itemList: string[];
  cancelText?: string;
  success?: (r: { tapIndex: number }) => void;
  fail?: () => void;
}): Promise<number> {
  return new Promise((resolve) =>
    withParts(({ ActionSheet }) => {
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
    }, () => {
      o.fail?.();
      resolve(-1);
    }),
  );
}
