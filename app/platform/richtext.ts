/**
 * Rich text from the server (news articles, the membership benefits) is cleaned before it
 * is shown: only the tags and attributes below survive. Elements that run or embed
 * something (script, style, iframe, object, svg, forms...) go with their content; other
 * unknown tags are unwrapped, keeping their text. Event handlers and every attribute not
 * listed are dropped; links and pictures keep only http(s) and server paths (links also
 * mailto: and tel:), so no "javascript:" survives. The HTML is parsed by the browser in
 * an inert document: nothing in it loads or runs while it is cleaned.
 */

const KEEP = new Set([
  'p', 'br', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code', 'hr', 'img', 'a',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption',
]);
/** dropped with everything inside them */
const DROP = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template', 'svg', 'math', 'link', 'meta', 'base',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'audio', 'video', 'source', 'track', 'canvas', 'portal', 'title', 'head',
]);
const ATTRS: Record<string, string[]> = {
  '*': ['style', 'title', 'align'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};
/** the style properties that only change how text and boxes look */
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'text-indent', 'line-height',
  'letter-spacing', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'padding', 'padding-top', 'padding-bottom',
  'padding-left', 'padding-right', 'border', 'border-radius', 'width', 'max-width', 'height', 'vertical-align', 'white-space',
]);

export interface CleanOptions {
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

function cleanElement(el: Element, base: string) {
  const tag = el.tagName.toLowerCase();
  const allowed = new Set([...(ATTRS['*'] ?? []), ...(ATTRS[tag] ?? [])]);
  for (const a of Array.from(el.attributes)) {
    const name = a.name.toLowerCase();
    if (!allowed.has(name)) {
      el.removeAttribute(a.name);
      continue;
    }
    if (name === 'href' || name === 'src') {
      const u = safeUrl(a.value, name, base);
      if (u === null) el.removeAttribute(a.name);
      else el.setAttribute(a.name, u);
    } else if (name === 'style') {
      const s = cleanStyle(a.value);
      if (s) el.setAttribute('style', s);
      else el.removeAttribute('style');
    }
  }
  if (tag === 'a' && el.hasAttribute('href')) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  }
  if (tag === 'img') el.setAttribute('loading', 'lazy');
}

function walk(parent: Node, base: string) {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 8 /* comment */ || node.nodeType === 7 /* processing instruction */) {
      node.parentNode?.removeChild(node);
      continue;
    }
    if (node.nodeType !== 1) continue;
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (DROP.has(tag)) {
      el.remove();
      continue;
    }
    walk(el, base);
    if (!KEEP.has(tag)) {
      // unwrap: the element goes, its (already cleaned) children stay
      while (el.firstChild) parent.insertBefore(el.firstChild, el);
      el.remove();
      continue;
    }
    cleanElement(el, base);
  }
}

/** The HTML with only harmless markup left, as text for v-html. */
export function cleanHtml(html: unknown, o: CleanOptions = {}): string {
  if (html === undefined || html === null || html === '') return '';
  const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${String(html)}</body></html>`, 'text/html');
  walk(doc.body, (o.base ?? '').replace(/\/$/, ''));
  return doc.body.innerHTML;
}
