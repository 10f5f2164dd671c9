/*
 * Checks and stores the identity, job, personal-data and human-resources steps of a resume, all in
 * one row per user. Each save first checks the account, then turns the sent texts into column
 * changes and hands them to writeStep together with the step's own timestamp. The small checkers
 * return the value to store or call refuse, which does not return, so a body with one bad value
 * changes nothing in the row. saveIdentity has to succeed before the other steps, because
 * assertStarted looks for its timestamp and a name.
 */
import {
  ANIMAL_SIGNS, BLOOD_TYPES, CUSTOM_MAX, EDUCATIONS, EXPERIENCES, LANGUAGES, LIVE_IN_MODES, MARRIAGES, RELATIONS, RELIGIONS,
  SALARY_AMOUNTS, SALARY_LEVELS, STAR_SIGNS,
} from '@lumora/contract/resume_lists';
import type { BodyOf } from '@lumora/contract';
import type { IDENTITY_FIELDS } from '@lumora/contract/resume';
import { nowText, type Conn, type Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import type { ResumesTable } from './tables.ts';
import type { IdentityChecker } from '../vendors/index.ts';
import { isIdCardNo } from '@lumora/contract/idcard';
import { matchIdentity } from '../accounts/certification.ts';
import { refuse } from '../refusal.ts';
import { parseLngLat } from '../geo.ts';
import { checkIds } from './options.ts';
import type { Picture } from '../http/upload.ts';
import { removePictures, storePictures } from '../http/stored_pictures.ts';

export type ResumeRow = ResumesTable;
/**
 * Partial lets a step name just its own columns; user_id is left out so that a step cannot move a
 * row to another user.
 */
type Changes = Partial<Omit<ResumesTable, 'user_id'>>;

const MOBILE = /^1[3-9]\d{9}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;

/**
 * Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes March 2, so the
 * month no longer matches and the date is refused. The pattern alone would let it through.
 */
function realDate(t: string): boolean {
  if (!DATE.test(t)) return false;
  const [y, m, d] = t.split('-').map(Number);
  const dt = new Date(Date.UTC(y, m - 1, d));
  return y >= 1900 && y <= 2300 && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d;
}

/**
 * Spreading counts code points, so a character outside the basic plane counts as one, where
 * t.length would give two.
 */
const len = (t: string) => [...t].length;
function capped(t: string, max: number, label: string): string {
  if (len(t) > max) refuse(`${label}不能超过${max}个字`);
  return t;
}
/**
 * Returns the text unchanged so it can be used inline while the changes are built. With optional
 * set, "" is accepted as "not chosen"; other texts must still be on the list.
 */
function among(t: string, list: readonly string[], label: string, optional = false): string {
  if (optional && t === '') return t;
  if (!list.includes(t)) refuse(`请选择${label}`);
  return t;
}

export async function findResume(db: Conn, userId: number): Promise<ResumeRow | undefined> {
  return db.selectFrom('resumes').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Only a live housekeeper account keeps a resume. */
function assertHousekeeper(user: User) {
  if (Number(user.utype) !== 1) refuse('只有家政员可以填写简历');
  if (user.deleted_at) refuse('账号不存在');
}

/** Writes one step's columns into the user's own row, creating it on the first save. */
export async function writeStep(db: Conn, userId: number, changes: Changes) {
  const at = nowText();
  // On conflict just the given columns and updated_at are overwritten, so the other steps' data
  // survives. This relies on user_id being unique in the table. The cast hides the columns missing
  // from a first insert, which the table itself must be able to fill.
  await db
    .insertInto('resumes')
    .values({ user_id: userId, ...changes, updated_at: at } as ResumesTable)
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...changes, updated_at: at }))
    .execute();
}

// ---- identity step ----

/**
 * The identity upload's form fields as its contract lists them, each a text ("" when left out):
 * `zodiac` is the star sign; `age` the age the ID lookup gave in this visit, or empty, and then
 * the stored age stays.
 */
export type IdentityInput = Record<keyof typeof IDENTITY_FIELDS, string>;

/**
 * Works on the input alone, without the database. The age is returned apart from the changes
 * because it belongs to the users table; null means none was sent.
 */
