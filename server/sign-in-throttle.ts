// Wrong passwords are counted per account, never per client address: the app, the browser
// journeys and every local tester share 127.0.0.1, and an attacker has many addresses anyway.
// After `limit` failures within the window, further attempts for that account are refused
// until the oldest counted failure leaves the window; the right password then works again.
// Attempts still being checked count as failures until they end, so a burst of parallel
// posts cannot slip past the limit. Kept in memory: a restart forgets the counts.

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const DEFAULT_SIGN_IN_LIMIT = 5;
// Accounts remembered at most; past it, the ones whose failures have all expired go first.
const MAX_ACCOUNTS = 10000;

type Entry = { failures: number[]; pending: number };

export class SignInThrottle {
  private readonly accounts = new Map<string, Entry>();

  /** `limit` 0 turns the throttle off. */
  constructor(
    readonly limit: number,
    readonly windowMs = SIGN_IN_WINDOW_MS,
  ) {}

  private entry(account: string, now: number): Entry {
    let entry = this.accounts.get(account);
    if (!entry) {
      entry = { failures: [], pending: 0 };
      this.accounts.set(account, entry);
      if (this.accounts.size > MAX_ACCOUNTS) this.prune(now);
    }
    entry.failures = entry.failures.filter((at) => at > now - this.windowMs);
    return entry;
  }

  private prune(now: number): void {
    for (const [account, entry] of this.accounts) {
      if (entry.pending === 0 && entry.failures.every((at) => at <= now - this.windowMs)) this.accounts.delete(account);
    }
  }

  /**
   * Starts an attempt for the account: null when it may go ahead (call `end` once it is
   * judged), otherwise the milliseconds until the next attempt may.
   */
  begin(account: string, now: number): number | null {
    if (this.limit <= 0) return null;
    const entry = this.entry(account, now);
    if (entry.failures.length + entry.pending >= this.limit) {
      // With attempts still running, the earliest moment is when one of them could free a slot.
      const oldest = entry.failures[entry.failures.length + entry.pending - this.limit];
      return oldest === undefined ? 1000 : Math.max(1000, oldest + this.windowMs - now);
    }
    entry.pending += 1;
    return null;
  }

  /** Ends an attempt begun with `begin`: a success clears the account's failures. */
  end(account: string, succeeded: boolean, now: number): void {
    if (this.limit <= 0) return;
    const entry = this.entry(account, now);
    entry.pending = Math.max(0, entry.pending - 1);
    if (succeeded) entry.failures = [];
    else entry.failures.push(now);
    if (entry.failures.length === 0 && entry.pending === 0) this.accounts.delete(account);
  }
}
