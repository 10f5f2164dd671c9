/** The texts an element shows, in screen order: every non-blank text node, trimmed. */
export function shownTexts(el: Element | null | undefined): string[] {
  if (!el) return [];
  const out: string[] = [];
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const t = (n.textContent ?? '').trim();
    if (t && !(n.parentElement && n.parentElement.closest('[style*="display: none"]'))) out.push(t);
  }
  return out;
}
