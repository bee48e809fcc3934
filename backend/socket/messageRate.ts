/**
 * A token bucket per socket. A page sends a couple of transcript lines a second and audio in
 * a few chunks a second; a burst of 60 with 30 a second sustained leaves it ample room.
 */
export const MESSAGE_BURST = 60;
export const MESSAGES_PER_SECOND = 30;
/** Past this many dropped messages the peer is not slowing down, and the socket is closed. */
export const FLOOD_DROP_LIMIT = 300;

export class MessageRate {
  private tokens = MESSAGE_BURST;
  private lastRefill: number;
  dropped = 0;

  constructor(now: number) {
    this.lastRefill = now;
  }

  take(now: number): boolean {
    const elapsed = Math.max(0, now - this.lastRefill);
    this.tokens = Math.min(MESSAGE_BURST, this.tokens + (elapsed / 1000) * MESSAGES_PER_SECOND);
    this.lastRefill = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return true;
    }
    this.dropped += 1;
    return false;
  }
}
