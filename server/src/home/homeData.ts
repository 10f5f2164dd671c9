/*
 * Gathers what the home tab shows from the database and the settings and renames it to the fields
 * the app reads. HomeAnswer keeps the written result until home_version moves, so a further table
 * read here needs a trigger that moves that version too, or its changes would not show in time.
 */
import type { Conn } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { fenToYuan } from '../users/money.ts';
import { recommendedProducts } from '../mall/products.ts';

/** The two groups of the home tab: 1 the main services, 2 "其他服务". */
const SERVICE_GROUPS = [
  { id: 1, name: '主要服务' },
  { id: 2, name: '其他服务' },
] as const;

async function serviceGroups(db: Conn) {
  // One query serves both groups; filtering keeps its order within each. An enabled service whose
  // grp is neither 1 nor 2 appears in no group.
  const rows = await db.selectFrom('services').selectAll().where('enabled', '=', 1).orderBy('sort').orderBy('id').execute();
  return SERVICE_GROUPS.map((g) => ({
    id: g.id,
    name: g.name,
    list: rows
      .filter((r) => r.grp === g.id)
      .map((r) => ({
        id: r.id,
        name: r.name,
        thumb: r.thumb,
        badge: r.badge,
        jump: r.jump,
        pro_id: r.pro_id,
        unitprice: fenToYuan(r.unitprice_fen),
      })),
  }));
}

/** Everything the home tab shows, in the shape it reads. */
export async function homeData(db: Conn, settings: Settings) {
  // The reads don't depend on each other, so they run together; if one fails, the whole answer
  // fails. Notices with equal sort come newest id first, unlike banners.
  const [banners, notices, servicelist, goods] = await Promise.all([
    db.selectFrom('banners').select(['id', 'cover']).where('enabled', '=', 1).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('notices')
      .select(['id', 'title', 'content', 'created_at'])
      .where('enabled', '=', 1)
      .orderBy('sort')
      .orderBy('id', 'desc')
      .execute(),
    serviceGroups(db),
    recommendedProducts(db),
  ]);
  // The total counts the goods in this answer.
  return {
    config: { csh_phone: settings.csPhone, online_cs: settings.csLink },
    bannlist: banners,
    noticelist: notices.map((n) => ({ id: n.id, title: n.title, content: n.content, create_time: n.created_at })),
    servicelist,
    recList: { total: goods.length, data: goods },
  };
}
