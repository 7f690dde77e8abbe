// The HTTP port: one request, one response (or a failure when no response arrives).

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Form text or multipart form data; absent for a GET. */
  body?: string | FormData;
  signal?: AbortSignal;
}

/** What the client reads of a response. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;
