import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { registerFile } from './http';

/** Camera and album: pictures are handed around by path, as on a phone. */

export interface ChosenImages {
  tempFilePaths: string[];
  tempFiles: { path: string; size: number; name: string }[];
}

export interface ChooseImageOptions {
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
export function previewImage(o: { urls: string[]; current?: string | number }) {
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''));
  showImagePreview({ images: o.urls, startPosition: start, closeable: true });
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
