import type { HttpTransport, HttpWireRequest, HttpWireResponse } from './HttpTransport';

export type FakeHttpAnswer = { status?: number; headers?: Record<string, string>; body?: string | Uint8Array | object };
export type FakeHttpHandler = (req: HttpWireRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/**
 * Test transport: answers from a handler and records every request. A handler that
 * returns a promise that never settles models a server that does not answer (for
 * time-outs); an abort rejects the request as the real transports do.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly sent: HttpWireRequest[] = [];

  constructor(public handler: FakeHttpHandler = () => ({ status: 404, body: '' })) {}

  send(req: HttpWireRequest, signal: AbortSignal): Promise<HttpWireResponse> {
    this.sent.push(req);
    return new Promise<HttpWireResponse>((resolve, reject) => {
      if (signal.aborted) return reject(new Error('aborted'));
      signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      Promise.resolve()
        .then(() => this.handler(req))
        .then((a) => {
          const body = a.body ?? '';
          resolve({
            status: a.status ?? 200,
            headers: a.headers ?? {},
            body: typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body),
          });
        }, reject);
    });
  }
}
