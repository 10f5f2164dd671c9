// Draws the sign-in pages' pictures (app/public/static/login/*) from SVG with the system chromium.
// Run: node scripts/art/draw-login-pictures.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import path from 'node:path';

/**
 * Resolved from the script's own folder, so the script can be started from any directory.
 */
const out = path.resolve(import.meta.dirname, '../../app/public/static/login');
const G = '#47b67d';

/**
 * Draws a house outline designed in a box of about 100×100. The scale applies first and the shift
 * second, so x and y place the box's corner: in the app icon, house(58, 50, 1.24) puts the roof's
 * tip at 58 + 50 × 1.24 = 120, the middle of the 240 width. The stroke scales too: a width of 9
 * there comes out at about 11.
 */
const house = (x, y, s, fill, stroke = 'none', sw = 0) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M50 8 L92 44 Q96 48 91 50 L84 50 L84 88 Q84 94 78 94 L22 94 Q16 94 16 88 L16 50 L9 50 Q4 48 8 44 Z" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;

/**
 * Each file name maps to [width, height, SVG body], and its extension decides the encoding in the
 * loop below. Two bodies both define a gradient with the id "g"; they don't clash because each is
 * loaded as a document of its own.
 */
const pictures = {
  // Soft mint header behind the sign-in forms; dark text stays readable on it.
  'bgicon.webp': [750, 460, `
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d5f2e2"/><stop offset="0.75" stop-color="#eefaf3"/><stop offset="1" stop-color="#ffffff"/></linearGradient>
      <linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9ee0bd" stop-opacity=".55"/><stop offset="1" stop-color="#47b67d" stop-opacity=".18"/></linearGradient>
    </defs>
    <rect width="750" height="460" fill="url(#g)"/>
    <circle cx="660" cy="40" r="150" fill="url(#c)"/>
    <circle cx="70" cy="120" r="90" fill="#ffffff" opacity=".45"/>
    <circle cx="560" cy="250" r="36" fill="#ffffff" opacity=".5"/>
    <g opacity=".16" fill="${G}">
      ${house(20, 300, 1.1, G)}${house(130, 330, 0.8, G)}
      <rect x="215" y="320" width="60" height="120" rx="6"/><rect x="285" y="290" width="46" height="150" rx="6"/>
      ${house(470, 310, 1.0, G)}${house(580, 340, 0.75, G)}<rect x="660" y="300" width="56" height="140" rx="6"/>
    </g>
    <path d="M0 420 Q375 380 750 420 L750 460 L0 460 Z" fill="#ffffff"/>`],
  // The app icon: a house with a leaf on brand green.
  'icon.webp': [240, 240, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#66d19a"/><stop offset="1" stop-color="#34a268"/></linearGradient></defs>
    <rect x="8" y="8" width="224" height="224" rx="56" fill="url(#g)"/>
    ${house(58, 50, 1.24, 'none', '#ffffff', 9)}
    <path d="M120 176 C92 162 92 128 120 110 C148 128 148 162 120 176 Z" fill="#ffffff"/>
    <path d="M120 172 L120 124" stroke="#47b67d" stroke-width="5" stroke-linecap="round"/>`],
  // Marks the chosen card in the account-type popup (top right corner).
  'badge.png': [96, 96, `
    <path d="M24 0 L80 0 Q96 0 96 16 L96 72 Z" fill="${G}"/>
    <path d="M58 24 L68 34 L86 14" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`],
  // The WeChat sign-in entry: two chat bubbles on green.
  'wechat.webp': [120, 120, `
    <circle cx="60" cy="60" r="58" fill="#2dc26b"/>
    <ellipse cx="50" cy="52" rx="28" ry="23" fill="#fff"/><path d="M34 68 L30 80 L44 72 Z" fill="#fff"/>
    <circle cx="41" cy="47" r="3.6" fill="#2dc26b"/><circle cx="59" cy="47" r="3.6" fill="#2dc26b"/>
    <ellipse cx="74" cy="71" rx="22" ry="18" fill="#fff" stroke="#2dc26b" stroke-width="3"/><path d="M86 84 L92 93 L79 87 Z" fill="#fff"/>
    <circle cx="67" cy="68" r="3" fill="#2dc26b"/><circle cx="81" cy="68" r="3" fill="#2dc26b"/>`],
  // Account-type cards: someone looking for help, someone offering it.
  'seek.png': [160, 160, `
    <circle cx="80" cy="80" r="76" fill="#e7f7ee"/>
    ${house(32, 30, 0.78, '#ffffff', G, 6)}
    <circle cx="98" cy="96" r="20" fill="#fff" stroke="${G}" stroke-width="7"/>
    <path d="M112 110 L128 126" stroke="${G}" stroke-width="9" stroke-linecap="round"/>`],
  'offer.png': [160, 160, `
    <circle cx="80" cy="80" r="76" fill="#fff3e6"/>
    <path d="M80 118 C40 92 34 66 48 52 C60 40 76 46 80 58 C84 46 100 40 112 52 C126 66 120 92 80 118 Z" fill="#ff9a3c"/>
    <path d="M30 120 Q56 104 80 122 Q104 104 130 120" fill="none" stroke="#f0b27a" stroke-width="8" stroke-linecap="round"/>`],
  // The sandbox WeChat user's avatar.
  'wx_avatar.png': [132, 132, `
    <rect width="132" height="132" rx="18" fill="#cfe9da"/>
    <circle cx="66" cy="52" r="24" fill="#ffffff"/>
    <path d="M22 120 C26 90 44 80 66 80 C88 80 106 90 110 120 Z" fill="#ffffff"/>`],
};

/**
 * This script launches its own browser rather than using canvas.mjs. An unset or empty
 * CHROMIUM_PATH falls back to the system path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
/**
 * One page serves all pictures in turn. At a scale factor of 1 the listed sizes are the files'
 * pixel sizes, so bgicon.webp is 750×460.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, [w, h, body]] of Object.entries(pictures)) {
  // The viewport follows each picture's size, so the whole SVG is in view when the screenshot is
  // taken.
  await page.setViewportSize({ width: w, height: h });
  // Replaces the previous picture's document. The zero margin puts the SVG at the top left corner,
  // where the clip below starts.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`);
  // the large background ships as WebP (Debian's webp package encodes it)
  const file = path.join(out, name.replace(/\.webp$/, '.tmp.png'));
  // omitBackground removes the browser's white default, which keeps the area around shapes such as
  // the badge and the icon's rounded square transparent. The clip cuts the file to exactly w×h.
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  // For a .png name the replace above changes nothing and the screenshot is already the final
  // file. For icon.webp it is icon.tmp.png, which still has to be encoded.
  if (name.endsWith('.webp')) {
    execFileSync('cwebp', ['-quiet', '-q', '80', file, '-o', path.join(out, name)]);
    // Reached only when cwebp succeeds, since execFileSync throws on failure; the loop then stops
    // and the temporary PNG stays behind.
    fs.rmSync(file);
  }
  console.log('drew', name);
}
// Ends the chromium process, which would otherwise keep the script running after the last picture.
await browser.close();
