import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { compression } from 'vite-plugin-compression2';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const staticDir = path.resolve(import.meta.dirname, 'static');
const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml',
  '.webp': 'image/webp', '.wav': 'audio/wav', '.mp3': 'audio/mpeg', '.css': 'text/css',
};

/** Pages refer to pictures and sounds as "/static/...": serve app/static there, and copy it into the build. */
function staticFolder(): Plugin {
  return {
    name: 'lumora-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = path.join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0]));
        if (!file.startsWith(staticDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next();
        res.setHeader('content-type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
        fs.createReadStream(file).pipe(res);
      });
    },
    writeBundle(opts) {
      fs.cpSync(staticDir, path.join(opts.dir!, 'static'), { recursive: true });
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant's parts and their styles come in with the templates that use them, not as one kit in the first chunk.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    staticFolder(),
    // Brotli and gzip copies next to each file, which the server hands out by Accept-Encoding.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, include: /\.(js|css|html|svg|json|wav|mjs)$/ }),
  ],
  base: '/',
  publicDir: false,
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 900 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/push': { target: 'ws://127.0.0.1:8080', ws: true }, '/uploads': 'http://127.0.0.1:8080', '/static-img': 'http://127.0.0.1:8080', '/v3': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', '**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    setupFiles: ['test/setup.ts'],
    // Vant's style modules import CSS, which only Vite's own pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
});
