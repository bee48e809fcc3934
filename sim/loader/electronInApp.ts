// What `electron` is in a simulated run: the simulated API, plus the control interface once the
// app is ready. It is evaluated as part of the app's own module graph, so the app's main script
// has run before `ready` fires, as in Electron.
import { app } from '../electron/index';
import { quitOnSignals, startControlInterface } from '../control/startInApp';

export * from '../electron/index';
export { default } from '../electron/index';

// Signals are heard from the start: one that comes before the app is ready still quits it in order.
quitOnSignals();
void app.whenReady().then(() => startControlInterface());
