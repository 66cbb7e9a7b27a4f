// CapacitorHttp, called explicitly (the global fetch stays unpatched). The native request
// cannot be cancelled, so an abort settles the promise at once and drops the late answer.
import { CapacitorHttp } from '@capacitor/core';
import { abortError, type HttpClient, type HttpRequest, type HttpResponse } from '../platform.ts';

export class NativeHttp implements HttpClient {
  request(req: HttpRequest): Promise<HttpResponse> {
    const signal = req.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    const answer = CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: req.body,
      responseType: 'text',
    }).then((res): HttpResponse => ({
      status: res.status,
      statusText: String(res.status),
      body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data),
    }));
    if (!signal) return answer;
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(abortError()), { once: true });
      answer.then(resolve, reject);
    });
  }
}
