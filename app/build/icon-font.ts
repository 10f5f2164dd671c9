import fs from 'node:fs';
import type { Plugin } from 'vite';

// Vant's stylesheet carries its whole icon font (25 KB) inside the CSS, so every page paid for it
// whether it showed an icon or not. In the build the font becomes a file of its own, which the
// browser fetches only when a page draws an icon. The tick of a check box (the login page's
// agreement row, the success toast) is the one glyph the sign-in pages draw: a 420-byte cut of the
// same font (only U+E728, made with fontTools' subsetter) stays inline for it, so those pages never
// fetch the full font and the tick looks exactly as before.
const TICK = 'E728';
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;

export function iconFontFile(): Plugin {
  return {
    name: 'lumora:icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(css, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const m = FONT_SRC.exec(css);
      if (!m) throw new Error('the icon font is no longer inline in vant/es/icon/index.css: revisit build/icon-font.ts');
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') });
      const tick = fs.readFileSync(new URL('./vant-icon-success.woff2', import.meta.url)).toString('base64');
      const full = css.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")${m[2] ?? ""};unicode-range:U+0-${(parseInt(TICK, 16) - 1).toString(16).toUpperCase()},U+${(parseInt(TICK, 16) + 1).toString(16).toUpperCase()}-10FFFF`);
      // the cut is declared after the full font, for the one code point the full one leaves out
      const cut = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;base64,${tick}) format("woff2");unicode-range:U+${TICK}}`;
      return { code: full.replace(/(@font-face\{[^}]*\})/, `$1${cut}`), map: null };
    },
  };
}
