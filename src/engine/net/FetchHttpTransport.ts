/*
 * Passes one wire request to the global fetch and reads the whole body into bytes before
 * answering, so the signal covers the download as well.
 */
import type { HttpTransport, HttpWireRequest, HttpWireResponse } from './HttpTransport';

/** The platform's fetch: the browser's, or Node's built-in one. */
export class FetchHttpTransport implements HttpTransport {
  async send(req: HttpWireRequest, signal: AbortSignal): Promise<HttpWireResponse> {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body === null ? undefined : (req.body as BodyInit),
      signal,
    });
    const headers: Record<string, string> = {};
    // Headers iterates with lower-case names, so that is how the caller finds them.
    res.headers.forEach((v, k) => (headers[k] = v));
    return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
  }
}
