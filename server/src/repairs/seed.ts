import type { Seeder } from '../area.ts';

/** The repair categories of the demo city, in display order; the price picture names them too. */
const REPAIR_CATES = ['空调维修', '冰箱维修', '洗衣机维修', '热水器维修', '燃气灶维修', '油烟机维修', '电视维修', '水管疏通', '电路维修', '门窗维修', '灯具安装', '卫浴维修'];

export const seedRepairs: Seeder = async (db) => {
  await db
    .insertInto('repair_cates')
    .values(REPAIR_CATES.map((name, i) => ({ name, sort: i + 1, enabled: 1 })))
    .execute();
};
