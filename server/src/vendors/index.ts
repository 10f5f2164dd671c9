/**
 * The outside vendors the platform talks to. The sandboxes (src/sandbox/) implement them for
 * demo and test; production fills them as vendors are signed (see productionVendors). A vendor
 * left null is not available: its feature answers that it is not open yet.
 *
 * A vendor is never called with a database transaction open (where the server checks its own
 * code, as the tests do, guardVendors in seam.ts refuses it): what a vendor did can't be rolled back. Money sent out is recorded first, pending under
 * its own number, in a committed transaction; then sent; then its outcome recorded. A call
 * must answer or fail within a minute; a record still pending after that is the sweeper's, which
 * asks the vendor's status query by the number and sends only what the vendor never got.
 */
/** A record of money sent out still pending this long is the sweeper's to settle: every vendor call has answered or failed by then. */
export const SWEEP_PENDING_AFTER_MS = 2 * 60_000;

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
  exchange(code: string): Promise<string | undefined>;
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

/** A payment order as the provider takes it: our pending payment, already committed under `payNo`. */
export interface PaymentOrder {
  provider: PayProvider;
  /** our payment number (the providers' out_trade_no) */
  payNo: string;
  amountFen: number;
  /** what the order is, as the provider shows it */
  title: string;
}

/** The provider's answer to a payment order: what the app hands over, and what we keep of it. */
export interface IssuedPayment {
  params: WxPayParams | string;
  /** WeChat Pay's prepay id; null for Alipay */
  prepayId: string | null;
  /** the signature issued over the parameters */
  sign: string;
}

/** A refund of one payment, under our refund number (one per payment: asking again refunds nothing more). */
export interface RefundOrder {
  refundNo: string;
  payNo: string;
  provider: PayProvider;
  amountFen: number;
}

/** done: the money is on its way back; pending: the provider is still at it; unknown: it never got this refund number. */
export type RefundState = { state: 'done'; refundedAt: string } | { state: 'pending' } | { state: 'unknown' };

/**
 * WeChat Pay and Alipay. `order` answers what the app hands to the provider for a payment we
 * recorded; the provider's notice later settles it (pay/settle.ts).
 */
export interface PaymentProvider {
  order(o: PaymentOrder): Promise<IssuedPayment>;
  /** Gives a payment's money back the way it came. */
  refund(r: RefundOrder): Promise<Exclude<RefundState, { state: 'unknown' }>>;
  /** What became of a refund, by our refund number. */
  refundStatus(refundNo: string): Promise<RefundState>;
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

/** paid; refused (with the text to show the user); pending: still under way at the vendor; unknown: the vendor never got this number. */
export type PayoutState =
  | { state: 'paid'; txn: string }
  | { state: 'refused'; reason: string }
  | { state: 'pending' }
  | { state: 'unknown' };

/** WeChat Pay's and Alipay's transfer services. A withdrawal number is paid once, however often it is sent. */
export interface Payouts {
  pay(o: PayoutOrder): Promise<Exclude<PayoutState, { state: 'unknown' }>>;
  /** What became of a transfer, by our withdrawal number. */
  status(withdrawNo: string): Promise<PayoutState>;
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
  bind(phoneA: string, phoneB: string, minutes: number): Promise<SecretBinding | null>;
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

/**
 * The sweep's rule for money left pending: each record is asked after by its number, sent only
 * when the vendor never got it (so it is never sent twice), and its outcome recorded. A vendor
 * that fails leaves the record for the next sweep. Answers how many were settled.
 */
export async function settlePending<R, S extends { state: string }>(
  log: { error(e: unknown): void },
  pending: readonly R[],
  vendor: { ask(r: R): Promise<S | { state: 'unknown' }>; send(r: R): Promise<S> },
  record: (r: R, outcome: S) => Promise<boolean>,
): Promise<number> {
  let settled = 0;
  for (const r of pending) {
    try {
      const known = await vendor.ask(r);
      const outcome = known.state === 'unknown' ? await vendor.send(r) : (known as S);
      if (await record(r, outcome)) settled++;
    } catch (e) {
      log.error(e);
    }
  }
  return settled;
}
