import type { FastifyRequest } from 'fastify';
import { refuse, Refusal } from '../refusal.ts';
import { rewritePicture, type Picture } from './picture.ts';

export { pictureKind, type Picture } from './picture.ts';

interface UploadedPicture extends Picture {
  /** the form field it came under */
  field: string;
}

interface PictureForm {
  /** the file fields that carry pictures: one name ("image"), or a pattern of names (img0, img1, ...) */
  files: string | RegExp;
  /** largest picture as sent, in bytes */
  maxBytes: number;
  /** most pictures in one request (default 1) */
  maxCount?: number;
  /** all pictures together, in bytes (default: maxBytes for each) */
  totalBytes?: number;
  /** a form of text fields alone is fine (default: at least one picture) */
  optional?: boolean;
  /** most text fields (default 50) */
  maxFields?: number;
}

const mb = (n: number) => `${Math.round(n / 1024 / 1024)}MB`;

/**
 * The one reader of every upload: a multipart form's text fields and its pictures, with the
 * size and count caps, refusing in Chinese. The whole form is read into memory and every
 * picture decoded and written again (rewritePicture) before anything is stored, so a
 * refusal leaves nothing behind; the pictures are decoded one after another, so one request
 * holds at most one of libuv's threads. The client's file names are never used, empty files
 * count as none, and a file under a field the form doesn't have is refused. A request that
 * is not multipart is read as plain fields where pictures are optional.
 */
export async function readPictures(req: FastifyRequest, want: PictureForm): Promise<{ fields: Record<string, string>; pictures: UploadedPicture[] }> {
  const maxCount = want.maxCount ?? 1;
  const totalBytes = want.totalBytes ?? want.maxBytes * maxCount;
  const isPicture = (field: string) => (typeof want.files === 'string' ? field === want.files : want.files.test(field));
  const fields: Record<string, string> = {};
  const files: { field: string; content: Buffer }[] = [];
  if (!req.isMultipart()) {
    if (!want.optional) refuse('请选择要上传的图片');
    const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    for (const [k, v] of Object.entries(b)) if (typeof v === 'string' || typeof v === 'number') fields[k] = String(v);
    return { fields, pictures: [] };
  }
  let total = 0;
  try {
    const limits = { fileSize: want.maxBytes, files: maxCount, fields: want.maxFields ?? 50, fieldSize: 64 * 1024 };
    for await (const part of req.parts({ limits })) {
      if (part.type === 'field') {
        if (part.valueTruncated) refuse('内容过长，请检查后重试');
        if (typeof part.value === 'string' || typeof part.value === 'number') fields[part.fieldname] = String(part.value);
        continue;
      }
      if (!isPicture(part.fieldname)) {
        part.file.resume();
        refuse('上传内容不正确');
      }
      const content = await part.toBuffer();
      total += content.length;
      if (total > totalBytes) refuse(`上传的图片合计不能超过${mb(totalBytes)}`);
      if (content.length) files.push({ field: part.fieldname, content });
    }
  } catch (e) {
    if (e instanceof Refusal) throw e;
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(`图片不能超过${mb(want.maxBytes)}`);
    if (code === 'FST_FILES_LIMIT') refuse(maxCount === 1 ? '一次只能上传一张图片' : `一次最多上传${maxCount}张图片`);
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') refuse('表单内容过多');
    // Everything else here is the body itself: cut off, or not the multipart it claims to be.
    refuse('上传内容不完整，请重新上传');
  }
  if (!files.length && !want.optional) refuse('请选择要上传的图片');
  const pictures: UploadedPicture[] = [];
  for (const f of files) {
    const p = await rewritePicture(f.content);
    if (typeof p === 'string') return refuse(p === 'too many pixels' ? '图片尺寸过大，请换一张图片' : '请上传JPG、PNG、GIF或WebP格式的图片');
    pictures.push({ field: f.field, ...p });
  }
  return { fields, pictures };
}
