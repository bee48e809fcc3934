/**
 * One event a line, always tagged. Callers pass only values that are safe to read on a user's
 * machine: never a password, token, ticket or sign-in code.
 */
export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export function createLogger(tag = '[Backend]', quiet = false): Logger {
  if (quiet) return { info() {}, warn() {}, error() {} };
  return {
    info: (message) => console.log(`${tag} ${message}`),
    warn: (message) => console.warn(`${tag} ${message}`),
    error: (message) => console.error(`${tag} ${message}`),
  };
}

export function subLogger(logger: Logger, subTag: string): Logger {
  return {
    info: (message) => logger.info(`${subTag} ${message}`),
    warn: (message) => logger.warn(`${subTag} ${message}`),
    error: (message) => logger.error(`${subTag} ${message}`),
  };
}
