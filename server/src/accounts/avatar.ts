import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import type { Picture } from '../http/upload.ts';
import { removePictures, storePictures } from '../http/stored_pictures.ts';
import { refuse } from '../refusal.ts';
import { transition } from '../transition.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** Removes the avatar file when it is one of ours (not an outside address or an old path). */
export async function removeAvatarFile(uploadDir: string, headimg: string) {
  await removePictures(uploadDir, 'avatars', [headimg]);
}

/** Stores the picture under a name of our own making and points the user at it; answers its path. */
export async function saveAvatar(db: Conn, uploadDir: string, user: User, picture: Picture): Promise<string> {
  const [headimg] = await storePictures(uploadDir, 'avatars', [picture]);
  if (!(await transition(db, 'users', { id: user.id, from: { deleted_at: null } }, { headimg }))) {
    await removeAvatarFile(uploadDir, headimg);
    refuse('账号不存在');
  }
  await removeAvatarFile(uploadDir, user.headimg);
  return headimg;
}
