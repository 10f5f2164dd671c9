import { getIsPushList } from '../../common/common';
import { isLogin } from '../../common/store';
import { showModal } from '../../platform/dialogs';
import { $emit } from '../../platform/events';
import { playSound } from '../../platform/phone';
import * as push from '../../platform/push';
import { navigateTo } from '../../platform/router';

const ORDER_SOUND = '/static/raw/right.mp3';

// Both belong to the run of the app, not to one tab shell.
let registered = false;
let promptOpen = false;

/** The outcome of the resume audit comes as a push of its own kind: the shell re-reads the user, no order prompt. */
export const AUDIT_EVENT = 'auditResult';
const isAudit = (m: push.PushMessage) => m.payload?.kind === 'audit';

/** Listens to order pushes for the rest of the app's run; a later shell adds nothing. */
export function registerOrderPush() {
  if (registered) return;
  registered = true;
  push.addEventListener('click', (m) => {
    console.log('[push] click', m);
    if (isAudit(m)) return $emit(AUDIT_EVENT, m.payload);
    handlePush();
  });
  push.addEventListener('receive', (m) => {
    console.log('[push] receive', m);
    // a signed-out phone has no orders to hear of
    if (!isLogin()) return;
    if (isAudit(m)) return $emit(AUDIT_EVENT, m.payload);
    playSound(ORDER_SOUND);
    handlePush();
  });
}

/** One order prompt at a time: reload the open grab hall, or open it. */
function handlePush() {
  if (promptOpen || !isLogin()) return;
  promptOpen = true;
  const hallOpen = getIsPushList();
  void showModal({
    title: '订单提示',
    content: hallOpen ? '您有新的可接受订单，是否刷新?' : '您有新的可接受订单，去查看？',
    confirmText: hallOpen ? '立即刷新' : '去查看',
  }).then((r) => {
    promptOpen = false;
    if (!r.confirm) return;
    if (getIsPushList()) $emit('xxPushList', { msg: '刷新订单列表' });
    // absolute: the prompt may stand over any page, also one two levels deep
    else void navigateTo('/pages/graborders/graborders');
  });
}
