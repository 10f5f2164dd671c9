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

function feeBp(percent: string): number {
  const bp = rateBpOf(percent);
  if (bp === undefined) throw new Error(`WITHDRAWAL_FEE_PERCENT: not a rate in percent: ${percent}`);
  return bp;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, over: Partial<Settings> = {}): Settings {
  const mode = (env.LUMORA_MODE as Mode) || 'demo';
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'));
  const s: Settings = {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: env.DB_FILE || path.join(dataDir, 'lumora.db'),
    mode,
    sandbox: env.SANDBOX ? env.SANDBOX === '1' || env.SANDBOX === 'true' : mode !== 'production',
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
    logLevel: env.LOG_LEVEL || (mode === 'test' ? 'silent' : 'warn'),
    shareTitle: env.SHARE_TITLE || 'Lumora到家 · 安心家政上门',
    shareContent: env.SHARE_CONTENT || '保洁、育儿、养老、维修，附近阿姨随叫随到，注册即享新人福利。',
    shareLogoUrl: env.SHARE_LOGO_URL || '',
    shareH5Url: env.SHARE_H5_URL || '',
    unpaidExpireMinutes: Number(env.UNPAID_EXPIRE_MINUTES || 30),
    grabWaitMinutes: Number(env.GRAB_WAIT_MINUTES || 30),
    rewardPercent: Number(env.REWARD_PERCENT || 80),
    pushRadiusM: Number(env.PUSH_RADIUS_M || 10000),
    withdrawalFeeBp: feeBp(env.WITHDRAWAL_FEE_PERCENT || '0.1'),
  };
  return { ...s, ...over };
}

/** Settings for a unit test: in-memory database, a fresh temporary data folder. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-test-'));
  return loadSettings({ LUMORA_MODE: 'test' } as NodeJS.ProcessEnv, { dbFile: ':memory:', dataDir, ...over });
}
