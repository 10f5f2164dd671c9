import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rateBpOf } from './wallet/fee.ts';

export type Mode = 'demo' | 'test' | 'production';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** ':memory:' for tests, else a file under dataDir */
  dbFile: string;
  mode: Mode;
  /** sandbox vendors (SMS outbox, payment sandbox, place search, privacy numbers) */
  sandbox: boolean;
  /** folder with the built app; served at / when present */
  appDist: string;
  demoPassword: string;
  demoCustomerPhone: string;
  demoHousekeeperPhone: string;
  csPhone: string;
  csLink: string;
  operatorName: string;
  webDomain: string;
  latestVersion: string;
  latestVersionUrl: string;
  logLevel: string;
  /** the invitation share: title, summary, picture and landing page (empty: this server's own) */
  shareTitle: string;
  shareContent: string;
  shareLogoUrl: string;
  shareH5Url: string;
  /** service orders: minutes an unpaid booking stays payable, minutes a paid one waits to be grabbed before the platform takes it */
  unpaidExpireMinutes: number;
  grabWaitMinutes: number;
  /** the housekeeper's share of a finished booking's total, in percent */
  rewardPercent: number;
  /** how far from the place a booking is pushed to housekeepers, in metres */
  pushRadiusM: number;
  /** the withdrawal fee rate, in hundredths of a percent (WITHDRAWAL_FEE_PERCENT "0.1" → 10) */
  withdrawalFeeBp: number;
}

const here = path.dirname(new URL(import.meta.url).pathname);
export const repoRoot = path.resolve(here, '../..');

/** A setting that cannot be used; the server refuses to start and says which. */
export class SettingError extends Error {}

const MODES: readonly Mode[] = ['demo', 'test', 'production'];
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Reads the settings from the environment and checks each one; a bad value throws a
 * SettingError naming the setting, before anything starts.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, over: Partial<Settings> = {}): Settings {
  const given = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : String(env[name]));
  const bad = (name: string, why: string): never => {
    throw new SettingError(`${name}=${JSON.stringify(env[name])}: ${why}`);
  };
  const whole = (name: string, def: number, min: number, max: number): number => {
    const v = given(name);
    if (v === undefined) return def;
    if (!/^\d+$/.test(v.trim()) || Number(v) < min || Number(v) > max) bad(name, `must be a whole number from ${min} to ${max}`);
    return Number(v);
  };

  const modeText = given('LUMORA_MODE') ?? 'demo';
  if (!(MODES as readonly string[]).includes(modeText)) bad('LUMORA_MODE', `must be one of ${MODES.join(', ')} (exactly)`);
  const mode = modeText as Mode;
  const sandboxText = given('SANDBOX');
  if (sandboxText !== undefined && !['1', 'true', '0', 'false'].includes(sandboxText)) bad('SANDBOX', 'must be 1, true, 0 or false');
  const sandbox = sandboxText === undefined ? mode !== 'production' : sandboxText === '1' || sandboxText === 'true';
  // The sandboxes accept any payment and show every code: never on a production server.
  if (sandbox && mode === 'production') bad('SANDBOX', 'the sandboxes cannot be turned on with LUMORA_MODE=production');
  const logLevel = given('LOG_LEVEL') ?? (mode === 'test' ? 'silent' : 'warn');
  if (!LOG_LEVELS.includes(logLevel)) bad('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`);

  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'));
  const s: Settings = {
    port: whole('PORT', 8080, 1, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: env.DB_FILE || path.join(dataDir, 'lumora.db'),
    mode,
    sandbox,
    appDist: path.resolve(env.APP_DIST || path.join(repoRoot, 'app/dist')),
    demoPassword: env.DEMO_PASSWORD || 'lumora123',
    demoCustomerPhone: env.DEMO_CUSTOMER_PHONE || '13800000001',
    demoHousekeeperPhone: env.DEMO_HOUSEKEEPER_PHONE || '13800000002',
    csPhone: env.CS_PHONE || '400-800-1234',
    csLink: env.CS_LINK || '',
    operatorName: env.OPERATOR_NAME || 'Lumora到家（演示）',
    webDomain: env.WEB_DOMAIN || 'lumora.example.com',
    latestVersion: env.LATEST_VERSION || '1.2.0',
    latestVersionUrl: env.LATEST_VERSION_URL || '',
    logLevel,
    shareTitle: env.SHARE_TITLE || 'Lumora到家 · 安心家政上门',
    shareContent: env.SHARE_CONTENT || '保洁、育儿、养老、维修，附近阿姨随叫随到，注册即享新人福利。',
    shareLogoUrl: env.SHARE_LOGO_URL || '',
    shareH5Url: env.SHARE_H5_URL || '',
    unpaidExpireMinutes: whole('UNPAID_EXPIRE_MINUTES', 30, 1, 7 * 24 * 60),
    grabWaitMinutes: whole('GRAB_WAIT_MINUTES', 30, 1, 7 * 24 * 60),
    rewardPercent: whole('REWARD_PERCENT', 80, 0, 100),
    pushRadiusM: whole('PUSH_RADIUS_M', 10000, 100, 100_000),
    withdrawalFeeBp: rateBpOf(given('WITHDRAWAL_FEE_PERCENT') ?? '0.1') ?? bad('WITHDRAWAL_FEE_PERCENT', 'must be a percent from 0 to 100 with at most two decimals'),
  };
  return { ...s, ...over };
}

/** Settings for a unit test: in-memory database, a fresh temporary data folder. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-test-'));
  return loadSettings({ LUMORA_MODE: 'test' } as NodeJS.ProcessEnv, { dbFile: ':memory:', dataDir, ...over });
}
