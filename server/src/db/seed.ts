import type { Area } from '../area.ts';
import { AREAS } from '../areas.ts';
import type { Settings } from '../settings.ts';
import type { Db } from './index.ts';

async function isEmpty(db: Db): Promise<boolean> {
  const r = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n) === 0;
}

/** Seeds an empty database with each area's demo data, in the order of the areas; does nothing to one that has users. */
export async function seedDemo(db: Db, settings: Settings, areas: readonly Area[] = AREAS): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  for (const a of areas) await a.seed?.(db, settings);
  return true;
}
