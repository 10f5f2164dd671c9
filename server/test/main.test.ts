/*
 * Starts the real server entry point as a child process on a port that is already taken, and
 * checks its exit code and what it wrote to stderr.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const serverDir = path.resolve(import.meta.dirname, '..');

describe('starting the server', () => {
  it('a busy port stops it with one line naming PORT, not a stack trace', async () => {
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port; holding it open guarantees the clash on the same
    // address.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as net.AddressInfo).port;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-port-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LUMORA_MODE: 'test', LOG_LEVEL: 'silent', APP_DIST: dataDir },
      });
      let err = '';
      child.stderr.on('data', (d) => (err += d));
      const code = await new Promise<number | null>((r) => child.on('exit', r));
      // The exit must come from the server itself: a child killed by a signal would give null
      // here.
      expect(code).toBe(1);
      const lines = err.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`PORT=${port}`);
      expect(err).not.toMatch(/\n\s+at /);
    } finally {
      blocker.close();
    }
  }, 30_000);
});
