import type Database from 'better-sqlite3';
import type { Box } from './geo.ts';
import type { NearbySource, PersonRow, SpotRow } from './nearby.ts';

/**
 * The nearby search's reads as a thread of the pool makes them: through statements prepared once
 * on its own SQLite connection, their rows as arrays. Each band is one run of the spots' key;
 * the ids go in as one JSON array, so each statement keeps one text whatever their number.
 * The same reads as DbSource (nearby.ts), which the tests hold it to.
 */
export class StatementSource implements NearbySource {
  private readonly band: Database.Statement;
  private readonly named: Database.Statement;
  private readonly scored: Database.Statement;

  constructor(sqlite: Database.Database) {
    this.band = sqlite
      .prepare('select user_id, lat, lng from nearby_spots where service_id = ? and band = ? and lng >= ? and lng <= ? and lat >= ? and lat <= ?')
      .raw();
    this.named = sqlite.prepare('select id, nickname, phone, headimg from users where id in (select value from json_each(?))').raw();
    this.scored = sqlite
      .prepare('select aunt_id, avg(score) from service_reviews where aunt_id in (select value from json_each(?)) group by aunt_id')
      .raw();
  }

  spots(serviceId: number, bands: number[], box: Box): SpotRow[] {
    const out: SpotRow[] = [];
    for (const b of bands) for (const r of this.band.all(serviceId, b, box.west, box.east, box.south, box.north) as SpotRow[]) out.push(r);
    return out;
  }

  people(ids: number[]): PersonRow[] {
    return ids.length ? (this.named.all(JSON.stringify(ids)) as PersonRow[]) : [];
  }

  scores(ids: number[]): [number, number][] {
    return ids.length ? (this.scored.all(JSON.stringify(ids)) as [number, number][]) : [];
  }
}
