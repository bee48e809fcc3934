// What the Node-side test servers offer page tests. Pure types: both the page program and the
// Node program read this file, and neither may pull the other's platform in through it.

export interface BackendStandIn {
  url: string;
  /** An API token of the signed-in demo rep. */
  token: string;
  rep: { email: string; name: string };
  /** Sets the demo organisation's credit balance, in hundredths of a cent. */
  setBalance(centiCents: number): void;
  /** The stored transcript of a call as the API gives it. */
  transcript(callId: string): Promise<Array<{ role: string; speaker: string; text: string }>>;
  callStatus(callId: string): Promise<string>;
  /** The call's recording page in the web app, as its HTML. */
  recordingPage(callId: string): Promise<string>;
  close(): Promise<void>;
}

export interface SocketConnection {
  path: string;
  /** Text frames received, parsed. */
  received: unknown[];
  send(frame: string | Uint8Array): void;
  close(code: number): void;
}

/** A bare WebSocket server: every connection is accepted and kept for the test to drive. */
export interface ScriptedSocketServer {
  /** An http base address whose API path the socket accepts any call on. */
  url: string;
  connections: SocketConnection[];
  /** While on, every new connection is refused at the handshake. */
  refuse(on: boolean): void;
  close(): Promise<void>;
}

/** A server that takes connections and never answers, so a socket stays opening. */
export interface SilentServer {
  url: string;
  close(): Promise<void>;
}

export interface NodeTestSupport {
  startBackendStandIn(): Promise<BackendStandIn>;
  startScriptedSocketServer(): Promise<ScriptedSocketServer>;
  startSilentServer(): Promise<SilentServer>;
}
