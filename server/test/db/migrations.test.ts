import { describe, expect, it } from 'vitest';
import { DATED_NAMES, migrations } from '../../src/db/migrations/index.ts';
import { migrate, openDatabase } from '../../src/db/index.ts';
import { testDatabase } from '../../src/settings.ts';

const NEW_NAME = /^\d{8}-\d{4}-[a-z][a-z0-9_]*$/;

describe('migrations', () => {
  const names = Object.keys(migrations);

  it('are listed in the order the migrator runs them, so a new one never sorts before an applied one', () => {
    // the migrator sorts names by code unit; the list is the order they were made in
    expect(names).toEqual([...names].sort());
    expect(new Set(names).size).toBe(names.length);
  });

  it('keep the applied dated names, and name every later one YYYYMMDD-HHMM-<area>', () => {
    expect(names.slice(0, DATED_NAMES.length)).toEqual(DATED_NAMES);
    for (const n of names.slice(DATED_NAMES.length)) expect(n).toMatch(NEW_NAME);
    // the scheme sorts after every dated name
    expect(['20270101-0000-a', ...DATED_NAMES].sort().at(-1)).toBe('20270101-0000-a');
  });

  it('run on a fresh database, and again as a no-op', async () => {
    const db = await openDatabase({ dbFile: ':memory:', ...testDatabase() });
    await migrate(db);
    await migrate(db);
    const ran = await db.selectFrom('kysely_migration' as never).select('name' as never).execute();
    expect(ran.map((r) => (r as { name: string }).name)).toEqual(names);
    await db.destroy();
  });
});
