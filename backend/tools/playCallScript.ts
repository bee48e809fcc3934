import type { CallScript } from '../coaching/script.js';
import type { CallSocketClient, ServerFrame } from './callSocketClient.js';

export interface ScriptClock {
  /** Brings the call to this many milliseconds after its start: a real wait, or a moved test clock. */
  advanceTo(offsetMs: number): Promise<void>;
}

/**
 * Plays a written call over a live call socket as the app would: start, each line at its
 * time, then end. Answers the alerts the server raised, in order.
 */
export async function playCallScript(
  client: CallSocketClient,
  callId: string,
  script: CallScript,
  clock: ScriptClock,
): Promise<ServerFrame[]> {
  const first = client.frames.length;
  client.control(callId, 'start');
  const started = await client.next(
    (frame) => frame.type === 'status' || frame.type === 'error',
    first,
  );
  if (started.type === 'error')
    throw new Error(`The call did not start: ${String(started.payload.message)}`);
  for (const line of script.lines) {
    await clock.advanceTo(line.at_seconds * 1000);
    const mark = client.frames.length;
    client.say(callId, line.speaker === 'rep' ? 'user' : 'customer', line.text);
    // The server answers a line at once with its echo and any alerts it raised.
    await client.next(
      (frame) => frame.type === 'transcript' && frame.payload.text === line.text,
      mark,
    );
  }
  await clock.advanceTo(script.end_at_seconds * 1000);
  const mark = client.frames.length;
  client.control(callId, 'end');
  await client.next(
    (frame) => frame.type === 'status' && frame.payload.status === 'completed',
    mark,
  );
  return client.frames.slice(first).filter((frame) => frame.type === 'alert');
}
