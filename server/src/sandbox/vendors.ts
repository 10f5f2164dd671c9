import type { Db } from '../db/index.ts';
import type { Secrets } from '../secrets.ts';
import type { PushSender, Vendors } from '../vendors/index.ts';
import { sandboxIdentityChecker } from './idcheck.ts';
import { paymentSandbox } from './payments.ts';
import { SandboxPayouts } from './payouts.ts';
import { sandboxPrivacyNumbers } from './privacy.ts';
import { SmsSandbox } from './sms.ts';
import { WechatAuthSandbox } from './wechat_auth.ts';

/** Every vendor played by its sandbox (demo and test settings). */
export const sandboxVendors = (db: Db, secrets: Secrets, push: PushSender): Vendors => ({
  sms: new SmsSandbox(),
  wechat: new WechatAuthSandbox(secrets.codePepper),
  payments: paymentSandbox(db, secrets.paySigningKey),
  payouts: new SandboxPayouts(db),
  identity: sandboxIdentityChecker,
  privacy: sandboxPrivacyNumbers(db),
  push,
});
