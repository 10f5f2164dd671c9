/*
 * Fills the mall's shelves with demo data: the categories first, then the goods that name them by
 * `cate_id`. The category ids are written out in `CATES` rather than left to the database, because
 * `GOODS` refers to them by number. `demoProducts` turns the short goods entries into product
 * rows.
 */
import type { Seeder } from '../area.ts';
import { demoProducts, type DemoGood } from '../demo_goods.ts';

const IMG = '/static-img/mall/goods';

/** The mall's shelves; the home tab's goods already name them by id. */
const CATES = [
  { id: 1, name: '清洁用品' },
  { id: 2, name: '厨房用品' },
  { id: 3, name: '收纳整理' },
  { id: 4, name: '家居日用' },
];

/** Goods the mall adds beside the home tab's chosen ones. */
const GOODS: DemoGood[] = [
  { cate_id: 2, title: '抗菌竹木砧板 加厚款', img: 'board', price_fen: 4900, marking_price_fen: 6900, unit: '中号 36×26cm', inventory: 95, selling_point: '整竹压制，不易开裂' },
  { cate_id: 2, title: '厨房百洁海绵擦 12片装', img: 'sponge', price_fen: 990, marking_price_fen: 1590, unit: '12片/包', inventory: 600, selling_point: '双面设计，去污不伤锅' },
  { cate_id: 2, title: '食品级保鲜袋 大中小 300只', img: 'wrap', price_fen: 2590, marking_price_fen: 3590, unit: '3卷/组', inventory: 260, selling_point: '加厚耐拉，可冷冻' },
  { cate_id: 3, title: '植绒防滑衣架 20只装', img: 'hanger', price_fen: 3290, marking_price_fen: 4990, unit: '20只/组', inventory: 180, selling_point: '干湿两用，衣服不滑落' },
  { cate_id: 3, title: '桌面藤编收纳筐', img: 'basket', price_fen: 3990, marking_price_fen: 5590, unit: '中号 1只', inventory: 3, selling_point: '' },
  { cate_id: 4, title: '无火香薰 卧室持久留香', img: 'diffuser', price_fen: 4590, marking_price_fen: 6990, unit: '150ml/瓶', inventory: 140, selling_point: '植物精油，淡雅清香' },
];

export const seedMall: Seeder = async (db) => {
  // The place in `CATES` becomes `sort`, so the first entry gets 0 and the fourth 3; reordering
  // the array reorders the mall's tabs.
  await db
    .insertInto('product_cates')
    .values(CATES.map((c, i) => ({ ...c, sort: i, enabled: 1 })))
    .execute();
  // `recommended: 0` keeps these goods out of the home tab's query, which asks for 1.
  await db
    .insertInto('products')
    .values(demoProducts(GOODS, IMG, 'png', { recommended: 0, sortFrom: 100 }))
    .execute();
};
