// Servers page tests run beside them: the backend stand-in, a scriptable socket server and a
// server that never answers. This file runs in Node; page tests reach it through nodeSupport.ts.
import { startScriptedSocketServer, startSilentServer } from './socketServers';
import type { NodeTestSupport } from './types';

export const support: NodeTestSupport = {
  // The backend's program takes seconds to load in a busy run; tests that only need a socket
  // server should not wait for it, so it is loaded when a test first starts the stand-in.
  startBackendStandIn: async () => (await import('./backendStandIn')).startBackendStandIn(),
  startScriptedSocketServer,
  startSilentServer,
};
