// Draws the mall's pictures: the cart, order and address icons and empty panels of the app,
// and the pictures of the demo goods that the mall adds to the home tab's.
// Run from the repository root: node scripts/art/draw-mall.mjs  (needs chromium)
import path from 'node:path';
import { appStatic, root, draw as drawPicture, drawGoods, done } from './canvas.mjs';

const serverImg = path.join(root, 'server/static-img/mall');
const GREEN = '#47b67d';
// the mall's pictures are drawn at 3× on a transparent ground, from SVG alone
const draw = (file, w, h, body, o = {}) => drawPicture(file, w, h, body, { scale: 3, transparent: true, vant: false, ...o });
const svg = (w, h, inner) => `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" xmlns="http://www.w3.org/2000/svg">${inner}</svg>`;

// ---------- small icons ----------
const cart = (c, fill) =>
  `<path d="M3 5h3.2l2.4 11.2a2 2 0 0 0 2 1.6h8.6a2 2 0 0 0 1.9-1.4L23 9H7.4" fill="${fill}" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="10.5" cy="22" r="1.8" fill="${c}"/><circle cx="19" cy="22" r="1.8" fill="${c}"/>`;
// the cart at the top right of the mall and the goods detail: dark, in a soft white disc over pictures and backgrounds
await draw(path.join(appStatic, 'homepage/shopcar.png'), 28, 28, svg(28, 28, `<circle cx="14" cy="14" r="14" fill="rgba(255,255,255,.85)"/><g transform="translate(1.5 1) scale(.92)">${cart('#1d2b24', 'none')}</g>`));
// the cart on each mall row: a filled green disc
await draw(path.join(appStatic, 'img/shopcar.png'), 26, 26, svg(26, 26, `<circle cx="13" cy="13" r="13" fill="${GREEN}"/><g transform="translate(1.3 0.8) scale(.9)">${cart('#fff', 'none')}</g>`));
// the edit mark of an address row
await draw(
  path.join(appStatic, 'img/addr_edt.png'),
  22,
  22,
  svg(22, 22, `<path d="M4 15.5V18h2.5L16 8.5 13.5 6z" fill="none" stroke="#999" stroke-width="1.6" stroke-linejoin="round"/><path d="M12.3 7.2l2.5 2.5" stroke="#999" stroke-width="1.6"/><path d="M11 18h7" stroke="#999" stroke-width="1.6" stroke-linecap="round"/>`),
);
// (the shop line's house picture, /static/img/shop_order_home.png, is drawn with the repair pages' pictures)
// the strip of a shipped, received or refunded order: a delivery van
await draw(
  path.join(appStatic, 'img/shoporder_yfh.png'),
  30,
  30,
  svg(30, 30, `<circle cx="15" cy="15" r="15" fill="#e8f6ee"/><path d="M6 10h11v9H6z" fill="${GREEN}"/><path d="M17 13h4l3 3v3h-7z" fill="#7fd0a6"/><circle cx="10" cy="20.5" r="2" fill="#fff" stroke="${GREEN}" stroke-width="1.4"/><circle cx="20" cy="20.5" r="2" fill="#fff" stroke="${GREEN}" stroke-width="1.4"/>`),
);

// ---------- empty panels ----------
const ground = `<ellipse cx="100" cy="134" rx="70" ry="8" fill="#eef0f3"/>`;
await draw(
  path.join(appStatic, 'shopcar/empty_car.png'),
  200,
  150,
  svg(200, 150, `${ground}
    <path d="M40 40h18l10 62h68l12-44H64" fill="none" stroke="#b7e2ca" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M66 60h80l-10 36H72z" fill="#e3f4ea"/>
    <circle cx="80" cy="120" r="8" fill="#9fd8b9"/><circle cx="128" cy="120" r="8" fill="#9fd8b9"/>
    <path d="M92 74q8 8 16 0" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linecap="round" opacity=".55"/>
    <circle cx="160" cy="32" r="5" fill="${GREEN}" opacity=".3"/><circle cx="30" cy="70" r="3" fill="${GREEN}" opacity=".3"/>`),
);
await draw(
  path.join(appStatic, 'img/empty_addr.png'),
  200,
  150,
  svg(200, 150, `${ground}
    <path d="M40 60l40-14 40 14 40-14v70l-40 14-40-14-40 14z" fill="#e3f4ea"/><path d="M80 46v70M120 60v70" stroke="#c9e9d7" stroke-width="2"/>
    <path d="M100 20c-15 0-26 11-26 25 0 19 26 45 26 45s26-26 26-45c0-14-11-25-26-25z" fill="${GREEN}" opacity=".85"/>
    <circle cx="100" cy="45" r="9" fill="#fff"/>`),
);

