import { systemClock, type Clock } from '../clock.ts';
import { migrate, openDatabase, type Db } from '../db/index.ts';
import { Refusal } from '../refusal.ts';
import { loadSecrets } from '../secrets.ts';
import { loadSettings, type Settings } from '../settings.ts';
import type { PushNotice } from '../vendors/index.ts';
import { mallVerbs } from './mall.ts';
import { resumeVerbs } from './resume.ts';

/** What every verb gets: the database of the configured data directory, a place to print, and a way to a user's device. */
interface AdminCtx {
  db: Db;
  settings: Settings;
  clock: Clock;
  out: (line: string) => void;
  /** asks the running server to push a notice to the user's device; answers a line for the operator */
  notify(userId: number, notice: PushNotice): Promise<string>;
}

export interface Verb {
  /** the arguments after the verb, as the usage line shows them */
  args: string;
  help: string;
  run(ctx: AdminCtx, args: string[]): Promise<void>;
}

/** Every group of verbs, each in its own file; a new group is one line here. */
const groups: Record<string, Verb>[] = [mallVerbs, resumeVerbs];

/** Every verb of the operator command. */
export const verbs: Record<string, Verb> = {};
for (const g of groups)
  for (const [name, v] of Object.entries(g)) {
    if (verbs[name]) throw new Error(`operator verb "${name}" is defined twice`);
    verbs[name] = v;
  }

function usage(out: (l: string) => void) {
  out('用法：npm run admin -- <命令> [参数]');
  for (const [name, v] of Object.entries(verbs)) out(`  ${name} ${v.args}\t${v.help}`);
}

/**
 * Only the running server holds the devices' connections, so a notice goes through it
 * (loopback, with the key from the data folder). Without it the device learns the news on its
 * next load; the line says which happened.
 */
async function notifyThroughServer(settings: Settings, userId: number, notice: PushNotice): Promise<string> {
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const { adminKey } = loadSecrets(settings.dataDir);
  try {
    const res = await fetch(`http://${host.includes(':') ? `[${host}]` : host}:${settings.port}/internal/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-key': adminKey },
      body: JSON.stringify({ user_id: userId, ...notice }),
      signal: AbortSignal.timeout(5000),
    });
    const body = (await res.json().catch(() => null)) as { data?: { delivered?: boolean } } | null;
    if (!res.ok) return `未能通知设备（服务器答复 ${res.status}）：对方下次打开应用时会看到结果`;
    return body?.data?.delivered ? '已推送通知到对方设备' : '对方设备当前不在线：下次打开应用时会看到结果';
  } catch {
    return '服务器未运行：对方下次打开应用时会看到结果';
  }
}

/** Runs one verb; answers the process exit code. */
export async function runAdmin(
  argv: string[],
  opts: { settings?: Settings; db?: Db; clock?: Clock; out?: (l: string) => void; err?: (l: string) => void; notify?: AdminCtx['notify'] } = {},
) {
  const out = opts.out ?? ((l: string) => console.log(l));
  const err = opts.err ?? ((l: string) => console.error(l));
  const [name, ...args] = argv;
  const verb = name ? verbs[name] : undefined;
  if (!verb) {
    if (name && name !== 'help') err(`未知命令：${name}`);
    usage(name && name !== 'help' ? err : out);
    return name && name !== 'help' ? 2 : 0;
  }
  const settings = opts.settings ?? loadSettings();
  const db = opts.db ?? (await openDatabase(settings));
  try {
    await migrate(db);
    const notify = opts.notify ?? ((id: number, n: PushNotice) => notifyThroughServer(settings, id, n));
    await verb.run({ db, settings, clock: opts.clock ?? systemClock(), out, notify }, args);
    return 0;
  } catch (e) {
    if (e instanceof Refusal) {
      err(e.message);
      return 1;
    }
    throw e;
  } finally {
    if (!opts.db) await db.destroy();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.env.TZ ||= 'Asia/Shanghai';
  process.exitCode = await runAdmin(process.argv.slice(2));
}
