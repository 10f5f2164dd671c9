/*
 * Checks how environment variables turn into settings: bad values raise an error naming the
 * variable, and absent ones fall back to defaults. Most cases pass a small object straight to
 * loadSettings; the last group starts the real entry point in a child process to see that a bad
 * setting stops it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingError } from '../src/settings.ts';

/**
 * The object holds just what a case lists, so variables set on the machine cannot influence the
 * result.
 */
const env = (e: Record<string, string>) => e as NodeJS.ProcessEnv;

describe('settings', () => {
  it.each([
    [{ LUMORA_MODE: 'Production' }, 'LUMORA_MODE'],
    [{ LUMORA_MODE: 'prod' }, 'LUMORA_MODE'],
    [{ LUMORA_MODE: 'production', SANDBOX: '1' }, 'SANDBOX'],
    [{ LUMORA_MODE: 'production', SANDBOX: 'true' }, 'SANDBOX'],
    [{ SANDBOX: 'yes' }, 'SANDBOX'],
    [{ PORT: 'abc' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '80.5' }, 'PORT'],
    [{ UNPAID_EXPIRE_MINUTES: '0' }, 'UNPAID_EXPIRE_MINUTES'],
    [{ GRAB_WAIT_MINUTES: 'half an hour' }, 'GRAB_WAIT_MINUTES'],
    [{ TASK_CANCEL_GRACE_HOURS: '-1' }, 'TASK_CANCEL_GRACE_HOURS'],
    [{ AUTO_CONFIRM_DAYS: '0' }, 'AUTO_CONFIRM_DAYS'],
    [{ AUTO_RECEIVE_DAYS: '1.5' }, 'AUTO_RECEIVE_DAYS'],
    [{ REWARD_PERCENT: '120' }, 'REWARD_PERCENT'],
    [{ REWARD_PERCENT: '-5' }, 'REWARD_PERCENT'],
    [{ PUSH_RADIUS_M: '5' }, 'PUSH_RADIUS_M'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ CHECK_ANSWERS: 'yes' }, 'CHECK_ANSWERS'],
    [{ WITHDRAWAL_FEE_PERCENT: 'abc' }, 'WITHDRAWAL_FEE_PERCENT'],
    [{ WITHDRAWAL_FEE_PERCENT: '0.125' }, 'WITHDRAWAL_FEE_PERCENT'],
    [{ WITHDRAWAL_FEE_PERCENT: '101' }, 'WITHDRAWAL_FEE_PERCENT'],
    [{ DATABASE_URL: 'mysql://u:secretpw@h/db' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'lumora.db' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://u@h/db', DATABASE_SCHEMA: 'a; drop table users' }, 'DATABASE_SCHEMA'],
  ])('refuses %j, naming %s', (e, name) => {
    expect(() => loadSettings(env(e))).toThrow(SettingError);
    // The message has to begin with the variable's name, not merely mention it somewhere.
    expect(() => loadSettings(env(e))).toThrow(new RegExp(`^${name}=`));
    // Matters for the case whose database URL contains a password: the error may name DATABASE_URL
    // but must not echo the value.
    expect(() => loadSettings(env(e))).not.toThrow(/secretpw/);
  });

  it('takes the defaults and good values; production keeps the sandboxes off', () => {
    expect(loadSettings(env({}))).toMatchObject({ mode: 'demo', sandbox: true, port: 8080, unpaidExpireMinutes: 30, rewardPercent: 80, withdrawalFeeBp: 10 });
    expect(loadSettings(env({}))).toMatchObject({ taskCancelGraceHours: 24, autoConfirmDays: 7, autoReceiveDays: 10 });
    // Zero is a valid grace, although zero is refused for AUTO_CONFIRM_DAYS above.
    expect(loadSettings(env({ TASK_CANCEL_GRACE_HOURS: '0', AUTO_CONFIRM_DAYS: '3' }))).toMatchObject({ taskCancelGraceHours: 0, autoConfirmDays: 3 });
    // The fee is kept in hundredths of a percent, so 0.6 becomes 60. The 0.125 refused above would
    // be 12.5, not a whole number.
    expect(loadSettings(env({ WITHDRAWAL_FEE_PERCENT: '0.6' })).withdrawalFeeBp).toBe(60);
    expect(loadSettings(env({ LUMORA_MODE: 'production' }))).toMatchObject({ mode: 'production', sandbox: false });
    expect(loadSettings(env({}))).toMatchObject({ databaseUrl: '', dbSchema: '' });
    expect(loadSettings(env({ DATABASE_URL: 'postgresql://lumora:pw@db:5432/lumora', DATABASE_SCHEMA: 'shop_1' }))).toMatchObject({
      databaseUrl: 'postgresql://lumora:pw@db:5432/lumora', dbSchema: 'shop_1',
    });
    // Without UPLOAD_DIR the upload folder is derived from DATA_DIR; the next case shows the
    // explicit value winning.
    expect(loadSettings(env({ DATA_DIR: '/srv/l' })).uploadDir).toBe('/srv/l/uploads');
    expect(loadSettings(env({ DATA_DIR: '/srv/l', UPLOAD_DIR: '/mnt/shared' })).uploadDir).toBe('/mnt/shared');
    expect(loadSettings(env({ LUMORA_MODE: 'production', SANDBOX: '0' })).sandbox).toBe(false);
    // checkAnswers is on by default in test mode and off in demo mode, and CHECK_ANSWERS can
    // override the mode.
    expect(loadSettings(env({ LUMORA_MODE: 'test', SANDBOX: 'false', PORT: '8211', REWARD_PERCENT: '0' }))).toMatchObject({
      sandbox: false, port: 8211, rewardPercent: 0, checkAnswers: true,
    });
    expect(loadSettings(env({ LUMORA_MODE: 'test', CHECK_ANSWERS: '0' })).checkAnswers).toBe(false);
    expect(loadSettings(env({})).checkAnswers).toBe(false);
  });

  it.each([
    [{ LUMORA_MODE: 'Production' }, 'LUMORA_MODE'],
    [{ PORT: 'abc' }, 'PORT'],
    [{ LUMORA_MODE: 'production', SANDBOX: '1' }, 'SANDBOX'],
  ])('a server started with %j refuses to start and says why', (e, name) => {
    const root = path.resolve(import.meta.dirname, '..');
    // The env given here replaces the parent's instead of adding to it, so the child sees PATH,
    // DATA_DIR and the case's variables.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, DATA_DIR: '/nonexistent-lumora', ...e },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A child killed by the time-out has a null status, so this also tells a refusal from a hang.
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    // One line means a plain message, without a stack trace.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`设置有误 ${name}=`));
    // starting a server process takes seconds on a busy machine: the child's own time-out bounds it
  }, 40_000);
});
