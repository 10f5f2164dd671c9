// Draws the pictures of the housekeeper lists, the resume page, the courses and the checkups:
// the demo housekeepers' head pictures, course covers, checkup covers and posters, and the
// pages' small pictures. Run from the repository root: node scripts/art/draw-training.mjs (needs chromium and cwebp)
import path from 'node:path';
import { root, draw, icon, appStatic, done, drawBackdrop, centred } from './canvas.mjs';

/**
 * Root of the demo data's pictures; the aunts and training subfolders are added in each path
 * below.
 */
const serverImg = path.join(root, 'server/static-img');

// ---------- small pictures of the pages ----------
await draw(path.join(appStatic, 'img/ans_phone.png'), 16, 16, centred(16, 16, icon('phone', 14, '#fff')), { scale: 3, transparent: true });
// Drawn on a half-clear dark backing, so the white icon does not depend on the page behind it for
// contrast. draw-tasks.mjs also draws to this path, at 24 by 24 and without the backing, so look
// at both scripts before changing the icon.
await draw(path.join(appStatic, 'img/t_orderlist.png'), 28, 28, centred(28, 28, icon('orders-o', 22, '#fff'), 'rgba(0,0,0,.25)', 14), { scale: 3, transparent: true });
await draw(path.join(appStatic, 'img/shop_order_home.png'), 20, 20, centred(20, 20, icon('shop-o', 18, '#47b67d')), { scale: 3, transparent: true });
await drawBackdrop(path.join(appStatic, 'resume/jl_bg.png'), 375, 240, 'linear-gradient(160deg,#5fd39a 0%,#47b67d 55%,#e8f7ef 100%)', [
  [195, -120, 130, 'rgba(255,255,255,.10)'],
  [-60, 60, 90, 'rgba(255,255,255,.08)'],
]);

// ---------- demo housekeepers' head pictures ----------
const SKIN = ['#f5d3b8', '#eec4a2', '#f2cfb0', '#e8b896'];
/**
 * HAIR and BG are indexed by the head's number directly and need an entry for each of the eight
 * heads; a missing one would put the text "undefined" into a fill. SKIN is taken modulo 4, so it
 * may repeat.
 */
const HAIR = ['#2b2220', '#3b2a22', '#4a342a', '#1f1a18', '#5a4032', '#2e2a28', '#3a2e2a', '#6b5446'];
const BG = ['#dff3e8', '#e4eefc', '#fcefe0', '#f4e6f7', '#e8f5f3', '#fdf1f1', '#eef0fb', '#f3f4e0'];
// The looks come from the index alone, with no randomness, so a rerun draws the same heads. For i
// = 5 the file is head_6.webp: 5 % 4 = 1 picks the second skin and clothes colours, 5 % 3 = 2
// makes the hair 34 wide on each side of the centre, and being odd adds the bun.
for (let i = 0; i < 8; i++) {
  // SVG paints in source order, so the order of shapes matters: the hair ellipse comes first and
  // the face covers its middle. Hair reaches up to y = 30 (66 - 36) and the face to y = 43 (72 -
  // 29), leaving a 13 px band of hair, and the fringe path then overlaps the forehead.
  await draw(
    path.join(serverImg, `aunts/head_${i + 1}.webp`),
    160,
    160,
    `<svg width="160" height="160" viewBox="0 0 160 160" xmlns="http://www.w3.org/2000/svg">
      <rect width="160" height="160" fill="${BG[i]}"/>
      <path d="M30 160 C34 118 60 104 80 104 C100 104 126 118 130 160 Z" fill="${['#47b67d', '#5b8def', '#f08a4b', '#b06ad8'][i % 4]}"/>
      <rect x="70" y="88" width="20" height="22" rx="6" fill="${SKIN[i % 4]}"/>
      <ellipse cx="80" cy="66" rx="${32 + (i % 3)}" ry="36" fill="${HAIR[i]}"/>
      <ellipse cx="80" cy="72" rx="25" ry="29" fill="${SKIN[i % 4]}"/>
      <path d="M54 62 C58 40 100 36 106 62 C96 50 70 48 54 62 Z" fill="${HAIR[i]}"/>
      ${i % 2 ? `<circle cx="80" cy="30" r="12" fill="${HAIR[i]}"/>` : ''}
      <circle cx="70" cy="72" r="3" fill="#3a2a22"/><circle cx="90" cy="72" r="3" fill="#3a2a22"/>
      <path d="M72 86 Q80 92 88 86" stroke="#c0705a" stroke-width="2.5" fill="none" stroke-linecap="round"/>
      <circle cx="64" cy="82" r="4" fill="#f3a6a0" opacity=".5"/><circle cx="96" cy="82" r="4" fill="#f3a6a0" opacity=".5"/>
    </svg>`,
  );
}

