// Real-time events arrive several times a second for a whole call: the first few are logged in
// full, then one in every so many, so the log still shows the stream is alive.
const LOG_FIRST = 20;
const THEN_EVERY = 25;

export class ThinnedLog {
  private seen = 0;

  /** The line is built only when it is printed. */
  log(line: () => unknown[]): void {
    this.seen += 1;
    if (this.seen > LOG_FIRST && this.seen % THEN_EVERY !== 0) return;
    console.log(...line());
  }
}
