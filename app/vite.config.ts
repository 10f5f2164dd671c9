import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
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
  },
});
