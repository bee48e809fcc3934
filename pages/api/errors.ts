import { plainStatusMessage } from './wording';

export interface ApiErrorFields {
  message: string;
  status: number;
  endpoint: string;
  method: string;
  detail?: string;
  isNetworkError?: boolean;
}

/** The failure of an action request: a sentence naming what the user was trying to do. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly endpoint: string;
  readonly method: string;
  readonly detail: string | undefined;
  readonly isNetworkError: boolean;

  constructor(fields: ApiErrorFields) {
    super(fields.message);
    this.status = fields.status;
    this.endpoint = fields.endpoint;
    this.method = fields.method;
    this.detail = fields.detail;
    this.isNetworkError = fields.isNetworkError ?? false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure of a JSON request; `detail` is whatever the server said, parsed when it could be. */
export class JsonApiError extends Error {
  override readonly name = 'JsonApiError';
  readonly status: number;
  readonly detail: unknown;
  readonly raw: Response | undefined;

  constructor(status: number, detail?: unknown, raw?: Response) {
    super(typeof detail === 'string' && detail.trim() !== '' ? detail : plainStatusMessage(status));
    this.status = status;
    this.detail = detail;
    this.raw = raw;
  }

  get isNetworkError(): boolean {
    return this.status === 0;
  }

  /** The server's description of which limit a 422 broke, when it gave one. */
  get outOfBounds(): unknown {
    if (this.status === 422 && isRecord(this.detail) && 'out_of_bounds' in this.detail) {
      return this.detail.out_of_bounds;
    }
    return undefined;
  }
}
