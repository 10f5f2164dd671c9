// What the picture scripts share: the system chromium, and `draw`, which renders an HTML
// fragment of w×h CSS pixels into a picture (PNG, or WebP through Debian's cwebp when the name says so).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const root = path.resolve(import.meta.dirname, '../..');
export const appStatic = path.join(root, 'app/public/static');
const FONT = `"WenQuanYi Micro Hei", "PingFang SC", sans-serif`;
const vantCss = fs.readFileSync(path.join(root, 'node_modules/vant/lib/index.css'), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });

/** `vant`: the kit's stylesheet, for its icon font. */
export async function draw(file, w, h, body, { scale = 2, transparent = false, vant = true } = {}) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale });
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>${vant ? vantCss : ''}
      html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden;background:${transparent ? 'transparent' : '#fff'};font-family:${FONT}}
      *{box-sizing:border-box}</style>${body}`,
  );
  await page.evaluate(() => document.fonts.ready);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const webp = file.endsWith('.webp');
  const shot = webp ? file.replace(/\.webp$/, '.tmp.png') : file;
  await page.screenshot({ path: shot, omitBackground: transparent });
  if (webp) {
    execFileSync('cwebp', ['-quiet', '-q', '80', shot, '-o', file]);
    fs.rmSync(shot);
  }
  await page.close();
  console.log('drew', path.relative(root, file));
}

/** Soft discs laid over a picture, each [left, top, radius, colour] in CSS pixels. */
export const bubbles = (items) =>
  items
    .map(([x, y, r, c]) => `<div style="position:absolute;left:${x}px;top:${y}px;width:${r * 2}px;height:${r * 2}px;border-radius:50%;background:${c}"></div>`)
    .join('');

/** A w×h ground of `background` (any CSS background) with `discs` over it and `inner` on top; `style` adds to the ground's. */
export const backdrop = (w, h, background, discs, inner = '', style = '') =>
  `<div style="position:relative;width:${w}px;height:${h}px;overflow:hidden;background:${background}${style}">${bubbles(discs)}${inner}</div>`;

/** A picture that is only a backdrop: a ground and its discs. */
export const drawBackdrop = (file, w, h, background, discs) => draw(file, w, h, backdrop(w, h, background, discs));

/** `inner` centred in a w×h box. */
export const centred = (w, h, inner, bg = 'transparent', radius = 0) =>
  `<div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;background:${bg};border-radius:${radius}px">${inner}</div>`;

/**
 * The demo goods' pictures: each SVG drawing on two soft grounds, `<name>.<ext>` and a
 * tilted `<name>_2.<ext>`, 400×400 into `dir`.
 */
export async function drawGoods(dir, goods, ext, options = {}) {
  const backs = [
    ['#f3f7f5', '#e3f1e9'],
    ['#f5f4fb', '#e8e5f7'],
  ];
  for (const [name, art] of Object.entries(goods)) {
    for (const [k, [from, to]] of backs.entries()) {
      await draw(
        path.join(dir, `${name}${k ? '_2' : ''}.${ext}`),
        400,
        400,
        `<div style="width:400px;height:400px;background:radial-gradient(circle at 50% 45%,#fff 0,${from} 45%,${to} 100%)">
        <svg width="400" height="400" viewBox="0 0 400 400"><ellipse cx="200" cy="352" rx="120" ry="14" fill="rgba(0,0,0,.06)"/>
        <g ${k ? 'transform="rotate(8 200 200) translate(0 -6)"' : ''}>${art}</g></svg>
      </div>`,
        { scale: 1, ...options },
      );
    }
  }
}

/** A glyph of the kit's icon font. */
export const icon = (name, size, color) => `<i class="van-icon van-icon-${name}" style="font-size:${size}px;color:${color}"></i>`;

export const done = () => browser.close();
