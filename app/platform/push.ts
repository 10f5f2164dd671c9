import { serverBase } from './app';

/**
 * The push client: a socket to the server's push side, which gives this
 * device its client id. Notices arriving while the app shows emit "receive";
 * while it is in the background they show as a system notice, whose tap emits "click".
 */
export interface PushMessage {
  title: string;
  content: string;
  payload?: Record<string, unknown>;
}
type Kind = 'receive' | 'click';
type Listener = (m: PushMessage) => void;

const CID_KEY = 'lmra_push_cid';
/** The secret handed with the id: it proves to the server that this device holds the id. */
const SECRET_KEY = 'lmra_push_secret';
let clientId = '';
let socket: WebSocket | null = null;
let retry = 0;
let started = false;
const listeners: Record<Kind, Set<Listener>> = { receive: new Set(), click: new Set() };

function emit(kind: Kind, m: PushMessage) {
  for (const fn of [...listeners[kind]]) {
    try {
      fn(m);
    } catch (e) {
      console.error('[push]', e);
    }
  }
}

function connect() {
  const known = localStorage.getItem(CID_KEY) ?? '';
  const secret = localStorage.getItem(SECRET_KEY) ?? '';
  const query = known && secret ? `?cid=${encodeURIComponent(known)}&secret=${encodeURIComponent(secret)}` : '';
  const url = serverBase.replace(/^http/, 'ws') + '/push/socket' + query;
  try {
    socket = new WebSocket(url);
  } catch {
    scheduleRetry();
    return;
  }
  socket.onmessage = (ev) => {
    let msg: { type?: string; cid?: string; secret?: string; title?: string; content?: string; payload?: Record<string, unknown> };
    try {
      msg = JSON.parse(String(ev.data));
    } catch {
      return;
    }
    if (msg.type === 'hello' && msg.cid) {
      clientId = msg.cid;
      localStorage.setItem(CID_KEY, msg.cid);
      localStorage.setItem(SECRET_KEY, msg.secret ?? '');
      retry = 0;
    } else if (msg.type === 'notice') {
      const m = { title: msg.title ?? '', content: msg.content ?? '', payload: msg.payload };
      if (document.visibilityState === 'hidden') showSystemNotice(m);
      else emit('receive', m);
    }
  };
  socket.onclose = () => {
    socket = null;
    scheduleRetry();
  };
}

function scheduleRetry() {
  retry = Math.min(retry + 1, 6);
  setTimeout(connect, 500 * 2 ** retry);
}

function showSystemNotice(m: PushMessage) {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    // No system notices: tell the app as soon as it shows again.
    const once = () => {
      if (document.visibilityState === 'visible') {
        document.removeEventListener('visibilitychange', once);
        emit('click', m);
      }
    };
    document.addEventListener('visibilitychange', once);
    return;
  }
  const n = new Notification(m.title || '新订单', { body: m.content });
  n.onclick = () => {
    window.focus();
    n.close();
    emit('click', m);
  };
}

export function startPush() {
  if (started) return;
  started = true;
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    void Notification.requestPermission?.().catch(() => undefined);
  }
  connect();
}

/** The secret that goes with the stored client id; empty until the push side has handed one out. */
export function getClientSecret(): string {
  try {
    return localStorage.getItem(SECRET_KEY) ?? '';
  } catch {
    return '';
  }
}

/** The client id; empty until the push side has assigned one. */
export function getClientInfo(): { clientid: string } {
  return { clientid: clientId };
}

export function addEventListener(kind: Kind, fn: Listener) {
  listeners[kind].add(fn);
}
export function removeEventListener(kind: Kind, fn: Listener) {
  listeners[kind].delete(fn);
}

/** For tests: plays a notice in as if it had arrived. */
export function simulate(kind: Kind, m: PushMessage) {
  emit(kind, m);
}
