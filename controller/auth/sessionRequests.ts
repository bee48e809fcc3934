// Requests to the session page awaiting its reply. Each has its own id and its own timer;
// whichever of the reply and the timer comes first answers it, and the other is ignored.

export const ANSWER_SECONDS = 10;

interface Waiting {
  resolve(value: string | null): void;
  timer: ReturnType<typeof setTimeout>;
}

export class SessionRequests {
  private readonly waiting = new Map<string, Waiting>();
  /** Last request number used; ids stay unique for the life of the process. */
  private count = 0;

  /** Registers a request and hands its id to `send`; answers null if no reply comes in time. */
  ask(send: (id: string) => void): Promise<string | null> {
    this.count += 1;
    const id = `request_${this.count}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.complete(id, null), ANSWER_SECONDS * 1000);
      this.waiting.set(id, { resolve, timer });
      try {
        send(id);
      } catch {
        this.complete(id, null);
      }
    });
  }

  /** Answers a waiting request; false for an id that is unknown, already answered or timed out. */
  complete(id: string, value: string | null): boolean {
    const entry = this.waiting.get(id);
    if (!entry) return false;
    clearTimeout(entry.timer);
    this.waiting.delete(id);
    entry.resolve(value);
    return true;
  }

  get pending(): number {
    return this.waiting.size;
  }
}
