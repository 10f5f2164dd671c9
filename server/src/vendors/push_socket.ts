import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import type { PushNotice, PushSender } from './index.ts';

const CID = /^[a-f0-9]{32}$/;

// A message's id only tells messages apart: this process's random half and a count, not eight
// fresh random bytes for each (drawing them cost more than the rest of a push).
const idHalf = crypto.randomBytes(4).toString('hex');
let sent = 0;
const messageOf = (notice: PushNotice) => JSON.stringify({ type: 'notice', ...notice, id: idHalf + (++sent).toString(16).padStart(8, '0') });

/**
 * Our own push channel, in every mode until a push vendor is signed: each app connects to
 * /push/socket and is given a client id made here, with a secret that proves the device holds
 * it. A reconnect keeps the id only when it offers the id with its secret; an id alone is no
 * claim to it. Orders are told to housekeepers by sending notices to their client ids.
 */
/**
 * How a hub reaches devices connected to other server instances on the same database: it says
 * which devices are connected here, and forwards a message to the instance holding a device.
 */
export interface PushRelay {
  online(cid: string): Promise<void>;
  offline(cid: string): Promise<void>;
  /** each true when another instance holds its device (and is sent it), false when none does */
  forwardAll(sends: readonly { cid: string; msg: string }[]): Promise<boolean[]>;
}

export class PushHub implements PushSender {
  private sockets = new Map<string, Set<WebSocket>>();
  /** set while other instances share the database */
  relay?: PushRelay;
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

  /** The socket's route, in a context of its own: the plugin's hooks then run for its requests alone. */
  async attach(app: FastifyInstance): Promise<void> {
    await app.register(async (c) => {
      await c.register(fastifyWebsocket);
      this.route(c);
    });
  }

  private route(app: FastifyInstance) {
    app.get('/push/socket', { websocket: true }, (socket, req) => {
      const q = (req.query as Record<string, string>) ?? {};
      const cid = this.holds(q.cid, q.secret) ? q.cid : crypto.randomBytes(16).toString('hex');
      let set = this.sockets.get(cid);
      if (!set) this.sockets.set(cid, (set = new Set()));
      set.add(socket);
      socket.on('close', () => {
        set!.delete(socket);
        if (set!.size || this.sockets.get(cid) !== set) return;
        this.sockets.delete(cid);
        void this.relay?.offline(cid).catch(() => {});
      });
      // the other instances learn where the device is before it hears it is connected
      const told = set.size === 1 && this.relay ? this.relay.online(cid).catch(() => {}) : Promise.resolve();
      void told.then(() => socket.send(JSON.stringify({ type: 'hello', cid, secret: this.secretOf(cid) })));
      socket.on('message', () => {
        /* the app only listens */
      });
    });
  }

  /** Sends to every connection of the client id, here or (through the relay) on another instance; false when none is connected. */
  async send(cid: string, notice: PushNotice): Promise<boolean> {
    const msg = messageOf(notice);
    if (this.deliver(cid, msg)) return true;
    return this.relay ? this.forwardSoon(cid, msg) : false;
  }

  /** sent at one moment (a push run's notices) to devices held elsewhere: forwarded together */
  private away: { cid: string; msg: string; done(reached: boolean): void; failed(e: unknown): void }[] = [];

  private forwardSoon(cid: string, msg: string): Promise<boolean> {
    return new Promise((done, failed) => {
      if (!this.away.length) queueMicrotask(() => this.forwardAway());
      this.away.push({ cid, msg, done, failed });
    });
  }

  private forwardAway() {
    const all = this.away;
    this.away = [];
    this.relay!.forwardAll(all).then(
      (reached) => all.forEach((a, i) => a.done(reached[i])),
      (e: unknown) => all.forEach((a) => a.failed(e)),
    );
  }

  /** Writes a message to the connections of the client id held here. */
  deliver(cid: string, msg: string): boolean {
    const set = this.sockets.get(cid);
    if (!set?.size) return false;
    for (const s of set) s.send(msg);
    return true;
  }

  isOnline(cid: string) {
    return !!this.sockets.get(cid)?.size;
  }
}
