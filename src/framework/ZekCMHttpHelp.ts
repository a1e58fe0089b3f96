/**
 * The framework's promise wrapper over the platform's HTTP request object: query and
 * form encoding, requests with the framework's time-outs and headers, and a JSON post
 * whose reply follows the result convention (`code` 0 is success, the payload in
 * `data` or `datas`).
 */
import { timers } from '../engine/Timers';
import { Platform, PlatformSetting } from '../platform/PlatformSetting';
import { createRequest, type XhrLike } from '../platform/RequestFactory';
import { encodeParams, FORM_CONTENT_TYPE } from '../services/HttpRequest';

export enum emResponseType {
  Text = 'text',
  ArrayBuf = 'arraybuffer',
  BlobData = 'blob',
  Doc = 'document',
  Json = 'json',
}

export interface HttpOptions {
  timeout?: number;
  withCredentials?: boolean;
  responseType?: emResponseType;
}

export type HttpHeaders = Record<string, string>;

export const DEFAULT_TIMEOUT_MS = 5000;
export const OPTIONS_TIMEOUT_MS = 10000;
export const TIMEOUT_TEXT = 'http request timed out';
export const ERROR_TEXT = 'http request failed (network error)';
export const ABORT_TEXT = 'http request aborted';

const DEFAULT_HEADER: readonly [string, string] = ['Content-Type', FORM_CONTENT_TYPE];
const NATIVE_HEADER: readonly [string, string] = ['Accept-Encoding', 'gzip,deflate'];

