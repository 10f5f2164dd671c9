// Draws the pictures of the task board and the repair pages (card icons, the appointment-list
// icons) and the demo data's repair price sheet.
// Run from the repository root: node scripts/art/draw-tasks.mjs  (needs chromium)
import path from 'node:path';
import { root, draw, icon, appStatic, done, backdrop, centred } from './canvas.mjs';

/**
 * Only the price sheet goes here, with the server's images; the icons and the header background go
 * under appStatic with the app's own.
 */
const serverImg = path.join(root, 'server/static-img/repair');

// ---------- card icons of the task board ----------
await draw(path.join(appStatic, 'mini/icon_time.png'), 16, 16, centred(16, 16, icon('clock-o', 15, '#47b67d')), { scale: 3, transparent: true });
// The size is given twice, once to draw for the picture and once to centred for the box around the
// icon, so both have to change together. The 15 px icon nearly fills the 16 px box.
await draw(path.join(appStatic, 'mini/icon_addr.png'), 16, 16, centred(16, 16, icon('location-o', 15, '#47b67d')), { scale: 3, transparent: true });

// ---------- repair pages ----------
await draw(path.join(appStatic, 'img/t_orderlist.png'), 24, 24, centred(24, 24, icon('orders-o', 22, '#ffffff')), { scale: 3, transparent: true });
// The green disc is as wide as the picture, so it touches all four edges while the corners stay
// transparent. The 13 px icon leaves 3.5 px of disc on each side: (20 - 13) / 2.
await draw(
  path.join(appStatic, 'img/shop_order_home.png'),
  20,
  20,
  centred(20, 20, `<div style="width:20px;height:20px;border-radius:50%;background:#47b67d;display:flex;align-items:center;justify-content:center">${icon('wap-home', 13, '#fff')}</div>`),
  { scale: 3, transparent: true },
);
// the booking page's header background
await draw(
  path.join(appStatic, 'img/repair_bg.png'),
  375,
  220,
  backdrop(
    375,
    220,
    'linear-gradient(160deg,#3fae74 0%,#5cc592 60%,#8fdcb4 100%)',
    [[235, -50, 90, 'rgba(255,255,255,.12)'], [-30, 140, 70, 'rgba(255,255,255,.10)']],
    `<div style="position:absolute;left:22px;top:92px;color:#fff">
      <div style="font-size:22px;font-weight:700;letter-spacing:2px">专业师傅 上门维修</div>
      <div style="font-size:13px;opacity:.9;margin-top:8px">家电 · 水电 · 门窗 · 安装，明码标价</div>
    </div>
    <div style="position:absolute;right:26px;top:86px;width:78px;height:78px;border-radius:50%;background:rgba(255,255,255,.22);display:flex;align-items:center;justify-content:center">${icon('setting-o', 44, '#fff')}</div>`,
  ),
  { scale: 2 },
);

// ---------- the price sheet of the demo data ----------
const PRICES = [
  ['空调维修', '检测 30', '加氟 120起', '清洗 80/台'],
  ['冰箱维修', '检测 30', '不制冷 150起', '换温控器 90'],
  ['洗衣机维修', '检测 30', '不脱水 80起', '换排水阀 60'],
  ['热水器维修', '检测 30', '不点火 80起', '换加热管 120'],
  ['燃气灶维修', '检测 20', '打不着火 50起', '换阀门 80'],
  ['油烟机维修', '检测 20', '深度清洗 150', '换电机 260起'],
  ['电视维修', '检测 30', '无信号 60起', '换背光 280起'],
  ['水管疏通', '上门 30', '马桶疏通 80', '下水道 120起'],
  ['电路维修', '检测 30', '跳闸排查 60', '换开关插座 20/个'],
  ['门窗维修', '上门 30', '换锁芯 80起', '换合页 30/个'],
  ['灯具安装', '吸顶灯 50', '吊灯 120起', '筒灯 15/个'],
  ['卫浴维修', '上门 30', '换水龙头 40', '换花洒 60'],
];
/**
 * The first entry of a price line is the service and the rest become cells; the sheet's heading
 * spans three price columns, so each line needs exactly three. Odd indexes get the tinted stripe.
 * Every run of digits is wrapped in bold orange: '加氟 120起' keeps its words plain and only 120
 * stands out. Texts go in as raw HTML, so a < or & would be read as markup. join('') matters
 * because an array put into a template string would bring commas between the cells.
 */
const rows = PRICES.map(
  ([name, ...items], i) => `<tr style="background:${i % 2 ? '#f6fbf8' : '#fff'}">
    <td style="padding:10px 8px;font-weight:600;color:#2d7a52;white-space:nowrap">${name}</td>
    ${items.map((t) => `<td style="padding:10px 6px;color:#444">${t.replace(/(\d+)/g, '<b style="color:#ff6a00">$1</b>')}</td>`).join('')}
  </tr>`,
).join('');
// The table's 351 px and its 12 px side margins add up to the full 375. The height is fixed at 640
// while the table grows with PRICES, so adding lines there means checking that the note at the
// bottom still fits, and raising both the 640 passed to draw and the one in the style if not.
await draw(
  path.join(serverImg, 'price_sheet.png'),
  375,
  640,
  `<div style="width:375px;height:640px;background:#fff;padding:0 0 16px">
    <div style="height:96px;background:linear-gradient(135deg,#47b67d,#7fd3a8);color:#fff;padding:22px 18px 0">
      <div style="font-size:22px;font-weight:700;letter-spacing:3px">家庭维修价目表</div>
      <div style="font-size:12px;opacity:.9;margin-top:8px">单位：元 · 材料费另计 · 以师傅上门检测报价为准</div>
    </div>
    <table style="width:351px;margin:12px;border-collapse:collapse;font-size:12.5px;border:1px solid #e3efe8;border-radius:8px;overflow:hidden">
      <tr style="background:#e8f6ef;color:#2d7a52;font-size:13px"><th style="padding:9px 8px;text-align:left">项目</th><th colspan="3" style="padding:9px 6px;text-align:left">参考价格</th></tr>
      ${rows}
    </table>
    <div style="margin:4px 14px 0;padding:10px 12px;background:#fff7ec;border-radius:8px;font-size:12px;color:#a26a1f;line-height:1.6">
      24小时内上门收取上门费30元，72小时内上门免上门费；维修完成后凭单结算，保修90天。
    </div>
  </div>`,
  { scale: 2 },
);

// Stays last: each draw above is awaited, so no picture is still in progress when this runs.
await done();
