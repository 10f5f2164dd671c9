/*
 * Turns the resume builder's form state into the server's record and back. A blank set of forms is
 * filled in place by `prefill`, which also ticks the matching chips, and one function per step
 * later turns a form into fields under the record's names. The chip lists must be loaded before
 * `prefill` runs, because stored ids are looked up in them. The optional rows are shared by both
 * directions: a stored value switches its row on, and a row that is off is sent as empty text.
 */
import { isIdCardNo } from '@lumora/contract/idcard';
import { isMobile } from '../../common/validate';
import { RESUME_STATES, type RowKey } from './resume_options';

/** A chip of the job types, skills, certificates or languages; custom ones carry the id -1, the add chip none. */
export interface Chip {
  /**
   * Compared as text when ticking, so 3 and "3" mean the same chip.
   */
  id?: number | string;
  text: string;
  checked?: boolean;
}
/**
 * A chosen entry as the forms keep it. Language entries have no id, since that list is stored by
 * its texts.
 */
export interface Ticked {
  id?: number | string;
  text: string;
}
export interface FamilyMember {
  relation: string;
  name: string;
  tel: string;
  company: string;
  position: string;
}
/**
 * Used for work and training alike; an `endTime` of -1 means the entry still goes on.
 */
export interface Experience {
  startTime: string;
  endTime: string;
  content: string;
}

export const ADD_CHIP = '+ 添加';
/**
 * Shared by every custom entry, so it marks the kind of entry and can't tell two of them apart;
 * their text does.
 */
export const CUSTOM_ID = -1;

/**
 * Builds new objects and arrays on each call, so two forms never share a list. Some fields start
 * with a value: the height "165" is there at once but is sent only when its row is on.
 */
export function emptyForms() {
  return {
    form1: {
      type: '' as '' | 1 | 2, credentialsPic1: '', credentialsPic2: '', phone: '', name: '', birthday: '', sex: '' as '' | '男' | '女',
      constellation: '', zodiac: '', age: '', ID_number: '', nativePlace: '', nation: '', passport_type: '', nativePlace1: '', country: '',
      passport_number: '', issuing_agency: '', expiration_date: '', issue_date: '',
    },
    form2: { type: [] as Ticked[], home: '', experience: '3年', skill: [] as Ticked[] },
    form3: {
      education: '', marriage: '', religion: '', address: '', location: '', languageList: [] as Ticked[], language: '', introduce: '',
      height: '165', weight: '60', bloodtype: '', visainfo: '', emergency_telephone: '', fms: [] as FamilyMember[],
    },
    form4: {
      salaryScale: '不选择级别', salaryExpectation: '不限', salaryScaleChecked: false, salaryExpectationChecked: false, state: '待岗',
      wes: [] as Experience[], yzNumber: '', certificate: [] as Ticked[], pxs: [] as Experience[],
    },
    form5: { headPicture: '', imgs: [] as string[], seniimgs: [] as string[] },
  };
}
export type Forms = ReturnType<typeof emptyForms>;
export type Rows = Record<RowKey, boolean>;
/**
 * A function rather than a constant, because `prefill` changes the object it is given.
 */
export const noRows = (): Rows => ({ height: false, weight: false, bloodtype: false, visa: false, emergency: false, family: false, yz: false, certificate: false, training: false });

/**
 * Only null and undefined become empty; a stored 0 stays "0" and counts as a value.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Drops empty pieces, so "3,,7," gives "3" and "7", and an empty text gives no entries instead of
 * one blank one.
 */
const parts = (v: unknown) => str(v).split(',').filter((s) => s !== '');

/** Sets each text field of the form named in `from` to the record's field of the name given there. */
function copyTexts<F extends object>(to: F, r: Record<string, unknown>, from: { [K in keyof F as F[K] extends string ? K : never]?: string }) {
  // A field absent from the record is set to "", replacing whatever the form held before.
  for (const [k, name] of Object.entries(from)) (to as Record<string, unknown>)[k] = str(r[name as string]);
}

/** A server path of a stored picture as an address the page can show and send back as kept. */
function pictureUrl(v: unknown, base: string): string {
  const p = str(v);
  // No picture must stay "": the base address alone would count as a photo in `passportMode` and
  // `checkIdentity`.
  if (!p) return '';
  // A relative path gets exactly one slash in front, so "a/b.jpg" and "/a/b.jpg" give the same
  // address when `base` ends without one.
  return /^(https?:|blob:|data:)/.test(p) ? p : base + (p.startsWith('/') ? p : '/' + p);
}

/** One test for both uploads: a picture the server already has travels as its address, never as a file again. */
export const onServer = (path: string) => /^https?:\/\//i.test(path);

