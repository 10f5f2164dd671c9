/**
 * Rich text from the server (news articles, goods details, the membership benefits) is
 * cleaned by DOMPurify before it is shown: only the tags and attributes below survive.
 * Elements that run or embed something (script, style, iframe, object, svg, forms...) go
 * with their content; other unknown tags are unwrapped, keeping their text. Event handlers
 * and every attribute not listed for its tag are dropped; links and pictures keep only
 * http(s) and server paths (links also mailto:, tel: and "#"), so no "javascript:" survives.
 * Styles keep only how text and boxes look: nothing that places, sizes or shifts a box
 * (position, margin, width, height), so a body can't lay itself over the page around it.
 */
import DOMPurify, { type Config } from 'dompurify';

const TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code', 'hr', 'img', 'a',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption',
];
/** dropped with everything inside them (besides DOMPurify's own list of such elements) */
const DROP = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template', 'svg', 'math', 'link', 'meta', 'base',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'audio', 'video', 'source', 'track', 'canvas', 'portal', 'title', 'head',
];
const ATTRS: Record<string, string[]> = {
  '*': ['style', 'title', 'align'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};
/** the style properties that only change how text and boxes look; `max-width` only ever holds a box inside */
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'text-indent', 'line-height',
  'letter-spacing', 'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'border', 'border-radius', 'max-width',
  'vertical-align', 'white-space',
]);

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: [...new Set(Object.values(ATTRS).flat())],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: DROP,
};

interface CleanOptions {
  /** joined before server paths ("/static-img/a.png") of pictures and links */
  base?: string;
}

function safeUrl(v: string, kind: 'href' | 'src', base: string): string | null {
  const t = v.trim();
  // control characters and blanks can hide a scheme ("java\tscript:")
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  const probe = t.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  if (/^https?:\/\//.test(probe)) return t;
  if (kind === 'href' && /^(mailto|tel):/.test(probe)) return t;
  if (t.startsWith('/') && !t.startsWith('//')) return base + t;
  if (kind === 'href' && t.startsWith('#')) return t;
  return null;
}

function cleanStyle(v: string): string {
  return v
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':');
      if (i < 0) return false;
      const prop = d.slice(0, i).trim().toLowerCase();
      const val = d.slice(i + 1).toLowerCase();
      return STYLE_PROPS.has(prop) && !/url\s*\(|expression|javascript:|@import|\\/.test(val);
    })
    .join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
/** the base of the call under way: the hooks run inside `sanitize`, which is synchronous */
let base = '';

/** One cleaner of our own, so its hooks touch no other use of DOMPurify; made on first use, when a window exists. */
function cleaner() {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (el, e) => {
    const tag = el.nodeName.toLowerCase();
    if (!ATTRS['*'].includes(e.attrName) && !ATTRS[tag]?.includes(e.attrName)) {
      e.keepAttr = false;
      return;
    }
    const kept = e.attrName === 'href' || e.attrName === 'src' ? safeUrl(e.attrValue, e.attrName, base) : e.attrName === 'style' ? cleanStyle(e.attrValue) || null : e.attrValue;
    if (kept === null) e.keepAttr = false;
    else e.attrValue = kept;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.nodeName.toLowerCase();
    if (tag === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (tag === 'img') node.setAttribute('loading', 'lazy');
  });
  return (purifier = p);
}

/** The HTML with only harmless markup left, as text for v-html. */
export function cleanHtml(html: unknown, o: CleanOptions = {}): string {
  if (html === undefined || html === null || html === '') return '';
  base = (o.base ?? '').replace(/\/$/, '');
  try {
    return cleaner().sanitize(String(html), CONFIG);
  } finally {
    base = '';
  }
}
