import type { Selectable } from 'kysely';
import type { Conn } from '../db/index.ts';
import type { ProductsTable } from './tables.ts';
import { refuse } from '../refusal.ts';
import { fenToYuan } from '../users/money.ts';

export type Product = Selectable<ProductsTable>;

/** The picture paths of a product; a damaged column reads as no pictures rather than failing the list. */
function coverList(cover: string): string[] {
  try {
    const v = JSON.parse(cover);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The goods record the app reads (home tab, mall, detail, cart rows, order goods). Goods off the shelf have no stock to sell. */
export function productRecord(p: Product) {
  return {
    id: p.id,
    cate_id: p.cate_id,
    title: p.title,
    price: fenToYuan(p.price_fen),
    marking_price: fenToYuan(p.marking_price_fen),
    cover: coverList(p.cover),
    unit: p.unit,
    inventory: p.on_sale === 1 ? Math.max(0, p.inventory) : 0,
    selling_point: p.selling_point,
    content: p.content,
  };
}

export function findProductOnSale(db: Conn, id: number) {
  return db.selectFrom('products').selectAll().where('id', '=', id).where('on_sale', '=', 1).executeTakeFirst();
}

/** The home tab's chosen goods, in shelf order. */
export async function recommendedProducts(db: Conn, limit = 20) {
  const rows = await db
    .selectFrom('products')
    .selectAll()
    .where('recommended', '=', 1)
    .where('on_sale', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map(productRecord);
}

/** The mall's categories, in shelf order. */
export async function categories(db: Conn) {
  const rows = await db.selectFrom('product_cates').select(['id', 'name']).where('enabled', '=', 1).orderBy('sort').orderBy('id').execute();
  return rows;
}

/** The goods of one category on sale, in shelf order (sold-out goods included). */
export async function productsOfCategory(db: Conn, cateId: number) {
  const rows = await db
    .selectFrom('products')
    .selectAll()
    .where('cate_id', '=', cateId)
    .where('on_sale', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(200)
    .execute();
  return rows.map(productRecord);
}

/** One product on sale, whole. */
export async function productDetail(db: Conn, id: number) {
  const p = await findProductOnSale(db, id);
  if (!p) return refuse('商品不存在或已下架');
  return productRecord(p);
}
