import crypto from 'node:crypto';
import { channel, type Db } from '../db/index.ts';
import type { PushHub, PushRelay } from '../vendors/push_socket.ts';

const CHANNEL = 'lumora_push';
const BEAT_MS = 10_000;
/** an instance silent this long is gone: its devices are no longer counted as connected */
const GONE_MS = 45_000;

/**
 * Pushes across the server instances on one PostgreSQL database: each instance writes which
 * devices hold a socket to it (`push_presence`) and beats in `push_instances`; a notice for a
 * device held elsewhere goes out on a NOTIFY addressed to that instance, whose hub writes it to
 * the socket.
 */
export class DbPushRelay implements PushRelay {
  readonly instance = crypto.randomBytes(16).toString('hex');
  private timer?: NodeJS.Timeout;
  private link: ReturnType<typeof channel> = null;

  constructor(
    private db: Db,
    private hub: PushHub,
  ) {}

  /** Null on a database only one instance uses. */
  static async start(db: Db, hub: PushHub): Promise<DbPushRelay | null> {
    const r = new DbPushRelay(db, hub);
    r.link = channel(db, CHANNEL, (p) => r.received(p));
    if (!r.link) return null;
    await r.link.ready;
    await r.beat();
    r.timer = setInterval(() => void r.beat().catch(() => {}), BEAT_MS);
    r.timer.unref?.();
    hub.relay = r;
    return r;
  }

  private received(payload: string) {
    try {
      const m = JSON.parse(payload) as { to?: string; cid?: string; msg?: string };
      if (m.to === this.instance && typeof m.cid === 'string' && typeof m.msg === 'string') this.hub.deliver(m.cid, m.msg);
    } catch {
      /* not ours */
    }
  }

  private async beat() {
    const now = Date.now();
    await this.db
      .insertInto('push_instances')
      .values({ id: this.instance, seen_at: now })
      .onConflict((oc) => oc.column('id').doUpdateSet({ seen_at: now }))
      .execute();
    const gone = this.db.selectFrom('push_instances').select('id').where('seen_at', '<', now - GONE_MS);
    await this.db.deleteFrom('push_presence').where('instance', 'in', gone).execute();
    await this.db.deleteFrom('push_instances').where('seen_at', '<', now - GONE_MS).execute();
  }

  async online(cid: string) {
    await this.db.insertInto('push_presence').values({ cid, instance: this.instance }).onConflict((oc) => oc.doNothing()).execute();
  }

  async offline(cid: string) {
    await this.db.deleteFrom('push_presence').where('cid', '=', cid).where('instance', '=', this.instance).execute();
  }

  async forward(cid: string, msg: string): Promise<boolean> {
    const holders = await this.db
      .selectFrom('push_presence as p')
      .innerJoin('push_instances as i', 'i.id', 'p.instance')
      .select('p.instance')
      .where('p.cid', '=', cid)
      .where('p.instance', '<>', this.instance)
      .where('i.seen_at', '>=', Date.now() - GONE_MS)
      .execute();
    for (const h of holders) await this.link!.publish(JSON.stringify({ to: h.instance, cid, msg }));
    return holders.length > 0;
  }

  async stop() {
    clearInterval(this.timer);
    if (this.hub.relay === this) this.hub.relay = undefined;
    await this.db.deleteFrom('push_presence').where('instance', '=', this.instance).execute();
    await this.db.deleteFrom('push_instances').where('id', '=', this.instance).execute();
    await this.link?.close();
  }
}
