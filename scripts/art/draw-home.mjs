// Draws the pictures and the notification sound of the main screen (tab bar, home tab,
// to-do tab, empty panel) and the demo data's pictures (service icons, banners, goods).
// Run from the repository root: node scripts/art/draw-home.mjs  (needs chromium; lame for the sound)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { draw, icon, appStatic, root, done, backdrop, drawBackdrop, centred, drawGoods } from './canvas.mjs';

/**
 * Base folder of the demo data's pictures: service icons, banners and goods. The tab icons,
 * backgrounds, promo pictures and empty panel are the app's own and go under appStatic.
 */
const serverImg = path.join(root, 'server/static-img/home');

// ---------- tab bar icons ----------
const TABS = [
  ['home', 'wap-home-o', 'wap-home'],
  ['shop', 'shop-o', 'shop'],
  ['order', 'todo-list-o', 'todo-list'],
  ['mine', 'manager-o', 'manager'],
];
// Each row gives two files from two glyphs: tabs/home.png from the outlined one and
// tabs/home_cur.png from the filled one.
for (const [file, normal, current] of TABS) {
  for (const [suffix, glyph, color] of [['', normal, '#9a9ca3'], ['_cur', current, '#47b67d']]) {
    // The 25px glyph leaves a 1px margin in the 27px box, and scale 3 makes the file 81×81 pixels.
    // `transparent` clears the page's white ground, and centred's own default ground is
    // transparent too; both are needed for the icon to have no box behind it.
    await draw(
      path.join(appStatic, `tabs/${file}${suffix}.png`),
      27,
      27,
      centred(27, 27, icon(glyph, 25, color)),
      { scale: 3, transparent: true },
    );
  }
}

// ---------- backgrounds ----------
const BACKGROUNDS = [
  ['homepage/bg.webp', 280, '#bfe9d2', [
    [250, -60, 110, 'rgba(255,255,255,.35)'],
    [-50, 40, 70, 'rgba(255,255,255,.25)'],
    [300, 120, 40, 'rgba(71,182,125,.10)'],
    [150, -30, 24, 'rgba(71,182,125,.10)'],
  ]],
  ['img/shop_bg.png', 240, '#a9e2c4', [
    [230, -80, 120, 'rgba(255,255,255,.30)'],
    [-40, 60, 60, 'rgba(255,255,255,.22)'],
    [320, 140, 30, 'rgba(71,182,125,.12)'],
  ]],
];
// The extension in the first field picks the encoding: draw sends homepage/bg.webp through cwebp
// and keeps img/shop_bg.png as the screenshot itself. At the default scale of 2, a height of 280
// becomes a 750×560 picture.
for (const [file, h, top, discs] of BACKGROUNDS) {
  // Only the top colour differs between the two; from 55% of the height down they share the same
  // stops, whatever the height.
  await drawBackdrop(path.join(appStatic, file), 375, h, `linear-gradient(180deg,${top} 0%,#e9f6ef 55%,#F5F3F6 100%)`, discs);
}

// ---------- picture links of the home tab ----------
function promo(title, sub, glyph, from, to, ink) {
  // Returns markup only; the caller draws it. The 14px padding stays inside the 170×74 box because
  // draw's stylesheet sets border-box sizing. The last disc starts 18px outside the top right
  // corner and is cut by overflow:hidden. `ink` colours the title, the fainter subtitle and the
  // glyph.
  return `<div style="position:relative;width:170px;height:74px;border-radius:10px;overflow:hidden;background:linear-gradient(120deg,${from},${to});padding:14px 0 0 14px">
    <div style="font-size:17px;font-weight:700;color:${ink};letter-spacing:1px">${title}</div>
    <div style="font-size:11px;color:${ink};opacity:.75;margin-top:6px">${sub}</div>
    <div style="position:absolute;right:10px;bottom:8px;width:50px;height:50px;border-radius:50%;background:rgba(255,255,255,.7);display:flex;align-items:center;justify-content:center">${icon(glyph, 30, ink)}</div>
    <div style="position:absolute;right:-18px;top:-18px;width:60px;height:60px;border-radius:50%;background:rgba(255,255,255,.35)"></div>
  </div>`;
}
// The size passed here must match the one fixed inside promo, or the picture is cropped or gains a
// margin. Scale 3 makes it 510×222 pixels. Without `transparent`, the area outside the rounded
// corners is white.
await draw(path.join(appStatic, 'homepage/tab_pinayi.webp'), 170, 74, promo('共享阿姨', '多户拼请 更实惠', 'friends-o', '#fff1e2', '#ffd9b3', '#d9641c'), { scale: 3 });
await draw(path.join(appStatic, 'homepage/tab_jijian.webp'), 170, 74, promo('极简服务', '小任务 随手发布', 'todo-list-o', '#e6f1ff', '#c4dcff', '#2f6fd6'), { scale: 3 });

