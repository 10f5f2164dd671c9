import fs from 'node:fs';
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

/**
 * The first page's chunks and stylesheets, fetched beside the main chunk instead of after it.
 *
 * Without this the browser learns of the page's chunk only once the main chunk has arrived and run,
 * then of that chunk's own imports: one round trip after another, each 400 ms on a slow line. A small
 * script in index.html reads the address the app starts at, picks the page the router will open
 * first (the same rules as `boot` and the entry page: a page that needs a sign-in opens the login
 * page when signed out), and adds a modulepreload for each of its chunks and the stylesheets they
 * need. A wrong guess only costs bytes: the router still loads what it opens. Every page is listed:
 * a reload or a shared link lands anywhere, and a deep page found only once the main chunk has run
 * waits 1.5 s longer on a slow line, while the whole list adds about 3 KB to index.html.
 *
 * A page whose address already tells that it will not open (a query field it needs is missing, or it
 * opens only over another page) gets the missing-data panel's chunks instead of its own: its own
 * would only share the line with the main chunk, and the panel would wait for the main chunk.
 */
export function firstPagePreload(opts: {
  routes: string;
  entry: string;
  login: string;
  shell: string;
  /** the module of the panel that stands in for a page opened without what it needs */
  missing: string;
  /** the first requests of routes that wait for them (pages/early_table.ts), sent from index.html too */
  early?: Record<string, readonly (readonly [path: string, body?: Record<string, unknown>])[]>;
  /** those of the routes above that are asked only for an address without a query */
  bare?: readonly string[];
  /** the server's origin when the build names one: then those requests are left to the app */
  serverBase?: string;
}): Plugin {
  return {
    name: 'lumora:first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const routes = readRoutes(opts.routes);
        // the route lines are read as text: a path written other than as a literal is not seen
        for (const p of [opts.entry, opts.login, opts.shell]) if (!routes.some((r) => r.path === p)) throw new Error(`first-page preload: ${p} not read from ${opts.routes}`);
        const chunks = Object.values(ctx.bundle as Rolldown.OutputBundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const main = chunks.find((c) => c.isEntry);
        if (!main) throw new Error('first-page preload: no entry chunk');
        // what the main chunk brings in already
        const eager = new Set<string>();
        const walk = (c: OutputChunk) => {
          if (eager.has(c.fileName)) return;
          eager.add(c.fileName);
          for (const f of c.imports) {
            const d = byFile.get(f);
            if (d) walk(d);
          }
        };
        walk(main);
        const files: string[] = [];
        const index = (f: string) => {
          let i = files.indexOf(f);
          if (i < 0) i = files.push(f) - 1;
          return i;
        };
        const map: Record<string, number[]> = {};
        // the chunk that holds a module (a tab's page can share one with its shell)
        const chunkOf = (file: string) => {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => [file, file + '.ts'].some((f) => id.replace(/\\/g, '/').endsWith('/' + f))));
          if (!chunk) throw new Error(`first-page preload: no chunk for ${file}`);
          return chunk;
        };
        for (const r of [...routes, { path: MISSING, file: opts.missing }]) {
          const chunk = chunkOf(r.file);
          // in the order Vite's own preload would add them: each chunk, then what it imports, then its stylesheets
          const deps: string[] = [];
          const seen = new Set<string>(eager);
          const add = (c: OutputChunk) => {
            if (seen.has(c.fileName)) return;
            seen.add(c.fileName);
            deps.push(c.fileName);
            for (const f of c.imports) {
              const d = byFile.get(f);
              if (d) add(d);
            }
            for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) if (!deps.includes(css)) deps.push(css);
          };
          add(chunk);
          map[r.path] = deps.map(index);
        }
        const open = routes.filter((r) => r.open).map((r) => r.path);
        // what the address tells of each route's needs: 1 never opens first, else the query fields it needs
        const needs: Record<string, 1 | string[]> = {};
        for (const r of routes) if (r.needs?.over || r.needs?.keys.length) needs[r.path] = r.needs.over ? 1 : r.needs.keys;
        const script = `<script type="module" async>(function(){try{var F=${JSON.stringify(files.map((f) => f.replace(/^assets\//, '')))},R=${JSON.stringify(map)},O=${JSON.stringify(open)},N=${JSON.stringify(needs)};` +
          // signed in: the stored user has an id (common/store isLogin)
          `var u=null;try{u=JSON.parse(localStorage.getItem('userinfo'))}catch(e){}var s=!!u&&u.id!=null&&u.id!=='';` +
          `var h=location.hash.slice(1),q=h.indexOf('?'),p=q<0?h:h.slice(0,q),t=q<0?'':h.slice(q+1);if(p&&p[0]!=='/')p='/'+p;` +
          // a field counts as given when a part of the query between "&"s is that field with a value, as
          // the router reads the address (decodeQuery)
          `function lacks(k,t){var n=N[k];return n===1||!!n&&n.some(function(f){return!new RegExp('(^|&)'+f+'=[^&]').test(t)})}` +
          // no address, or the entry page's own: the entry page, which opens the shell or the login page; a
          // page that needs a sign-in opens the login page when signed out, as does an unknown one (through the entry page);
          // a page the address tells will not open, the missing-data panel
          `var w=[];if(!p||p===${JSON.stringify(opts.entry)})w.push(${JSON.stringify(opts.entry)},s?${JSON.stringify(opts.shell)}:${JSON.stringify(opts.login)});else if(R[p])w.push(O.indexOf(p)<0&&!s?${JSON.stringify(opts.login)}:lacks(p,t)?${JSON.stringify(MISSING)}:p);else if(!s)w.push(${JSON.stringify(opts.login)});` +
          `var d={},st=[];w.forEach(function(k){R[k].forEach(function(i){if(d[i])return;d[i]=1;var l=document.createElement('link'),c=/\\.css$/.test(F[i]);l.rel=c?'stylesheet':'modulepreload';l.crossOrigin='';l.href='/assets/'+F[i];` +
          `if(c)st.push(new Promise(function(y){l.onload=l.onerror=y}));document.head.appendChild(l)})});window.__firstPageStyles=Promise.all(st);` +
          earlyAsks(opts.serverBase ? {} : (opts.early ?? {}), opts.bare ?? []) +
          `}catch(e){}})()</script>\n`;
        // After the main chunk's stylesheet, so that the page's own come after it as before. An inline
        // module with async runs at once: it neither waits for that stylesheet nor for the main chunk.
        const at = html.indexOf('</head>');
        if (at < 0) throw new Error('first-page preload: no </head> in index.html');
        return html.slice(0, at) + '  ' + script + '  ' + html.slice(at);
      },
    },
  };
}

