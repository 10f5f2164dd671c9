/*
 * Builds the resume part of a user record from the stored row and writes nothing to the database.
 * addResume fills the record it is handed in place: the step markers first, then the whole
 * Identity once a row exists. identityRecord does that translation, looking up names for the
 * stored option ids, decoding the JSON photo columns and working out the completeness from the
 * steps' timestamps.
 */
import type { Identity } from '@lumora/contract/user';
import type { Conn } from '../db/index.ts';
import type { UserRecordPart } from '../services.ts';
import { optionNames } from './options.ts';
import { findResume, parseList, type ResumeRow } from './resume.ts';

/**
 * An id without an entry in the map is dropped, so there can be fewer names than ids. An empty
 * text splits into one empty id, which finds no name and gives "" again.
 */
const names = (ids: string, byId: Map<string, string>) =>
  ids
    .split(',')
    .map((id) => byId.get(id.trim()))
    .filter(Boolean)
    .join(',');

// How much each saved step adds to the completeness shown on the resume.
const WEIGHTS: [keyof ResumeRow, number][] = [['identity_at', 30], ['job_at', 20], ['personal_at', 20], ['human_at', 15], ['photos_at', 15]];

/** The resume as the app reads it, under the names the steps send. */
async function identityRecord(db: Conn, r: ResumeRow): Promise<Identity> {
  const [jobs, skills, certs] = await Promise.all([optionNames(db, 'professional'), optionNames(db, 'skills'), optionNames(db, 'pro_certificate')]);
  // A step counts as soon as its timestamp is set, whatever its fields hold. With only identity
  // and job saved this is 30 + 20, shown as "50%"; the five weights add up to 100, so keep that
  // sum when changing one.
  const perfection = WEIGHTS.reduce((s, [k, w]) => s + (r[k] ? w : 0), 0);
  return {
    mobile: r.mobile,
    name: r.name,
    birthday: r.birthday,
    sex: r.sex,
    zodiac: r.zodiac,
    chinese_zodiac: r.chinese_zodiac,
    type: r.doc_type || '',
    Id_number: r.id_number,
    ethnic: r.ethnic,
    native_place: r.native_place,
    passport_type: r.passport_type,
    national: r.national,
    passport_num: r.passport_num,
    issuing_agency: r.issuing_agency,
    expiry_date: r.expiry_date,
    issue_date: r.issue_date,
    Id_photo: r.id_photo,
    passport_img: r.passport_img,
    job_type: r.job_type,
    job_type_name: names(r.job_type, jobs),
    work_time: r.work_time,
    work_year: r.work_year,
    skills: r.skills,
    skills_name: names(r.skills, skills),
    skills_diy: r.skills_diy,
    education: r.education,
    marriage: r.marriage,
    religious: r.religious,
    now_address: r.now_address,
    location: r.location,
    language: r.language,
    introduce_myself: r.introduce_myself,
    height: r.height,
    weight: r.weight,
    blood_type: r.blood_type,
    visa: r.visa,
    emergency_call: r.emergency_call,
    family_members: r.family_members,
    salary_level: r.salary_level,
    salary_level_status: r.salary_level_status,
    expected_salary: r.expected_salary,
    expected_salary_status: r.expected_salary_status,
    resume_state: r.resume_state,
    work_exp: r.work_exp,
    lili_num: r.lili_num,
    pro_cert: r.pro_cert,
    pro_cert_name: names(r.pro_cert, certs),
    cert_diy: r.cert_diy,
    trained_exp: r.trained_exp,
    reg_photos: r.reg_photos,
    life_photos_videos: parseList(r.life_photos_videos),
    cert_photos: parseList(r.cert_photos),
    perfection: `${perfection}%`,
  };
}

/**
 * A housekeeper's `Identity` is the resume, and the record carries the completion
 * markers of the steps: `identity`, `jobinformation`, `personaldata` and `resume`
 * (the human-resources step), each the time of its last save or null.
 */
export const addResume: UserRecordPart = async (db, user, rec) => {
  if (Number(user.utype) !== 1) return;
  const r = await findResume(db, user.id);
  // Before the first save there is no row, so all four markers are null.
  rec.identity = r?.identity_at ?? null;
  rec.jobinformation = r?.job_at ?? null;
  rec.personaldata = r?.personal_at ?? null;
  rec.resume = r?.human_at ?? null;
  // Without a row the record's Identity is left as the caller had it.
  if (r) rec.Identity = await identityRecord(db, r);
};
