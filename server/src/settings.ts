import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Mode = 'demo' | 'test' | 'production';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** ':memory:' for tests, else a file under dataDir */
  dbFile: string;
  /** a PostgreSQL URL: when set, the database (shared by every instance) in place of the SQLite file */
  databaseUrl: string;
  /** the PostgreSQL schema to work in (the URL's default when empty) */
  dbSchema: string;
  /** connections to PostgreSQL this instance keeps */
  dbPool: number;
  /** the folder of uploaded files (avatars); instances on one database share it */
  uploadDir: string;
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
  /**
   * the server checks its own code as it runs (a test aid; costs time): every API answer against
   * its contract before it goes out, and no vendor called inside a database transaction
   */
  checkAnswers: boolean;
  /** the invitation share: title, summary, picture and landing page (empty: this server's own) */
  shareTitle: string;
  shareContent: string;
  shareLogoUrl: string;
  shareH5Url: string;
  /** service orders: minutes an unpaid booking stays payable, minutes a paid one waits to be grabbed before the platform takes it */
  unpaidExpireMinutes: number;
  grabWaitMinutes: number;
  /** hours after its time that a taken task nobody reported done may be cancelled by its publisher and refunded */
  taskCancelGraceHours: number;
  /** days a task reported done or a booking submitted as done waits for its customer before the platform confirms it */
  autoConfirmDays: number;
  /** days a shipped shop order waits for its buyer's receipt before the platform marks it received */
  autoReceiveDays: number;
  /** the housekeeper's share of a finished booking's total, in percent */
  rewardPercent: number;
  /** how far from the place a booking is pushed to housekeepers, in metres */
  pushRadiusM: number;
  /** sign-in attempts one client address may make in a quarter of an hour, whatever the phones */
  loginClientLimit: number;
  /** SMS codes one client address may ask for in an hour, and all clients together */
  smsClientHourly: number;
  smsHourlyCap: number;
  /**
   * Which proxies' X-Forwarded-For to believe for the client address: empty for none,
   * "true" for any, a hop count, or addresses/CIDRs separated by commas
   */
  trustProxy: string;
  /** the withdrawal fee rate, in hundredths of a percent (WITHDRAWAL_FEE_PERCENT "0.1" → 10) */
  withdrawalFeeBp: number;
}

const here = path.dirname(new URL(import.meta.url).pathname);
const repoRoot = path.resolve(here, '../..');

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
  const bad = (name: string, why: string, secret = false): never => {
    // a database URL may carry its password: it is never echoed
    throw new SettingError(`${name}=${secret ? '（已隐藏）' : JSON.stringify(env[name])}：${why}`);
  };
  const whole = (name: string, def: number, min: number, max: number): number => {
    const v = given(name);
    if (v === undefined) return def;
    if (!/^\d+$/.test(v.trim()) || Number(v) < min || Number(v) > max) bad(name, `应为 ${min} 到 ${max} 之间的整数`);
    return Number(v);
  };

  const modeText = given('LUMORA_MODE') ?? 'demo';
  if (!(MODES as readonly string[]).includes(modeText)) bad('LUMORA_MODE', `只能是 ${MODES.join('、')} 之一（区分大小写）`);
  const mode = modeText as Mode;
  const sandboxText = given('SANDBOX');
  if (sandboxText !== undefined && !['1', 'true', '0', 'false'].includes(sandboxText)) bad('SANDBOX', '只能是 1、true、0 或 false');
  const sandbox = sandboxText === undefined ? mode !== 'production' : sandboxText === '1' || sandboxText === 'true';
  // The sandboxes accept any payment and show every code: never on a production server.
  if (sandbox && mode === 'production') bad('SANDBOX', '生产模式（LUMORA_MODE=production）不能打开沙箱');
  const logLevel = given('LOG_LEVEL') ?? (mode === 'test' ? 'silent' : 'warn');
  if (!LOG_LEVELS.includes(logLevel)) bad('LOG_LEVEL', `只能是 ${LOG_LEVELS.join('、')} 之一`);
  const checkText = given('CHECK_ANSWERS');
  if (checkText !== undefined && !['1', 'true', '0', 'false'].includes(checkText)) bad('CHECK_ANSWERS', '只能是 1、true、0 或 false');
  const checkAnswers = checkText === undefined ? mode === 'test' : checkText === '1' || checkText === 'true';

  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'));
  const s: Settings = {
    port: whole('PORT', 8080, 1, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: env.DB_FILE || path.join(dataDir, 'lumora.db'),
    databaseUrl: postgresUrl(given('DATABASE_URL')) ?? bad('DATABASE_URL', '应为 postgres://用户:密码@主机:端口/数据库', true),
    dbSchema: given('DATABASE_SCHEMA') ?? '',
    dbPool: whole('DATABASE_POOL', 10, 1, 1000),
    uploadDir: path.resolve(env.UPLOAD_DIR || path.join(dataDir, 'uploads')),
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
    checkAnswers,
    shareTitle: env.SHARE_TITLE || 'Lumora到家 · 安心家政上门',
    shareContent: env.SHARE_CONTENT || '保洁、育儿、养老、维修，附近阿姨随叫随到，注册即享新人福利。',
    shareLogoUrl: env.SHARE_LOGO_URL || '',
    shareH5Url: env.SHARE_H5_URL || '',
    unpaidExpireMinutes: whole('UNPAID_EXPIRE_MINUTES', 30, 1, 7 * 24 * 60),
    grabWaitMinutes: whole('GRAB_WAIT_MINUTES', 30, 1, 7 * 24 * 60),
    taskCancelGraceHours: whole('TASK_CANCEL_GRACE_HOURS', 24, 0, 30 * 24),
    autoConfirmDays: whole('AUTO_CONFIRM_DAYS', 7, 1, 365),
    autoReceiveDays: whole('AUTO_RECEIVE_DAYS', 10, 1, 365),
    rewardPercent: whole('REWARD_PERCENT', 80, 0, 100),
    pushRadiusM: whole('PUSH_RADIUS_M', 10000, 100, 100_000),
    loginClientLimit: whole('LOGIN_CLIENT_LIMIT', 30, 1, 1_000_000),
    smsClientHourly: whole('SMS_CLIENT_HOURLY', 10, 1, 1_000_000),
    smsHourlyCap: whole('SMS_HOURLY_CAP', 1000, 1, 1_000_000),
    trustProxy: env.TRUST_PROXY || '',
    withdrawalFeeBp: rateBpOf(given('WITHDRAWAL_FEE_PERCENT') ?? '0.1') ?? bad('WITHDRAWAL_FEE_PERCENT', '应为 0 到 100 之间、最多两位小数的百分数'),
  };
  if (s.dbSchema && !/^[a-z_][a-z0-9_]{0,62}$/.test(s.dbSchema)) bad('DATABASE_SCHEMA', '应为小写字母、数字和下划线');
  const out = { ...s, ...over };
  if (over.dataDir && !over.uploadDir && !env.UPLOAD_DIR) out.uploadDir = path.join(over.dataDir, 'uploads');
  return out;
}

