// `node --import tsx --import ./sim/register.ts <entry>` runs an Electron main script in the
// simulated desktop: `electron` resolves to the simulated API and the control interface starts
// when the app is ready.
import { register } from 'node:module';

const target = new URL('./loader/electronInApp.ts', import.meta.url).href;

register('./loader/electronResolve.mjs', import.meta.url, { data: { target } });
