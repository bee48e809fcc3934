/** One console argument as the text a forwarded log line carries. */
export function stringifyArg(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const head = `${value.name}: ${value.message}`;
    return value.stack ? `${head}\n${value.stack}` : head;
  }
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // circular or otherwise not serialisable: fall through to the plain text form
  }
  return String(value);
}

/** A console call's arguments as one line, as the console itself would join them. */
export function stringifyArgs(values: readonly unknown[]): string {
  return values.map(stringifyArg).join(' ');
}
