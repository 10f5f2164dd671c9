import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { PushNotice, PushSender } from './index.ts';

const CID = /^[a-f0-9]{32}$/;

/**
 * Our own push channel, in every mode until a push vendor is signed: each app connects to
 * /push/socket and is given a client id made here, with a secret that proves the device holds
 * it. A reconnect keeps the id only when it offers the id with its secret; an id alone is no
 * claim to it. Orders are told to housekeepers by sending notices to their client ids.
 */
export class PushHub implements PushSender {
  private sockets = new Map<string, Set<WebSocket>>();
  constructor(private key: string) {}

  /** The secret that goes with a client id; only this server can make it. */
  secretOf(cid: string): string {
    return crypto.createHmac('sha256', this.key).update('push-cid:' + cid).digest('hex');
  }

  /** True when `secret` is the one handed out with `cid`. */
  holds(cid: unknown, secret: unknown): boolean {
    if (typeof cid !== 'string' || !CID.test(cid) || typeof secret !== 'string' || secret.length !== 64) return false;
    return crypto.timingSafeEqual(Buffer.from(this.secretOf(cid)), Buffer.from(secret));
  }

  attach(app: FastifyInstance) {
    app.get('/push/socket', { websocket: true }, (socket, req) => {
      const q = (req.query as Record<string, string>) ?? {};
      const cid = this.holds(q.cid, q.secret) ? q.cid : crypto.randomBytes(16).toString('hex');
      let set = this.sockets.get(cid);
      if (!set) this.sockets.set(cid, (set = new Set()));
      set.add(socket);
      socket.send(JSON.stringify({ type: 'hello', cid, secret: this.secretOf(cid) }));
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
