/**
 * HTTP requests on an injectable transport (fetch in the browser and in Node, a fake in
 * tests). A request answers with the status and the body; an HTTP error status is an
 * answer, not a failure. Failures reject with an `HttpError` of kind "timeout", "abort",
 * "network" or "parse". Time-outs run on the engine's real-time timers, so they keep
 * going while the game is paused and tests drive them with a `ManualClock`.
 */
import { pendingWork } from '../PendingWork';
import { timers } from '../Timers';
import { FetchHttpTransport } from './FetchHttpTransport';
import type { HttpTransport, HttpWireResponse } from './HttpTransport';

export type HttpResponseType = 'text' | 'json' | 'bytes';

export interface HttpRequestOptions {
  url: string;
  /** Default "GET". */
  method?: string;
  headers?: Record<string, string>;
  /** Text is sent as it stands; bytes as they are; any other value as JSON. */
  body?: string | Uint8Array | object | null;
  /** How to read the answer's body; default "text". */
  responseType?: HttpResponseType;
  /** Milliseconds; 0 or absent: the client's default. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** True for statuses 200–299. */
  ok: boolean;
  headers: Record<string, string>;
  body: T;
}

export type HttpErrorKind = 'timeout' | 'abort' | 'network' | 'parse';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export class HttpClient {
  transport: HttpTransport;
  defaultTimeoutMs = 10_000;

  constructor(transport: HttpTransport = new FetchHttpTransport()) {
    this.transport = transport;
  }

  get<T = string>(url: string, opts: Omit<HttpRequestOptions, 'url' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...opts, url, method: 'GET' });
  }

  post<T = string>(url: string, body: HttpRequestOptions['body'], opts: Omit<HttpRequestOptions, 'url' | 'method' | 'body'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...opts, url, method: 'POST', body });
  }

  request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
    const method = (opts.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = { ...opts.headers };
    let body: string | Uint8Array | null = null;
    if (opts.body instanceof Uint8Array || typeof opts.body === 'string') body = opts.body;
    else if (opts.body !== undefined && opts.body !== null) {
      body = JSON.stringify(opts.body);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }
    const timeout = opts.timeoutMs && opts.timeoutMs > 0 ? opts.timeoutMs : this.defaultTimeoutMs;
    const ctrl = new AbortController();
    let why: HttpErrorKind | null = null;
    const onAbort = () => {
      why ??= 'abort';
      ctrl.abort();
    };
    if (opts.signal?.aborted) return Promise.reject(new HttpError('abort', opts.url, `request aborted: ${method} ${opts.url}`));
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    const timer = timers.setRealTimeout(() => {
      why ??= 'timeout';
      ctrl.abort();
    }, timeout);
    const ended = pendingWork.begin();
    const done = () => {
      ended();
      timers.clear(timer);
      opts.signal?.removeEventListener('abort', onAbort);
    };
    return this.transport.send({ url: opts.url, method, headers, body }, ctrl.signal).then(
      (res) => {
        done();
        if (why) throw failure(why, method, opts.url, timeout);
        return readBody<T>(res, opts.responseType ?? 'text', opts.url);
      },
      (e: unknown) => {
        done();
        if (why) throw failure(why, method, opts.url, timeout);
        throw new HttpError('network', opts.url, `request failed: ${method} ${opts.url}: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }
}

function failure(kind: HttpErrorKind, method: string, url: string, timeout: number): HttpError {
  return kind === 'timeout'
    ? new HttpError('timeout', url, `request timed out after ${timeout} ms: ${method} ${url}`)
    : new HttpError('abort', url, `request aborted: ${method} ${url}`);
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  return Object.keys(h).some((k) => k.toLowerCase() === name);
}

function readBody<T>(res: HttpWireResponse, type: HttpResponseType, url: string): HttpResponse<T> {
  const base = { status: res.status, ok: res.status >= 200 && res.status < 300, headers: res.headers };
  if (type === 'bytes') {
    const bytes = typeof res.body === 'string' ? new TextEncoder().encode(res.body) : res.body;
    return { ...base, body: bytes as T };
  }
  const text = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body);
  if (type === 'text') return { ...base, body: text as T };
  try {
    return { ...base, body: (text === '' ? null : JSON.parse(text)) as T };
  } catch {
    throw new HttpError('parse', url, `answer is not JSON (status ${res.status}): ${url}`, res.status);
  }
}

/** The engine's shared client; tests swap its transport with `setHttpTransport`. */
export let http = new HttpClient();

export function setHttpTransport(t: HttpTransport): HttpClient {
  http.transport = t;
  return http;
}

/** A fresh client on fetch (between tests). */
export function resetHttp(): HttpClient {
  http = new HttpClient();
  return http;
}
