/**
 * Posts are plain text. Markup in them means nothing to readers and must never reach
 * a page as markup, so it is taken out before a post is stored: script and style
 * elements with their content, then every tag, including one left unclosed at the end.
 * A lone "<" in ordinary text ("3<5") stays.
 */
export function plainText(s: string): string {
  // Until nothing changes: taking one tag out must not leave another behind ("<<b>b>").
  for (;;) {
    const t = strip(s);
    if (t === s) return t.trim();
    s = t;
  }
}

function strip(s: string): string {
  return s
    .replace(/<(script|style|iframe|object|embed|noscript)\b[^]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<\/?[a-zA-Z!?][^<>]*>/g, '')
    .replace(/<\/?[a-zA-Z!?][^<>]*$/g, '');
}
