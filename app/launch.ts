import { setUUID } from './common/store';
import * as push from './platform/push';

let pollTimer: ReturnType<typeof setInterval> | null = null;

/** Polls the push client every 50 ms until it has a real client id, then stores it and stops. */
export function startClientIdPoll(getId: () => string = () => push.getClientInfo().clientid): void {
  if (pollTimer) return;
  pollTimer = setInterval(() => {
    const id = getId();
    if (id && id !== 'null') {
      setUUID(id);
      clearInterval(pollTimer!);
      pollTimer = null;
    }
  }, 50);
}

/** Once per start of the app, before the entry page loads. */
export function launch() {
  push.startPush();
  startClientIdPoll();
}

/**
 * Once per start, when the first page is up: the update check. Asked for earlier, its request would
 * hold one of the browser's few connections to the server while the first page's chunks and data wait.
 */
export function afterFirstPage() {
  // its code too comes then, out of the first chunk
  void import('./platform/update').then(
    (m) => m.checkUpdate(),
    (e) => console.log('[update] not loaded', e),
  );
}