// ---------- empty panel ----------
await draw(
  path.join(appStatic, 'empty/empty_default.png'),
  200,
  150,
  `<svg width="200" height="150" viewBox="0 0 200 150" xmlns="http://www.w3.org/2000/svg">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e3f4ea"/><stop offset="1" stop-color="#c9e9d7"/></linearGradient></defs>
    <ellipse cx="100" cy="132" rx="70" ry="9" fill="#eef0f3"/>
    <path d="M52 62 L100 44 L148 62 L148 118 L100 134 L52 118 Z" fill="url(#g)"/>
    <path d="M100 80 L100 134 L52 118 L52 62 Z" fill="#d3eedf"/>
    <path d="M52 62 L100 80 L148 62 L100 44 Z" fill="#f3fbf6"/>
    <path d="M52 62 L36 82 L84 100 L100 80 Z" fill="#bfe5cf"/>
    <path d="M148 62 L164 82 L116 100 L100 80 Z" fill="#aedcc1"/>
    <circle cx="150" cy="30" r="5" fill="#47b67d" opacity=".35"/>
    <circle cx="40" cy="40" r="3" fill="#47b67d" opacity=".3"/>
    <path d="M160 44 l4 0 M162 42 l0 4" stroke="#47b67d" stroke-width="1.5" opacity=".5"/>
    <path d="M30 96 l6 0 M33 93 l0 6" stroke="#47b67d" stroke-width="1.5" opacity=".35"/>
  </svg>`,
  { scale: 3, transparent: true },
);

// ---------- service icons (square, full bleed: the home tab crops them round or square) ----------
const window = `<svg width="44" height="44" viewBox="0 0 44 44" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"><rect x="6" y="5" width="32" height="34" rx="3"/><path d="M22 5v34M6 22h32"/><path d="M11 14l5-5M28 30l5-5" stroke-linecap="round" stroke-width="2.5"/></svg>`;
/**
 * Each value is [glyph, from, to], where glyph is either an icon font name or, for `window`, the
 * SVG markup defined above. The key becomes the file name under services/, so renaming a key
 * writes a new file and leaves the old one in place.
 */
const SERVICES = {
  clean: ['brush-o', '#6fd9a4', '#2fae6f'],
  deep: ['diamond-o', '#7fcfff', '#3b8cf0'],
  cook: ['fire-o', '#ffbf7a', '#ff7a45'],
  window: [window, '#84dbe8', '#26a9bf'],
  maternity: ['flower-o', '#ffabc9', '#f25c8e'],
  nanny: ['smile-o', '#ffd97a', '#f5a623'],
  elder: ['like-o', '#ff9d94', '#ee5249'],
  grab: ['bullhorn-o', '#b29cff', '#6f57f0'],
  task: ['todo-list-o', '#7fcfff', '#3b8cf0'],
  repair: ['setting-o', '#a3b6d6', '#5b6f94'],
  share: ['friends-o', '#ffbf7a', '#ff7a45'],
  mall: ['shop-o', '#6fd9a4', '#2fae6f'],
  train: ['award-o', '#ffd97a', '#f5a623'],
  checkup: ['shield-o', '#84dbe8', '#26a9bf'],
  post: ['photo-o', '#ffabc9', '#f25c8e'],
  news: ['newspaper-o', '#b29cff', '#6f57f0'],
};
for (const [name, [glyph, from, to]] of Object.entries(SERVICES)) {
  // Markup starts with '<' and an icon name such as 'brush-o' doesn't, so this first character is
  // enough to tell the two kinds apart.
  const g = glyph.startsWith('<') ? glyph : icon(glyph, 42, '#fff');
  // The last argument starts with a semicolon because backdrop appends it directly to the
  // background declaration. Its flex centring moves only the glyph: the discs are absolutely
  // positioned and take no part in it. Discs may run over the edge, as [48, -16, 24] does: it
  // spans 48 to 96 across and -16 to 32 down, and the 80px ground clips it.
  await draw(
    path.join(serverImg, `services/${name}.webp`),
    80,
    80,
    backdrop(
      80,
      80,
      `linear-gradient(135deg,${from},${to})`,
      [[48, -16, 24, 'rgba(255,255,255,.22)'], [-10, 58, 18, 'rgba(255,255,255,.12)']],
      `<div style="position:relative;filter:drop-shadow(0 2px 3px rgba(0,0,0,.12))">${g}</div>`,
      ';display:flex;align-items:center;justify-content:center',
    ),
  );
}

