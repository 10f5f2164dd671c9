import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Plugin } from 'vite';

// Vant's stylesheet carries its whole icon font (25 KB) inside the CSS, so every page paid for it
// whether it showed an icon or not. In the build the font is cut in three, each declared for its
// own code points (unicode-range), so that the browser fetches only the files holding what a page
// draws:
// - the tick of a check box (the login page's agreement row, the success toast), the one glyph the
//   sign-in pages draw: a 420-byte cut, inline;
// - the glyphs most pages draw (COMMON: Vant's own arrows, close cross, picture placeholders and
//   toast icons, and the icons our templates name): a 4.6 KB file;
// - the whole font as a file of its own, for any other glyph.
// The cuts were made with fontTools' subsetter from the font whose digest is FONT_SHA256:
//   pyftsubset vant-icon.woff2 --unicodes=U+E728 --flavor=woff2 --output-file=vant-icon-success.woff2
//   pyftsubset vant-icon.woff2 --unicodes=<COMMON's code points> --flavor=woff2 --output-file=vant-icon-common.woff2
// A list changed or another Vant font means making them again (the build says so).
const TICK = 'success';
const COMMON = [
  'arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'photo', 'photo-fail', 'cross', 'fail', 'clear', 'star', 'star-o', 'circle', 'checked',
  'location-o', 'cart-o', 'phone-o', 'minus', 'plus', 'clock-o', 'passed', 'contact', 'comment-o', 'add-o', 'wechat', 'volume-o', 'tosend', 'service-o',
  'orders-o', 'logistics', 'lock', 'friends-o', 'down', 'balance-pay', 'eye-o', 'closed-eye', 'pending-payment', 'underway-o', 'completed-o', 'shop',
  'info', 'info-o', 'gold-coin-o', 'replay', 'shopping-cart-o', 'todo-list-o',
];
// the code points in vant-icon-common.woff2, in order
const COMMON_CUT = 'E65E,E65F,E660,E662,E668,E66F,E681,E68B,E68D,E68F,E691,E692,E698,E69A,E6A7,E6AA,E6B3,E6B7,E6C2,E6C4,E6CF,E6D1,E6D9,E6DC,E6DF,E6EE,E6EF,E6F8,E6F9,E6FA,E6FC,E6FE,E708,E70D,E712,E71A,E71F,E722,E727,E72C,E733,E735,E73C,E744,E753';
const FONT_SHA256 = '4990826783677cfd08d0c19c14624bf9f363dd95bf3ba14edd6122de3c455b08';
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;

const hex = (n: number) => n.toString(16).toUpperCase();

/** unicode-range of every code point but `cut` (sorted). */
function allBut(cut: number[]): string {
  const out: string[] = [];
  let from = 0;
  for (const c of cut) {
    if (c > from) out.push(c - 1 > from ? `U+${hex(from)}-${hex(c - 1)}` : `U+${hex(from)}`);
    from = c + 1;
  }
  out.push(`U+${hex(from)}-10FFFF`);
  return out.join(',');
}

export function iconFontFile(): Plugin {
  return {
    name: 'lumora:icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(css, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const m = FONT_SRC.exec(css);
      if (!m) throw new Error('the icon font is no longer inline in vant/es/icon/index.css: revisit build/icon-font.ts');
      const font = Buffer.from(m[1], 'base64');
      if (crypto.createHash('sha256').update(font).digest('hex') !== FONT_SHA256) throw new Error("Vant's icon font changed: make the cuts of build/icon-font.ts again");
      const codeOf = (name: string) => {
        const c = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css);
        if (!c) throw new Error(`no icon "${name}" in Vant's icon font: revisit build/icon-font.ts`);
        return parseInt(c[1], 16);
      };
      const tick = codeOf(TICK);
      const common = [...new Set(COMMON.map(codeOf))].sort((a, b) => a - b);
      if (common.map(hex).join(',') !== COMMON_CUT || common.includes(tick)) throw new Error('the common icons changed: make vant-icon-common.woff2 again (build/icon-font.ts)');
      const full = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font });
      const cut = this.emitFile({ type: 'asset', name: 'vant-icon-common.woff2', source: fs.readFileSync(new URL('./vant-icon-common.woff2', import.meta.url)) });
      const tickData = fs.readFileSync(new URL('./vant-icon-success.woff2', import.meta.url)).toString('base64');
      const face = (src: string, range: string) => `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:${src};unicode-range:${range}}`;
      const fullFace = css.replace(m[0], `src:url(__VITE_ASSET__${full}__) format("woff2")${m[2] ?? ''};unicode-range:${allBut([...common, tick].sort((a, b) => a - b))}`);
      // the cuts are declared after the whole font, for the code points it leaves out
      const cuts = face(`url(__VITE_ASSET__${cut}__) format("woff2")`, common.map((c) => `U+${hex(c)}`).join(',')) + face(`url(data:font/woff2;base64,${tickData}) format("woff2")`, `U+${hex(tick)}`);
      return { code: fullFace.replace(/(@font-face\{[^}]*\})/, `$1${cuts}`), map: null };
    },
  };
}
