import { showActionSheet } from './dialogs';
import { fileAt, registerFile } from './http';

/** Camera and album: pictures are handed around by path, as on a phone. */

interface ChosenImages {
  tempFilePaths: string[];
  tempFiles: { path: string; size: number; name: string }[];
}

interface ChooseImageOptions {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
  success?: (r: ChosenImages) => void;
  fail?: (e: { errMsg: string }) => void;
}

type Chooser = (o: { multiple: boolean; cameraOnly: boolean }) => Promise<File[]>;

/** A file input: the phone's browser offers the album and the camera. */
const inputChooser: Chooser = ({ multiple, cameraOnly }) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (cameraOnly) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done();
      if (files.length) resolve(files);
      else reject(new Error('chooseImage:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('chooseImage:fail cancel'));
    });
    input.click();
  });

let chooser: Chooser = inputChooser;

/** Tests put a fake chooser in place. */
export function setImageChooser(c: Chooser | null) {
  chooser = c ?? inputChooser;
}

/** Lets the user pick up to `count` pictures; rejects (and calls fail) when nothing was picked. */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChosenImages> {
  const count = Math.max(1, o.count ?? 9);
  const src = o.sourceType ?? ['album', 'camera'];
  try {
    const picked = (await chooser({ multiple: count > 1, cameraOnly: src.length === 1 && src[0] === 'camera' })).filter((f) =>
      f.type ? f.type.startsWith('image/') : true,
    );
    if (!picked.length) throw new Error('chooseImage:fail no picture');
    const files = picked.slice(0, count).map((f) => ({ path: registerFile(f), size: f.size, name: f.name }));
    const r = { tempFilePaths: files.map((f) => f.path), tempFiles: files };
    o.success?.(r);
    return r;
  } catch (e) {
    const err = { errMsg: e instanceof Error ? e.message : String(e) };
    o.fail?.(err);
    throw err;
  }
}

/** Full-screen preview of pictures, starting at `current` (an address or an index). */
export function previewImage(o: { urls: string[]; current?: string | number; longPressItems?: string[] }) {
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''));
  const items = o.longPressItems;
  void import('./image-preview').then(({ openPreview }) =>
    openPreview({
      images: o.urls,
      startPosition: start,
      closeable: true,
      // the phone's own menu of a previewed picture
      ...(items?.length ? { onLongPress: () => void showActionSheet({ itemList: items }) } : {}),
    }),
  );
}

async function drawTo(blob: Blob, o: { sx?: number; sy?: number; sw?: number; sh?: number; width: number; height: number; quality: number; type?: string }): Promise<Blob> {
  const bmp = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(o.width));
  canvas.height = Math.max(1, Math.round(o.height));
  const ctx = canvas.getContext('2d')!;
  const type = o.type ?? 'image/jpeg';
  if (type === 'image/jpeg') {
    // JPEG has no transparency: a white ground rather than black
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  ctx.drawImage(bmp, o.sx ?? 0, o.sy ?? 0, o.sw ?? bmp.width, o.sh ?? bmp.height, 0, 0, canvas.width, canvas.height);
  bmp.close?.();
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob failed'))), type, o.quality));
}

/** Recompresses a picture with `quality` (0–100), its longer side at most `maxSide`; yields the new picture's path. */
export async function compressImage(o: { src: string; quality: number; maxSide?: number }): Promise<string> {
  const blob = await fileAt(o.src);
  if (!blob) throw new Error('compressImage:fail file not found');
  const bmp = await createImageBitmap(blob);
  const { width, height } = bmp;
  bmp.close?.();
  const s = o.maxSide ? Math.min(1, o.maxSide / Math.max(width, height)) : 1;
  return registerFile(await drawTo(blob, { width: width * s, height: height * s, quality: o.quality / 100 }));
}

/** The picture's size in pixels. */
export async function getImageInfo(src: string): Promise<{ width: number; height: number }> {
  const blob = await fileAt(src);
  if (!blob) throw new Error('getImageInfo:fail file not found');
  const bmp = await createImageBitmap(blob);
  const r = { width: bmp.width, height: bmp.height };
  bmp.close?.();
  return r;
}

/** Cuts a rectangle (in the picture's own pixels) out of a picture into a new file of the given size. */
export async function cropImage(o: { src: string; x: number; y: number; width: number; height: number; destWidth: number; destHeight: number; quality?: number }): Promise<string> {
  const blob = await fileAt(o.src);
  if (!blob) throw new Error('cropImage:fail file not found');
  const out = await drawTo(blob, { sx: o.x, sy: o.y, sw: o.width, sh: o.height, width: o.destWidth, height: o.destHeight, quality: o.quality ?? 0.9 });
  return registerFile(out);
}

interface ChosenVideo {
  tempFilePath: string;
  duration: number;
  size: number;
}

/** One video from the album or the camera; rejects when nothing was picked. */
export async function chooseVideo(o: { sourceType?: ('album' | 'camera')[]; maxDuration?: number } = {}): Promise<ChosenVideo> {
  const file = await new Promise<File>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      input.remove();
      if (f) resolve(f);
      else reject(new Error('chooseVideo:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('chooseVideo:fail cancel'));
    });
    input.click();
  });
  const path = registerFile(file);
  const duration = await new Promise<number>((resolve) => {
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.onloadedmetadata = () => resolve(v.duration || 0);
    v.onerror = () => resolve(0);
    v.src = path;
  });
  return { tempFilePath: path, duration, size: file.size };
}

/** The browser cannot recompress a video: this always fails, and callers keep the original. */
export async function compressVideo(_o: { src: string; quality: 'low' | 'medium' | 'high' }): Promise<string> {
  throw new Error('compressVideo:fail not supported');
}

/** Full screen for a player, and word when it leaves. */
export function requestFullscreen(el: HTMLElement | null) {
  void el?.requestFullscreen?.().catch(() => undefined);
}
export function onFullscreenChange(fn: (full: boolean) => void): () => void {
  const h = () => fn(!!document.fullscreenElement);
  document.addEventListener('fullscreenchange', h);
  return () => document.removeEventListener('fullscreenchange', h);
}

/** Draws a picture at `scale` of each side and encodes it as JPEG at `quality` (0–1). */
export async function scaleImage(blob: Blob, scale: number, quality: number): Promise<Blob> {
  const bmp = await createImageBitmap(blob);
  const w = Math.max(1, Math.round(bmp.width * scale));
  const h = Math.max(1, Math.round(bmp.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')!.drawImage(bmp, 0, 0, w, h);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob failed'))), 'image/jpeg', quality));
}

/**
 * Saves a picture (a downloaded file's path) to the phone's album. In the browser the
 * picture is handed to the browser's downloads, under `name`.
 */
export async function saveImageToPhotosAlbum(o: { filePath: string; name?: string }): Promise<void> {
  const blob = await fileAt(o.filePath);
  if (!blob || !blob.type.startsWith('image/')) throw new Error('saveImageToPhotosAlbum:fail not a picture');
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = o.name ?? 'poster.' + (blob.type.split('/')[1] || 'png');
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