// ---------- banners ----------
const BANNERS = [
  ['新用户首单立减20元', '日常保洁 45元/小时起 · 准时上门', '立即预约', 'brush-o', '#3fbf80', '#1f9a63'],
  ['专业深度保洁', '厨房油污 · 卫浴除垢 · 全屋除尘', '了解详情', 'diamond-o', '#4aa3f5', '#2a6fd6'],
  ['严选月嫂 育儿嫂', '持证上岗 · 实名认证 · 体检可查', '去看看', 'flower-o', '#ff8fa3', '#f0607d'],
];
// File names come from the position in BANNERS, counted from 1: the first row is banner1.webp.
// Inserting or reordering rows therefore changes which picture each existing name shows.
for (const [i, [title, sub, btn, glyph, from, to]] of BANNERS.entries()) {
  // The title, subtitle and button lie in normal flow and are placed by the padding in the last
  // argument, which also gives them white as the inherited colour. The button and the glyph take
  // `to` instead, since both stand on white.
  await draw(
    path.join(serverImg, `banners/banner${i + 1}.webp`),
    345,
    140,
    backdrop(
      345,
      140,
      `linear-gradient(115deg,${from},${to})`,
      [[205, -40, 85, 'rgba(255,255,255,.14)'], [165, 80, 55, 'rgba(255,255,255,.10)']],
      `<div style="position:absolute;right:26px;top:28px;width:84px;height:84px;border-radius:50%;background:rgba(255,255,255,.92);display:flex;align-items:center;justify-content:center;box-shadow:0 6px 16px rgba(0,0,0,.12)">${icon(glyph, 48, to)}</div>
      <div style="font-size:20px;font-weight:700;letter-spacing:1px;text-shadow:0 1px 2px rgba(0,0,0,.12)">${title}</div>
      <div style="font-size:12px;margin-top:8px;opacity:.92">${sub}</div>
      <div style="display:inline-block;margin-top:16px;padding:5px 14px;border-radius:14px;background:#fff;color:${to};font-size:12px;font-weight:700">${btn} ›</div>`,
      ';padding:26px 0 0 22px;color:#fff',
    ),
  );
}

