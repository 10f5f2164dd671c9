import type { FastifyInstance } from 'fastify';
import { nowText } from '../db/index.ts';
import type { SmsSender } from '../vendors/index.ts';

interface SmsMessage {
  phone: string;
  text: string;
  /** the verification code the text carries, so demos and tests need not parse it */
  code: string;
  sent_at: string;
}

const KEEP = 500;

/** The sandbox SMS provider: every message lands in an in-memory outbox. */
export class SmsSandbox implements SmsSender {
  private outbox: SmsMessage[] = [];

  async send(phone: string, text: string, code: string): Promise<void> {
    this.outbox.push({ phone, text, code, sent_at: nowText() });
    if (this.outbox.length > KEEP) this.outbox.splice(0, this.outbox.length - KEEP);
  }

  /** The phone's latest messages, newest first. */
  latest(phone: string, n = 10): SmsMessage[] {
    return this.outbox.filter((m) => m.phone === phone).slice(-n).reverse();
  }
}

/** GET /sandbox/sms?phone=...: the outbox of one phone, for demos and browser tests. */
export function registerSmsOutbox(app: FastifyInstance, sms: SmsSandbox) {
  app.get('/sandbox/sms', async (req) => {
    const phone = String((req.query as Record<string, unknown>)?.phone ?? '').trim();
    if (!phone) return { code: 400, msg: '请提供手机号', data: null };
    return { code: 200, msg: 'ok', data: sms.latest(phone) };
  });
}