// ---------- goods of the mall's categories ----------
const GOODS = {
  board: `<rect x="90" y="120" width="220" height="170" rx="26" fill="#e0b07a"/><rect x="90" y="120" width="220" height="170" rx="26" fill="none" stroke="#c8925a" stroke-width="6"/>
    <circle cx="280" cy="150" r="12" fill="#f6efe6"/><path d="M120 180h160M120 215h160M120 250h120" stroke="#c8925a" stroke-width="4" opacity=".45" stroke-linecap="round"/>`,
  sponge: `<rect x="110" y="200" width="180" height="70" rx="14" fill="#ffd45e"/><rect x="110" y="170" width="180" height="40" rx="12" fill="#47b67d"/>
    <rect x="130" y="130" width="140" height="40" rx="12" fill="#ff8a5b" opacity=".9"/>
    <circle cx="150" cy="232" r="6" fill="#f0b930"/><circle cx="190" cy="245" r="5" fill="#f0b930"/><circle cx="240" cy="228" r="7" fill="#f0b930"/>`,
  wrap: `<rect x="130" y="90" width="140" height="230" rx="18" fill="#dff1ff" stroke="#9cc9f0" stroke-width="4"/>
    <rect x="130" y="90" width="140" height="34" rx="14" fill="#4aa3f5"/><path d="M150 160h100M150 200h100M150 240h70" stroke="#9cc9f0" stroke-width="6" stroke-linecap="round"/>
    <rect x="160" y="270" width="80" height="28" rx="8" fill="#fff"/>`,
  hanger: `<path d="M200 90a20 20 0 1 1 20 22v14" fill="none" stroke="#5b6f94" stroke-width="8" stroke-linecap="round"/>
    <path d="M220 126L90 240h220z" fill="none" stroke="#47b67d" stroke-width="14" stroke-linejoin="round"/>
    <path d="M220 160L130 250h180z" fill="none" stroke="#a393ff" stroke-width="10" stroke-linejoin="round" opacity=".8"/>`,
  basket: `<path d="M100 170h200l-20 140q-2 14 -16 14h-128q-14 0 -16 -14z" fill="#f3c98b"/><path d="M100 170h200" stroke="#d9a15a" stroke-width="10" stroke-linecap="round"/>
    <path d="M130 200l10 110M170 200l5 115M210 200v115M250 200l-5 115M285 200l-12 110" stroke="#d9a15a" stroke-width="4" opacity=".7"/>
    <rect x="150" y="120" width="40" height="56" rx="6" fill="#4aa3f5"/><rect x="200" y="100" width="46" height="76" rx="6" fill="#ff8a5b"/>`,
  diffuser: `<path d="M140 180h120v120q0 26 -26 26h-68q-26 0 -26 -26z" fill="#c9b8ff"/><rect x="170" y="150" width="60" height="34" rx="8" fill="#7e6cf2"/>
    <path d="M186 150L160 60M200 150V50M214 150l26 -90" stroke="#8b5a2b" stroke-width="5" stroke-linecap="round"/>
    <rect x="160" y="230" width="80" height="40" rx="8" fill="#fff" opacity=".85"/>`,
};
await drawGoods(path.join(serverImg, 'goods'), GOODS, 'png', { vant: false });

await done();
