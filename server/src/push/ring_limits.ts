import { RateLimiter } from '../auth/rate_limit';
import type { Clock } from '../clock';

/** Rings from one caller to one callee in a minute. */
const ringsPerMinute = 10;
/** How long a rung call may still be withdrawn without counting: well past the 45 s of ringing. */
const withdrawalMs = 10 * 60_000;

/**
 * Limits the call alerts one caller can raise on one callee's phones. Every ring counts; the one
 * withdrawal of a call that this caller rang is free, so a caller at the limit can still take
 * back the alert it raised. Any other withdrawal counts like a ring. Kept in memory.
 */
export class RingLimits {
  private readonly rings: RateLimiter;
  private readonly rung = new Map<string, number>();

  constructor(private readonly clock: Clock) {
    this.rings = new RateLimiter(clock, ringsPerMinute, 60_000);
  }

  /** Whether this ring (or withdrawal, `ended`) may wake the callee; counts it when it may. */
  allow(ring: Readonly<{ caller: string; callee: string; call: string; ended: boolean }>): boolean {
    const pair = `${ring.caller} ${ring.callee}`;
    const call = `${pair} ${ring.call}`;
    this.forgetOld();
    if (ring.ended && this.rung.delete(call)) return true;
    if (this.rings.blocked(pair)) return false;
    this.rings.hit(pair);
    if (!ring.ended) this.rung.set(call, this.clock.now());
    return true;
  }

  private forgetOld(): void {
    const since = this.clock.now() - withdrawalMs;
    // Insertion order is the order of ringing, so the old ones come first.
    for (const [call, at] of this.rung) {
      if (at > since) return;
      this.rung.delete(call);
    }
  }
}