/**
 * Takes a list or its JSON text. Empty, damaged or non-list input gives an empty list; the entries
 * themselves aren't checked against T.
 */
function jsonList<T>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[];
  try {
    const r = JSON.parse(str(v));
    return Array.isArray(r) ? r : [];
  } catch {
    return [];
  }
}

/** Ticks the chips whose id is one of the record's ids, in chip order, and answers them as ticked entries. */
function tickByIds(chips: Chip[], ids: unknown): Ticked[] {
  // Both sides are compared as strings. With chips 3, 5, 7 the ids "7,3" tick 3 and 7; an id
  // without a chip adds nothing, and chips that don't match keep their `checked` as it was.
  const want = new Set(parts(ids));
  const out: Ticked[] = [];
  for (const c of chips)
    if (c.id !== undefined && c.id !== CUSTOM_ID && want.has(String(c.id))) {
      c.checked = true;
      out.push({ id: String(c.id), text: c.text });
    }
  return out;
}

/** Inserts the record's custom entries as ticked chips before the add chip. */
function addCustom(chips: Chip[], texts: unknown, ticked: Ticked[]) {
  for (const t of parts(texts)) {
    // The place is worked out anew for each text, so the entries keep their order: A, B, add chip
    // with "X,Y" becomes A, B, X, Y, add chip.
    chips.splice(Math.max(0, chips.length - 1), 0, { text: t, id: CUSTOM_ID, checked: true });
    ticked.push({ id: CUSTOM_ID, text: t });
  }
}

interface PrefillTarget extends Forms {
  credentialCurrent: number;
  typeList: Chip[];
  skillList: Chip[];
  certificateList: Chip[];
  languageChips: Chip[];
  rows: Rows;
  stateIndex: number;
}

/** Fills the form from a stored resume, step by step. */
export function prefill(t: PrefillTarget, r: Record<string, unknown>, base: string) {
  const f1 = t.form1;
  const type = Number(r.type);
  // Accepts 1 and "1" alike; any other value leaves the type unchosen.
  f1.type = type === 1 ? 1 : type === 2 ? 2 : '';
  // The names cross over: the form's `constellation` is the record's `zodiac`, and the form's
  // `zodiac` is `chinese_zodiac`. `identityFields` crosses them back, so change both together.
  copyTexts(f1, r, { phone: 'mobile', name: 'name', birthday: 'birthday', constellation: 'zodiac', zodiac: 'chinese_zodiac' });
  const sex = str(r.sex);
  f1.sex = sex === '' ? '' : sex === '1' ? '男' : '女';
  if (type === 1) {
    f1.credentialsPic1 = pictureUrl(r.Id_photo, base);
    f1.nation = str(r.ethnic);
    f1.nativePlace = str(r.native_place);
    f1.ID_number = str(r.Id_number);
  } else if (f1.type === 2) {
    f1.credentialsPic2 = pictureUrl(r.passport_img, base);
    copyTexts(f1, r, {
      nativePlace1: 'native_place', passport_type: 'passport_type', country: 'national', passport_number: 'passport_num',
      issuing_agency: 'issuing_agency', expiration_date: 'expiry_date', issue_date: 'issue_date',
    });
    // With a passport photo set, `passportMode` holds whatever the card index is.
    t.credentialCurrent = 0;
  }

  t.form2.experience = str(r.work_year);
  t.form2.home = str(r.work_time);
  t.form2.type = tickByIds(t.typeList, r.job_type);
  t.form2.skill = tickByIds(t.skillList, r.skills);
  // Must follow the line that sets `form2.skill`, as it appends to that same array.
  addCustom(t.skillList, r.skills_diy, t.form2.skill);

  const f3 = t.form3;
  copyTexts(f3, r, {
    education: 'education', marriage: 'marriage', religion: 'religious', address: 'now_address', location: 'location', language: 'language',
    introduce: 'introduce_myself',
  });
  // in the record's order, so that confirming the sheet untouched gives the same text back
  const langs = parts(r.language);
  f3.languageList = langs.map((text) => ({ text }));
  for (const c of t.languageChips) c.checked = langs.includes(c.text);
  const optional: [RowKey, unknown, (v: string) => void][] = [
    ['height', r.height, (v) => (f3.height = v)],
    ['weight', r.weight, (v) => (f3.weight = v)],
    ['bloodtype', r.blood_type, (v) => (f3.bloodtype = v)],
    ['visa', r.visa, (v) => (f3.visainfo = v)],
    ['emergency', r.emergency_call, (v) => (f3.emergency_telephone = v)],
    ['family', r.family_members, (v) => (f3.fms = jsonList<FamilyMember>(v))],
  ];
  // An empty value leaves the row off and the form's starting value in place; a height of "170"
  // switches the row on and replaces "165".
  for (const [key, v, set] of optional)
    if (str(v) !== '' && !(Array.isArray(v) && !v.length)) {
      t.rows[key] = true;
      set(str(v));
    }

  const f4 = t.form4;
  f4.salaryScale = str(r.salary_level);
  f4.salaryScaleChecked = Number(r.salary_level_status) === 1;
  f4.salaryExpectation = str(r.expected_salary);
  f4.salaryExpectationChecked = Number(r.expected_salary_status) === 1;
  const s = Number(r.resume_state);
  // The record counts states from 1 and the list from 0, so 3 reads entry 2. A 1, a number out of
  // range or an unreadable value falls to the fixed text; `stateNumber` is the way back.
  f4.state = s >= 2 && s <= 6 ? RESUME_STATES[s - 1] : '待岗';
  t.stateIndex = RESUME_STATES.indexOf(f4.state as (typeof RESUME_STATES)[number]);
  f4.wes = jsonList<Experience>(r.work_exp);
  if (str(r.lili_num) !== '') {
    t.rows.yz = true;
    f4.yzNumber = str(r.lili_num);
  }
  // Either field is enough to show the row; with only custom certificates the id list is empty and
  // `addCustom` fills it.
  if (str(r.pro_cert) !== '' || str(r.cert_diy) !== '') {
    t.rows.certificate = true;
    f4.certificate = tickByIds(t.certificateList, r.pro_cert);
    addCustom(t.certificateList, r.cert_diy, f4.certificate);
  }
  if (str(r.trained_exp) !== '') {
    t.rows.training = true;
    f4.pxs = jsonList<Experience>(r.trained_exp);
  }

  t.form5.headPicture = pictureUrl(r.reg_photos, base);
  // Handed back to the caller with full addresses; `imgs` and `seniimgs` are not touched here.
  const cert = jsonList<string>(r.cert_photos).map((p) => pictureUrl(p, base));
  const life = jsonList<string>(r.life_photos_videos).map((p) => pictureUrl(p, base));
  return { cert, life };
}

