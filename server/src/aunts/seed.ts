/*
 * Fills a database with demo tiers, then housekeepers with their resumes, tier memberships and
 * work times. Values come from remainders of the loop index rather than chance, so runs differ
 * only by the current date and the ids handed out. The resume options have to exist beforehand,
 * because job types, certificates and skills are picked from them by position. Each user is
 * created before the rows that carry its id.
 */
import { idCheckDigit } from '@lumora/contract/idcard';
import type { Seeder } from '../area.ts';
import { nowText } from '../db/index.ts';
import { createUser } from '../users/users.ts';
import { setWorkTime } from './work_time.ts';

const SURNAMES = ['李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗'];
const GIVEN = ['秀兰', '桂芳', '玉梅', '春燕', '丽华', '凤英', '淑珍', '海燕', '红梅', '雪梅', '金花', '晓琴', '美玲', '翠萍', '慧敏', '素芬'];
// native regions with the ID area codes of their capitals
const PLACES: [string, string][] = [
  ['四川', '510104'], ['安徽', '340102'], ['河南', '410102'], ['湖南', '430102'], ['江西', '360102'], ['湖北', '420102'], ['上海', '310104'],
  ['北京', '110101'], ['江苏', '320102'], ['浙江', '330102'], ['山东', '370102'], ['重庆', '500103'], ['黑龙江', '230102'], ['广西', '450102'],
];
const LEVELS = ['一级(6000)', '二级(4500)', '三级(6500)', '四级(7500)', '五级(12000)', '不选择级别'];
/**
 * Each pair is a star count and a daily price in fen, so 260_00 is 260 yuan.
 */
const TIERS: [string, [number, number][]][] = [
  ['住家保姆', [[3, 260_00], [4, 320_00], [5, 400_00]]],
  ['育儿嫂', [[3, 280_00], [4, 350_00], [5, 450_00]]],
  ['月嫂', [[4, 500_00], [5, 680_00]]],
  ['养老护理', [[3, 240_00], [4, 300_00], [5, 380_00]]],
  ['钟点保洁', [[3, 150_00], [4, 190_00]]],
];
const DEMO_COUNT = 40;

/**
 * Demo housekeepers for the lists: approved, from many regions, aged 20 to 60, each offering
 * one to three job types, with work times, spread over the shared-housekeeper tiers; a few were
 * invited by the demo customer, so the own list shows them.
 */
