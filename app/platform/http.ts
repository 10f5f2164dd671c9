/** HTTP for the app: JSON posts, multipart uploads and downloads, each with a 60000 ms time-out. */

const TIMEOUT_MS = 60000;

export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

interface RequestOptions {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new Error('request:fail timeout')), ms);
  try {
    return await run(ctl.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** Rejects only when no answer arrives (network down, time-out). */
export function request<T = unknown>(o: RequestOptions): Promise<HttpResponse<T>> {
  const method = (o.method ?? 'POST').toUpperCase();
  return withTimeout(o.timeout ?? TIMEOUT_MS, async (signal) => {
    const init: RequestInit = { method, headers: { 'content-type': 'application/json', ...o.header }, signal };
    if (method !== 'GET' && method !== 'HEAD') init.body = JSON.stringify(o.data ?? {});
    const res = await fetch(wireUrl(o.url), init);
    const text = await res.text();
    let data: unknown = text;
    try {
      data = text ? JSON.parse(text) : '';
    } catch {
      /* not JSON: the caller gets the text */
    }
    return { statusCode: res.status, data: data as T, header: headersOf(res) };
  });
}

// Chosen files are handed around by path, as on a phone; the path is an object URL.
const files = new Map<string, Blob>();

export function registerFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  files.set(path, blob);
  return path;
}

export async function fileAt(path: string): Promise<Blob | undefined> {
  const known = files.get(path);
  if (known) return known;
  try {
    const r = await fetch(path);
    return r.ok ? await r.blob() : undefined;
  } catch {
    return undefined;
  }
}

interface UploadOptions {
  url: string;
  /** one file under `name` */
  filePath?: string;
  name?: string;
  /** several named files */
  files?: { name: string; uri: string }[];
  formData?: Record<string, string | number>;
  header?: Record<string, string>;
  timeout?: number;
}

/** Multipart post; the answer body comes back as text, as the phone's uploader gives it. */
export function uploadFile(o: UploadOptions): Promise<HttpResponse<string>> {
  return withTimeout(o.timeout ?? TIMEOUT_MS, async (signal) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v));
    const add = async (name: string, path: string) => {
      const blob = await fileAt(path);
      if (!blob) throw new Error('uploadFile:fail file not found');
      const fname = (blob as File).name || `${name}.${(blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')}`;
      form.append(name, blob, fname);
    };
    if (o.filePath) await add(o.name ?? 'file', o.filePath);
    for (const f of o.files ?? []) await add(f.name, f.uri);
    const res = await fetch(o.url, { method: 'POST', body: form, headers: { ...o.header }, signal });
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) };
  });
}

/**
 * Blanks in a path are sent percent-encoded, as the phone's HTTP client sends them; the
 * browser would otherwise drop a blank at the end of the address.
 */
const wireUrl = (url: string) => url.replace(/ /g, '%20');

export function downloadFile(o: { url: string; header?: Record<string, string>; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
  return withTimeout(o.timeout ?? TIMEOUT_MS, async (signal) => {
    const res = await fetch(o.url, { headers: { ...o.header }, signal });
    const blob = await res.blob();
    return { statusCode: res.status, tempFilePath: registerFile(blob) };
  });
}
