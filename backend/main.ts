import { startBackend } from './server.js';
import { findDemoEmail } from './db/seedInfo.js';
import { demoAccountLine } from './settings.js';

// A reader that goes away (a closed pipe) must not take the server down with it.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error(`[Backend] PORT must be a port number, not "${process.env.PORT ?? ''}".`);
  process.exit(1);
}

const backend = await startBackend({ port, host });
console.log(`[Backend] Listening on ${backend.url}`);
const demoEmail = findDemoEmail();
if (demoEmail) console.log(demoAccountLine(demoEmail, process.env));

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`[Backend] ${signal} received, closing`);
  backend.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(
        `[Backend] Close failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
