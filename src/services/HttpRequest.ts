/**
 * The game's small HTTP client: GET and POST over the platform's request object,
 * answering through a callback exactly once per request. Failures are never thrown.
 *
 * GET: 2xx is success, no time-out; callback (true, text), (false, "") for another
 * status, a single null for an error or time-out.
 * POST: 200-399 is success, 7000 ms time-out; callback(text) or callback(null).
 */
import { Platform, PlatformSetting } from '../platform/PlatformSetting';
import { createRequest, type XhrLike } from '../platform/RequestFactory';

export const POST_TIMEOUT_MS = 7000;
export const GET_CONTENT_TYPE = 'text/plain;charset=UTF-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';
/** Headers every request carries. */
const CORS_HEADERS: readonly [string, string][] = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET, POST, OPTIONS'],
  ['Access-Control-Allow-Headers', 'x-requested-with,content-type'],
];
/** Sent on every channel but the Kuaishou mini game, whose host rejects it. */
const EXTRA_HEADER: readonly [string, string] = ['X-Requested-With', 'XMLHttpRequest'];

export type GetCallback = (ok: boolean | null, text?: string) => void;
export type PostCallback = (text: string | null) => void;

/** key=encodeURIComponent(value) pairs joined by "&"; keys are sent as given. */
export function encodeParams(data: Record<string, unknown> | null | undefined): string {
  if (!data || typeof data !== 'object') return '';
  let out = '';
  for (const key of Object.keys(data)) {
    if (out) out += '&';
    out += `${key}=${encodeURIComponent(String(data[key]))}`;
  }
  return out;
}

function setHeaders(xhr: XhrLike, headers: readonly (readonly [string, string])[]): void {
  for (const [k, v] of headers) xhr.setRequestHeader(k, v);
}

/** Wires the completion handlers so that the first outcome wins and later ones are ignored. */
function settleOnce(xhr: XhrLike, onDone: (status: number) => void, onFail: () => void): () => void {
  let settled = false;
  const fail = (): void => {
    if (settled) return;
    settled = true;
    onFail();
  };
  xhr.onerror = fail;
  xhr.ontimeout = fail;
  xhr.onabort = fail;
  xhr.onreadystatechange = () => {
    if (xhr.readyState !== 4 || settled) return;
    // Status 0 is how the request object reports an error or time-out on completion.
    if (xhr.status === 0) {
      fail();
      return;
    }
    settled = true;
    onDone(xhr.status);
  };
  return fail;
}

export class HttpRequest {
  static instance: HttpRequest | undefined;

  static getInstance(): HttpRequest {
    if (!HttpRequest.instance) HttpRequest.instance = new HttpRequest();
    return HttpRequest.instance;
  }

  /** Accepts every response; the hook where a response check would go. */
  static checkResponse(_text: string): boolean {
    return true;
  }

  httpGet(url: string, params: Record<string, unknown> | null | undefined, callback?: GetCallback): void {
    let full = url;
    const query = encodeParams(params);
    if (query) full += (url.includes('?') ? '&' : '?') + query;
    let fail: (() => void) | undefined;
    try {
      const xhr = createRequest();
      fail = settleOnce(
        xhr,
        (status) => {
          if (status >= 200 && status <= 299) callback?.(true, xhr.responseText);
          else callback?.(false, '');
        },
        () => callback?.(null),
      );
      xhr.open('GET', full, true);
      setHeaders(xhr, CORS_HEADERS);
      xhr.setRequestHeader('Content-Type', GET_CONTENT_TYPE);
      if (PlatformSetting.currentPlatform !== Platform.KS_MINI) setHeaders(xhr, [EXTRA_HEADER]);
      xhr.send();
    } catch (e) {
      console.error('[HttpRequest] GET could not be sent', e instanceof Error ? e.message : '');
      if (fail) fail();
      else callback?.(null);
    }
  }

  httpPost(
    data: Record<string, unknown> | null | undefined,
    callback: PostCallback | undefined,
    url: string,
    asJson = false,
    headers?: Record<string, string>,
  ): void {
    let body: string | undefined;
    if (data !== undefined && data !== null) body = asJson ? JSON.stringify(data) : encodeParams(data);
    let fail: (() => void) | undefined;
    try {
      const xhr = createRequest();
      fail = settleOnce(
        xhr,
        (status) => {
          if (status >= 200 && status <= 399) {
            const text = xhr.responseText;
            callback?.(HttpRequest.checkResponse(text) ? text : null);
          } else {
            callback?.(null);
          }
        },
        () => callback?.(null),
      );
      xhr.timeout = POST_TIMEOUT_MS;
      xhr.open('POST', url, true);
      setHeaders(xhr, CORS_HEADERS);
      xhr.setRequestHeader('Content-Type', asJson ? JSON_CONTENT_TYPE : FORM_CONTENT_TYPE);
      if (headers && typeof headers === 'object') {
        for (const k of Object.keys(headers)) xhr.setRequestHeader(k, String(headers[k]));
      }
      if (PlatformSetting.currentPlatform !== Platform.KS_MINI) {
        xhr.setRequestHeader('Connection', 'close');
        setHeaders(xhr, [EXTRA_HEADER]);
      }
      if (body !== undefined) xhr.send(body);
      else xhr.send();
    } catch (e) {
      console.error('[HttpRequest] POST could not be sent', e instanceof Error ? e.message : '');
      if (fail) fail();
      else callback?.(null);
    }
  }
}
