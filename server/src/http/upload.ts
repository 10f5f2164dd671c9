import type { FastifyRequest } from 'fastify';
import { refuse } from '../refusal.ts';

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
 * Reads a whole multipart request into memory before anything is stored, so a refusal
 * leaves nothing behind. The client's file names are never used for storing, and one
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
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(`每张图片不能超过${mb(limits.fileSize)}`);
    if (code === 'FST_FILES_LIMIT') refuse(`一次最多上传${limits.files}个文件`);
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') refuse('表单内容过多');
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') refuse('上传格式不正确');
    throw e;
  }
  return out;
}
