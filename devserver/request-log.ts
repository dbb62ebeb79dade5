import type { RecordedRequest } from './types';

/** Headers worth seeing in the log; tokens and signatures are only noted as present. */
const LOGGED_HEADERS = [
  'content-type',
  'origin',
  'x-platform',
  'x-version',
  'x-timestamp',
  'x-youth-mode',
  'access-control-request-method',
  'access-control-request-headers',
];

/** Query fields that may carry a credential; their values are never kept. */
const SECRET_FIELDS = new Set(['token', 'x_token', 'signature', 'x_signature', 'refreshToken']);

export const REDACTED = '[redacted]';

export interface IncomingRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  header(name: string): string | undefined;
}

/** The last requests the API saw, oldest first, without secret values. */
export class RequestLog {
  private entries: RecordedRequest[] = [];

  constructor(private readonly limit = 200) {}

  record(request: IncomingRequest, at: number): RecordedRequest {
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = request.header(name);
      if (value !== undefined) headers[name] = value;
    }
    const query: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.query)) {
      query[name] = SECRET_FIELDS.has(name) ? REDACTED : value;
    }
    const entry: RecordedRequest = {
      at,
      method: request.method,
      path: request.path,
      query,
      headers,
      hasToken: Boolean(request.header('x-token')),
      hasSignature: Boolean(request.header('x-signature')),
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.shift();
    return entry;
  }

  list(): RecordedRequest[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}
