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

/**
 * Opens an account page and checks it shows exactly `texts`; then, with its request running,
 * that its button spins and keeps its own label.
 */
export async function checkAccountPageTexts(url: string, texts: string[], button: string) {
  const { flushPromises } = await import('@vue/test-utils');
  const { expect } = await import('vitest');
  const { openPage, signIn } = await import('./harness');
  const { stack } = await import('../platform/router');
  signIn({ id: 7, utype: 0, phone: '' });
  const { wrapper } = await openPage(url);
  const page = wrapper.findAll('section.page').at(-1)!;
  expect(shownTexts(page.element)).toEqual(texts);
  (stack.at(-1)!.vm as any).isRotate = true;
  await flushPromises();
  const busy = page.find('.van-button--loading');
  expect(busy.find('.van-loading').exists()).toBe(true);
  expect(busy.text()).toBe(button);
}
