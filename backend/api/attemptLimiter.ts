/** Counts failures per key in a fixed window; a key over the limit is refused until the window passes. */
export interface AttemptLimiter {
  allow(key: string, now: number): boolean;
  fail(key: string, now: number): void;
}

export function createAttemptLimiter(maxFailures: number, windowMs: number): AttemptLimiter {
  const failures = new Map<string, { count: number; windowStart: number }>();
  const current = (key: string, now: number) => {
    const entry = failures.get(key);
    if (!entry || now - entry.windowStart >= windowMs) {
      const fresh = { count: 0, windowStart: now };
      failures.set(key, fresh);
      return fresh;
    }
    return entry;
  };
  return {
    allow: (key, now) => current(key, now).count < maxFailures,
    fail(key, now) {
      current(key, now).count += 1;
      if (failures.size > 10_000) failures.clear();
    },
  };
}
