// A line may quote a request or a link (a library's error message, say); what it quotes of a
// session token or a sign-in ticket must not leave the machine. The controller and the pages
// both forward their logs and failures, so both cut secrets out with these same rules.
const SECRETS = [
  { pattern: /\b(Bearer\s+)[^\s'",;]+/gi, replacement: '$1[redacted]' },
  { pattern: /([?&]ticket=)[^\s&'"#]+/gi, replacement: '$1[redacted]' },
];

export function redactSecrets(text: string): string {
  return SECRETS.reduce(
    (redacted, { pattern, replacement }) => redacted.replace(pattern, replacement),
    text,
  );
}

/** The error itself when it quotes nothing secret, else a copy with the secrets cut out. */
export function redactedError(error: Error): Error {
  const message = redactSecrets(error.message);
  const stack = error.stack === undefined ? undefined : redactSecrets(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}