// ---------- goods ----------
const GOODS = {
  spray: `<rect x="150" y="70" width="70" height="40" rx="8" fill="#ff8a5b"/><path d="M220 78 h40 l10 10 h-50z" fill="#ff8a5b"/><rect x="170" y="100" width="30" height="40" fill="#f2f2f2"/>
    <path d="M160 140 h50 q30 0 30 40 v120 q0 26 -26 26 h-58 q-26 0 -26 -26 v-120 q0 -40 30 -40z" fill="#fff" stroke="#e6e6e6" stroke-width="3"/>
    <rect x="148" y="200" width="80" height="80" rx="10" fill="#47b67d"/><path d="M188 215 q22 14 0 50 q-22 -36 0 -50z" fill="#fff"/><rect x="160" y="290" width="56" height="6" rx="3" fill="#d9efe3"/>`,
  mop: `<rect x="193" y="40" width="14" height="250" rx="7" fill="#9aa5b1"/><rect x="188" y="40" width="24" height="40" rx="10" fill="#47b67d"/>
    <rect x="182" y="280" width="36" height="26" rx="6" fill="#5b6f94"/><path d="M110 300 h180 q12 0 12 12 v18 q0 12 -12 12 h-180 q-12 0 -12 -12 v-18 q0 -12 12 -12z" fill="#4aa3f5"/>
    <path d="M104 330 h192 v10 q0 8 -8 8 h-176 q-8 0 -8 -8z" fill="#b9dcff"/>`,
  towel: `<rect x="100" y="230" width="200" height="60" rx="14" fill="#ffb36b"/><rect x="100" y="230" width="200" height="16" rx="8" fill="#ffc98f"/>
    <rect x="110" y="172" width="180" height="60" rx="14" fill="#4aa3f5"/><rect x="110" y="172" width="180" height="16" rx="8" fill="#7cbcf8"/>
    <rect x="120" y="114" width="160" height="60" rx="14" fill="#47b67d"/><rect x="120" y="114" width="160" height="16" rx="8" fill="#73cc9c"/>
    <path d="M140 150 h120 M140 208 h140 M130 266 h150" stroke="#fff" stroke-width="4" stroke-dasharray="10 8" opacity=".6"/>`,
  box: `<path d="M100 160 h200 l-14 150 q-2 14 -16 14 h-140 q-14 0 -16 -14z" fill="#bfe3ff" opacity=".9"/><path d="M100 160 h200 l-6 60 h-188z" fill="#d8eeff"/>
    <rect x="90" y="132" width="220" height="34" rx="10" fill="#4aa3f5"/><rect x="180" y="142" width="40" height="12" rx="6" fill="#2a6fd6"/>
    <rect x="130" y="240" width="60" height="50" rx="6" fill="#ffd97a" opacity=".8"/><rect x="200" y="250" width="60" height="40" rx="6" fill="#ff9ec0" opacity=".7"/>`,
  pods: `<path d="M110 150 h180 v150 q0 20 -20 20 h-140 q-20 0 -20 -20z" fill="#7e6cf2"/><rect x="100" y="126" width="200" height="34" rx="12" fill="#a393ff"/>
    <circle cx="160" cy="230" r="30" fill="#fff" opacity=".95"/><path d="M140 230 q20 -26 40 0 q-20 26 -40 0z" fill="#4aa3f5"/>
    <circle cx="238" cy="250" r="26" fill="#fff" opacity=".95"/><path d="M221 250 q17 -22 34 0 q-17 22 -34 0z" fill="#47b67d"/>
    <circle cx="205" cy="190" r="18" fill="#fff" opacity=".9"/><path d="M193 190 q12 -16 24 0 q-12 16 -24 0z" fill="#ff8a5b"/>`,
  cup: `<rect x="160" y="60" width="80" height="40" rx="12" fill="#5b6f94"/><rect x="152" y="94" width="96" height="18" rx="6" fill="#3e4f6e"/>
    <path d="M156 112 h88 l-8 214 q-1 14 -15 14 h-42 q-14 0 -15 -14z" fill="#47b67d"/><path d="M170 130 l-4 180" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".35"/>
    <rect x="168" y="220" width="64" height="22" rx="11" fill="#fff" opacity=".85"/>`,
  gloves: `<g transform="rotate(-12 200 220)"><rect x="168" y="80" width="26" height="110" rx="13" fill="#ffb36b"/><rect x="198" y="70" width="26" height="120" rx="13" fill="#ffb36b"/>
    <rect x="228" y="84" width="26" height="106" rx="13" fill="#ffb36b"/><rect x="138" y="104" width="26" height="90" rx="13" fill="#ffb36b"/>
    <path d="M138 170 h116 v90 q0 40 -40 40 h-36 q-40 0 -40 -40z" fill="#ffb36b"/><rect x="96" y="180" width="26" height="90" rx="13" transform="rotate(-40 109 225)" fill="#ffb36b"/>
    <rect x="146" y="296" width="100" height="40" rx="10" fill="#ff8a5b"/><path d="M150 316 h92" stroke="#fff" stroke-width="4" opacity=".5"/></g>`,
  brush: `<rect x="192" y="60" width="16" height="190" rx="8" fill="#a393ff"/><circle cx="200" cy="64" r="14" fill="#7e6cf2"/>
    <rect x="160" y="240" width="80" height="30" rx="10" fill="#7e6cf2"/>
    <path d="M160 270 h80 v30 q0 36 -40 36 q-40 0 -40 -36z" fill="#ffd97a"/><path d="M172 280 v30 M186 280 v40 M200 280 v44 M214 280 v40 M228 280 v30" stroke="#f5a623" stroke-width="4" stroke-linecap="round"/>`,
};
// Every drawing is the inside of a 400×400 SVG group and yields two files, such as spray.webp and
// a tilted spray_2.webp, so the eight goods make sixteen pictures of 400×400 pixels.
await drawGoods(path.join(serverImg, 'goods'), GOODS, 'webp');

