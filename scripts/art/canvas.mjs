// What the picture scripts share: the system chromium, and `draw`, which renders an HTML
// fragment of w×h CSS pixels into a picture (PNG, or WebP through Debian's cwebp when the name says so).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const root = path.resolve(import.meta.dirname, '../..');
export const appStatic = path.join(root, 'app/public/static');
export const FONT = `"WenQuanYi Micro Hei", "PingFang SC", sans-serif`;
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

/** A glyph of the kit's icon font. */
export const icon = (name, size, color) => `<i class="van-icon van-icon-${name}" style="font-size:${size}px;color:${color}"></i>`;

export const done = () => browser.close();
