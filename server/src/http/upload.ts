import type { FastifyRequest } from 'fastify';
import { refuse } from '../refusal.ts';
import { verifyPicture, type PictureKind } from './picture.ts';

export { pictureKind, type PictureKind } from './picture.ts';

export interface Picture {
  content: Buffer;
  kind: PictureKind;
}

export interface PictureUpload {
  /** the form field the pictures come under ("image") */
  field: string;
  /** largest picture, in bytes */
  maxBytes: number;
  /** most pictures in one request (default 1) */
  maxCount?: number;
  /** the text fields to keep (others are context the token makes needless: uid, tel, deviceid) */
  fields?: readonly string[];
}

const MAX_FIELD_CHARS = 1000;

/**
 * Reads a multipart picture upload: its text fields and its pictures, with the size and count
 * caps and the content check (each picture read through to its end), refusing in Chinese. Files under other field names are read and
 * dropped. At least one picture is required.
 */
export async function readPictures(req: FastifyRequest, spec: PictureUpload): Promise<{ fields: Record<string, string>; pictures: Picture[] }> {
  const maxCount = spec.maxCount ?? 1;
  const missing = '请选择要上传的图片';
  if (!req.isMultipart()) return refuse(missing);
  const keep = new Set(spec.fields ?? []);
  const fields: Record<string, string> = {};
  const files: Buffer[] = [];
  try {
    // the count cap covers every file of the request, as the form sends no others
    for await (const part of req.parts({ limits: { fileSize: spec.maxBytes, files: maxCount } })) {
      if (part.type !== 'file') {
        if (keep.has(part.fieldname) && typeof part.value === 'string') fields[part.fieldname] = part.value.trim().slice(0, MAX_FIELD_CHARS);
        continue;
      }
      const buf = await part.toBuffer();
      if (part.fieldname === spec.field) files.push(buf);
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(`图片不能超过${Math.round(spec.maxBytes / (1024 * 1024))}MB`);
    if (code === 'FST_FILES_LIMIT') refuse(maxCount === 1 ? '一次只能上传一张图片' : `一次最多上传${maxCount}张图片`);
    // Everything else here is the body itself: cut off, or not multipart as it claims.
    refuse('上传内容不完整，请重新上传');
  }
  const given = files.filter((b) => b.length > 0);
  if (!given.length) return refuse(missing);
  const pictures = given.map((b) => {
    // read through to its end: a file that only starts like a picture is not stored
    const p = verifyPicture(b);
    if (!p) return refuse('请上传JPG、PNG、GIF或WebP格式的图片');
    return { content: p.bytes, kind: p.kind };
  });
  return { fields, pictures };
}
