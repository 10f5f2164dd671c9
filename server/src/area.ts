import type { FastifyInstance } from 'fastify';
import type { Db } from './db/index.ts';
import type { Api } from './http/api.ts';
import type { CallParty, PayKind, Services, UserRecordPart } from './services.ts';
import type { Settings } from './settings.ts';

export type Seeder = (db: Db, settings: Settings) => Promise<void>;

/**
 * One domain as the server sees it. buildServer walks the list in areas.ts: it collects the
 * order kinds and user-record parts, registers the routes, starts the sweepers and `start`s,
 * and at close runs the `stop`s. Nothing happens by importing a file.
 */
export interface Area {
  name: string;
  /** its endpoints (the thin routes.ts beside the area); `app` for the few that are not /api */
  routes?(api: Api, s: Services, app: FastifyInstance): void | Promise<void>;
  /** its order kinds, paid through /pay/index, by `attach` */
  payKinds?: Record<string, PayKind>;
  /** what it adds to the user record */
  userRecord?: UserRecordPart;
  /** the other sides of its orders, whom a user may call through a privacy number */
  callParties?: CallParty[];
  /** its demo data, written into an empty database in demo settings */
  seed?: Seeder;
  /** work done by the clock, every `everyMs`; stopped when the server closes */
  sweeper?: { everyMs: number; run(s: Services): Promise<unknown> };
  start?(s: Services): void | Promise<void>;
  stop?(s: Services): void | Promise<void>;
}
