import type { AccessTokens } from './auth/accessTokens.js';
import type { SignInService } from './auth/signInService.js';
import type { Clock } from './clock.js';
import type { CallWriteQueue } from './db/callWrites.js';
import type { Db } from './db/database.js';
import type { Logger } from './log.js';
import type { BackendSettings } from './settings.js';

/** Everything a handler may reach; built once per server. */
export interface Services {
  db: Db;
  /** The call socket's writes, committed in small transactions after each round of frames. */
  callWrites: CallWriteQueue;
  clock: Clock;
  log: Logger;
  settings: BackendSettings;
  signIn: SignInService;
  tokens: AccessTokens;
  /** The one origin of the web app, the API and the socket, known once the server listens. */
  origin(): string;
}
