import type { Generated } from 'kysely';

/** What the server instances on one database share (see migration 20270101-1333-instances). */
interface SweepTickTable {
  name: string;
  /** ms since the epoch of the last run, across instances */
  ran_at: number;
}

interface RateHitTable {
  id: Generated<number>;
  /** which window: "login_client", "id_check", ... */
  bucket: string;
  key: string;
  at: number;
}

interface PushInstanceTable {
  id: string;
  seen_at: number;
}

interface PushPresenceTable {
  cid: string;
  instance: string;
}

export interface InstanceTables {
  sweep_ticks: SweepTickTable;
  rate_hits: RateHitTable;
  push_instances: PushInstanceTable;
  push_presence: PushPresenceTable;
}
