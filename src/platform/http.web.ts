import type { HttpFetch, HttpRequest, HttpResponse } from './http.types';

// The browser's fetch; tests and the web demo may route requests to an in-process server instead.
let handler: HttpFetch | null = null;

export function httpFetch(url: string, request: HttpRequest): Promise<HttpResponse> {
  if (handler) return handler(url, request);
  if (typeof fetch !== 'function') return Promise.reject(new TypeError('Network request failed'));
  return fetch(url, request as RequestInit);
}

/** Tests: answer every request with `next` (null restores the real fetch). */
export function setHttpHandler(next: HttpFetch | null): void {
  handler = next;
}

/** Tests: a response with this status and body text. */
export function textResponse(status: number, body: string): HttpResponse {
  return { status, text: async () => body };
}
