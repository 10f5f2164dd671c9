/*
 * Fills the demo city's tables with a membership offer, news articles, a few agents and the posts
 * they wrote. One clock reading serves all the dates, so articles and posts lie a fixed time back
 * from the moment of seeding. Agents are stored before posts because a post row needs its author's
 * id. The post categories must be in the database already, since they are read here and not made.
 */
import crypto from 'node:crypto';
import type { Seeder } from '../seed.ts';
import { nowText } from '../index.ts';
import { hashPassword } from '../../users/password.ts';
import { createUser } from '../../users/users.ts';
import type { User } from '../schema.ts';

const IMG = '/static-img/community';

const VIP_CONTENT = [
  `<h3 style="color:#8a6a2f;text-align:center">Lumora会员 · 尊享六大权益</h3>`,
  `<p><img src="${IMG}/vip/benefits.png" alt="会员权益"></p>`,
  '<ol>',
  '<li><strong>服务9.5折</strong>：预约保洁、做饭、擦玻璃等小时工服务，下单自动享受会员价。</li>',
  '<li><strong>优先派单</strong>：会员订单优先推送给附近评分4.8以上的阿姨。</li>',
  '<li><strong>免费取消</strong>：服务开始前2小时内取消，不收取违约金。</li>',
  '<li><strong>专属客服</strong>：400热线会员专线，工作日9:00-21:00优先接听。</li>',
  '<li><strong>商城包邮</strong>：家居商城全场包邮，会员日再享满减。</li>',
  '<li><strong>年度体检优惠</strong>：为家中阿姨购买健康体检套餐立减50元。</li>',
  '</ol>',
  '<p style="color:#999;font-size:13px">会员自开通之日起一年内有效；有效期内续费，时长在原到期日后顺延一年。</p>',
].join('');

/**
 * Wraps each entry in its own paragraph without escaping it, so the img and strong tags inside the
 * entries stay markup.
 */
const para = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * Listed oldest first: the insert below dates the first article furthest back.
 */
const NEWS = [
  {
    title: '春季大扫除指南：厨房重油污这样清理最省力',
    cover: 'kitchen',
    content: para([
      '换季时节，厨房的油烟机、灶台和瓷砖缝往往积攒了一冬的油污。',
      `<img src="${IMG}/news/kitchen.png" alt="厨房清洁">`,
      '<strong>第一步：</strong>先用温水浸湿，让油污软化；<strong>第二步：</strong>喷上中性清洁剂静置5分钟；<strong>第三步：</strong>用超细纤维抹布顺一个方向擦拭。',
      '如果家中老人孩子多，建议预约平台的深度保洁服务，阿姨自带专业工具上门。',
    ]),
  },
  {
    title: '平台上线“共享阿姨”：一位阿姨，多户共享',
    cover: 'share',
    content: para([
      '为了让更多家庭用上放心的家政服务，Lumora到家推出“共享阿姨”服务。',
      '同一小区的几户家庭可以共享一位经过培训的阿姨，按户分摊费用，服务时间灵活。',
      `<img src="${IMG}/news/share.png" alt="共享阿姨">`,
      '首批开通城市的用户可在首页“共享阿姨”入口查看。',
    ]),
  },
  {
    title: '育儿嫂上岗前都要学什么？走进平台培训课堂',
    cover: 'training',
    content: para([
      '平台所有育儿嫂上岗前都需完成不少于120课时的培训，包括婴幼儿喂养、辅食制作、早教启蒙和急救常识。',
      `<img src="${IMG}/news/training.png" alt="培训课堂">`,
      '培训结束后须通过理论与实操双重考核，并完成年度健康体检，方可接单。',
    ]),
  },
  {
    title: '冬季养老护理小贴士：防跌倒、防干燥、勤通风',
    cover: 'elder',
    content: para([
      '冬季是老人跌倒和呼吸道疾病的高发期，护理人员需要格外细心。',
      '<ul><li>浴室铺设防滑垫，夜间保留小夜灯；</li><li>室内湿度保持在40%到60%；</li><li>每天开窗通风两次，每次不少于20分钟。</li></ul>',
      `<img src="${IMG}/news/elder.png" alt="养老护理">`,
    ]),
  },
];

/**
 * POSTS names its author by position in this list, so a new agent belongs at the end; one put in
 * the middle would hand existing posts to another author.
 */
