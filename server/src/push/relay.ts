import crypto from 'node:crypto';
import { channel, type Db } from '../db/index.ts';
import type { PushHub, PushRelay } from '../vendors/push_socket.ts';

const CHANNEL = 'lumora_push';
const BEAT_MS = 10_000;
/** an instance silent this long is gone: its devices are no longer counted as connected */
const GONE_MS = 45_000;
/** the most a NOTIFY may carry, with room to spare below PostgreSQL's 8000 bytes */
const PAYLOAD_BYTES = 7900;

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
      const m = JSON.parse(payload) as { to?: string; cid?: string; msg?: string; all?: [string, string][] };
      if (m.to !== this.instance) return;
      if (Array.isArray(m.all)) {
        for (const [cid, msg] of m.all) if (typeof cid === 'string' && typeof msg === 'string') this.hub.deliver(cid, msg);
      } else if (typeof m.cid === 'string' && typeof m.msg === 'string') this.hub.deliver(m.cid, m.msg);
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

  /**
   * One look-up of the instances holding the devices, then to each instance its messages
   * together, as few NOTIFYs as their size allows (a payload stays under PostgreSQL's 8000
   * bytes), all sent in one statement.
   */
  async forwardAll(sends: readonly { cid: string; msg: string }[]): Promise<boolean[]> {
    const cids = [...new Set(sends.map((x) => x.cid))];
    const holders = await this.db
      .selectFrom('push_presence as p')
      .innerJoin('push_instances as i', 'i.id', 'p.instance')
      .select(['p.cid', 'p.instance'])
      .where('p.cid', 'in', cids)
      .where('p.instance', '<>', this.instance)
      .where('i.seen_at', '>=', Date.now() - GONE_MS)
      .execute();
    const at = new Map<string, string[]>();
    for (const h of holders) at.set(h.cid, [...(at.get(h.cid) ?? []), h.instance]);
    const toEach = new Map<string, string[]>();
    const reached = sends.map(({ cid, msg }) => {
      const one = JSON.stringify([cid, msg]);
      for (const to of at.get(cid) ?? []) {
        if (!toEach.has(to)) toEach.set(to, []);
        toEach.get(to)!.push(one);
      }
      return at.has(cid);
    });
    const payloads: string[] = [];
    for (const [to, all] of toEach) {
      const head = `{"to":${JSON.stringify(to)},"all":[`;
      let part: string[] = [];
      let bytes = head.length + 2;
      for (const one of all) {
        const more = Buffer.byteLength(one) + 1;
        if (part.length && bytes + more > PAYLOAD_BYTES) {
          payloads.push(head + part.join(',') + ']}');
          part = [];
          bytes = head.length + 2;
        }
        part.push(one);
        bytes += more;
      }
      payloads.push(head + part.join(',') + ']}');
    }
    if (payloads.length) await this.link!.publishAll(payloads);
    return reached;
  }

  async stop() {
    clearInterval(this.timer);
    if (this.hub.relay === this) this.hub.relay = undefined;
    await this.db.deleteFrom('push_presence').where('instance', '=', this.instance).execute();
    await this.db.deleteFrom('push_instances').where('id', '=', this.instance).execute();
    await this.link?.close();
  }
}
