// `npm start`: build the app only when its sources changed since the last build, then run the server in this process.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const app = path.join(root, 'app');
const dist = path.join(app, 'dist');
const stamp = path.join(dist, '.sources');
const SKIP = new Set(['node_modules', 'dist', 'test']);

/** A digest of every file the build reads: the app's sources, its build settings and the installed packages. */
function sourcesDigest(): string {
  const h = createHash('sha256');
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      if (SKIP.has(e.name) || e.name.endsWith('.test.ts')) continue;
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile()) {
        h.update(`${path.relative(root, p)}\0`);
        h.update(fs.readFileSync(p));
      }
    }
  };
  walk(app);
  if (fs.existsSync(path.join(root, 'contract'))) walk(path.join(root, 'contract'));
  for (const f of ['package-lock.json']) h.update(fs.readFileSync(path.join(root, f)));
  // VITE_* settings are baked into the build
  for (const [k, v] of Object.entries(process.env).sort()) if (k.startsWith('VITE_')) h.update(`${k}=${v}\0`);
  return h.digest('hex');
}

const digest = sourcesDigest();
const built = fs.existsSync(path.join(dist, 'index.html')) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === digest;
if (!built) {
  console.log('构建前端…');
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: app, stdio: 'inherit' });
  fs.writeFileSync(stamp, digest);
}
await import('../server/src/main.ts');
