import type { HttpClient, HttpRequest, HttpResponse } from '../platform.ts';

/** fetch, without cookies or caches: the session travels in the parameters. */
export class FetchHttp implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: req.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
    return { status: res.status, statusText: res.statusText, body: await res.text() };
  }
}
