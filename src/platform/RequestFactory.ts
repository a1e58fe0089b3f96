/**
 * The HTTP request object the request wrappers drive, in the shape of the platform's
 * XMLHttpRequest, made by one injectable factory. The default request runs over the
 * engine's HTTP transport (fetch in browsers and Node, a fake in tests), with its
 * time-out on the engine's real-time timers; tests may install their own factory.
 */
import { timers, type TimerHandle } from '../engine/Timers';
import { http } from '../engine/net/HttpClient';
import type { HttpWireResponse } from '../engine/net/HttpTransport';

export interface XhrLike {
  readyState: number;
  status: number;
  responseText: string;
  response: unknown;
  responseType: string;
  timeout: number;
  withCredentials: boolean;
  onreadystatechange: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  abort(): void;
}

export type RequestFactory = () => XhrLike;

/** Header names a page may not set; the platform's request object ignores them too. */
const FORBIDDEN_HEADERS = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

function isForbiddenHeader(name: string): boolean {
  const n = name.toLowerCase();
  return FORBIDDEN_HEADERS.has(n) || n.startsWith('proxy-') || n.startsWith('sec-');
}

export type RequestFailure = 'error' | 'timeout' | 'abort';

/**
 * The state and the ending of a request as the platform object has them: a reply
 * completes at ready state 4; a failure completes with status 0 (ready state 4) and then
 * fires its error, time-out or abort handler. Every request object here ends this way.
 */
export abstract class RequestBase implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  response: unknown = null;
  responseType = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  abstract open(method: string, url: string, async?: boolean): void;
  abstract setRequestHeader(name: string, value: string): void;
  abstract send(body?: string | null): void;
  abstract abort(): void;

  protected settle(status: number, text: string, response: unknown): void {
    this.status = status;
    this.responseText = text;
    this.response = response;
    this.readyState = 4;
    this.onreadystatechange?.();
  }

  protected settleFailed(kind: RequestFailure): void {
    this.status = 0;
    this.readyState = 4;
    this.onreadystatechange?.();
    if (kind === 'error') this.onerror?.();
    else if (kind === 'timeout') this.ontimeout?.();
    else this.onabort?.();
  }
}

/** A request over the engine's transport. */
export class TransportRequest extends RequestBase {
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private ctrl: AbortController | null = null;
  private timer: TimerHandle | null = null;
  private finished = false;

  open(method: string, url: string): void {
    this.method = String(method).toUpperCase();
    this.url = String(url);
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    if (!isForbiddenHeader(name)) this.headers[name] = String(value);
  }

  send(body?: string | null): void {
    if (this.readyState !== 1 || this.ctrl) throw new Error('TransportRequest: send() needs open() and runs once');
    const ctrl = new AbortController();
    this.ctrl = ctrl;
    if (this.timeout > 0) this.timer = timers.setRealTimeout(() => this.fail('timeout'), this.timeout);
    let sent: Promise<HttpWireResponse>;
    try {
      sent = http.transport.send({ url: this.url, method: this.method, headers: this.headers, body: body ?? null }, ctrl.signal);
    } catch {
      sent = Promise.reject(new Error('transport failed'));
    }
    sent.then(
      (res) => this.complete(res),
      () => this.fail('error'),
    );
  }

  abort(): void {
    if (this.ctrl) this.fail('abort');
  }

  private complete(res: HttpWireResponse): void {
    if (this.finished) return;
    this.finished = true;
    timers.clear(this.timer);
    const text = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body);
    this.settle(res.status, text, this.responseType === 'json' ? parseOrNull(text) : text);
  }

  private fail(kind: RequestFailure): void {
    if (this.finished) return;
    this.finished = true;
    timers.clear(this.timer);
    this.ctrl?.abort();
    this.settleFailed(kind);
  }
}

/** The platform object answers null for a JSON reply that does not parse. */
function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

let factory: RequestFactory = () => new TransportRequest();

export function createRequest(): XhrLike {
  return factory();
}

export function setRequestFactory(f: RequestFactory): RequestFactory {
  const prev = factory;
  factory = f;
  return prev;
}
