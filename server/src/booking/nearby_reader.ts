import type { StatementCache } from '../db/prepared.ts';
import type { Box } from '../geo.ts';
import type { NearbySource, PersonRow, Spots } from './nearby.ts';

const BAND = 'select group_concat(pos) from nearby_spots where service_id = ? and band = ? and lng >= ? and lng <= ? and lat >= ? and lat <= ?';
const NAMED = 'select id, nickname, phone, headimg from users where id in (select value from json_each(?))';
const SCORED = 'select aunt_id, avg(score) from service_reviews where aunt_id in (select value from json_each(?)) group by aunt_id';

/**
 * The nearby search's reads as a thread of the read pool makes them: straight through
 * better-sqlite3, by statements its connection keeps by their text. Each band is one run of the
 * spots' key, read as one string of their JSON numbers (a row per spot costs several times as
 * much); the ids go in as one JSON array, so each statement keeps one text whatever their number.
 * The same reads as DbSource (nearby.ts), which the tests hold it to.
 */
export class StatementSource implements NearbySource {
  constructor(private readonly statements: StatementCache) {}

  spots(serviceId: number, bands: number[], box: Box): Spots {
    const band = this.statements.prepare(BAND).pluck();
    let text = '';
    for (const b of bands) {
      const t = band.get(serviceId, b, box.west, box.east, box.south, box.north) as string | null;
      if (t) text += (text ? ',' : '') + t;
    }
    return JSON.parse('[' + text + ']') as number[];
  }

  people(ids: number[]): PersonRow[] {
    return ids.length ? (this.statements.prepare(NAMED).raw().all(JSON.stringify(ids)) as PersonRow[]) : [];
  }

  scores(ids: number[]): [number, number][] {
    return ids.length ? (this.statements.prepare(SCORED).raw().all(JSON.stringify(ids)) as [number, number][]) : [];
  }
}