/** Channels that run as an app on the device rather than in a browser or mini-game host. */
const NATIVE_CHANNELS: ReadonlySet<Platform> = new Set([
  Platform.GOOGLE,
  Platform.HwIos,
  Platform.IOS_APP,
  Platform.ANDROID_233,
  Platform.ANDROID_4399,
  Platform.ANDROID_XIAOMI,
  Platform.ANDROID_OPPO,
  Platform.VIVO,
]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class ZekCMHttpHelp {
  private static _inst: ZekCMHttpHelp | undefined;

  static get inst(): ZekCMHttpHelp {
    if (!ZekCMHttpHelp._inst) ZekCMHttpHelp._inst = new ZekCMHttpHelp();
    return ZekCMHttpHelp._inst;
  }

  /** Drops the instance (tests). */
  static resetInstance(): void {
    ZekCMHttpHelp._inst = undefined;
  }

  /** The url with the query appended ("?" first, or "&" when the url already has a query). */
  convertQuerys(url: string, query?: Record<string, unknown> | string | null): string {
    const text = this.toFormdata(query);
    if (!text) return url;
    if (!url.includes('?')) return `${url}?${text}`;
    return url.endsWith('?') || url.endsWith('&') ? url + text : `${url}&${text}`;
  }

  /** URL-encoded form text of a record; a text is returned unchanged; anything else gives "". */
  toFormdata(data: unknown): string {
    if (typeof data === 'string') return data;
    if (isRecord(data)) return encodeParams(data);
    return '';
  }

  createXhr(url: string, method: string, headers?: HttpHeaders | null, options?: HttpOptions | null): XhrLike {
    const xhr = createRequest();
    if (options) {
      xhr.timeout = options.timeout || OPTIONS_TIMEOUT_MS;
      xhr.withCredentials = options.withCredentials || false;
      xhr.responseType = options.responseType || emResponseType.Text;
    } else {
      xhr.timeout = DEFAULT_TIMEOUT_MS;
    }
    xhr.open(method, url, true);
    if (isRecord(headers)) {
      for (const k of Object.keys(headers)) xhr.setRequestHeader(k, String(headers[k]));
    } else {
      xhr.setRequestHeader(DEFAULT_HEADER[0], DEFAULT_HEADER[1]);
    }
    if (NATIVE_CHANNELS.has(PlatformSetting.currentPlatform)) xhr.setRequestHeader(NATIVE_HEADER[0], NATIVE_HEADER[1]);
    return xhr;
  }

  /**
   * Sends and settles exactly once: 200-399 resolves with the reply, another status
   * rejects with the reply, and a time-out, network error or abort rejects with its text.
   * Status 0 is no answer: the request object reports it on completion before (or
   * instead of) its error event, so the rejection waits for that event's text.
   */
  sendHttp(xhr: XhrLike, body?: string | null): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (why: unknown): void => {
        if (settled) return;
        settled = true;
        reject(why);
      };
      xhr.ontimeout = () => fail(TIMEOUT_TEXT);
      xhr.onerror = () => fail(ERROR_TEXT);
      xhr.onabort = () => fail(ABORT_TEXT);
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== 4 || settled) return;
        const status = xhr.status;
        if (status === 0) {
          // Give the error, time-out or abort event its turn to name the failure.
          timers.setRealTimeout(() => fail(ERROR_TEXT), 0);
          return;
        }
        settled = true;
        const isText = xhr.responseType === '' || xhr.responseType === emResponseType.Text;
        const reply = isText ? xhr.responseText : xhr.response;
        if (status >= 200 && status <= 399) resolve(reply);
        else reject(xhr.response ?? xhr.responseText);
      };
      try {
        if (body === undefined || body === null) xhr.send();
        else xhr.send(body);
      } catch (e) {
        fail(e instanceof Error ? e.message : ERROR_TEXT);
      }
    });
  }

  get(url: string, query?: Record<string, unknown> | string | null, body?: string | null, headers?: HttpHeaders | null, options?: HttpOptions | null): Promise<unknown> {
    return this.request('GET', url, query, body, headers, options);
  }

  post(url: string, query?: Record<string, unknown> | string | null, body?: string | null, headers?: HttpHeaders | null, options?: HttpOptions | null): Promise<unknown> {
    return this.request('POST', url, query, body, headers, options);
  }

  /** A form post that asks for a JSON reply unless the options name another kind. */
  postJsonData(url: string, data: unknown, query: Record<string, unknown> | string | null = null, headers?: HttpHeaders | null, options?: HttpOptions | null): Promise<unknown> {
    const opts: HttpOptions = { ...(options ?? {}) };
    if (!opts.responseType) opts.responseType = emResponseType.Json;
    return this.post(url, query, this.toFormdata(data), headers, opts);
  }

  /**
   * The payload of a successful framework result (`data`, else `datas`, parsed when
   * JSON text; else the whole reply), or null for any failure or a reply that is not an
   * object. Never rejects.
   */
  async postJsonDataResult(url: string, data: unknown, query: Record<string, unknown> | string | null = null, headers?: HttpHeaders | null, options?: HttpOptions | null): Promise<unknown> {
    try {
      const reply = await this.postJsonData(url, data, query, headers, options);
      if (!isRecord(reply) || reply.code !== 0) return null;
      if (reply.data !== undefined && reply.data !== null && reply.data !== '') return parseIfText(reply.data);
      if (reply.datas !== undefined && reply.datas !== null && reply.datas !== '') return parseIfText(reply.datas);
      return reply;
    } catch (e) {
      console.warn('[ZekCMHttpHelp] postJsonDataResult failed:', failureReason(e));
      return null;
    }
  }

  private request(method: string, url: string, query: Record<string, unknown> | string | null | undefined, body: string | null | undefined, headers: HttpHeaders | null | undefined, options: HttpOptions | null | undefined): Promise<unknown> {
    let xhr: XhrLike;
    try {
      xhr = this.createXhr(this.convertQuerys(url, query), method, headers, options);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e.message : ERROR_TEXT);
    }
    return this.sendHttp(xhr, body);
  }
}

/**
 * A reason fit for the log. Replies can carry saved records and account fields, and a
 * JSON parse error quotes the text it failed on, so only our own failure texts are
 * printed as they are.
 */
function failureReason(e: unknown): string {
  if (e === TIMEOUT_TEXT || e === ERROR_TEXT || e === ABORT_TEXT) return e;
  if (e instanceof SyntaxError) return 'the reply data is not JSON';
  return 'error reply';
}

function parseIfText(v: unknown): unknown {
  return typeof v === 'string' ? JSON.parse(v) : v;
}
