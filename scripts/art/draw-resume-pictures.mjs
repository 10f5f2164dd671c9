// Draws the resume builder's pictures (app/public/static/img: document card, add-photo and add-video tiles) from SVG with the system chromium.
// Run: node scripts/art/draw-resume-pictures.mjs
import { chromium } from 'playwright-core';
import path from 'node:path';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const out = path.resolve(import.meta.dirname, '../../app/public/static/img');
const A = '#5348FA';

/**
 * Each key is the output file name and each value is [width, height, SVG body]. The shapes use
 * pixel coordinates inside that width and height, so changing a size means redrawing its shapes
 * too. A new entry is enough to get another picture.
 */
const pictures = {
  // The document card before a photo is chosen: a card outline with a portrait and lines.
  'jl_sfz.png': [640, 400, `
    <rect width="640" height="400" rx="24" fill="#f4f4fe"/>
    <rect x="70" y="60" width="500" height="280" rx="22" fill="#ffffff" stroke="#c9c6fd" stroke-width="6" stroke-dasharray="18 12"/>
    <circle cx="210" cy="170" r="44" fill="#e3e1fe"/>
    <path d="M140 280 C146 230 176 214 210 214 C244 214 274 230 280 280 Z" fill="#e3e1fe"/>
    <rect x="320" y="140" width="190" height="18" rx="9" fill="#e3e1fe"/>
    <rect x="320" y="182" width="150" height="18" rx="9" fill="#e3e1fe"/>
    <rect x="320" y="224" width="170" height="18" rx="9" fill="#e3e1fe"/>
    <circle cx="540" cy="300" r="40" fill="${A}"/>
    <path d="M540 280 L540 320 M520 300 L560 300" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`],
  // The add-photo tile of the uploader.
  'takePhoto.png': [160, 160, `
    <rect width="160" height="160" rx="12" fill="#f5f6fa"/>
    <rect x="44" y="56" width="72" height="52" rx="10" fill="none" stroke="#b3b6c2" stroke-width="6"/>
    <path d="M64 56 L70 46 L90 46 L96 56" fill="none" stroke="#b3b6c2" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="80" cy="82" r="13" fill="none" stroke="#b3b6c2" stroke-width="6"/>
    <text x="80" y="134" font-size="18" text-anchor="middle" fill="#9ea1ad" font-family="WenQuanYi Micro Hei, sans-serif">添加照片</text>`],
  // The add-video tile of the uploader.
  'takeCamera.png': [160, 160, `
    <rect width="160" height="160" rx="12" fill="#f5f6fa"/>
    <rect x="40" y="58" width="58" height="46" rx="9" fill="none" stroke="#b3b6c2" stroke-width="6"/>
    <path d="M98 74 L120 62 L120 100 L98 88 Z" fill="none" stroke="#b3b6c2" stroke-width="6" stroke-linejoin="round"/>
    <text x="80" y="134" font-size="18" text-anchor="middle" fill="#9ea1ad" font-family="WenQuanYi Micro Hei, sans-serif">添加视频</text>`],
};

/**
 * playwright-core brings no browser of its own, so a path has to be given. An unset or empty
 * CHROMIUM_PATH falls back to the system one.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
/**
 * At scale 1 a CSS pixel is one image pixel, so jl_sfz.png comes out as 640 by 400. The one page
 * is reused for all the pictures.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, [w, h, body]] of Object.entries(pictures)) {
  await page.setViewportSize({ width: w, height: h });
  // Without margin:0 the body's default margin would push the drawing down and right, out of the
  // clipped area.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`);
  // omitBackground drops the browser's white page, leaving the corners outside the rounded rect
  // transparent.
  await page.screenshot({ path: path.join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  console.log('drew', name);
}
await browser.close();
