import type Database from 'better-sqlite3';
import type { Box } from '../geo.ts';
import type { NearbySource, PersonRow, Spots } from './nearby.ts';

/**
 * The nearby search's reads as a thread of the pool makes them: through statements prepared once
 * on its own SQLite connection. Each band is one run of the spots' key, read as one string of
 * their JSON numbers (a row per spot costs several times as much); the ids go in as one JSON
 * array, so each statement keeps one text whatever their number.
 * The same reads as DbSource (nearby.ts), which the tests hold it to.
 */
export class StatementSource implements NearbySource {
  private readonly band: Database.Statement;
  private readonly named: Database.Statement;
  private readonly scored: Database.Statement;

  constructor(sqlite: Database.Database) {
    this.band = sqlite
      .prepare('select group_concat(pos) from nearby_spots where service_id = ? and band = ? and lng >= ? and lng <= ? and lat >= ? and lat <= ?')
      .pluck();
    this.named = sqlite.prepare('select id, nickname, phone, headimg from users where id in (select value from json_each(?))').raw();
    this.scored = sqlite
      .prepare('select aunt_id, avg(score) from service_reviews where aunt_id in (select value from json_each(?)) group by aunt_id')
      .raw();
  }

  spots(serviceId: number, bands: number[], box: Box): Spots {
    let text = '';
    for (const b of bands) {
      const t = this.band.get(serviceId, b, box.west, box.east, box.south, box.north) as string | null;
      if (t) text += (text ? ',' : '') + t;
    }
    return JSON.parse('[' + text + ']') as number[];
  }

  people(ids: number[]): PersonRow[] {
    return ids.length ? (this.named.all(JSON.stringify(ids)) as PersonRow[]) : [];
  }

  scores(ids: number[]): [number, number][] {
    return ids.length ? (this.scored.all(JSON.stringify(ids)) as [number, number][]) : [];
  }
}