// The pictures are finished here and the sound below needs no browser. A draw added after this
// line would fail, as its browser is closed.
await done();

// ---------- notification sound: a short two-note chime ----------
function chime() {
  // Samples per second, used both to compute the wave and to fill in the header; if the two
  // differed, the chime would play at the wrong pitch and speed.
  const rate = 44100;
  // Each note is [start in seconds, frequency in Hz]. The second enters while the first still
  // rings.
  const notes = [
    [0, 987.77],
    [0.11, 1318.51],
  ];
  // 0.55 seconds make 24255 samples. By then the notes have decayed to about 0.7% and 2% of their
  // level, so the end isn't heard as a cut; a later note or slower decay needs a longer length.
  const len = Math.floor(rate * 0.55);
  const pcm = new Int16Array(len);
  for (let i = 0; i < len; i++) {
    const t = i / rate;
    let v = 0;
    for (const [start, f] of notes) {
      // A note adds nothing before its start. Without this check, u would be negative and the
      // envelope would grow large with the wrong sign instead of staying silent.
      if (t < start) continue;
      const u = t - start;
      // The level rises linearly over the first 4 ms, which avoids a click at the start, while an
      // exponential decay runs alongside: 0.1 s into a note it is at e^-0.9, about 41%.
      const env = Math.min(1, u / 0.004) * Math.exp(-u * 9);
      // The base tone plus its second and third harmonics at 0.3 and 0.1, so one note never
      // exceeds 1.4. Adding to v lets overlapping notes mix.
      v += env * (Math.sin(2 * Math.PI * f * u) + 0.3 * Math.sin(4 * Math.PI * f * u) + 0.1 * Math.sin(6 * Math.PI * f * u));
    }
    // Scales to the 16-bit range; storing into the Int16Array drops the fraction. At 0.42 the mix
    // stays near 0.8 at most, so the clamp matters only if notes or levels change: a value beyond
    // the range would wrap round to the opposite sign and crackle.
    pcm[i] = Math.max(-1, Math.min(1, v * 0.42)) * 32767;
  }
  // A view of the samples' own memory, not a copy: 48510 bytes, two per sample. They are in the
  // machine's byte order, which must be little-endian to match the WAV header.
  const data = Buffer.from(pcm.buffer);
  // The writes below fill all 44 bytes of a plain PCM WAV header, each at its fixed offset.
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes, so it is the other 36 header bytes plus the
  // samples: 48546.
  head.writeUInt32LE(36 + data.length, 4);
  // The trailing space belongs to the chunk's four-character name.
  head.write('WAVEfmt ', 8);
  // Length of the format block that follows, up to offset 36.
  head.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the channel count, here mono.
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two bytes per sample, 88200. This field, the frame size of 2
  // and the 16 bits below must change together with the sample type or the channel count.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
/**
 * The WAV is only lame's input; it lies beside the MP3 and is removed at the end.
 */
const wav = path.join(root, 'app/public/static/raw/right.wav.tmp');
const mp3 = path.join(root, 'app/public/static/raw/right.mp3');
// Comes before the write because the WAV goes into the same folder; nothing happens if the folder
// exists.
fs.mkdirSync(path.dirname(mp3), { recursive: true });
fs.writeFileSync(wav, chime());
try {
  // Encodes to mono at 96 kbit/s. execFileSync throws when the program can't be started and also
  // when it exits with an error, and both end in the catch below, so the script still finishes
  // normally with the pictures drawn.
  execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', wav, mp3]);
  console.log('drew', path.relative(root, mp3));
} catch {
  console.warn('lame is missing (apt-get install lame): the sound was kept as it was');
} finally {
  // Runs after success and failure alike, so the temporary WAV doesn't stay among the app's static
  // files; `force` accepts that it may not exist.
  fs.rmSync(wav, { force: true });
}
