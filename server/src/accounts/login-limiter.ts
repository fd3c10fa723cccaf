/**
 * Counts failed logins per key (an account, a client address) in a sliding window;
 * successful logins are not counted.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(keys: string[]): boolean {
    if (this.limit <= 0) return false;
    const since = this.now() - this.windowMs;
    return keys.some(
      (key) =>
        (this.failures.get(key) ?? []).filter((at) => at > since).length +
          (this.pending.get(key) ?? 0) >=
        this.limit,
    );
  }

  /**
   * Starts an attempt, or answers undefined when one of its keys is blocked. Until it is
   * finished the attempt counts as a failure, so that attempts made at once cannot all pass
   * before the first of them has failed.
   */
  begin(keys: string[]): ((failed: boolean) => void) | undefined {
    if (this.isBlocked(keys)) return undefined;
    if (this.limit <= 0) return () => {};
    for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let finished = false;
    return (failed) => {
      if (finished) return;
      finished = true;
      for (const key of keys) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      }
      if (failed) this.recordFailure(keys);
    };
  }

  recordFailure(keys: string[]): void {
    if (this.limit <= 0) return;
    const now = this.now();
    const since = now - this.windowMs;
    if (this.failures.size > 50_000) this.prune(since);
    for (const key of keys) {
      const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
      recent.push(now);
      this.failures.set(key, recent.slice(-this.limit));
    }
  }

  private prune(since: number): void {
    for (const [key, times] of this.failures)
      if (times.every((at) => at <= since)) this.failures.delete(key);
  }
}
