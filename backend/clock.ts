/** Milliseconds since the epoch. Injected so that expiry and call time can be tested without waiting. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function isoAt(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
