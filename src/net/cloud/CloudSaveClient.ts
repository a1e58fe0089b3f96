/**
 * The one HTTP client of the server protocol (src/net/protocol.ts), shared by the
 * cloud-save backends and the rank client. Every request has a time-out; every answer is
 * shape-checked. A time-out, a network error, a 5xx status or a malformed answer is a
 * transient failure; a well-formed answer with a negative code is a refusal. Failures
 * are logged by route and code, never with the fields or the answer's text.
 */
import { http, HttpError, type HttpClient } from '../../engine/net/HttpClient';
import { readEnvelope, REQUEST_TIMEOUT_MS, TOKEN_HEADER, type Reader } from '../protocol';

export type CallResult<T> =
  | { kind: 'ok'; code: number; data: T }
  | { kind: 'refused'; code: number }
  | { kind: 'transient'; why: string };

export class CloudSaveClient {
  /** The session token of the last login; sent with every later request. */
  token: string | null = null;

  constructor(
    private readonly baseUrl: () => string,
    /** Codes beside 0 whose answers still carry data (a save's conflict). */
    private readonly dataCodes: readonly number[] = [],
    private readonly client: () => HttpClient = () => http,
  ) {}

  get configured(): boolean {
    return this.baseUrl() !== '';
  }

  /** `token`: the session the request goes on (default: the last login's). */
  post<T>(path: string, body: object, read: Reader<T>, token: string | null = this.token): Promise<CallResult<T>> {
    return this.call('POST', path, body, read, token);
  }

  get<T>(path: string, read: Reader<T>): Promise<CallResult<T>> {
    return this.call('GET', path, null, read, this.token);
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body: object | null, read: Reader<T>, token: string | null): Promise<CallResult<T>> {
    const base = this.baseUrl();
    if (base === '') return { kind: 'transient', why: 'no server' };
    const headers: Record<string, string> = {};
    if (token) headers[TOKEN_HEADER] = token;
    let status = 0;
    let parsed: unknown;
    try {
      const res = await this.client().request<unknown>({
        url: base + path,
        method,
        headers,
        body: method === 'POST' ? (body ?? {}) : undefined,
        responseType: 'json',
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      status = res.status;
      parsed = res.body;
    } catch (e) {
      // An error status with an answer that is not JSON (a proxy's or host's error page)
      // is an answer of that status, not a failure to read one.
      if (e instanceof HttpError && e.kind === 'parse' && (e.status < 200 || e.status > 299)) {
        status = e.status;
        parsed = undefined;
      } else {
        const why = e instanceof HttpError ? e.kind : 'network';
        console.warn(`[CloudSaveClient] ${path}: ${why}`);
        return { kind: 'transient', why };
      }
    }
    if (status >= 500 || status === 0) {
      console.warn(`[CloudSaveClient] ${path}: status ${status}`);
      return { kind: 'transient', why: `status ${status}` };
    }
    const env = readEnvelope(parsed);
    if (!env) {
      console.warn(`[CloudSaveClient] ${path}: malformed answer (status ${status})`);
      return { kind: 'transient', why: 'malformed' };
    }
    if (env.code !== 0 && !this.dataCodes.includes(env.code)) {
      console.warn(`[CloudSaveClient] ${path}: refused, code ${env.code}`);
      return { kind: 'refused', code: env.code };
    }
    const data = read(env.data);
    if (data === null) {
      console.warn(`[CloudSaveClient] ${path}: malformed answer data, code ${env.code}`);
      return { kind: 'transient', why: 'malformed' };
    }
    return { kind: 'ok', code: env.code, data };
  }
}
