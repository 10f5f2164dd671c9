/*
 * Seeds the demo news: `NEWS` holds the articles with their HTML bodies, and `seedNews` turns each
 * into an enabled row with a full cover path and a date counted back from now.
 */
import type { Seeder } from '../area.ts';
import { nowText } from '../db/index.ts';

const IMG = '/static-img/community';

/**
 * Each line is wrapped in a paragraph as it stands, with no escaping, so entries can carry their
 * own tags such as images and bold text.
 */
const para = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

const NEWS = [
  {
    title: '春季大扫除指南：厨房重油污这样清理最省力',
    cover: 'kitchen',
    content: para([
      '换季时节，厨房的油烟机、灶台和瓷砖缝往往积攒了一冬的油污。',
      `<img src="${IMG}/news/kitchen.webp" alt="厨房清洁">`,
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
      `<img src="${IMG}/news/share.webp" alt="共享阿姨">`,
      '首批开通城市的用户可在首页“共享阿姨”入口查看。',
    ]),
  },
  {
    title: '育儿嫂上岗前都要学什么？走进平台培训课堂',
    cover: 'training',
    content: para([
      '平台所有育儿嫂上岗前都需完成不少于120课时的培训，包括婴幼儿喂养、辅食制作、早教启蒙和急救常识。',
      `<img src="${IMG}/news/training.webp" alt="培训课堂">`,
      '培训结束后须通过理论与实操双重考核，并完成年度健康体检，方可接单。',
    ]),
  },
  {
    title: '冬季养老护理小贴士：防跌倒、防干燥、勤通风',
    cover: 'elder',
    content: para([
      '冬季是老人跌倒和呼吸道疾病的高发期，护理人员需要格外细心。',
      '<ul><li>浴室铺设防滑垫，夜间保留小夜灯；</li><li>室内湿度保持在40%到60%；</li><li>每天开窗通风两次，每次不少于20分钟。</li></ul>',
      `<img src="${IMG}/news/elder.webp" alt="养老护理">`,
    ]),
  },
];

/** The demo city's news, a few days apart. */
export const seedNews: Seeder = async (db) => {
  const day = 86400_000;
  const now = Date.now();
  // Dates step by three days towards now: with four articles the first is 12 days old and the last
  // 3. Later entries are thus the newer ones, in line with the news list, which sorts by id.
  await db
    .insertInto('documents')
    .values(NEWS.map((n, i) => ({ title: n.title, cover: `${IMG}/news/${n.cover}.webp`, content: n.content, enabled: 1, created_at: nowText(new Date(now - (NEWS.length - i) * 3 * day)) })))
    .execute();
};
