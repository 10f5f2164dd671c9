/*
 * Builds resumes from a few typed columns plus two loops that add the rest, then creates
 * resume_options and fills it from OPTIONS. The key of resumes is user_id itself, so saving a
 * resume again must update the row.
 */
import type { Kysely } from 'kysely';

/**
 * Each name becomes a not-null text column with a default, so a resume can be inserted with just
 * user_id and updated_at. A database that has already run this migration won't pick up a name
 * added here later.
 */
const TEXT_COLUMNS = [
  'mobile', 'name', 'birthday', 'sex', 'zodiac', 'chinese_zodiac', 'id_number', 'ethnic', 'native_place', 'passport_type', 'national',
  'passport_num', 'issuing_agency', 'expiry_date', 'issue_date', 'id_photo', 'passport_img', 'job_type', 'work_time', 'work_year', 'skills',
  'skills_diy', 'education', 'marriage', 'religious', 'now_address', 'location', 'language', 'introduce_myself', 'height', 'weight',
  'blood_type', 'visa', 'emergency_call', 'family_members', 'salary_level', 'expected_salary', 'work_exp', 'lili_num', 'pro_cert', 'cert_diy',
  'trained_exp', 'reg_photos', 'life_photos_videos', 'cert_photos',
];

/**
 * Each key becomes the kind and each position, counted from 1, the sort: 做饭 is stored as skills
 * with sort 1, 营养配餐 as skills with sort 10. 保洁 stands under two kinds, so a name identifies an
 * option only together with its kind.
 */
const OPTIONS: Record<string, string[]> = {
  professional: ['保姆', '月嫂', '育儿嫂', '钟点工', '保洁', '护工', '家庭厨师', '管家', '司机', '养老护理'],
  skills: ['做饭', '保洁', '洗衣熨烫', '照顾老人', '照顾婴儿', '辅导作业', '收纳整理', '宠物照料', '开车', '营养配餐'],
  pro_certificate: ['家政服务员证', '母婴护理师证', '育婴师证', '养老护理员证', '健康证', '营养配餐员证', '催乳师证', '早教指导师证'],
};

/** Resumes, one per housekeeper, and the option lists their job step picks from. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Kysely's builders are immutable: addColumn returns a new one, so the loops must assign it back
  // to t or the column is lost. Nothing reaches the database until execute.
  let t = db.schema
    .createTable('resumes')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('doc_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('salary_level_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expected_salary_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('resume_state', 'integer', (c) => c.notNull().defaultTo(1));
  for (const col of TEXT_COLUMNS) t = t.addColumn(col, 'text', (c) => c.notNull().defaultTo(''));
  // These times are nullable, and a new resume starts with them all null.
  for (const col of ['identity_at', 'job_at', 'personal_at', 'human_at', 'photos_at', 'submitted_at', 'audited_at'])
    t = t.addColumn(col, 'varchar(19)');
  await t.addColumn('updated_at', 'varchar(19)', (c) => c.notNull()).execute();

  await db.schema
    .createTable('resume_options')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('resume_options_kind').on('resume_options').columns(['kind', 'sort']).execute();
  // The lists belong to the platform, not to the demo: every database starts with them.
  const rows = Object.entries(OPTIONS).flatMap(([kind, names]) => names.map((name, i) => ({ kind, name, sort: i + 1, enabled: 1 })));
  // Kysely<unknown> knows no tables, so insertInto needs this type to compile; the cast changes
  // nothing at run time.
  type Options = { resume_options: { kind: string; name: string; sort: number; enabled: number } };
  await (db as unknown as Kysely<Options>).insertInto('resume_options').values(rows).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('resume_options').execute();
  await db.schema.dropTable('resumes').execute();
}
