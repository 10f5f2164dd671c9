/** The cutter's geometry: where the picture sits, and how the crop frame moves and resizes inside it. */

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}
export type Part = 'frame' | 'plank' | 'left' | 'right' | 'top' | 'bottom' | 'left-top' | 'left-bottom' | 'right-top' | 'right-bottom';

const MIN_FRAME = 40;

/** The picture fitted whole into the body, centred. */
export function fitPicture(natural: { width: number; height: number }, body: { width: number; height: number }): Rect {
  const s = Math.min(body.width / natural.width, body.height / natural.height);
  const w = natural.width * s, h = natural.height * s;
  return { x: (body.width - w) / 2, y: (body.height - h) / 2, w, h };
}

/** The first frame: the ratio asked for (or the picture's), 80 % of what fits, centred on the picture. */
export function firstFrame(pic: Rect, ratio: number | null): Rect {
  const r = ratio ?? pic.w / pic.h;
  let w = pic.w * 0.8, h = w / r;
  if (h > pic.h * 0.8) {
    h = pic.h * 0.8;
    w = h * r;
  }
  return { x: pic.x + (pic.w - w) / 2, y: pic.y + (pic.h - h) / 2, w, h };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The frame after a drag of (dx, dy) that started on `part`; it never leaves the picture. With a ratio, resizing keeps it. */
export function dragFrame(start: Rect, part: Part, dx: number, dy: number, pic: Rect, ratio: number | null): Rect {
  if (part === 'plank') return start;
  if (part === 'frame') {
    return { ...start, x: clamp(start.x + dx, pic.x, pic.x + pic.w - start.w), y: clamp(start.y + dy, pic.y, pic.y + pic.h - start.h) };
  }
  const left = part.includes('left'), right = part.includes('right'), top = part.includes('top'), bottom = part.includes('bottom');
  let x1 = start.x, y1 = start.y, x2 = start.x + start.w, y2 = start.y + start.h;
  if (left) x1 = clamp(x1 + dx, pic.x, x2 - MIN_FRAME);
  if (right) x2 = clamp(x2 + dx, x1 + MIN_FRAME, pic.x + pic.w);
  if (top) y1 = clamp(y1 + dy, pic.y, y2 - MIN_FRAME);
  if (bottom) y2 = clamp(y2 + dy, y1 + MIN_FRAME, pic.y + pic.h);
  if (!ratio) return { x: x1, y: y1, w: x2 - x1, h: y2 - y1 };
  // with a fixed ratio the larger change leads; the opposite side (or, across an edge, the centre) stays put
  let w = x2 - x1, h = y2 - y1;
  const horiz = left || right, vert = top || bottom;
  if (horiz && vert) {
    if (w / ratio >= h) h = w / ratio;
    else w = h * ratio;
  } else if (horiz) h = w / ratio;
  else w = h * ratio;
  const ax = left ? start.x + start.w : right ? start.x : start.x + start.w / 2;
  const ay = top ? start.y + start.h : bottom ? start.y : start.y + start.h / 2;
  const maxW = left ? ax - pic.x : right ? pic.x + pic.w - ax : 2 * Math.min(ax - pic.x, pic.x + pic.w - ax);
  const maxH = top ? ay - pic.y : bottom ? pic.y + pic.h - ay : 2 * Math.min(ay - pic.y, pic.y + pic.h - ay);
  const s = Math.min(1, maxW / w, maxH / h);
  w *= s;
  h *= s;
  return { x: left ? ax - w : right ? ax : ax - w / 2, y: top ? ay - h : bottom ? ay : ay - h / 2, w, h };
}

/** The frame in the picture's own pixels. */
export function toPicturePixels(frame: Rect, pic: Rect, natural: { width: number; height: number }): Rect {
  const sx = natural.width / pic.w, sy = natural.height / pic.h;
  return { x: (frame.x - pic.x) * sx, y: (frame.y - pic.y) * sy, w: frame.w * sx, h: frame.h * sy };
}

/** The result's size: the size asked for with a fixed ratio, else the area's own; never above the bounds. */
export function outputSize(area: Rect, o: { fixed: boolean; width: number; height: number; maxWidth: number; maxHeight: number }) {
  let w = o.fixed ? o.width : area.w, h = o.fixed ? o.height : area.h;
  const s = Math.min(1, o.maxWidth / w, o.maxHeight / h);
  w = Math.max(1, Math.round(w * s));
  h = Math.max(1, Math.round(h * s));
  return { width: w, height: h };
}
