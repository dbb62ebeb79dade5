/** One outgoing HTTP call. Header order is the insertion order of `headers`. */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Case-insensitive header lookup, null when absent. */
  header(name: string): string | null;
  text(): Promise<string>;
}

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}
