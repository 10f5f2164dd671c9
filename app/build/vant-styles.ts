import { VantResolver } from '@vant/auto-import-resolver';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { ComponentResolver } from 'unplugin-vue-components';

/**
 * Vant's parts for the templates that use them, each with its stylesheets imported one by one.
 *
 * Vant's own resolver imports a part's style module (`vant/es/<part>/style/index`), a script that
 * only imports the part's stylesheets and those of the parts it draws. Shared by another set of
 * pages than the part itself, that script became a chunk of its own with nothing in it, fetched by
 * every page drawing the part: a round trip each, several on most pages. Imported one by one, the
 * stylesheets go where the bundler puts stylesheets (a chunk of stylesheets alone is folded into
 * the pages importing it), and the empty scripts are gone. The same files, in the same order.
 */
export function vantParts(): ComponentResolver {
  const vant = VantResolver();
  const root = path.dirname(createRequire(import.meta.url).resolve('vant/package.json'));
  const cache = new Map<string, string[]>();
  const stylesOf = (styleModule: string): string[] => {
    let list = cache.get(styleModule);
    if (!list) {
      const file = path.join(root, styleModule.replace(/^vant\//, '') + '.mjs');
      const dir = path.dirname(file);
      list = [...fs.readFileSync(file, 'utf8').matchAll(/^import "([^"]+\.css)";$/gm)].map((m) => 'vant/' + path.relative(root, path.resolve(dir, m[1])).split(path.sep).join('/'));
      if (!list.length) throw new Error(`no stylesheets read from ${file}: revisit build/vant-styles.ts`);
      cache.set(styleModule, list);
    }
    return list;
  };
  return {
    type: 'component',
    resolve: (name: string) => {
      const r = (vant as { resolve: (n: string) => { name: string; from: string; sideEffects?: string } | undefined }).resolve(name);
      if (!r?.sideEffects) return r;
      return { ...r, sideEffects: stylesOf(r.sideEffects) };
    },
  };
}
