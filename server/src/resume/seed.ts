import { idCheckDigit } from '@lumora/contract/idcard';
import type { Seeder } from '../area.ts';
import { nowText } from '../db/index.ts';

/** The demo housekeeper's resume: every step but the photos saved, and approved as the accounts seed left her. */
export const seedResume: Seeder = async (db, s) => {
  const hk = await db.selectFrom('users').select('id').where('phone', '=', s.demoHousekeeperPhone).where('utype', '=', 1).executeTakeFirst();
  if (!hk) return;
  const opt = await db.selectFrom('resume_options').select(['id', 'kind']).orderBy('id').execute();
  const first = (kind: string, n: number) => opt.filter((o) => o.kind === kind).slice(0, n).map((o) => o.id).join(',');
  const at = nowText();
  const idNo = '31010419780315002';
  await db
    .insertInto('resumes')
    .values({
      user_id: hk.id, mobile: s.demoHousekeeperPhone, name: '王秀英', birthday: '1978-03-15', sex: '2', zodiac: '双鱼座', chinese_zodiac: '马',
      doc_type: 1, id_number: idNo + idCheckDigit(idNo), ethnic: '汉族', native_place: '上海', passport_type: '', national: '', passport_num: '',
      issuing_agency: '', expiry_date: '', issue_date: '', id_photo: '', passport_img: '',
      job_type: first('professional', 2), work_time: '住家', work_year: '8年', skills: first('skills', 3), skills_diy: '',
      education: '高中', marriage: '已婚', religious: '无', now_address: '上海市黄浦区人民大道200号', location: '121.4737,31.2304', language: '普通话标准,上海话',
      introduce_myself: '做事细心，爱干净，擅长本帮菜和照顾老人。', height: '160', weight: '55', blood_type: '', visa: '', emergency_call: '', family_members: '',
      salary_level: '二级(4500)', salary_level_status: 1, expected_salary: '6000 - 8000', expected_salary_status: 1, resume_state: 1,
      work_exp: JSON.stringify([{ startTime: '2016-03', endTime: '-1', content: '在上海做住家保姆，照顾两位老人的起居饮食' }]),
      lili_num: '', pro_cert: first('pro_certificate', 2), cert_diy: '', trained_exp: '', reg_photos: '', life_photos_videos: '[]', cert_photos: '[]',
      identity_at: at, job_at: at, personal_at: at, human_at: at, photos_at: null, submitted_at: at, audited_at: at, updated_at: at,
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  await db.updateTable('users').set({ age: 48 }).where('id', '=', hk.id).where('age', 'is', null).execute();
};
