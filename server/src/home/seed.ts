/*
 * Fills the tables behind the home tab with demo rows: the service grid, banners, notices and
 * recommended goods, plus the post categories that the community seed reads back. The constants
 * hold what differs between rows, and the seeder adds picture paths, sort numbers and flags as it
 * inserts. Sort numbers for the constant lists come from list positions, so reordering a list
 * reorders what is shown.
 */
import type { Seeder } from '../area.ts';
import { demoProducts, type DemoGood } from '../demo_goods.ts';

const IMG = '/static-img/home';

/** Bookable services are priced per hour; list services open the housekeeper list of a job type (`pro_id`, a resume job type's id). */
const SERVICES = [
  // main services
  { id: 1, grp: 1, name: '日常保洁', thumb: 'clean', unitprice_fen: 4500 },
  { id: 2, grp: 1, name: '深度保洁', thumb: 'deep', unitprice_fen: 6000, badge: 1 },
  { id: 3, grp: 1, name: '做饭阿姨', thumb: 'cook', unitprice_fen: 5000 },
  { id: 4, grp: 1, name: '擦玻璃', thumb: 'window', unitprice_fen: 5500 },
  { id: 5, grp: 1, name: '月嫂', thumb: 'maternity', jump: 1, pro_id: 2 },
  { id: 6, grp: 1, name: '育儿嫂', thumb: 'nanny', jump: 1, pro_id: 3 },
  { id: 7, grp: 1, name: '养老护理', thumb: 'elder', jump: 1, pro_id: 10 },
  { id: 11, grp: 1, name: '抢单大厅', thumb: 'grab', badge: 3 },
  // other services, each opening a page of its own
  { id: 14, grp: 2, name: '极简服务', thumb: 'task', badge: 1 },
  { id: 15, grp: 2, name: '家电维修', thumb: 'repair' },
  { id: 20, grp: 2, name: '共享阿姨', thumb: 'share' },
  { id: 13, grp: 2, name: '家居商城', thumb: 'mall' },
  { id: 10, grp: 2, name: '培训课程', thumb: 'train' },
  { id: 19, grp: 2, name: '健康体检', thumb: 'checkup' },
  { id: 16, grp: 2, name: '晒单', thumb: 'post' },
  { id: 12, grp: 2, name: '新闻资讯', thumb: 'news' },
];

const NOTICES = [
  {
    title: '春节期间服务安排：除夕至初三照常接单',
    content: '春节期间平台照常接单。除夕至初三的订单按节日价结算，服务人员到岗前会电话与您确认。祝大家新春快乐！',
  },
  {
    title: '新用户首单立减20元，下单即享',
    content: '即日起，新注册用户预约任意保洁服务，首单支付时自动立减20元，每位用户限享一次。',
  },
  {
    title: '平台服务人员均已通过实名认证与健康体检',
    content: '为保障服务安全，所有上岗服务人员均已完成实名认证、背景核查与年度健康体检，您可以在简历中查看体检记录。',
  },
];

/** Goods grouped for the mall: 1 清洁用品, 2 厨房用品, 3 收纳整理, 4 家居日用. */
const GOODS: DemoGood[] = [
  { cate_id: 1, title: '多效厨房重油污清洁剂 500ml', img: 'spray', price_fen: 2990, marking_price_fen: 4590, unit: '500ml/瓶', inventory: 320, selling_point: '30秒溶解重油污，不伤手' },
  { cate_id: 1, title: '平板旋转拖把家用免手洗', img: 'mop', price_fen: 8900, marking_price_fen: 12900, unit: '拖把+2块拖布', inventory: 86, selling_point: '360°旋转，干湿分离' },
  { cate_id: 4, title: '超细纤维清洁抹布 10条装', img: 'towel', price_fen: 1990, marking_price_fen: 2990, unit: '10条/组', inventory: 540, selling_point: '吸水不掉毛，擦玻璃不留痕' },
  { cate_id: 3, title: '可折叠透明收纳箱 大号 3只装', img: 'box', price_fen: 6900, marking_price_fen: 9900, unit: '3只/组', inventory: 120, selling_point: '衣柜床底都能放' },
  { cate_id: 1, title: '浓缩洗衣凝珠 52颗 持久留香', img: 'pods', price_fen: 3990, marking_price_fen: 5990, unit: '52颗/盒', inventory: 210, selling_point: '一颗洗净一桶衣物' },
  { cate_id: 2, title: '304不锈钢保温杯 500ml', img: 'cup', price_fen: 5900, marking_price_fen: 8900, unit: '500ml', inventory: 0, selling_point: '12小时长效保温' },
  { cate_id: 1, title: '加厚丁腈家务手套 3双装', img: 'gloves', price_fen: 1590, marking_price_fen: 2500, unit: '中号 3双', inventory: 400, selling_point: '耐油耐磨，贴手不闷' },
  { cate_id: 4, title: '家用卫浴清洁刷套装 4件', img: 'brush', price_fen: 3490, marking_price_fen: 4990, unit: '4件/套', inventory: 150, selling_point: '缝隙死角一刷即净' },
];

/**
 * Positions matter beyond this file: the community seed files its posts by place in this order, 0
 * for 保洁 up to 4 for 做饭. A name put in the middle would move those posts to other categories, and
 * this seed has to run first for them to be stored at all.
 */
const POST_CATES = ['保洁', '月嫂', '育儿嫂', '养老护理', '做饭'];

/** The home tab of the demo city: services, banners, notices, goods and post categories. */
export const seedHome: Seeder = async (db) => {
  // Ids are given by hand, as the table doesn't generate them. The grid follows the list and not
  // the ids: 14 comes first among the other services and 13 fourth. Fields a service leaves out
  // are stored as 0, such as the hourly price of those that open a list.
  await db
    .insertInto('services')
    .values(
      SERVICES.map((s, i) => ({
        id: s.id,
        grp: s.grp,
        name: s.name,
        thumb: `${IMG}/services/${s.thumb}.webp`,
        badge: s.badge ?? 0,
        jump: s.jump ?? 0,
        pro_id: s.pro_id ?? 0,
        unitprice_fen: s.unitprice_fen ?? 0,
        sort: i,
        enabled: 1,
      })),
    )
    .execute();
  // The number names the picture as well as the place, so a fourth banner needs a banner4.webp.
  await db
    .insertInto('banners')
    .values([1, 2, 3].map((n) => ({ cover: `${IMG}/banners/banner${n}.webp`, sort: n, enabled: 1 })))
    .execute();
  // Each notice gets its own sort number, so the home tab's newest-first rule for ties doesn't
  // turn the list round.
  await db
    .insertInto('notices')
    .values(NOTICES.map((n, i) => ({ ...n, sort: i, enabled: 1 })))
    .execute();
  // Marked as recommended and sorted from 0 to 7. The first good's pictures become spray.webp and
  // spray_2.webp in the goods folder, and its 2990 fen are 29.90 yuan.
  await db
    .insertInto('products')
    .values(demoProducts(GOODS, `${IMG}/goods`, 'webp', { recommended: 1, sortFrom: 0 }))
    .execute();
  await db
    .insertInto('post_cates')
    .values(POST_CATES.map((name, i) => ({ name, sort: i })))
    .execute();
};
