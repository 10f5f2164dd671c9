/*
 * Runs Vite over one harness entry entirely in memory and hands the result back as two strings,
 * script and styles, ready to be put into a page.
 */
import path from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '../..');

/** Bundles a harness entry of app/test/e2e_harness as one script (and its styles) to add to a page. */
export async function bundleHarness(entry: string): Promise<{ js: string; css: string }> {
  const out = await build({
    configFile: false,
    root: path.join(root, 'app'),
    logLevel: 'silent',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: path.join(root, 'app/test/e2e_harness', entry), formats: ['iife'], name: 'LumoraHarness', fileName: () => 'harness.js' },
    },
  });
  // Vite's build may answer with one output or an array of them; a single format is asked for, so
  // the first holds the whole bundle.
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string; source?: string | Uint8Array; fileName: string }[] }[];
  let js = '';
  let css = '';
  for (const o of outputs[0].output) {
    // Asset sources come as text or bytes, and both must end as text.
    if (o.type === 'chunk') js += o.code;
    else if (o.fileName.endsWith('.css')) css += typeof o.source === 'string' ? o.source : Buffer.from(o.source!).toString('utf8');
  }
  return { js, css };
}
