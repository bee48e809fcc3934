// What `electron` is in a simulated run: the simulated API, plus the control interface once the
// app is ready. It is evaluated as part of the app's own module graph, so the app's main script
// has run before `ready` fires, as in Electron.
import Module from 'node:module';
import { app } from '../electron/index';
import * as simulatedElectron from '../electron/index';
import { quitOnSignals, startControlInterface } from '../control/startInApp';

export * from '../electron/index';
export { default } from '../electron/index';

// Packages that reach Electron through require() (electron-updater, say) get the same module;
// the resolve hook only sees imports.
type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function (this: unknown, request: string, parent: unknown, isMain: boolean) {
  if (request === 'electron' || request === 'electron/main') return simulatedElectron;
  return load.call(this, request, parent, isMain);
};

// Signals are heard from the start: one that comes before the app is ready still quits it in order.
quitOnSignals();
void app.whenReady().then(() => startControlInterface());
