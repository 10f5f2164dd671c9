import { nowText, type Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import type { Picture } from '../http/upload.ts';
import { removePictures, storePictures } from '../http/stored_pictures.ts';
import { assertStarted, findResume, parseList, writeStep } from './resume.ts';

interface PhotoInput {
  /** the head picture's kept address, when no new file came */
  headimg: string;
  /** kept addresses in their order (img_url0, img_url1, ...) */
  lifeKept: string[];
  certKept: string[];
}
interface PhotoFiles {
  head: Picture | null;
  life: Picture[];
  cert: Picture[];
}

export const PHOTO_LIMIT = 12;

/**
 * The photo step. Each list is replaced whole: the kept addresses first, in their order,
 * then the new files. Kept ones must be the user's own; files no longer used are removed.
 */
export async function savePhotos(db: Db, uploadDir: string, user: User, input: PhotoInput, files: PhotoFiles, keptPath: (sent: string, own: Set<string>) => string): Promise<void> {
  await assertStarted(db, user);
  const before = (await findResume(db, user.id))!;
  const ownLife = new Set(parseList(before.life_photos_videos));
  const ownCert = new Set(parseList(before.cert_photos));
  const head = files.head ? null : input.headimg ? keptPath(input.headimg, new Set([before.reg_photos].filter(Boolean))) : '';
  if (!files.head && !head) refuse('请上传头像！');
  const lifeKept = input.lifeKept.map((u) => keptPath(u, ownLife));
  const certKept = input.certKept.map((u) => keptPath(u, ownCert));
  if (lifeKept.length + files.life.length > PHOTO_LIMIT) refuse(`照片最多${PHOTO_LIMIT}张`);
  if (certKept.length + files.cert.length > PHOTO_LIMIT) refuse(`资格证照片最多${PHOTO_LIMIT}张`);
  const all = [...(files.head ? [files.head] : []), ...files.life, ...files.cert];
  const stored = await storePictures(uploadDir, 'resume', all);
  let k = 0;
  const newHead = files.head ? stored[k++] : head!;
  const newLife = [...lifeKept, ...stored.slice(k, (k += files.life.length))];
  const newCert = [...certKept, ...stored.slice(k)];
  try {
    await writeStep(db, user.id, {
      reg_photos: newHead,
      life_photos_videos: JSON.stringify(newLife),
      cert_photos: JSON.stringify(newCert),
      photos_at: nowText(),
    });
  } catch (e) {
    await removePictures(uploadDir, 'resume', stored);
    throw e;
  }
  const inUse = new Set([newHead, ...newLife, ...newCert, before.id_photo, before.passport_img]);
  await removePictures(uploadDir, 'resume', [before.reg_photos, ...ownLife, ...ownCert].filter((p) => p && !inUse.has(p)));
}