function identityChanges(i: IdentityInput): { changes: Changes; docType: 1 | 2; age: number | null } {
  const docType = i.type === '1' ? 1 : i.type === '2' ? 2 : refuse('请上传证件照');
  if (!i.mobile) refuse('请输入手机号');
  if (!MOBILE.test(i.mobile)) refuse('手机号码不正确');
  if (!i.name) refuse('请输入姓名');
  capped(i.name, 32, '姓名');
  // A trailing "x" becomes "X" before the check and the storing, so saveIdentity's comparison with
  // the stored number does not depend on the case typed.
  const idNo = i.Id_number.toUpperCase();
  if (docType === 1) {
    if (!idNo) refuse('请输入身份证号');
    if (!isIdCardNo(idNo)) refuse('身份证号不正确');
  } else {
    if (!i.national) refuse('请选择国家/地区');
    if (!i.passport_num) refuse('请输入护照编号');
  }
  if (!i.birthday) refuse('请选择生日');
  if (!realDate(i.birthday)) refuse('生日格式不正确');
  // Both dates may be empty. They are checked for either document type, though only the passport
  // branch stores them.
  for (const [v, label] of [[i.expiry_date, '失效日期'], [i.issue_date, '签发日期']] as const) if (v && !realDate(v)) refuse(`${label}格式不正确`);
  let age: number | null = null;
  if (i.age !== '') {
    // NaN fails both comparisons below, so "abc" and "151" end in the same refusal, while "0" and
    // "150" pass.
    age = /^\d{1,3}$/.test(i.age) ? Number(i.age) : NaN;
    if (!(age >= 0 && age <= 150)) refuse('年龄格式不正确');
  }
  const changes: Changes = {
    mobile: i.mobile,
    name: i.name,
    birthday: i.birthday,
    sex: i.sex === '1' ? '1' : '2',
    zodiac: among(i.zodiac, STAR_SIGNS, '星座', true),
    chinese_zodiac: among(i.chinese_zodiac, ANIMAL_SIGNS, '生肖', true),
    doc_type: docType,
    native_place: capped(i.native_place, 32, '籍贯'),
  };
  // Only the chosen document's columns are set; those of the other kind keep what an earlier save
  // stored.
  if (docType === 1) Object.assign(changes, { id_number: idNo, ethnic: capped(i.ethnic, 16, '民族') });
  else
    Object.assign(changes, {
      passport_type: capped(i.passport_type, 32, '护照类型'),
      national: capped(i.national, 64, '国家/地区'),
      passport_num: capped(i.passport_num, 32, '护照编号'),
      issuing_agency: capped(i.issuing_agency, 64, '签发机构'),
      expiry_date: i.expiry_date,
      issue_date: i.issue_date,
    });
  return { changes, docType, age };
}

/**
 * The identity step, with the document photo when a new one came. A mainland ID is
 * checked against the name here too, whatever the app asked before.
 */
export async function saveIdentity(
  db: Db,
  check: { checker: IdentityChecker | null; allow(userId: number): boolean | Promise<boolean> },
  uploadDir: string,
  user: User,
  input: IdentityInput,
  photo: Picture | null,
): Promise<void> {
  assertHousekeeper(user);
  const { changes, docType, age } = identityChanges(input);
  const before = await findResume(db, user.id);
  // The photo already stored counts only for the same kind of document, so changing from ID card
  // to passport needs a new picture unless a passport one is on the row.
  const kept = docType === 1 ? before?.id_photo : before?.passport_img;
  if (!photo && !kept) refuse('请上传证件照');
  // a pair checked before is not asked again; new pairs count against the user's checks (an oracle otherwise)
  if (docType === 1 && !(before?.name === changes.name && before?.id_number === changes.id_number)) {
    // The allowance is asked before the checker, so a user who is over it causes no further
    // identity lookup.
    if (!(await check.allow(user.id))) refuse('认证次数过多，请一小时后再试');
    await matchIdentity(check.checker, changes.name!, changes.id_number!);
  }
  // The file is stored before the transaction because its address goes into the row. All checks
  // come earlier, so refused input leaves no file behind.
  const [stored] = photo ? await storePictures(uploadDir, 'resume', [photo]) : [];
  if (stored) changes[docType === 1 ? 'id_photo' : 'passport_img'] = stored;
  try {
    // The resume row and the user's age are saved together or not at all.
    await db.transaction().execute(async (trx) => {
      await writeStep(trx, user.id, { ...changes, identity_at: nowText() });
      // an empty age keeps the stored one
      if (age !== null) await trx.updateTable('users').set({ age }).where('id', '=', user.id).execute();
    });
  } catch (e) {
    // The rolled-back row does not refer to the new file, so it would otherwise stay on disk
    // unused.
    if (stored) await removePictures(uploadDir, 'resume', [stored]);
    throw e;
  }
  // The replaced photo goes only after the commit; removed earlier, a failed save would leave the
  // row pointing at a missing file.
  if (stored && kept && kept !== stored) await removePictures(uploadDir, 'resume', [kept]);
}

/** The other steps need the identity first: that is where a resume begins. */
export async function assertStarted(db: Conn, user: User) {
  assertHousekeeper(user);
  const r = await findResume(db, user.id);
  if (!r?.identity_at || !r.name) refuse('请先完善身份信息！');
}

// ---- job step ----

