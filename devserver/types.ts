import type { Hono } from 'hono';

import type { DevState } from './state';

/** What every request handler can read from its context. */
export type AppEnv = {
  Variables: {
    state: DevState;
    /** The parsed JSON body, or undefined when the request had none or it was not JSON. */
    body: unknown;
  };
};

/** The API router: paths are relative to the API base path. */
export type ApiRouter = Hono<AppEnv>;

/** One API group: registers its handlers on the API router. */
export interface RouteGroup {
  name: string;
  register(api: ApiRouter, state: DevState): void;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

/** A scripted reply for an API path, given through the control interface. */
export interface FaultSpec {
  /** Matches any method when absent. */
  method?: string;
  /** Path relative to the API base path, e.g. "/user/profile". */
  path: string;
  /** Without a status the fault only delays the request, which then goes on as usual. */
  status?: number;
  /** A text is sent as text/plain; anything else as JSON. Empty body when absent. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before replying. */
  delay?: number;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

/** One API request as seen by the server, with no secret values in it. */
export interface RecordedRequest {
  at: number;
  method: string;
  /** Relative to the API base path. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  hasToken: boolean;
  hasSignature: boolean;
  /** The reply's status, null while the request is still being answered. */
  status: number | null;
}
