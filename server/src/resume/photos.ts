import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pictureKind } from '../http/upload.ts';
import { refuse } from '../refusal.ts';

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
const PREFIX = '/uploads/resume/';
const OWN = /^\/uploads\/resume\/[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

/** Checks every picture by its bytes before any is written; refuses the whole upload on the first that is not one. */
export function checkPictures(contents: Buffer[]): ('jpg' | 'png' | 'gif' | 'webp')[] {
  return contents.map((c) => {
    const kind = pictureKind(c);
    if (!kind) refuse('请上传JPG、PNG、GIF或WebP格式的图片');
    return kind!;
  });
}

/** Writes pictures under names of our own making; answers their server paths. */
export async function writePictures(dataDir: string, contents: Buffer[]): Promise<string[]> {
  const kinds = checkPictures(contents);
  const dir = path.join(dataDir, 'uploads', 'resume');
  await fs.mkdir(dir, { recursive: true });
  const out: string[] = [];
  try {
    for (let i = 0; i < contents.length; i++) {
      const name = crypto.randomBytes(16).toString('hex') + '.' + kinds[i];
      await fs.writeFile(path.join(dir, name), contents[i], { flag: 'wx' });
      out.push(PREFIX + name);
    }
  } catch (e) {
    await removePictures(dataDir, out);
    throw e;
  }
  return out;
}

/** Removes files of ours; other paths (outside addresses, old demo paths) are left alone. */
export async function removePictures(dataDir: string, paths: string[]) {
  for (const p of paths) if (OWN.test(p)) await fs.rm(path.join(dataDir, 'uploads', 'resume', p.slice(PREFIX.length)), { force: true });
}

/**
 * A photo the app sends back as kept: its full address or its server path. Only the
 * user's own stored photos may be kept; anything else (another user's file, a path
 * of the server's disk) is refused.
 */
export function keptPath(sent: string, own: Set<string>): string {
  let p = sent.trim();
  if (/^https?:\/\//i.test(p)) {
    try {
      p = new URL(p).pathname;
    } catch {
      refuse('照片地址无效，请重新选择照片');
    }
  }
  if (!own.has(p)) refuse('照片地址无效，请重新选择照片');
  return p;
}
