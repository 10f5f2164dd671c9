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
 */
export function firstPagePreload(opts: {
  routes: string;
  entry: string;
  login: string;
  shell: string;
  /** the first requests of routes that wait for them (pages/early_table.ts), sent from index.html too */
  early?: Record<string, readonly (readonly [path: string, body?: Record<string, unknown>])[]>;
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
        for (const r of routes) {
          // the chunk that holds the page's module (a tab's page can share one with its shell)
          const chunk = chunks.find((c) => c.moduleIds.some((id) => [r.file, r.file + '.ts'].some((f) => id.replace(/\\/g, '/').endsWith('/' + f))));
          if (!chunk) throw new Error(`first-page preload: no chunk for ${r.file}`);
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
        const script = `<script type="module" async>(function(){try{var F=${JSON.stringify(files.map((f) => f.replace(/^assets\//, '')))},R=${JSON.stringify(map)},O=${JSON.stringify(open)};` +
          // signed in: the stored user has an id (common/store isLogin)
          `var u=null;try{u=JSON.parse(localStorage.getItem('userinfo'))}catch(e){}var s=!!u&&u.id!=null&&u.id!=='';` +
          `var h=location.hash.slice(1),q=h.indexOf('?'),p=q<0?h:h.slice(0,q);if(p&&p[0]!=='/')p='/'+p;` +
          // no address, or the entry page's own: the entry page, which opens the shell or the login page; a
          // page that needs a sign-in opens the login page when signed out, as does an unknown one (through the entry page)
          `var w=[];if(!p||p===${JSON.stringify(opts.entry)})w.push(${JSON.stringify(opts.entry)},s?${JSON.stringify(opts.shell)}:${JSON.stringify(opts.login)});else if(R[p])w.push(O.indexOf(p)<0&&!s?${JSON.stringify(opts.login)}:p);else if(!s)w.push(${JSON.stringify(opts.login)});` +
          `var d={},st=[];w.forEach(function(k){R[k].forEach(function(i){if(d[i])return;d[i]=1;var l=document.createElement('link'),c=/\\.css$/.test(F[i]);l.rel=c?'stylesheet':'modulepreload';l.crossOrigin='';l.href='/assets/'+F[i];` +
          `if(c)st.push(new Promise(function(y){l.onload=l.onerror=y}));document.head.appendChild(l)})});window.__firstPageStyles=Promise.all(st);` +
          earlyAsks(opts.serverBase ? {} : (opts.early ?? {})) +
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

interface RouteLine {
  path: string;
  file: string;
  open: boolean;
}

/** The route table's lines: path, page file, whether it opens without a sign-in. */
function readRoutes(file: string): RouteLine[] {
  const out: RouteLine[] = [];
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    // the page's module: a .vue file, or a .ts one named without its extension
    const m = /path: '([^']+)'.*import\('\.\/([^']+)'\)/.exec(line);
    if (m) out.push({ path: m[1], file: m[2], open: /\bopen: true\b/.test(line) });
  }
  if (out.length === 0) throw new Error(`first-page preload: no routes read from ${file}`);
  return out;
}

/**
 * The opened routes' first requests (`w`, signed in: `s`, the stored user `u`), sent with the stored
 * token before the main chunk has arrived, to the server the app was loaded from: each kept in
 * `__earlyAsks` by path and body, as http_util's `reqEarly` looks for it, with its answer as the
 * platform's request gives one, or null where none came (the app then sends it again). Only for a
 * user with a phone: without one the shell opens the phone binding instead.
 */
function earlyAsks(early: Record<string, readonly (readonly [string, Record<string, unknown>?])[]>): string {
  if (!Object.keys(early).length) return '';
  return (
    `var E=${JSON.stringify(early)},T='';try{T=JSON.parse(localStorage.getItem('myToken'))}catch(e){}var A=window.__earlyAsks={};` +
    `if(s&&u.phone&&typeof T==='string'&&T)w.forEach(function(k){(E[k]||[]).forEach(function(a){var b=a[1]||{};` +
    `A[a[0]+' '+JSON.stringify(b)]={token:T,answer:fetch(location.origin+'/api'+a[0],{method:'POST',headers:{'content-type':'application/json',token:T},body:JSON.stringify(b),signal:window.AbortSignal&&AbortSignal.timeout?AbortSignal.timeout(6e4):void 0})` +
    `.then(function(r){return r.text().then(function(x){var d=x;try{d=x?JSON.parse(x):''}catch(e){}var h={};r.headers.forEach(function(v,n){h[n]=v});return{statusCode:r.status,data:d,header:h}})})` +
    `.catch(function(){return null})}})})`
  );
}
