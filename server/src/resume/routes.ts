import { contracts } from '@lumora/contract';
import { IDENTITY_FIELDS } from '@lumora/contract/resume';
import { RateWindow } from '../rate_window.ts';
import type { Api } from '../http/api.ts';
import { readPictures, type Picture } from '../http/upload.ts';
import { Answer, refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import { userRecordById } from '../users/record.ts';
import { submitAudit } from './audit.ts';
import { idInfo } from './idinfo.ts';
import { iniData } from './options.ts';
import { keptPath, PHOTO_MAX_BYTES } from './photos.ts';
import { PHOTO_LIMIT, savePhotos } from './photo_step.ts';
import { saveHuman, saveIdentity, saveJob, savePersonal, type HumanText, type IdentityInput, type JobInput, type PersonalInput } from './resume.ts';

/** An upload's form fields as trimmed texts, absent ones empty, each within its length. */
function uploadTexts<K extends string>(fields: Record<string, string>, max: Record<K, number>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of Object.keys(max) as K[]) {
    const t = (fields[k] ?? '').trim();
    if (t.length > max[k]) refuse('内容过长，请检查后重试');
    out[k] = t;
  }
  return out;
}

/** The body's optional texts with the left-out ones as "". */
function texts<K extends string>(body: Partial<Record<K, string>>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, body[k] ?? ''])) as Record<K, string>;
}
const bodyKeys = <K extends string>(path: '/Identity/job_save' | '/identity/personal_data_save' | '/identity/human_save') =>
  Object.keys(contracts[path].body.properties) as K[];
const JOB = bodyKeys<keyof JobInput>('/Identity/job_save');
const PERSONAL = bodyKeys<keyof PersonalInput>('/identity/personal_data_save');
const HUMAN = bodyKeys<HumanText | 'resume_state'>('/identity/human_save').filter((k): k is HumanText => k !== 'resume_state');

const numbered = (fields: Record<string, string>, prefix: string): string[] => {
  const out: string[] = [];
  for (let i = 0; fields[prefix + i] !== undefined; i++) out.push(fields[prefix + i]);
  return out;
};

/** The resume builder: option lists, the ID lookup, the five saves (two of them uploads) and the audit submission. */
export default function resumeRoutes(api: Api, s: Services) {
  const record = (id: number) => userRecordById(s, id);
  // identity checks per user and hour, in the database so every instance counts the same
  const checks = new RateWindow(s.db, 'resume_check', () => 20, 3600_000);
  const idCheck = { checker: s.vendors.identity, allow: (id: number) => checks.take(String(id), Date.now()) };

  api.user('/identity/ini_data', ({ db }) => iniData(db));

  api.user('/identity/getIDInfo', ({ body }) => {
    const info = idInfo(body.idcard);
    if (!info) return refuse('身份证号不正确');
    const { sex, age, zodiac, starsign, address } = info;
    return { sex, age, zodiac, starsign, address };
  });

  // Fields only, or with the document photo under "image".
  api.user('/identity/submit_identity', async ({ db, req, settings, user }) => {
    const up = await readPictures(req, { files: 'image', maxBytes: PHOTO_MAX_BYTES, optional: true });
    const input: IdentityInput = uploadTexts(up.fields, IDENTITY_FIELDS);
    await saveIdentity(db, idCheck, settings.uploadDir, user, input, up.pictures[0] ?? null);
    return new Answer(await record(user.id), '身份信息保存成功');
  });

  // Spelled with a capital I, as the app calls it.
  api.user('/Identity/job_save', async ({ db, body, user }) => {
    await saveJob(db, user, texts(body, JOB));
    return new Answer(await record(user.id), '求职信息保存成功');
  });

  api.user('/identity/personal_data_save', async ({ db, body, user }) => {
    await savePersonal(db, user, texts(body, PERSONAL));
    return new Answer(await record(user.id), '个人资料保存成功');
  });

  api.user('/identity/human_save', async ({ db, body, user }) => {
    await saveHuman(db, user, { ...texts(body, HUMAN), resume_state: body.resume_state });
    return new Answer(await record(user.id), '人力信息保存成功');
  });

  // The head picture, the life photos and the qualification photos: kept ones as their
  // addresses (headimg, img_url0.., seniimg_url0..), new ones as files (headimg, img0.., seniimg0..).
  api.user('/identity/images_save', async ({ db, req, settings, user }) => {
    const up = await readPictures(req, {
      files: /^(headimg|img\d{1,2}|seniimg\d{1,2})$/, maxBytes: PHOTO_MAX_BYTES, maxCount: 1 + 2 * PHOTO_LIMIT, totalBytes: 8 * PHOTO_MAX_BYTES, maxFields: 60, optional: true,
    });
    const byField = new Map<string, Picture>();
    for (const p of up.pictures) {
      if (byField.has(p.field)) refuse('上传内容不正确');
      byField.set(p.field, p);
    }
    const inOrder = (prefix: string) => {
      const out: Picture[] = [];
      for (let i = 0; byField.has(prefix + i); i++) out.push(byField.get(prefix + i)!);
      return out;
    };
    const files = { head: byField.get('headimg') ?? null, life: inOrder('img'), cert: inOrder('seniimg') };
    if (files.life.length + files.cert.length + (files.head ? 1 : 0) !== byField.size) refuse('上传内容不正确');
    const input = { headimg: up.fields.headimg ?? '', lifeKept: numbered(up.fields, 'img_url'), certKept: numbered(up.fields, 'seniimg_url') };
    await savePhotos(db, settings.uploadDir, user, input, files, keptPath);
    return new Answer(await record(user.id), '保存成功');
  });

  api.user('/identity/submit_audit', async ({ db, user }) => {
    await submitAudit(db, user);
    return new Answer(await record(user.id), '简历已提交，请等待平台审核');
  });
}
