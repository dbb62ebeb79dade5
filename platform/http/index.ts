/*
 * Turns a fetch function into the HTTP port. An error status such as 404 is an ordinary response;
 * a failed send rejects. The body stays unread until `text()` is called, and fetch lets it be read
 * once.
 */
import type { HttpPort, HttpRequest, HttpResponse } from './types';

export type { HttpPort, HttpRequest, HttpResponse } from './types';

/** The platform's fetch, on phones and the web alike. */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const res = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
      return {
        status: res.status,
        statusText: res.statusText,
        header: (name) => res.headers.get(name),
        text: () => res.text(),
      };
    },
  };
}

export const http: HttpPort = createFetchHttp();
