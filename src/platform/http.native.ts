/*
 * Sends each request unchanged through the runtime's global fetch.
 */
import type { HttpRequest, HttpResponse } from './http.types';

export function httpFetch(url: string, request: HttpRequest): Promise<HttpResponse> {
  return fetch(url, request as RequestInit);
}