/** A rate in percent ("0.1") → hundredths of a percent (10); undefined when it isn't a plain rate with at most two decimals. */
function rateBpOf(percent: string): number | undefined {
  const m = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(percent.trim());
  if (!m) return undefined;
  const bp = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return bp <= 10000 ? bp : undefined;
}

/** '' when not given, the URL when it names a PostgreSQL server, else undefined (refused). */
function postgresUrl(v: string | undefined): string | undefined {
  if (v === undefined) return '';
  try {
    const u = new URL(v);
    return u.protocol === 'postgres:' || u.protocol === 'postgresql:' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Fastify's `trustProxy` for the setting; a hop count trusts that many proxies nearest the server. */
export function trustProxyOption(v: string): boolean | string | ((address: string, hop: number) => boolean) {
  const t = v.trim();
  if (!t || t === 'false' || t === '0') return false;
  if (t === 'true') return true;
  if (/^\d+$/.test(t)) {
    const hops = Number(t);
    return (_address, hop) => hop < hops;
  }
  return t;
}

/**
 * Settings for a unit test: in-memory database, a fresh temporary data folder. Every test
 * signs in and texts from one address, so the per-client and platform limits are raised;
 * a test of those limits lowers them again.
 */
export function testSettings(over: Partial<Settings> = {}): Settings {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-test-'));
  const raised = { loginClientLimit: 1e6, smsClientHourly: 1e6, smsHourlyCap: 1e6 };
  // many servers at once on one test cluster: a few connections each
  return loadSettings({ LUMORA_MODE: 'test' } as NodeJS.ProcessEnv, { dbFile: ':memory:', dataDir, ...testDatabase(), dbPool: 4, ...raised, ...over });
}

/**
 * The tests' database: SQLite in memory, or, when TEST_DATABASE_URL names a PostgreSQL server,
 * a schema of its own there (the run's global teardown drops them all).
 */
export function testDatabase(): Pick<Settings, 'databaseUrl' | 'dbSchema'> {
  const url = process.env.TEST_DATABASE_URL ?? '';
  if (!url) return { databaseUrl: '', dbSchema: '' };
  return { databaseUrl: url, dbSchema: TEST_SCHEMA_PREFIX + crypto.randomBytes(6).toString('hex') };
}

/** Schemas of this name are throwaway. */
export const TEST_SCHEMA_PREFIX = 'lumora_test_';
