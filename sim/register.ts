// `node --import tsx --import ./sim/register.ts <entry>` runs an Electron main script in the
// simulated desktop: `electron` resolves to the simulated API and the control interface starts
// when the app is ready.
import { register } from 'node:module';

// A process started this way is an app, even when a test runner started it: with the runner's
// marks inherited, the simulated app would take itself for a test and never really exit.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('VITEST')) delete process.env[name];
}

const target = new URL('./loader/electronInApp.ts', import.meta.url).href;

register('./loader/electronResolve.mjs', import.meta.url, { data: { target } });
