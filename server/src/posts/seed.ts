/*
 * Fills the database with demo posts. The agents are created first, because each post needs its
 * author's id, and the categories are then read in display order so that a post can pick one by
 * position. Dates count back from the moment of the run.
 */
import crypto from 'node:crypto';
import type { Seeder } from '../area.ts';
import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { hashPassword } from '../users/password.ts';
import { createUser } from '../users/users.ts';

const IMG = '/static-img/community';

/**
 * POSTS refers to these by index, so reordering them gives the posts other authors.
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

/** The demo city's agents and their posts, across the categories. */
export const seedPosts: Seeder = async (db) => {
  const day = 86400_000;
  const now = Date.now();
  // The agents sign in with no known password: they are the posts' authors only.
  const password_hash = await hashPassword(crypto.randomBytes(18).toString('base64url'));
  const agents: User[] = [];
  for (const a of AGENTS)
    agents.push(
      await createUser(db, { utype: 0, phone: a.phone, mobile: a.phone, password_hash, nickname: a.nickname, headimg: a.avatar ? `${IMG}/avatars/${a.avatar}.webp` : '', is_teacher: 1, certification: 1 }),
    );
  const cates = await db.selectFrom('post_cates').select('id').orderBy('sort').orderBy('id').execute();
  // With no categories the index below would be NaN and reading its id would throw; the agents
  // have been created by then.
  if (!cates.length) return;
  const rows = POSTS.map(([agent, cate, title, content, process, ago], i) => {
    // The extra i hours keep posts of the same day apart: rows 1 and 6 are both 2 days old, but
    // land 49 and 54 hours back.
    const t = nowText(new Date(now - ago * day - i * 3600_000));
    // Positions wrap when there are fewer categories: position 4 among three takes index 1.
    return { user_id: agents[agent].id, cid: cates[cate % cates.length].id, title, content, process, created_at: t, updated_at: t };
  });
  // oldest first, so that ids run with the dates
  rows.sort((a, b) => (a.created_at < b.created_at ? -1 : 1));
  await db.insertInto('posts').values(rows).execute();
};
