// Draws the wallet's, posts' and news' pictures: the wallet background, the post list's
// small icons, the demo news covers, the demo agents' avatars and the membership banner.
// Run from the repository root: node scripts/art/draw-community.mjs  (needs chromium)
import path from 'node:path';
import { root, draw, icon, appStatic, done, backdrop, drawBackdrop, centred } from './canvas.mjs';

/**
 * Base folder of the news covers, the agents' avatars and the membership banner; the wallet
 * background and the small icons go under appStatic instead. It builds on the absolute `root`, so
 * the output doesn't depend on the working directory, and draw creates folders that don't exist
 * yet.
 */
const serverImg = path.join(root, 'server/static-img/community');

// ---------- wallet background ----------
await drawBackdrop(path.join(appStatic, 'wallet/bg_img.webp'), 375, 300, 'linear-gradient(160deg,#3fae74 0%,#5cc68e 55%,#8fd9b0 100%)', [
  [250, -70, 120, 'rgba(255,255,255,.12)'],
  [-60, 120, 90, 'rgba(255,255,255,.08)'],
  [290, 180, 50, 'rgba(255,255,255,.10)'],
  [140, 40, 18, 'rgba(255,255,255,.14)'],
]);

// ---------- small icons of the post pages ----------
for (const [file, glyph, color] of [['icon_addr', 'location-o', '#47b67d'], ['icon_time', 'clock-o', '#999999']])
  await draw(
    path.join(appStatic, `mini/${file}.png`),
    16,
    16,
    centred(16, 16, icon(glyph, 15, color)),
    { scale: 3, transparent: true },
  );

// ---------- news covers (also the articles' pictures) ----------
const NEWS = {
  kitchen: ['#fff3e6', '#ff9f43', 'brush-o', '厨房清洁'],
  share: ['#e8f7ef', '#47b67d', 'friends-o', '共享阿姨'],
  training: ['#eaf2ff', '#4a8df8', 'certificate', '培训课堂'],
  elder: ['#fdeef0', '#f0677a', 'like-o', '养老护理'],
};
// Each key becomes a file name, so kitchen gives news/kitchen.webp, 640×400 pixels at draw's
// default scale of 2. The discs reuse the ink colour with two hex digits appended as alpha:
// '#ff9f43' + '22' is '#ff9f4322', 34/255 or about 13% opaque, while '18' gives about 9% and '30'
// about 19%. This works only while ink is written as six hex digits; a three-digit or named colour
// would turn into an invalid value.
for (const [name, [bg, ink, glyph, label]] of Object.entries(NEWS))
  await draw(
    path.join(serverImg, `news/${name}.webp`),
    320,
    200,
    backdrop(
      320,
      200,
      `linear-gradient(135deg,${bg} 0%,#fff 100%)`,
      [[220, -50, 90, ink + '22'], [-30, 120, 60, ink + '18'], [250, 150, 24, ink + '30']],
      `<div style="position:absolute;left:0;right:0;top:40px;text-align:center">${icon(glyph, 72, ink)}</div>
      <div style="position:absolute;left:0;right:0;bottom:28px;text-align:center;font-size:20px;font-weight:600;color:${ink};letter-spacing:4px">${label}</div>`,
    ),
  );

// ---------- demo agents' avatars ----------
for (const [name, from, to, ch] of [['agent1', '#4a8df8', '#7fb2ff', '张'], ['agent2', '#ff9f43', '#ffc078', '刘']])
  await draw(
    path.join(serverImg, `avatars/${name}.webp`),
    64,
    64,
    `<div style="width:64px;height:64px;display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg,${from},${to});color:#fff;font-size:30px;font-weight:600">${ch}</div>`,
  );

// ---------- membership banner ----------
await draw(
  path.join(serverImg, 'vip/benefits.webp'),
  345,
  150,
  backdrop(
    345,
    150,
    'linear-gradient(135deg,#2f2a24 0%,#4a3f33 60%,#6b5a43 100%)',
    [[240, -60, 100, 'rgba(243,217,164,.08)'], [-40, 90, 70, 'rgba(243,217,164,.06)']],
    `<div style="position:absolute;left:22px;top:26px;font-size:24px;font-weight:700;letter-spacing:2px">Lumora会员</div>
    <div style="position:absolute;left:22px;top:64px;font-size:13px;color:#d8c294">服务9.5折 · 优先派单 · 专属客服</div>
    <div style="position:absolute;left:22px;bottom:22px;padding:4px 12px;border-radius:12px;background:#f3d9a4;color:#4a3f33;font-size:12px;font-weight:600">开通即享一年</div>
    <div style="position:absolute;right:26px;top:34px">${icon('diamond-o', 76, '#f3d9a4')}</div>`,
    ';border-radius:12px;color:#f3d9a4',
  ),
);

// Closes the one chromium that canvas.mjs launches when it is imported and that draw opens its
// pages in. It has to stay after the last draw, and without it the running browser would keep the
// Node process from ending.
await done();