/** the key of the missing-data panel's chunks in the script's table (no route's path) */
const MISSING = '!missing';

interface RouteLine {
  path: string;
  file: string;
  open: boolean;
  /** what its `needs` asks of the address, where the build can read it */
  needs?: AddressNeeds;
}

/** The route table's lines: path, page file, whether it opens without a sign-in, what it needs of the address. */
export function readRoutes(file: string): RouteLine[] {
  const out: RouteLine[] = [];
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    // the page's module: a .vue file, or a .ts one named without its extension
    const m = /path: '([^']+)'.*import\('\.\/([^']+)'\)/.exec(line);
    if (m) out.push({ path: m[1], file: m[2], open: /\bopen: true\b/.test(line), needs: addressNeeds(line) });
  }
  if (out.length === 0) throw new Error(`first-page preload: no routes read from ${file}`);
  return out;
}

export interface AddressNeeds {
  /** query fields each of which must be given a value */
  keys: string[];
  /** opens only over another page, so never as the first one */
  over: boolean;
}

// page_needs' helpers a `needs(...)` may be written with, and what else may stand in one
const NEED_WORDS = new Set(['needs', 'all', 'given', 'idIn', 'recordIn', 'listIn', 'stored', 'over', 'webUrl', 'BUILDER', 'encoded', 'nonEmpty', 'true', 'false']);

/**
 * A route line's `needs(...)` as the address can tell it: each query field named by `given`, and the
 * first of `idIn`, `recordIn` and `listIn` (all of them fail without a value), and whether it is
 * `over` a page. `all` is the only way needs are joined, so each of them must hold. Anything else in
 * there (a function of its own, an operator) and the line tells nothing: undefined.
 */
export function addressNeeds(line: string): AddressNeeds | undefined {
  const at = line.indexOf('needs(');
  if (at < 0) return undefined;
  let depth = 0;
  let end = -1;
  for (let i = at + 'needs'.length; i < line.length && end < 0; i++) {
    if (line[i] === '(') depth++;
    else if (line[i] === ')' && --depth === 0) end = i + 1;
  }
  if (end < 0) return undefined;
  const text = line.slice(at, end);
  const bare = text.replace(/'[^']*'/g, "''");
  if (/[^\w\s(),'{}:]/.test(bare) || [...bare.matchAll(/[A-Za-z_]\w*/g)].some((w) => !NEED_WORDS.has(w[0]))) return undefined;
  const keys: string[] = [];
  for (const m of text.matchAll(/\b(given|idIn|recordIn|listIn)\(([^)]*)\)/g)) {
    const names = [...m[2].matchAll(/'([^']*)'/g)].map((x) => x[1]);
    keys.push(...(m[1] === 'given' ? names : names.slice(0, 1)));
  }
  if (keys.some((k) => !/^[A-Za-z_]\w*$/.test(k))) return undefined;
  return { keys, over: /\bover\(/.test(text) };
}

/**
 * The opened routes' first requests (`w`, signed in: `s`, the stored user `u`, the query `t`), sent
 * with the stored token before the main chunk has arrived, to the server the app was loaded from:
 * each kept in `__earlyAsks` by path and body, as http_util's `reqEarly` looks for it, with its answer
 * as the platform's request gives one, or null where none came (the app then sends it again). Only
 * for a user with a phone: without one the shell opens the phone binding instead. A blank in a path
 * goes percent-encoded, as the platform's request sends it.
 */
function earlyAsks(early: Record<string, readonly (readonly [string, Record<string, unknown>?])[]>, bare: readonly string[]): string {
  if (!Object.keys(early).length) return '';
  return (
    `var E=${JSON.stringify(early)},B=${JSON.stringify(bare)},T='';try{T=JSON.parse(localStorage.getItem('myToken'))}catch(e){}var A=window.__earlyAsks={};` +
    `if(s&&u.phone&&typeof T==='string'&&T)w.forEach(function(k){if(t&&B.indexOf(k)>=0)return;(E[k]||[]).forEach(function(a){var b=a[1]||{};` +
    `A[a[0]+' '+JSON.stringify(b)]={token:T,answer:fetch(location.origin+'/api'+a[0].replace(/ /g,'%20'),{method:'POST',headers:{'content-type':'application/json',token:T},body:JSON.stringify(b),signal:window.AbortSignal&&AbortSignal.timeout?AbortSignal.timeout(6e4):void 0})` +
    `.then(function(r){return r.text().then(function(x){var d=x;try{d=x?JSON.parse(x):''}catch(e){}var h={};r.headers.forEach(function(v,n){h[n]=v});return{statusCode:r.status,data:d,header:h}})})` +
    `.catch(function(){return null})}})});`
  );
}
