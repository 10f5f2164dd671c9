import type { Conn, Trx } from '../db/index.ts';

/**
 * The outside vendors the platform talks to. The sandboxes (src/sandbox/) implement them for
 * demo and test; production fills them as vendors are signed (see productionVendors). A vendor
 * left null is not available: its feature answers that it is not open yet.
 */
export interface Vendors {
  sms: SmsSender | null;
  wechat: WechatSignIn | null;
  payments: PaymentProvider | null;
  /** transfers of withdrawn balance to WeChat and Alipay accounts */
  payouts: Payouts | null;
  identity: IdentityChecker | null;
  privacy: PrivacyNumbers | null;
  push: PushSender;
}

/** Sends text messages. */
export interface SmsSender {
  /** `code`: the verification code the text carries */
  send(phone: string, text: string, code: string): Promise<void>;
}

/** WeChat sign-in: the open id a one-time authorisation code stands for (each code works once). */
export interface WechatSignIn {
  exchange(code: string): string | undefined;
}

export type PayProvider = 'alipay' | 'wxpay';

/** What the app hands to WeChat Pay. */
export interface WxPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface PaymentInit {
  provider: PayProvider;
  /** the order kind (`attach`) */
  kind: string;
  orderNo: string;
  userId: number;
  amountFen: number;
  /** what the order is, as the provider shows it */
  title: string;
}

/**
 * WeChat Pay and Alipay. `issue` records a pending payment (in the caller's transaction) and
 * answers what the app hands to the provider; the provider's notice later settles it (pay/settle.ts).
 */
export interface PaymentProvider {
  issue(trx: Trx, init: PaymentInit): Promise<WxPayParams | string>;
  /**
   * Gives a payment's money back the way it came. The refund number is made from the payment's,
   * so asking again for the same payment (after a crash, a replayed notice) refunds nothing more.
   */
  refund(pay: { pay_no: string; provider: string; amount_fen: number }): Promise<ProviderRefund>;
}

/** A provider's refund: its number and when it was made. */
export interface ProviderRefund {
  refund_no: string;
  refunded_at: string;
}

/** A transfer out to a user's WeChat or Alipay account: the vendor's side of a withdrawal. */
export interface PayoutOrder {
  channel: 'wxpay' | 'alipay';
  /** our withdrawal number, which the vendor keeps so that a repeated order pays once */
  withdrawNo: string;
  /** the WeChat open id or the Alipay account */
  account: string;
  /** the Alipay account holder's legal name */
  holder: string;
  amountFen: number;
}

export type PayoutResult = { ok: true; txn: string } | { ok: false; reason: string };

/** WeChat Pay's and Alipay's transfer services. A refusal carries the text to show the user. */
export interface Payouts {
  pay(o: PayoutOrder): Promise<PayoutResult>;
}

/** Checks a name against an ID number. */
export interface IdentityChecker {
  /** Resolves with a refusal text, or null when the name and number belong together. */
  check(name: string, cardNo: string): Promise<string | null>;
}

/** What a privacy-number vendor hands back for a binding of two phones (the AXB model). */
export interface SecretBinding {
  secretNo: string;
  subsId: string;
  expiration: string;
}

export interface PrivacyNumbers {
  /** Binds both phones to a virtual number that rings the other party, for `minutes`; null when none is free. */
  bind(db: Conn, userId: number, phoneA: string, phoneB: string, minutes: number): Promise<SecretBinding | null>;
}

export interface PushNotice {
  title: string;
  content: string;
  payload?: Record<string, unknown>;
}

/** Delivers notices to app installs by their client id. */
export interface PushSender {
  /** false when the device is not reachable now */
  send(cid: string, notice: PushNotice): Promise<boolean>;
  /** whether `secret` proves the device holds `cid` (handed to it with the id) */
  holds(cid: unknown, secret: unknown): boolean;
}