const AGENTS = [
  { nickname: '张经理', avatar: 'agent1', phone: '13900010001' },
  { nickname: '刘顾问', avatar: 'agent2', phone: '13900010002' },
  { nickname: '陈姐家政', avatar: '', phone: '13900010003' },
];

/** [agent, category position, title, content, process, days ago] */
const POSTS: [number, number, string, string, number, number][] = [
  [0, 0, '浦东三室两厅开荒保洁，客户当场续签季度套餐', '新房交付后做开荒保洁，两位阿姨用了六个小时，玻璃和地面都清理得很干净，客户很满意，当场续签了每周一次的日常保洁。', 0, 1],
  [1, 0, '老小区厨房深度清洁，油烟机拆洗焕然一新', '十几年的老房子，油烟机从没拆洗过。阿姨带了专业工具，拆洗后像新的一样，阿姨还顺手把灶台缝隙也处理了。', 0, 2],
  [0, 1, '金牌月嫂签约成功：二胎家庭 26 天全程护理', '客户是二胎家庭，对月嫂要求高。我们推荐的王阿姨有八年经验、持高级母婴护理证，面试一次就签约了。', 0, 3],
  [2, 1, '月子期间新生儿黄疸护理，宝妈点赞', '李阿姨发现宝宝黄疸偏高后及时提醒家长就医，并配合做好喂养记录，宝妈特意打电话来表扬。', 0, 5],
  [1, 2, '育儿嫂住家一年续约：孩子和阿姨感情特别好', '这位育儿嫂去年入户，带孩子认真耐心，辅食花样多，今年客户主动续约一年，还推荐了两位朋友。', 0, 4],
  [0, 3, '独居老人日间照护签约，子女远程也放心', '客户的父亲独居，子女在外地工作。我们安排了一位有护理证的阿姨每天上午上门，做饭、陪伴和测量血压。', 0, 6],
  [2, 4, '做饭阿姨上岗一周：一家五口吃得清淡又健康', '客户家里有老人和小孩，口味要求清淡。阿姨每天准备三菜一汤，还会按节气调整菜单，全家都很满意。', 0, 2],
  [0, 0, '写字楼周末保洁合同到期未续', '客户公司搬迁，周末保洁合同到期后没有续签，已和客户约好新办公室装修完再联系。', 2, 10],
];

/** The membership offer, the news and the agents' posts of the demo city. */
export const seedCommunity: Seeder = async (db) => {
  await db.insertInto('vip_offers').values({ title: 'Lumora会员', price_fen: 9900, content: VIP_CONTENT, enabled: 1, sort: 0 }).execute();

  const day = 86400_000;
  const now = Date.now();
  // Articles are spaced three days apart: with four, the first is dated 12 days ago and the last
  // 3.
  await db
    .insertInto('documents')
    .values(NEWS.map((n, i) => ({ title: n.title, cover: `${IMG}/news/${n.cover}.png`, content: n.content, enabled: 1, created_at: nowText(new Date(now - (NEWS.length - i) * 3 * day)) })))
    .execute();

  // The agents sign in with no known password: they are the posts' authors only.
  const password_hash = await hashPassword(crypto.randomBytes(18).toString('base64url'));
  // Filled in AGENTS order, one awaited insert at a time, so that agents[n] is the stored user of
  // AGENTS[n].
  const agents: User[] = [];
  for (const a of AGENTS)
    agents.push(
      await createUser(db, { utype: 0, phone: a.phone, mobile: a.phone, password_hash, nickname: a.nickname, headimg: a.avatar ? `${IMG}/avatars/${a.avatar}.png` : '', is_teacher: 1, certification: 1 }),
    );
  const cates = await db.selectFrom('post_cates').select('id').orderBy('sort').orderBy('id').execute();
  // With no categories a post has nothing to be filed under, and the remainder below would be NaN.
  // The offer, news and agents are stored by then and stay.
  if (!cates.length) return;
  // The remainder keeps a position within the categories found: 4 with only three of them falls on
  // 1. Each post also goes back one hour per place in the list, so the two of 2 days ago, at
  // places 1 and 6, lie five hours apart.
  const rows = POSTS.map(([agent, cate, title, content, process, ago], i) => {
    const t = nowText(new Date(now - ago * day - i * 3600_000));
    return { user_id: agents[agent].id, cid: cates[cate % cates.length].id, title, content, process, created_at: t, updated_at: t };
  });
  // oldest first, so that ids run with the dates
  rows.sort((a, b) => (a.created_at < b.created_at ? -1 : 1));
  await db.insertInto('posts').values(rows).execute();
};
