import type { MiddlewareHandler, Context } from 'hono';
import type { SandboxEnv } from '../context';

/** Sliding-window counters keyed by caller; cleared by a sandbox reset. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  /** Counts one call; returns the seconds to wait when the call is over the limit. */
  hit(key: string, limit: number, windowMs: number, now: number = Date.now()): number | null {
    const recent = (this.hits.get(key) ?? []).filter((at) => now - at < windowMs);
    if (recent.length >= limit) {
      this.hits.set(key, recent);
      return Math.max(1, Math.ceil((recent[0] + windowMs - now) / 1000));
    }
    recent.push(now);
    this.hits.set(key, recent);
    return null;
  }

  clear(): void {
    this.hits.clear();
  }
}

export interface RateLimitRule {
  /** Names the counter, so that two routes do not share one. */
  name: string;
  limit: number;
  windowMs: number;
  /** Who is counted; by default the signed-in user, else the caller's address. */
  key?: (c: Context<SandboxEnv>) => string;
  message?: string;
}

export function rateLimit(limiter: RateLimiter, rule: RateLimitRule): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const who = rule.key ? rule.key(c) : (c.get('userKey') ?? c.req.header('x-forwarded-for') ?? 'anonymous');
    const wait = limiter.hit(`${rule.name}:${who}`, rule.limit, rule.windowMs);
    if (wait !== null) {
      c.header('Retry-After', String(wait));
      return c.json({ success: false, message: rule.message ?? 'Too Many Attempts.' }, 429);
    }
    await next();
  };
}
