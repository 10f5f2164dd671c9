/*
 * Turns a raw user record and its nested `Identity` into values a resume page can draw directly.
 * Fields may be absent, numbers or text, and lists may be arrays, JSON text or comma-joined text,
 * so values pass through small normalizers first. `buildDisplay` gathers the results, and
 * `lineDividers` works on a part of its output, while `actionsFor` reads the raw record.
 */
import { getResumeStateText, getSexText } from '../../common/common';
import { timeRangeText } from '../../common/time';

/** One entry of the work or training experience. */
export interface Experience {
  startTime?: string;
  /**
   * "-1" stands for a period that is still running; `periodText` shows it as 至今.
   */
  endTime?: string;
  content?: string;
}

type Rec = Record<string, unknown>;
/**
 * Only undefined and null become "". Zero becomes "0" and therefore counts as set.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const set = (v: unknown) => text(v) !== '';
const splitComma = (v: unknown) => (set(v) ? text(v).split(',') : []);

/**
 * Takes a real array or its JSON text. The element type is a cast, not a check, which is why some
 * callers still map the items through `text`.
 */
function jsonList<T>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[];
  if (!set(v)) return [];
  try {
    const p = JSON.parse(text(v));
    return Array.isArray(p) ? p : [];
  } catch {
    // Malformed JSON counts as an empty list, so one bad field does not stop the whole page from
    // being built.
    return [];
  }
}

const PICTURE = new Set(['jpg', 'png', 'jpeg', 'gif', 'bmp', 'svg', 'webp']);
/** A file is a picture by the lower-case text after its last ".". */
export function isPicture(path: string): boolean {
  // "a.JPG" passes, but a name without a dot fails, and so does "a.jpg?v=1", whose ending is read
  // as "jpg?v=1".
  const i = path.lastIndexOf('.');
  return i >= 0 && PICTURE.has(path.slice(i + 1).toLowerCase());
}

/** Characters 10 to 16 of an identity number as stars; "-" for none. */
export function maskIdNumber(v: string): string {
  if (!v) return '-';
  // Indexes count from 0, so 9 to 15 are characters 10 to 16: "123456789012345678" becomes
  // "123456789*******78".
  return [...v].map((c, i) => (i >= 9 && i <= 15 ? '*' : c)).join('');
}

/** Characters 4 to 7 of a passport number as stars; "-" for none. */
export function maskPassport(v: string): string {
  if (!v) return '-';
  return [...v].map((c, i) => (i >= 3 && i <= 6 ? '*' : c)).join('');
}

/**
 * Reads the codes as text, so 1 and "1" are alike. An unknown code gives "", and an approved
 * resume shows its resume state instead of the audit result.
 */
export function statusText(rec: Rec): string {
  const a = text(rec.auditstatus);
  if (a === '' || a === '0') return '未提交审核';
  if (a === '1') return '审核中';
  if (a === '3') return '审核未通过';
  if (a === '2') return getResumeStateText((rec.Identity as Rec | undefined)?.resume_state);
  return '';
}

export function skillsText(name: unknown, diy: unknown): string {
  const n = text(name);
  const d = text(diy);
  const joined = n && d ? `${n}、${d}` : n || d;
  // Replacing after the join also covers commas inside either part: "a,b" and "c" give "a、b、c".
  return joined.replace(/,/g, '、');
}

/** The page's values built from a user record and its `Identity`. */
export function buildDisplay(rec: Rec) {
  // Without an `Identity` object the empty record stands in, and each field falls back to its own
  // default.
  const id = (rec.Identity && typeof rec.Identity === 'object' ? rec.Identity : {}) as Rec;
  // the video (and any other file that is no picture) is not drawn as a picture
  const photos = jsonList<string>(id.life_photos_videos).map(text).filter(isPicture);
  // A missing type counts as an identity card; any set type other than 1 is treated as a passport.
  const passport = set(id.type) && text(id.type) !== '1';
  // The two salary fields are null unless their status flag is 1, which keeps a withheld salary
  // apart from an empty one.
  return {
    status: statusText(rec),
    perfection: text(id.perfection),
    name: text(id.name) || '-',
    head: text(id.reg_photos),
    nativePlace: text(id.native_place),
    sex: text(id.sex),
    age: set(rec.age) ? `${text(rec.age)}岁` : '',
    workYear: text(id.work_year),
    workMonth: set(id.work_month) ? text(id.work_month).replace(/,/g, '\n') : '',
    workDay: jsonList<string>(id.work_day).map((r) => timeRangeText(String(r))).join('\n'),
    jobs: splitComma(id.job_type_name),
    certs: [...splitComma(id.pro_cert_name), ...splitComma(id.cert_diy)],
    photos,
    certPhotos: jsonList<string>(id.cert_photos).map(text),
    education: text(id.education),
    ethnic: text(id.ethnic),
    animal: text(id.chinese_zodiac),
    star: text(id.zodiac),
    marriage: text(id.marriage),
    workTime: text(id.work_time),
    languages: text(id.language).replace(/,/g, '、'),
    sexText: getSexText(id.sex),
    passport,
    idNumber: maskIdNumber(text(id.Id_number)),
    passportNo: maskPassport(passport ? text(id.passport_num) : ''),
    country: passport ? text(id.national) + (set(id.native_place) ? ' - ' + text(id.native_place) : '') : '',
    height: set(id.height) ? `${text(id.height)}cm` : '',
    weight: set(id.weight) ? `${text(id.weight)}kg` : '',
    intro: text(id.introduce_myself),
    skills: skillsText(id.skills_name, id.skills_diy),
    salaryLevel: text(id.salary_level_status) === '1' ? text(id.salary_level) : null,
    expectedSalary: text(id.expected_salary_status) === '1' ? text(id.expected_salary) : null,
    workExp: jsonList<Experience>(id.work_exp),
    trainedExp: jsonList<Experience>(id.trained_exp),
  };
}
export type ResumeDisplay = ReturnType<typeof buildDisplay>;

export type Action = '编辑简历' | '上岗时间' | '评价信息' | '拨打电话';
/** The bar's actions, in order, by how the page was opened. */
export function actionsFor(rec: Rec, isMe: boolean): Action[] {
  const out: Action[] = [];
  // Editing is withheld while the audit is running (status 1); the owner then has two actions
  // left.
  if (isMe && text(rec.auditstatus) !== '1') out.push('编辑简历');
  if (isMe) out.push('上岗时间');
  out.push('评价信息');
  if (!isMe) out.push('拨打电话');
  return out;
}

/** The dividers of the native-place line. */
export function lineDividers(d: Pick<ResumeDisplay, 'nativePlace' | 'workYear' | 'sex' | 'age'>) {
  // Sex counts as a part of the line only for the codes 1 and 2, though `buildDisplay` passes
  // other codes on.
  const sexShown = d.sex === '1' || d.sex === '2';
  return {
    afterPlace: !!d.nativePlace && (!!d.workYear || sexShown || !!d.age),
    beforeYear: !!d.workYear && (!!d.nativePlace || !!d.age || sexShown),
  };
}

/**
 * Without a start there is no period at all; a start without an end keeps the dash, as in "2020-01
 * - ".
 */
export const periodText = (e: Experience) => (e.startTime ? `${e.startTime} - ${e.endTime === '-1' ? '至今' : (e.endTime ?? '')}` : '');