/** The job body as its contract declares it, a text left out read as "". */
export type JobInput = Required<BodyOf<'/Identity/job_save'>>;

/** Custom chips joined by ",": none empty, none longer than the dialog allows. */
function customParts(t: string, label: string): string {
  // Without this return, splitting "" would give one empty part and a resume with no custom chips
  // would be refused.
  if (!t) return '';
  const parts = t.split(',').map((s) => s.trim());
  if (parts.length > 20) refuse(`${label}最多20个`);
  for (const p of parts) {
    if (!p) refuse(`${label}不能为空`);
    if (len(p) > CUSTOM_MAX) refuse(`${label}不超过${CUSTOM_MAX}个字`);
  }
  return parts.join(',');
}

export async function saveJob(db: Conn, user: User, i: JobInput): Promise<void> {
  await assertStarted(db, user);
  // checkIds accepts an empty text and answers "", so a required list has to be tested here.
  // Skills have no such test and may stay empty.
  if (!i.job_type) refuse('请选择类型');
  const changes: Changes = {
    job_type: await checkIds(db, 'professional', i.job_type, refuse, '求职类型'),
    work_time: among(i.work_time, LIVE_IN_MODES, '住家'),
    work_year: among(i.work_year, EXPERIENCES, '经验'),
    skills: await checkIds(db, 'skills', i.skills, refuse, '求职技能'),
    skills_diy: customParts(i.skills_diy, '自定义技能'),
  };
  // job_at moves with each save and is what the record reads as this step's completion marker.
  await writeStep(db, user.id, { ...changes, job_at: nowText() });
}

// ---- personal-data step ----

/** The personal-data body as its contract declares it, a text left out read as "". */
export type PersonalInput = Required<BodyOf<'/identity/personal_data_save'>>;

/**
 * Reads a JSON text as a list of at most 30 objects, "" being an empty list. Null, nested arrays
 * and plain values are refused as items because the callers read keys from each one.
 */
function jsonList(t: string, label: string): unknown[] {
  if (!t) return [];
  let v: unknown;
  try {
    v = JSON.parse(t);
  } catch {
    refuse(`${label}格式不正确`);
  }
  if (!Array.isArray(v) || v.some((x) => !x || typeof x !== 'object' || Array.isArray(x))) refuse(`${label}格式不正确`);
  if ((v as unknown[]).length > 30) refuse(`${label}最多30条`);
  return v as unknown[];
}
/**
 * A number is taken as its digits; a missing key, null or an object becomes "", which the callers
 * then treat as not filled in.
 */
const str = (x: unknown) => (typeof x === 'string' ? x.trim() : typeof x === 'number' ? String(x) : '');

/**
 * Each entry is rebuilt from five known keys, so anything else the client sent is not stored. An
 * empty list is stored as "" rather than "[]".
 */
function familyMembers(t: string): string {
  const list = jsonList(t, '家庭成员').map((raw) => {
    const m = raw as Record<string, unknown>;
    const e = { relation: str(m.relation), name: str(m.name), tel: str(m.tel), company: str(m.company), position: str(m.position) };
    among(e.relation, RELATIONS, '家庭成员的关系');
    if (!e.name) refuse('请输入家庭成员的姓名');
    if (e.tel && !MOBILE.test(e.tel)) refuse('家庭成员的联系电话不正确');
    for (const k of ['name', 'company', 'position'] as const) capped(e[k], 32, '家庭成员信息');
    return e;
  });
  return list.length ? JSON.stringify(list) : '';
}

/**
 * Both bounds are included and "" means not given. For the height limits 160 and 190, "160" passes
 * and "159" is refused; leading zeros are dropped, so a weight of "060" is stored as "60".
 */
function rangeNumber(t: string, lo: number, hi: number, label: string): string {
  if (!t) return '';
  if (!/^\d{1,3}$/.test(t) || Number(t) < lo || Number(t) > hi) refuse(`请选择${label}`);
  return String(Number(t));
}

export async function savePersonal(db: Conn, user: User, i: PersonalInput): Promise<void> {
  await assertStarted(db, user);
  if (!i.now_address) refuse('请选择现在住址');
  // The column gets the parsed longitude and latitude written out again, not the text that was
  // sent.
  const pos = i.location ? parseLngLat(i.location) : undefined;
  if (i.location && !pos) refuse('住址位置不正确，请重新选择');
  // Splitting "" would give one empty language, which the list check refuses, so an empty text is
  // turned into no languages first.
  const langs = i.language ? i.language.split(',') : [];
  for (const l of langs) among(l, LANGUAGES, '语言');
  const changes: Changes = {
    education: among(i.education, EDUCATIONS, '学历'),
    marriage: among(i.marriage, MARRIAGES, '婚姻状况'),
    religious: among(i.religious, RELIGIONS, '宗教信仰', true),
    now_address: capped(i.now_address, 200, '现在住址'),
    location: pos ? `${pos.lng},${pos.lat}` : '',
    language: [...new Set(langs)].join(','),
    introduce_myself: capped(i.introduce_myself, 2000, '简介'),
    height: rangeNumber(i.height, 160, 190, '身高'),
    weight: rangeNumber(i.weight, 40, 90, '体重'),
    blood_type: among(i.blood_type, BLOOD_TYPES, '血型', true),
    visa: capped(i.visa, 64, '签证'),
    emergency_call: capped(i.emergency_call, 20, '紧急电话'),
    family_members: familyMembers(i.family_members),
  };
  await writeStep(db, user.id, { ...changes, personal_at: nowText() });
}

