import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { compression } from 'vite-plugin-compression2';
import { defineConfig } from 'vitest/config';
import { firstPagePreload } from './build/first-page.ts';
import { iconFontFile } from './build/icon-font.ts';
import { inMainChunk } from './build/main-chunk.ts';
import { vantParts } from './build/vant-styles.ts';
import { BARE_ASKS, EARLY_ASKS } from './pages/early_table.ts';

export default defineConfig({
  plugins: [
    // Pictures named "/static/..." in templates stay plain addresses: each would otherwise become a
    // module of one string, and one shared by several pages a chunk (a round trip) of its own.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant's parts and their styles come in with the templates that use them, not as one kit in the first chunk.
    Components({ resolvers: [vantParts()], dts: false, dirs: [] }),
    // Vant's icon font as a file of its own, fetched by the pages that draw an icon.
    iconFontFile(),
    // index.html starts the first page's chunks beside the main one.
    firstPagePreload({
      routes: 'pages.ts', entry: '/pages/login/startpage', login: '/pages/login/login', shell: '/pages/index/index', missing: 'components/page-missing/page-missing.vue',
      early: EARLY_ASKS, bare: BARE_ASKS, serverBase: process.env.VITE_SERVER_BASE,
    }),
    // the small helpers most pages import come with the main chunk, not as a request each
    inMainChunk({
      root: import.meta.dirname, entry: 'main.ts',
      files: ['platform/events.ts', 'common/validate.ts', 'common/time.ts', 'common/avatar.ts', 'platform/location.ts', 'components/lazy-part/lazy_part.ts'],
    }),
    // Brotli and gzip copies next to each file, which the server hands out by Accept-Encoding.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, include: /\.(js|css|html|svg|json|wav|mjs)$/ }),
  ],
  base: '/',
  // Pages refer to pictures and sounds as "/static/...": public/static is served there and copied into the build as is.
  publicDir: 'public',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 900 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/push': { target: 'ws://127.0.0.1:8080', ws: true }, '/uploads': 'http://127.0.0.1:8080', '/static-img': 'http://127.0.0.1:8080', '/v3': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', '**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    setupFiles: ['test/setup.ts'],
    // Vant's style modules import CSS, which only Vite's own pipeline can load.
    server: { deps: { inline: ['vant'] } },
    // A file's first test also loads the pages and Vant's parts it opens; on a loaded machine that alone
    // can pass the 5 s default. Speed is measured by the benchmarks, not here.
    testTimeout: 20_000,
  },
});
