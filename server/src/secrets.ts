import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Secrets {
  /** signs the payment sandbox's provider parameters and notices */
  paySigningKey: string;
  /** keys one-way hashes of SMS codes */
  codePepper: string;
  /** makes the secret handed to a device with each push client id */
  pushKey: string;
  /** lets the operator command on this machine ask the running server to push a notice */
  adminKey: string;
}

/** Generated on first start into the data folder; never built in. */
export function loadSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  const fresh = (): Secrets => ({
    paySigningKey: crypto.randomBytes(32).toString('hex'),
    codePepper: crypto.randomBytes(32).toString('hex'),
    pushKey: crypto.randomBytes(32).toString('hex'),
    adminKey: crypto.randomBytes(32).toString('hex'),
  });
  if (!dataDir) return fresh();
  try {
    const s = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Secrets>;
    const merged = { ...fresh(), ...s };
    if (Object.keys(s).length !== Object.keys(merged).length) fs.writeFileSync(file, JSON.stringify(merged), { mode: 0o600 });
    return merged;
  } catch {
    const s = fresh();
    fs.mkdirSync(dataDir, { recursive: true });
    try {
      fs.writeFileSync(file, JSON.stringify(s), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      // another instance sharing the folder made them first: use its (a file that can't be read is replaced, as before)
      try {
        return { ...s, ...(JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Secrets>) };
      } catch {
        fs.writeFileSync(file, JSON.stringify(s), { mode: 0o600 });
      }
    }
    return s;
  }
}
