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
export async function readPictures(req: FastifyRequest, want: PictureUpload): Promise<{ fields: Record<string, string>; pictures: Picture[] }> {
  const maxCount = want.maxCount ?? 1;
  const missing = '请选择要上传的图片';
  if (!req.isMultipart()) return refuse(missing);
  const keep = new Set(want.fields ?? []);
  const fields: Record<string, string> = {};
  const files: Buffer[] = [];
  try {
    // the count cap covers every file of the request, as the form sends no others
    for await (const part of req.parts({ limits: { fileSize: want.maxBytes, files: maxCount } })) {
      if (part.type !== 'file') {
        if (keep.has(part.fieldname) && typeof part.value === 'string') fields[part.fieldname] = part.value.trim().slice(0, MAX_FIELD_CHARS);
        continue;
      }
      const buf = await part.toBuffer();
      if (part.fieldname === want.field) files.push(buf);
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(`图片不能超过${Math.round(want.maxBytes / (1024 * 1024))}MB`);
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

// ---- forms with several named files ----

export interface UploadedFile {
  /** the form field the file came under */
  field: string;
  content: Buffer;
}

export interface Upload {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export interface UploadLimits {
  /** bytes per file */
  fileSize: number;
  /** files per request */
  files: number;
  /** bytes of all files together */
  totalSize: number;
  /** form fields per request */
  fields?: number;
}

const mb = (n: number) => `${Math.round(n / 1024 / 1024)}MB`;

/**
 * For forms of several named files, or fields alone (the resume's uploads): reads a whole
 * multipart request into memory before anything is stored, so a refusal leaves nothing behind. The client's file names are never used for storing, and one
 * that names a folder is refused. A request without multipart is read as plain fields.
 */
export async function readUpload(req: FastifyRequest, limits: UploadLimits): Promise<Upload> {
  const out: Upload = { fields: {}, files: [] };
  if (!req.isMultipart()) {
    const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    for (const [k, v] of Object.entries(b)) if (typeof v === 'string' || typeof v === 'number') out.fields[k] = String(v);
    return out;
  }
  let total = 0;
  try {
    for await (const part of req.parts({ preservePath: true, limits: { fileSize: limits.fileSize, files: limits.files, fields: limits.fields ?? 100, fieldSize: 64 * 1024 } })) {
      if (part.type === 'file') {
        const name = part.filename ?? '';
        if (/[\\/]|\.\./.test(name) || name.includes('\0')) {
          part.file.resume();
          refuse('文件名不正确，请重新选择图片');
        }
        const content = await part.toBuffer();
        total += content.length;
        if (total > limits.totalSize) refuse(`上传的文件合计不能超过${mb(limits.totalSize)}`);
        if (content.length) out.files.push({ field: part.fieldname, content });
      } else if (typeof part.value === 'string' || typeof part.value === 'number') {
        out.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(`图片不能超过${mb(limits.fileSize)}`);
    if (code === 'FST_FILES_LIMIT') refuse(`一次最多上传${limits.files}张图片`);
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') refuse('表单内容过多');
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') refuse('上传格式不正确');
    throw e;
  }
  return out;
}