export const seedAunts: Seeder = async (db, s) => {
  const kindIds: number[] = [];
  for (const [i, [name, tiers]] of TIERS.entries()) {
    const k = await db.insertInto('spell_kinds').values({ name, sort: i + 1 }).returning('id').executeTakeFirstOrThrow();
    kindIds.push(k.id);
    await db.insertInto('spell_tiers').values(tiers.map(([star, price_fen], j) => ({ kind_id: k.id, star, price_fen, sort: j + 1 }))).execute();
  }
  const tierIds = (await db.selectFrom('spell_tiers').select('id').orderBy('id').execute()).map((t) => t.id);
  // The sort order matters: the loop below picks job types by position (0 to 3, and 9), and a
  // position with no option is dropped.
  const jobs = (await db.selectFrom('resume_options').select('id').where('kind', '=', 'professional').orderBy('sort').execute()).map((o) => o.id);
  const certs = (await db.selectFrom('resume_options').select('id').where('kind', '=', 'pro_certificate').orderBy('sort').execute()).map((o) => o.id);
  const skills = (await db.selectFrom('resume_options').select('id').where('kind', '=', 'skills').orderBy('sort').execute()).map((o) => o.id);
  // Without this customer the seed still runs, but nobody gets an inviter.
  const customer = await db.selectFrom('users').select('id').where('phone', '=', s.demoCustomerPhone).where('utype', '=', 0).executeTakeFirst();
  const at = nowText();
  const year = new Date().getFullYear();
  const p2 = (n: number) => String(n).padStart(2, '0');

  for (let i = 0; i < DEMO_COUNT; i++) {
    // 19 and 41 share no factor, so the 40 indexes give 40 different ages within 20 to 60: 20, 39,
    // 58, 36 and so on.
    const age = 20 + ((i * 19) % 41);
    const [place, area] = PLACES[i % PLACES.length];
    // The 18 surnames and 16 given names step together and a pair repeats only after 144, so all
    // 40 names differ.
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 5) % GIVEN.length];
    const phone = '137' + String(10000000 + i).padStart(8, '0');
    // Days stop at 28, which makes the date valid in every month: index 10 gives month 11, day 3.
    const birth = `${year - age}${p2(1 + (i % 12))}${p2(1 + ((i * 3) % 28))}`;
    // Six area digits, eight of birth date and a three-digit sequence make 17; the check digit is
    // added on the resume. The sequence is always even, as ID numbers have it for women.
    const idNo = area + birth + String(100 + i * 2).slice(-3);
    const u = await createUser(db, {
      utype: 1, phone, password_hash: '', nickname: name, sex: 2, age, auditstatus: 2, work_status: i % 3 ? 1 : 0, certification: 1,
      headimg: `/static-img/aunts/head_${1 + (i % 8)}.webp`, business_teacher: i % 9 === 8 ? '' : '1390000' + String(1000 + (i % 5)),
      parent_id: customer && i % 8 === 0 ? customer.id : null,
    });
    // job types: 保姆/月嫂/育儿嫂 rotate, and every fourth also cares for the elderly
    const mine = [jobs[i % 3], ...(i % 4 === 0 ? [jobs[9]] : []), ...(i % 5 === 0 ? [jobs[3]] : [])].filter(Boolean);
    const exp = 1 + (i % 11);
    // Nothing here writes listed_jobs: triggers on users and resumes fill it, so a housekeeper
    // needs this row to appear under a job type.
    await db
      .insertInto('resumes')
      .values({
        user_id: u.id, mobile: phone, name, birthday: `${birth.slice(0, 4)}-${birth.slice(4, 6)}-${birth.slice(6)}`, sex: '2',
        zodiac: '', chinese_zodiac: '', doc_type: 1, id_number: idNo + idCheckDigit(idNo), ethnic: '汉族', native_place: place, passport_type: '',
        national: '', passport_num: '', issuing_agency: '', expiry_date: '', issue_date: '', id_photo: '', passport_img: '',
        job_type: mine.join(','), work_time: ['住家', '全天白天', '钟点', '均可'][i % 4], work_year: `${exp}年`,
        skills: skills.slice(i % 4, (i % 4) + 3).join(','), skills_diy: '', education: ['初中', '高中', '中专', '大专'][i % 4], marriage: '已婚',
        religious: '无', now_address: '', location: '', language: '普通话标准', introduce_myself: `从事家政服务${exp}年，勤快细心，做事有条理。`,
        height: String(155 + (i % 12)), weight: String(48 + (i % 15)), blood_type: '', visa: '', emergency_call: '', family_members: '',
        salary_level: LEVELS[i % LEVELS.length], salary_level_status: 1, expected_salary: '', expected_salary_status: 0, resume_state: 1,
        work_exp: JSON.stringify([{ startTime: `${year - exp}-03`, endTime: '-1', content: '在客户家中做家务、照顾家人起居' }]), lili_num: '',
        pro_cert: certs.slice(i % 3, (i % 3) + 2).join(','), cert_diy: '', trained_exp: '',
        reg_photos: `/static-img/aunts/head_${1 + (i % 8)}.webp`, life_photos_videos: '[]', cert_photos: '[]',
        identity_at: at, job_at: at, personal_at: at, human_at: at, photos_at: at, submitted_at: at, audited_at: at, updated_at: at,
      })
      .execute();
    // Members go round the tiers in turn, so each of the 13 tiers above gets at least three.
    await db.insertInto('spell_members').values({ tier_id: tierIds[i % tierIds.length], user_id: u.id }).execute();
    // Every fourth housekeeper states no work time, and so drops out of lists filtered by day or
    // time.
    if (i % 4 !== 3) {
      const m = 1 + (i % 12);
      // Ending on the 28th keeps the range valid for any month, February included.
      const range = (from: number, to: number) => `${year}-${p2(from)}-01至${year}-${p2(to)}-28`;
      const user = (await db.selectFrom('users').selectAll().where('id', '=', u.id).executeTakeFirstOrThrow());
      // Saved through setWorkTime so the shown texts and the work_buckets rows agree. Index 2 gets
      // March and April to December as two ranges, odd ones the whole year; every fifth has dates
      // but no daily times.
      await setWorkTime(db, user, i % 2 ? range(1, 12) : `${range(m, m)},${range(Math.min(12, m + 1), 12)}`, i % 5 ? JSON.stringify(['08:00-12:00', '14:00-18:00']) : '');
    }
  }
};