// ---- the identity step ----

/** Passport mode: while both cards show and the passport card is in front, or once a passport photo exists. */
export const passportMode = (f1: Forms['form1'], credentialCurrent: number) =>
  !!f1.credentialsPic2 || (!f1.credentialsPic1 && !f1.credentialsPic2 && credentialCurrent === 1);

/** The identity step's checks, in their order; the first failing text, or null. */
export function checkIdentity(f1: Forms['form1'], passport: boolean): string | null {
  // Comes first because the photo helps decide the mode on which the later checks depend.
  if (!f1.credentialsPic1 && !f1.credentialsPic2) return '请上传证件照';
  if (passport) {
    if (!f1.country) return '请选择国家/地区';
    if (!f1.passport_number) return '请输入护照编号';
  }
  if (!f1.phone) return '请输入手机号';
  // The empty test stands before the format test, so a blank number gets its own message.
  if (!isMobile(f1.phone)) return '手机号码不正确';
  if (!f1.name) return '请输入姓名';
  if (!passport) {
    if (!f1.ID_number) return '请输入身份证号';
    if (!isIdCardNo(f1.ID_number)) return '身份证号不正确';
  }
  if (!f1.birthday) return '请选择生日';
  return null;
}

/**
 * Sends the fields of both document kinds. Only `native_place` is shared by the two, so the mode
 * picks its source. The age comes from the caller, not from the form.
 */
export function identityFields(f1: Forms['form1'], passport: boolean, lookedUpAge: string) {
  return {
    mobile: f1.phone,
    name: f1.name,
    birthday: f1.birthday,
    sex: f1.sex === '男' ? '1' : '2',
    zodiac: f1.constellation,
    chinese_zodiac: f1.zodiac,
    age: lookedUpAge,
    type: String(f1.type),
    Id_number: f1.ID_number,
    ethnic: f1.nation,
    native_place: passport ? f1.nativePlace1 : f1.nativePlace,
    passport_type: f1.passport_type,
    national: f1.country,
    passport_num: f1.passport_number,
    issuing_agency: f1.issuing_agency,
    expiry_date: f1.expiration_date,
    issue_date: f1.issue_date,
  };
}

// ---- the three plain steps ----

const split = (list: Ticked[]) => ({
  ids: list.filter((t) => t.id !== CUSTOM_ID && String(t.id) !== String(CUSTOM_ID)).map((t) => String(t.id)).join(','),
  custom: list.filter((t) => String(t.id) === String(CUSTOM_ID)).map((t) => t.text).join(','),
});

