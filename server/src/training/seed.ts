/*
 * Fills the course and checkup tables from two fixed lists. An entry's place gives both its sort
 * order and its picture number, so moving one also changes the image it shows.
 */
import type { Seeder } from '../area.ts';

const IMG = '/static-img/training';

/**
 * The underscore in a price splits yuan from fen: 39_90 is 39.90 yuan. At price 0,
 * `createCourseOrder` marks the order paid at once.
 */
const COURSES = [
  { reco: 1, name: '金牌月嫂上岗培训：新生儿护理与产妇照护全流程', price_fen: 199_00, note: '含结业证书', lecturer: '王丽娟' },
  { reco: 1, name: '育婴师入门：0-3岁婴幼儿科学喂养与早教', price_fen: 0, note: '新人免费', lecturer: '陈思雨' },
  { reco: 0, name: '家庭收纳整理实操课', price_fen: 59_00, note: '实操', lecturer: '刘晓敏' },
  { reco: 0, name: '营养配餐：一周家常菜谱', price_fen: 39_90, note: '', lecturer: '赵海燕' },
  { reco: 0, name: '失能老人照护与康复', price_fen: 129_00, note: '热门', lecturer: '孙桂芳' },
  { reco: 0, name: '家政服务礼仪与沟通', price_fen: 0, note: '', lecturer: '周美玲' },
];
const CHECKUPS = [
  { name: '入职基础体检套餐（血常规、肝功能、胸片、心电图）', note: '上岗前必检，三天内出报告', price_fen: 168_00 },
  { name: '母婴从业人员专项体检', note: '月嫂、育儿嫂上户必备', price_fen: 298_00 },
  { name: '健康证办理体检', note: '', price_fen: 0 },
  { name: '中老年护理人员年度体检', note: '血压血糖、颈椎、骨密度', price_fen: 358_00 },
];

/** The demo courses (two of them free) and checkup packages, with their pictures. */
export const seedTraining: Seeder = async (db) => {
  await db
    .insertInto('training_courses')
    .values(COURSES.map((c, i) => ({ ...c, cover: `${IMG}/course_${i + 1}.webp`, sort: i + 1, enabled: 1 })))
    .execute();
  // The first package gets sort 1, checkup_1.webp and poster_1.webp.
  await db
    .insertInto('checkups')
    .values(CHECKUPS.map((c, i) => ({ ...c, cover: `${IMG}/checkup_${i + 1}.webp`, imgs: `${IMG}/poster_${i + 1}.webp`, sort: i + 1, enabled: 1 })))
    .execute();
};
