const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60_000;

/**
 * Failed sign-ins per phone; five within a quarter of an hour lock the phone for a while.
 * Kept in memory: one server process.
 */
export class LoginThrottle {
  private fails = new Map<string, { n: number; first: number; until: number }>();
  constructor(private now: () => number = () => Date.now()) {}
  locked(phone: string): boolean {
    const f = this.fails.get(phone);
    if (!f) return false;
    const now = this.now();
    if (f.until > now) return true;
    if (f.until || now - f.first > LOCK_MS) this.fails.delete(phone);
    return false;
  }
  failed(phone: string) {
    const now = this.now();
    // Phones that stopped trying are forgotten, so guessed phones can't grow the table without end.
    if (this.fails.size > 10_000) {
      for (const [p, f] of this.fails) if (f.until <= now && now - f.first > LOCK_MS) this.fails.delete(p);
    }
    const f = this.fails.get(phone) ?? { n: 0, first: now, until: 0 };
    f.n++;
    if (f.n >= MAX_FAILURES) f.until = now + LOCK_MS;
    this.fails.set(phone, f);
  }
  succeeded(phone: string) {
    this.fails.delete(phone);
  }
}
