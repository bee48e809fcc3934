// Waiting for real input and output (a socket, a server) in tests that may run fake timers:
// the real timer is taken before any test can fake it, and the wait counts tries, not time.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 5));

export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let tries = 0; tries < 1000; tries += 1) {
    if (condition()) return;
    await pause();
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Lets every promise already settled run its handlers. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}
