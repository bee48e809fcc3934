// The virtual-driver operations pages may ask for, answered by the BlackHole setup.
import { handle } from '../bridge/mainBridge';
import { getBlackHoleSetup, type BlackHoleSetup } from './BlackHoleSetup';

/**
 * The default argument is evaluated only when the function is called without a setup, so
 * getBlackHoleSetup runs at registration and not at import. All handlers share that one setup
 * object. Each awaits it before logging, so a rejected operation logs nothing here and the
 * rejection leaves the handler in place of a result.
 */
export function setupVirtualDriverIPC(setup: BlackHoleSetup = getBlackHoleSetup()): void {
  handle('checkVirtualDriver', async () => {
    const installed = await setup.isBlackHoleInstalled();
    console.log('[IPC] BlackHole installed:', installed);
    return installed;
  });
  handle('getVirtualDriverStatus', async () => {
    const status = await setup.getStatus();
    console.log('[IPC] BlackHole status:', status);
    return status;
  });
  handle('installVirtualDriver', async () => {
    const result = await setup.installBlackHole();
    console.log('[IPC] BlackHole install result:', result);
    return result;
  });
  handle('createMultiOutputDevice', async () => {
    const result = await setup.createMultiOutputDevice();
    console.log('[IPC] Create Multi-Output Device result:', result);
    return result;
  });
  handle('setUpVirtualDriver', async () => {
    const result = await setup.autoSetup(true);
    console.log('[IPC] Auto setup BlackHole result:', result);
    return result;
  });
}
