/**
 * Checks a name against an ID number with an outside provider. Production
 * plugs a real provider in here; demo and test use the sandbox.
 */
export interface IdentityChecker {
  /** Resolves with a refusal text, or null when the name and number belong together. */
  check(name: string, cardNo: string): Promise<string | null>;
}

let provider: IdentityChecker | null = null;

export function setIdentityChecker(c: IdentityChecker | null) {
  provider = c;
}

export function identityChecker(): IdentityChecker | null {
  return provider;
}

/** Checks per user and hour: the check is an oracle for whose number matches which name. */
export class CheckLimit {
  private seen = new Map<number, number[]>();
  constructor(
    private max = 20,
    private windowMs = 3600_000,
    private now: () => number = Date.now,
  ) {}
  take(userId: number): boolean {
    const t = this.now();
    const list = (this.seen.get(userId) ?? []).filter((x) => t - x < this.windowMs);
    if (list.length >= this.max) {
      this.seen.set(userId, list);
      return false;
    }
    list.push(t);
    this.seen.set(userId, list);
    return true;
  }
}
