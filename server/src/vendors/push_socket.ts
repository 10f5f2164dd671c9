import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { PushNotice, PushSender } from './index.ts';

const CID = /^[a-f0-9]{32}$/;

/**
 * Our own push channel, in every mode until a push vendor is signed: each app connects to /push/socket and is given a client id
 * (kept across reconnects when it offers one it got before). Orders are told
 * to housekeepers by sending notices to their client ids.
 */
export class PushHub implements PushSender {
  private sockets = new Map<string, Set<WebSocket>>();

  attach(app: FastifyInstance) {
    app.get('/push/socket', { websocket: true }, (socket, req) => {
      const offered = (req.query as Record<string, string>)?.cid ?? '';
      const cid = CID.test(offered) ? offered : crypto.randomBytes(16).toString('hex');
      let set = this.sockets.get(cid);
      if (!set) this.sockets.set(cid, (set = new Set()));
      set.add(socket);
      socket.send(JSON.stringify({ type: 'hello', cid }));
      socket.on('close', () => {
        set!.delete(socket);
        if (!set!.size) this.sockets.delete(cid);
      });
      socket.on('message', () => {
        /* the app only listens */
      });
    });
  }

  /** Sends to every connection of the client id; false when none is connected. */
  send(cid: string, notice: PushNotice): boolean {
    const set = this.sockets.get(cid);
    if (!set?.size) return false;
    const msg = JSON.stringify({ type: 'notice', ...notice, id: crypto.randomBytes(8).toString('hex') });
    for (const s of set) s.send(msg);
    return true;
  }

  isOnline(cid: string) {
    return !!this.sockets.get(cid)?.size;
  }
}
