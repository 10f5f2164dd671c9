import { sql, type SelectQueryBuilder } from 'kysely';
import type { Conn } from './db/index.ts';
import type { DB } from './db/schema.ts';

/** The rows of a full page of a long list; a shorter page is the last. */
export const PER_PAGE = 20;

/** One page as the lists answer it (`PageOf` of the contracts): its rows, and `more` 1 when a next page has rows. */
export interface Page<R> {
  data: R[];
  page: number;
  per_page: number;
  more: number;
}

/** The page made of the rows read for it: one row past the page says that another follows. */
export function pageOf<R>(found: R[], page: number): Page<R> {
  return { data: found.slice(0, PER_PAGE), page, per_page: PER_PAGE, more: found.length > PER_PAGE ? 1 : 0 };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the parts select from any one table of DB
type Part<O> = SelectQueryBuilder<DB, any, O>;
const byId = sql.ref('id');

/** What a page reads: `take` rows (the page and one past it) from `offset`; each part of a merged page up to `upTo` rows. */
export interface PageCut {
  take: number;
  offset: number;
  upTo: number;
}
export const pageCut = (page: number): PageCut => ({ take: PER_PAGE + 1, offset: (page - 1) * PER_PAGE, upTo: page * PER_PAGE + 1 });

/**
 * The page `cut` of what several queries select together, newest (highest id) first, with one row
 * past it (for `pageOf`), as a table `o` to select from (and join to); its order is the caller's
 * to state again. Each query is one state of a tab, read through an index by that state and id:
 * it walks the index in order and stops a page past the offset, and the parts are merged and the
 * page cut from them, so a page reads about the same rows however many the states hold. (A state
 * `IN (...)` before the order column would have the database read every row of those states and
 * sort them all.)
 */
export function newestFirst<O extends { id: number }>(db: Conn, parts: Part<O>[], cut: PageCut) {
  if (parts.length === 1) return parts[0].orderBy(byId, 'desc').limit(cut.take).offset(cut.offset).as('o');
  const [first, ...rest] = parts.map((p, i) => db.selectFrom(p.orderBy(byId, 'desc').limit(cut.upTo).as(`part${i}`)).selectAll() as unknown as Part<O>);
  return rest
    .reduce((q, p) => q.unionAll(p), first)
    .orderBy(byId, 'desc')
    .limit(cut.take)
    .offset(cut.offset)
    .as('o');
}

/**
 * One query per shape, made (and, by `prepared`, compiled) the first time its shape is asked for:
 * for lists whose statement depends on the states a tab names. The shapes are few (the states'
 * groups), so they are all kept.
 */
export function byShape<Q>(make: (shape: string) => Q): (shape: string) => Q {
  const made = new Map<string, Q>();
  return (shape) => {
    let q = made.get(shape);
    if (!q) made.set(shape, (q = make(shape)));
    return q;
  };
}
