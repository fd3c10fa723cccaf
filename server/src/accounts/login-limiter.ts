/**
 * Counts failed logins per key (an account, a client address) in a sliding window;
 * successful logins are not counted.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(keys: string[]): boolean {
    if (this.limit <= 0) return false;
    const since = this.now() - this.windowMs;
    return keys.some(
      (key) => (this.failures.get(key) ?? []).filter((at) => at > since).length >= this.limit,
    );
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
