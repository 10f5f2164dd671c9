import { systemClock, type Clock } from '../clock.ts';
import { migrate, openDatabase, type Db } from '../db/index.ts';
import { Refusal } from '../refusal.ts';
import { loadSettings, type Settings } from '../settings.ts';
import { mallVerbs } from './mall.ts';

/** What every verb gets: the database of the configured data directory, and a place to print. */
export interface AdminCtx {
  db: Db;
  settings: Settings;
  clock: Clock;
  out: (line: string) => void;
}

export interface Verb {
  /** the arguments after the verb, as the usage line shows them */
  args: string;
  help: string;
  run(ctx: AdminCtx, args: string[]): Promise<void>;
}

/** Every verb of the operator command; each group of verbs lives in its own file. */
export const verbs: Record<string, Verb> = {
  ...mallVerbs,
};

function usage(out: (l: string) => void) {
  out('用法：npm run admin -- <命令> [参数]');
  for (const [name, v] of Object.entries(verbs)) out(`  ${name} ${v.args}\t${v.help}`);
}

/** Runs one verb; answers the process exit code. */
export async function runAdmin(argv: string[], opts: { settings?: Settings; db?: Db; clock?: Clock; out?: (l: string) => void; err?: (l: string) => void } = {}) {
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
    await verb.run({ db, settings, clock: opts.clock ?? systemClock(), out }, args);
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
