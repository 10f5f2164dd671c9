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
