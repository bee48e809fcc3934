/** A failed request to the call-assistant server, with what the page needs to word it. */
export class CallAssistantError extends Error {
  override readonly name = 'CallAssistantError';
  readonly status: number;
  /** The server's own explanation, when its answer carried a text `detail`. */
  readonly detail: string | undefined;

  constructor(message: string, status: number, detail?: string) {
    super(message);
    this.status = status;
    this.detail = detail;
  }
}

/** The HTTP client's own failure: the request never completed (fetch raises a TypeError). */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The `detail` text of a JSON error body, when it has a non-empty one. */
export function detailOf(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const detail = (parsed as Record<string, unknown>).detail;
    return typeof detail === 'string' && detail !== '' ? detail : undefined;
  } catch {
    return undefined;
  }
}
