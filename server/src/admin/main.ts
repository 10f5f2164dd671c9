import { migrate, openDb } from '../db/index.ts';
import { Refusal } from '../refusal.ts';
import { loadSecrets } from '../secrets.ts';
import { loadSettings, type Settings } from '../settings.ts';
import type { PushNotice } from '../vendors/index.ts';
import { resumeVerbs } from './resume.ts';
import type { AdminContext, VerbGroup } from './verbs.ts';

/** Every group of operator verbs; a new group is one file and one line here. */
const groups: VerbGroup[] = [resumeVerbs];

const verbs: VerbGroup = {};
for (const g of groups)
  for (const [name, v] of Object.entries(g)) {
    if (verbs[name]) throw new Error(`operator verb "${name}" is defined twice`);
    verbs[name] = v;
  }

function usage(): string {
  const lines = Object.entries(verbs).map(([name, v]) => `  npm run admin -- ${name} ${v.args}`.padEnd(42) + v.summary);
  return ['用法：', ...lines].join('\n');
}

/** Reaches the running server of these settings; without it the device learns the news on its next load. */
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

export async function runAdmin(argv: string[], settings = loadSettings(), print = (l: string) => console.log(l)): Promise<number> {
  const [name, ...args] = argv;
  const verb = name ? verbs[name] : undefined;
  if (!verb) {
    print(name ? `未知命令：${name}\n${usage()}` : usage());
    return name ? 2 : 0;
  }
  const db = openDb(settings.dbFile);
  try {
    await migrate(db);
    const ctx: AdminContext = { db, settings, print, notify: (id, n) => notifyThroughServer(settings, id, n) };
    await verb.run(ctx, args);
    return 0;
  } catch (e) {
    if (e instanceof Refusal) {
      print(`失败：${e.message}`);
      return 1;
    }
    throw e;
  } finally {
    await db.destroy();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.env.TZ ||= 'Asia/Shanghai';
  process.exitCode = await runAdmin(process.argv.slice(2));
}
