import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const PREFIX = '/uploads/avatars/';

/** The picture's kind by its first bytes; null for anything that is not a JPEG, PNG, GIF or WebP. */
export function pictureKind(b: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 6 && ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** A file of ours under uploads/avatars, or null for anything else (outside addresses, old paths). */
function ownFile(dataDir: string, headimg: string): string | null {
  if (!headimg.startsWith(PREFIX)) return null;
  const name = headimg.slice(PREFIX.length);
  if (!/^[a-f0-9]{32}\.(jpg|png|gif|webp)$/.test(name)) return null;
  return path.join(dataDir, 'uploads', 'avatars', name);
}

export async function removeAvatarFile(dataDir: string, headimg: string) {
  const f = ownFile(dataDir, headimg);
  if (f) await fs.rm(f, { force: true });
}

/** Stores the picture under a name of our own making and points the user at it; answers its path. */
export async function saveAvatar(db: Conn, dataDir: string, user: User, content: Buffer): Promise<string> {
  const kind = pictureKind(content);
  if (!kind) refuse('请上传JPG、PNG、GIF或WebP格式的图片');
  const dir = path.join(dataDir, 'uploads', 'avatars');
  await fs.mkdir(dir, { recursive: true });
  const name = crypto.randomBytes(16).toString('hex') + '.' + kind;
  await fs.writeFile(path.join(dir, name), content, { flag: 'wx' });
  const headimg = PREFIX + name;
  const r = await db.updateTable('users').set({ headimg }).where('id', '=', user.id).where('deleted_at', 'is', null).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) {
    await fs.rm(path.join(dir, name), { force: true });
    refuse('账号不存在');
  }
  await removeAvatarFile(dataDir, user.headimg);
  return headimg;
}