export function jobFields(f2: Forms['form2']) {
  // Skills 3, custom "X" and 7 become `skills` "3,7" and `skills_diy` "X". Job types have no
  // custom field and are joined directly.
  const s = split(f2.skill);
  return { job_type: f2.type.map((t) => String(t.id)).join(','), work_time: f2.home, work_year: f2.experience, skills: s.ids, skills_diy: s.custom };
}

/**
 * A row switched off keeps its value in the form but sends "". An empty family list also goes as
 * "" rather than "[]", which `prefill` would take for a value and show the row.
 */
export function personalFields(f3: Forms['form3'], rows: Rows) {
  return {
    education: f3.education,
    marriage: f3.marriage,
    religious: f3.religion,
    now_address: f3.address,
    location: f3.location,
    language: f3.language,
    introduce_myself: f3.introduce,
    height: rows.height ? f3.height : '',
    weight: rows.weight ? f3.weight : '',
    blood_type: rows.bloodtype ? f3.bloodtype : '',
    visa: rows.visa ? f3.visainfo : '',
    emergency_call: rows.emergency ? f3.emergency_telephone : '',
    family_members: rows.family && f3.fms.length ? JSON.stringify(f3.fms) : '',
  };
}

function stateNumber(text: string): number {
  const i = RESUME_STATES.indexOf(text as (typeof RESUME_STATES)[number]);
  // Position plus one; an unknown text counts as 1, which `prefill` reads back as its fallback
  // state.
  return i >= 0 ? i + 1 : 1;
}

/**
 * Work experience has no optional row, so it depends on its list alone, while training needs both
 * its row and an entry.
 */
export function humanFields(f4: Forms['form4'], rows: Rows) {
  const c = split(f4.certificate);
  return {
    salary_level: f4.salaryScale,
    salary_level_status: (f4.salaryScaleChecked ? '1' : '0') as '0' | '1',
    expected_salary: f4.salaryExpectation,
    expected_salary_status: (f4.salaryExpectationChecked ? '1' : '0') as '0' | '1',
    resume_state: stateNumber(f4.state),
    work_exp: f4.wes.length ? JSON.stringify(f4.wes) : '',
    lili_num: rows.yz ? f4.yzNumber : '',
    pro_cert: rows.certificate ? c.ids : '',
    cert_diy: rows.certificate ? c.custom : '',
    trained_exp: rows.training && f4.pxs.length ? JSON.stringify(f4.pxs) : '',
  };
}

// ---- the photo step ----

/**
 * The photo upload: pictures on the server go as numbered address fields, new ones as
 * numbered files, each list counting its own from 0.
 */
export function photoUpload(f5: Forms['form5']) {
  const formData: Record<string, string> = {};
  const files: { name: string; uri: string }[] = [];
  if (onServer(f5.headPicture)) formData.headimg = f5.headPicture;
  else files.push({ name: 'headimg', uri: f5.headPicture });
  const list = (paths: string[], kept: string, fresh: string) => {
    // Two counters, so neither numbering has gaps: a stored picture, a new one and another stored
    // one give `img_url0`, `img0` and `img_url1`.
    let k = 0, n = 0;
    for (const p of paths) {
      if (onServer(p)) formData[kept + k++] = p;
      else files.push({ name: fresh + n++, uri: p });
    }
  };
  list(f5.imgs, 'img_url', 'img');
  list(f5.seniimgs, 'seniimg_url', 'seniimg');
  return { formData, files };
}

// ---- list lines ----

export function experienceLine(e: Experience): string {
  // Without a start the end is ignored too. The end is compared as text because a list parsed from
  // JSON may hold -1 as a number; such an entry from 2020 reads "2020 - 至今 | " and its content.
  if (!e.startTime) return e.content;
  return `${e.startTime} - ${String(e.endTime) === '-1' ? '至今 | ' : e.endTime + ' | '}${e.content}`;
}

export function familyLine(m: FamilyMember): string {
  // Name and relation keep their places even when empty; the other three are left out when blank,
  // so no doubled separators appear.
  return [m.name, m.relation, m.tel, m.company, m.position].filter((v, i) => i < 2 || !!v).join(' | ');
}

/** A custom entry becomes one chip only if it holds no ",": the lists are stored joined by it. */
export function customRefusal(text: string, empty: string): string | null {
  if (!text.trim()) return empty;
  // `parts` would split such an entry into two chips when the resume is next loaded.
  if (text.includes(',')) return '不能包含英文逗号“,”';
  return null;
}
