import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Small modules that most pages import, carried by the main chunk. Each on its own is a chunk of a
 * few hundred bytes, and so one more request before a page's first screen, waiting on a slow line
 * for one of the browser's few connections to the server. The entry imports them, and they count
 * as having effects, so that the import stays although nothing in the main chunk uses them.
 */
export function inMainChunk(opts: { root: string; entry: string; files: string[] }): Plugin {
  const norm = (f: string) => path.resolve(opts.root, f).replace(/\\/g, '/');
  const entry = norm(opts.entry);
  const files = new Set(opts.files.map(norm));
  const plain = (id: string) => id.split('?')[0].replace(/\\/g, '/');
  return {
    name: 'lumora:in-main-chunk',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => files.has(plain(id)) || undefined } } } }),
    transform(code, id) {
      if (plain(id) !== entry) return null;
      return { code: code + [...files].map((f) => `\nimport ${JSON.stringify(f)};`).join(''), map: null };
    },
  };
}