// ---- human-resources step ----

export type HumanText = Exclude<keyof BodyOf<'/identity/human_save'>, 'resume_state'>;
/** The human-resources body as its contract declares it: its texts ("" when left out) and the state. */
type HumanInput = Record<HumanText, string> & Pick<BodyOf<'/identity/human_save'>, 'resume_state'>;

/**
 * Kept as texts because the patterns below capture texts; "05000" is therefore not an amount even
 * though its number is.
 */
const AMOUNTS = new Set(SALARY_AMOUNTS.map(String));

/** "不限", "5000左右", "5000以上" or "5000 - 6000" (the second above the first), amounts of the selector only. */
export function isExpectedSalary(t: string): boolean {
  if (t === '不限') return true;
  const m = /^(\d+)(左右|以上)$/.exec(t);
  if (m) return AMOUNTS.has(m[1]);
  const r = /^(\d+) - (\d+)$/.exec(t);
  return !!r && AMOUNTS.has(r[1]) && AMOUNTS.has(r[2]) && Number(r[2]) > Number(r[1]);
}

/**
 * Serves both work and training histories, rebuilding each entry from three keys as familyMembers
 * does.
 */
function experiences(t: string, label: string): string {
  const list = jsonList(t, label).map((raw) => {
    const m = raw as Record<string, unknown>;
    const e = { startTime: str(m.startTime), endTime: str(m.endTime), content: str(m.content) };
    if (!e.content) refuse(`请输入${label}`);
    capped(e.content, 1000, label);
    // The two times come together or not at all; an entry with neither is accepted with its
    // content alone.
    if (!!e.startTime !== !!e.endTime) refuse('请选择起始时间');
    if (e.startTime && !MONTH.test(e.startTime)) refuse('起始时间格式不正确');
    // "-1" is accepted as an end without a month. Otherwise the fixed-width form lets a text
    // comparison follow the calendar: "2021-03" sorts before "2021-11", and an end equal to the
    // start passes.
    if (e.endTime && e.endTime !== '-1' && (!MONTH.test(e.endTime) || e.endTime < e.startTime)) refuse('起始时间格式不正确');
    return e;
  });
  return list.length ? JSON.stringify(list) : '';
}

export async function saveHuman(db: Conn, user: User, i: HumanInput): Promise<void> {
  await assertStarted(db, user);
  // A missing state turns into NaN and an empty text into 0, and both fail the range test.
  const state = Number(i.resume_state);
  if (!(Number.isInteger(state) && state >= 1 && state <= 6)) refuse('请选择状态');
  // empty is what a record saved before this step holds, and the builder sends it back untouched
  if (i.expected_salary !== '' && !isExpectedSalary(i.expected_salary)) refuse('请选择期望薪资');
  // Up to three digits are accepted and leading zeros go when it is stored: "007" is saved as "7".
  if (i.lili_num && !/^\d{1,3}$/.test(i.lili_num)) refuse('月子个数请填写数字');
  const changes: Changes = {
    salary_level: among(i.salary_level, SALARY_LEVELS, '薪资级别', true),
    salary_level_status: i.salary_level_status === '1' ? 1 : 0,
    expected_salary: i.expected_salary,
    expected_salary_status: i.expected_salary_status === '1' ? 1 : 0,
    resume_state: state,
    work_exp: experiences(i.work_exp, '工作经历'),
    lili_num: i.lili_num ? String(Number(i.lili_num)) : '',
    pro_cert: await checkIds(db, 'pro_certificate', i.pro_cert, refuse, '专业证书'),
    cert_diy: customParts(i.cert_diy, '自定义证书'),
    trained_exp: experiences(i.trained_exp, '培训经历'),
  };
  await writeStep(db, user.id, { ...changes, human_at: nowText() });
}

/**
 * Unreadable text or a value that is no array gives an empty list instead of an error, so a
 * damaged column cannot stop the record from being built or the photo step from running. Items
 * that are not texts are skipped.
 */
export function parseList(t: string): string[] {
  if (!t) return [];
  try {
    const v = JSON.parse(t);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
