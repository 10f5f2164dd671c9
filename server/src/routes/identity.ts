import type { Services } from '../app.ts';
import { Answer, refuse, type Body } from '../http/api.ts';
import { text } from '../http/fields.ts';
import { readUpload } from '../http/upload.ts';
import { userRecordById } from '../users/record.ts';
import { idInfo } from '../resume/idinfo.ts';
import { iniData } from '../resume/options.ts';
import { keptPath, PHOTO_MAX_BYTES } from '../resume/photos.ts';
import {
  PHOTO_LIMIT, saveHuman, saveIdentity, saveJob, savePersonal, savePhotos, type HumanInput, type IdentityInput, type JobInput, type PersonalInput,
} from '../resume/resume.ts';
import { submitAudit } from '../resume/audit.ts';
import '../resume/record.ts';

/** Reads the named fields as trimmed texts (absent ones empty), each within `max` characters. */
function texts<K extends string>(body: Body, keys: readonly K[], max = 64): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, text(body, k, { max })])) as Record<K, string>;
}

const IDENTITY_KEYS = [
  'mobile', 'name', 'birthday', 'sex', 'zodiac', 'chinese_zodiac', 'age', 'type', 'Id_number', 'ethnic', 'native_place', 'passport_type',
  'national', 'passport_num', 'issuing_agency', 'expiry_date', 'issue_date',
] as const satisfies readonly (keyof IdentityInput)[];
const JOB_KEYS = ['job_type', 'work_time', 'work_year', 'skills', 'skills_diy'] as const satisfies readonly (keyof JobInput)[];
const PERSONAL_SHORT = ['education', 'marriage', 'religious', 'location', 'language', 'height', 'weight', 'blood_type', 'visa', 'emergency_call'] as const;
const HUMAN_SHORT = ['salary_level', 'salary_level_status', 'expected_salary', 'expected_salary_status', 'resume_state', 'lili_num', 'pro_cert', 'cert_diy'] as const;

const numbered = (fields: Record<string, string>, prefix: string): string[] => {
  const out: string[] = [];
  for (let i = 0; fields[prefix + i] !== undefined; i++) out.push(fields[prefix + i]);
  return out;
};

export default function identityRoutes({ api, settings }: Services) {
  api.user('/identity/ini_data', ({ db }) => iniData(db));

  api.user('/identity/getIDInfo', ({ body }) => {
    const info = idInfo(text(body, 'idcard', { label: '身份证号', max: 18 }));
    if (!info) refuse('身份证号不正确');
    const { sex, age, zodiac, starsign, address } = info!;
    return { sex, age, zodiac, starsign, address };
  });

  // Fields only, or with the document photo under "image".
  api.user('/identity/submit_identity', async ({ db, req, user }) => {
    const up = await readUpload(req, { fileSize: PHOTO_MAX_BYTES, files: 1, totalSize: PHOTO_MAX_BYTES });
    const input = texts(up.fields, IDENTITY_KEYS);
    const photo = up.files.find((f) => f.field === 'image')?.content ?? null;
    await saveIdentity(db, settings.dataDir, user, input, photo);
    return new Answer(await userRecordById(db, user.id), '身份信息保存成功');
  });

  // Spelled with a capital I, as the app calls it.
  api.user('/Identity/job_save', async ({ db, body, user }) => {
    await saveJob(db, user, texts(body, JOB_KEYS, 400));
    return new Answer(await userRecordById(db, user.id), '求职信息保存成功');
  });

  api.user('/identity/personal_data_save', async ({ db, body, user }) => {
    const input: PersonalInput = {
      ...texts(body, PERSONAL_SHORT, 400),
      now_address: text(body, 'now_address', { label: '现在住址', max: 200 }),
      introduce_myself: text(body, 'introduce_myself', { label: '简介', max: 2000 }),
      family_members: text(body, 'family_members', { label: '家庭成员', max: 20000 }),
    };
    await savePersonal(db, user, input);
    return new Answer(await userRecordById(db, user.id), '个人资料保存成功');
  });

  api.user('/identity/human_save', async ({ db, body, user }) => {
    const input: HumanInput = {
      ...texts(body, HUMAN_SHORT, 400),
      work_exp: text(body, 'work_exp', { label: '工作经历', max: 40000 }),
      trained_exp: text(body, 'trained_exp', { label: '培训经历', max: 40000 }),
    };
    await saveHuman(db, user, input);
    return new Answer(await userRecordById(db, user.id), '人力信息保存成功');
  });

  // The head picture, the life photos and the qualification photos: kept ones as their
  // addresses (headimg, img_url0.., seniimg_url0..), new ones as files (headimg, img0.., seniimg0..).
  api.user('/identity/images_save', async ({ db, req, user }) => {
    const most = 1 + 2 * PHOTO_LIMIT;
    const up = await readUpload(req, { fileSize: PHOTO_MAX_BYTES, files: most, totalSize: 8 * PHOTO_MAX_BYTES, fields: 60 });
    const byField = new Map<string, Buffer>();
    for (const f of up.files) {
      if (!/^(headimg|img\d{1,2}|seniimg\d{1,2})$/.test(f.field) || byField.has(f.field)) refuse('上传内容不正确');
      byField.set(f.field, f.content);
    }
    const inOrder = (prefix: string) => {
      const out: Buffer[] = [];
      for (let i = 0; byField.has(prefix + i); i++) out.push(byField.get(prefix + i)!);
      return out;
    };
    const files = { head: byField.get('headimg') ?? null, life: inOrder('img'), cert: inOrder('seniimg') };
    if (files.life.length + files.cert.length + (files.head ? 1 : 0) !== byField.size) refuse('上传内容不正确');
    const input = { headimg: up.fields.headimg ?? '', lifeKept: numbered(up.fields, 'img_url'), certKept: numbered(up.fields, 'seniimg_url') };
    await savePhotos(db, settings.dataDir, user, input, files, keptPath);
    return new Answer(await userRecordById(db, user.id), '保存成功');
  });

  api.user('/identity/submit_audit', async ({ db, body, user }) => {
    if (text(body, 'status') !== '1') refuse('提交状态不正确');
    await submitAudit(db, user);
    return new Answer(await userRecordById(db, user.id), '简历已提交，请等待平台审核');
  });
}
