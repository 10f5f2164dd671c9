import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import type { Picture } from '../http/upload.ts';
import { refuse } from '../refusal.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const PREFIX = '/uploads/avatars/';

/** A file of ours under uploads/avatars, or null for anything else (outside addresses, old paths). */
function ownFile(uploadDir: string, headimg: string): string | null {
  if (!headimg.startsWith(PREFIX)) return null;
  const name = headimg.slice(PREFIX.length);
  if (!/^[a-f0-9]{32}\.(jpg|png|gif|webp)$/.test(name)) return null;
  return path.join(uploadDir, 'avatars', name);
}

export async function removeAvatarFile(uploadDir: string, headimg: string) {
  const f = ownFile(uploadDir, headimg);
  if (f) await fs.rm(f, { force: true });
}

/** Stores the picture under a name of our own making and points the user at it; answers its path. */
export async function saveAvatar(db: Conn, uploadDir: string, user: User, { content, kind }: Picture): Promise<string> {
  const dir = path.join(uploadDir, 'avatars');
  await fs.mkdir(dir, { recursive: true });
  const name = crypto.randomBytes(16).toString('hex') + '.' + kind;
  await fs.writeFile(path.join(dir, name), content, { flag: 'wx' });
  const headimg = PREFIX + name;
  const r = await db.updateTable('users').set({ headimg }).where('id', '=', user.id).where('deleted_at', 'is', null).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) {
    await fs.rm(path.join(dir, name), { force: true });
    refuse('账号不存在');
  }
  await removeAvatarFile(uploadDir, user.headimg);
  return headimg;
}