// ---------- course covers ----------
const COURSES = [
  ['母婴护理', '月嫂上岗必修', 'like-o', '#ff8a80', '#ffd1c7'],
  ['育婴师', '0-3岁科学育儿', 'smile-o', '#64b5f6', '#cfe6fb'],
  ['家庭收纳', '整理收纳实操', 'bag-o', '#81c784', '#d6eed7'],
  ['营养配餐', '一日三餐搭配', 'hot-o', '#ffb74d', '#ffe6c2'],
  ['养老护理', '失能老人照护', 'friends-o', '#9575cd', '#e1d7f3'],
  ['家政礼仪', '服务沟通技巧', 'chat-o', '#4db6ac', '#cdebe7'],
];
// File numbers follow the position in COURSES, so inserting a course in the middle shifts the
// covers after it to other numbers; append new ones at the end.
for (let i = 0; i < COURSES.length; i++) {
  // c1 is the strong colour, used for the disc, icon and badge; c2 is the pale one that starts the
  // background gradient.
  const [t, sub, ic, c1, c2] = COURSES[i];
  // The disc hangs 30 px over the right and bottom edges and overflow:hidden cuts it off there.
  // Its opacity sits on the disc alone, so the icon over it stays solid.
  await draw(
    path.join(serverImg, `training/course_${i + 1}.webp`),
    320,
    200,
    `<div style="width:320px;height:200px;background:linear-gradient(135deg,${c2},#fff);position:relative;overflow:hidden;padding:26px 24px">
       <div style="position:absolute;right:-30px;bottom:-30px;width:170px;height:170px;border-radius:50%;background:${c1};opacity:.25"></div>
       <div style="position:absolute;right:26px;bottom:30px">${icon(ic, 78, c1)}</div>
       <div style="font-size:30px;font-weight:700;color:#333">${t}</div>
       <div style="margin-top:10px;font-size:16px;color:#666">${sub}</div>
       <div style="position:absolute;left:24px;bottom:26px;background:${c1};color:#fff;font-size:13px;padding:4px 12px;border-radius:14px">Lumora学院</div>
     </div>`,
  );
}

// ---------- checkup covers and posters ----------
const CHECKUPS = [
  ['入职基础体检', ['血常规', '肝功能', '胸部X光', '心电图'], '#47b67d'],
  ['母婴从业体检', ['乙肝五项', '梅毒筛查', '妇科检查', '血常规'], '#f06292'],
  ['健康证办理', ['传染病筛查', '皮肤检查', '胸透'], '#42a5f5'],
  ['中老年护理体检', ['血压血糖', '颈椎检查', '骨密度', '心电图'], '#ffa726'],
];
// One entry yields two files with the same number, keeping a checkup's cover and poster paired in
// title and colour.
for (let i = 0; i < CHECKUPS.length; i++) {
  const [t, items, c] = CHECKUPS[i];
  // White is placed at 130%, past the end of the gradient, so the far corner is only about 77% of
  // the way to white (100 / 130) and the white title keeps some colour behind it.
  await draw(
    path.join(serverImg, `training/checkup_${i + 1}.webp`),
    200,
    150,
    `<div style="width:200px;height:150px;background:linear-gradient(160deg,${c},#fff 130%);display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff">
       ${icon('shield-o', 54, '#fff')}<div style="margin-top:8px;font-size:17px;font-weight:700">${t}</div></div>`,
  );
  // White heading text sits at the top where the colour is strongest; the gradient is fully white
  // from 70% down, where the grey footer text stands. The card grows with the number of items, but
  // the footer is pinned 40 px from the bottom and does not move, so a much longer list would run
  // into it.
  await draw(
    path.join(serverImg, `training/poster_${i + 1}.webp`),
    375,
    600,
    `<div style="width:375px;height:600px;background:linear-gradient(180deg,${c} 0%,#fff 70%);padding:36px 28px;position:relative">
       <div style="color:#fff;font-size:15px;opacity:.9">Lumora到家 · 健康体检</div>
       <div style="color:#fff;font-size:34px;font-weight:700;margin-top:14px">${t}</div>
       <div style="margin-top:28px;background:#fff;border-radius:14px;padding:20px;box-shadow:0 6px 18px rgba(0,0,0,.08)">
         <div style="font-size:17px;font-weight:700;color:#333;margin-bottom:12px">检查项目</div>
         ${items.map((x) => `<div style="display:flex;align-items:center;font-size:16px;color:#555;padding:8px 0;border-bottom:1px solid #f2f2f2">${icon('checked', 18, c)}<span style="margin-left:10px">${x}</span></div>`).join('')}
       </div>
       <div style="position:absolute;left:28px;right:28px;bottom:40px;text-align:center">
         <div style="font-size:15px;color:#666">服务人员专享 · 合作体检中心</div>
         <div style="margin-top:12px;display:inline-block;background:${c};color:#fff;font-size:16px;padding:10px 28px;border-radius:22px">扫码预约 · 当天出结果</div>
       </div>
     </div>`,
  );
}
await done();
