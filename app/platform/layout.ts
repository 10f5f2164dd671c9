/** The size and place of an element of a page, as the page host lays it out; null when it is not laid out yet. */
interface ElRect {
  width: number;
  height: number;
  top: number;
  left: number;
}

export function getElRect(el: unknown): Promise<ElRect | null> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (!(el instanceof Element)) return resolve(null);
      const r = el.getBoundingClientRect();
      resolve(r.height || r.width ? { width: r.width, height: r.height, top: r.top, left: r.left } : null);
    });
  });
}
