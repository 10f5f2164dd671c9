/*
 * Reads the shared-housekeeper kinds and their star tiers for the app's picker, turning stored fen
 * into yuan.
 */
import type { DataOf } from '@lumora/contract';
import type { Conn } from '../db/index.ts';
import { fenToYuan } from '../users/money.ts';

/** The shared-housekeeper kinds, each with its star tiers and daily prices, in order. */
export async function spellTypes(db: Conn): Promise<DataOf<'/spell_aunt/load_type'>> {
  const [kinds, tiers] = await Promise.all([
    db.selectFrom('spell_kinds').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('spell_tiers').select(['id', 'kind_id', 'star', 'price_fen']).orderBy('sort').orderBy('star').execute(),
  ]);
  // Filtering keeps the query's order within each kind, and a kind without tiers stays with an
  // empty list.
  return kinds.map((k) => ({
    name: k.name,
    list: tiers.filter((t) => t.kind_id === k.id).map((t) => ({ sid: t.id, star: t.star, price: fenToYuan(t.price_fen) })),
  }));
}
