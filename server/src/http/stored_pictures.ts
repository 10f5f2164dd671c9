import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Picture } from './picture.ts';

/** The folders of the upload folder that pictures are stored in, each served under /uploads/<folder>/. */
type PictureFolder = 'avatars' | 'resume';

const OWN = /^\/uploads\/(avatars|resume)\/([a-f0-9]{32}\.(?:jpg|png|gif|webp))$/;

/**
 * Writes pictures (as rewritten by the upload reader) under names of our own making, each
 * ending in its kind; answers their server paths. One that fails removes those written before.
 */
export async function storePictures(uploadDir: string, folder: PictureFolder, pictures: Picture[]): Promise<string[]> {
  const dir = path.join(uploadDir, folder);
  await fs.mkdir(dir, { recursive: true });
  const out: string[] = [];
  try {
    for (const p of pictures) {
      const name = crypto.randomBytes(16).toString('hex') + '.' + p.kind;
      await fs.writeFile(path.join(dir, name), p.content, { flag: 'wx' });
      out.push(`/uploads/${folder}/${name}`);
    }
  } catch (e) {
    await removePictures(uploadDir, folder, out);
    throw e;
  }
  return out;
}

/** Removes pictures of ours in that folder; other paths (outside addresses, old demo paths) are left alone. */
export async function removePictures(uploadDir: string, folder: PictureFolder, paths: string[]) {
  for (const p of paths) {
    const m = OWN.exec(p);
    if (m?.[1] === folder) await fs.rm(path.join(uploadDir, folder, m[2]), { force: true });
  }
}
