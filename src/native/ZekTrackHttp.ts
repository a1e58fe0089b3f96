/**
 * The tracker's HTTP POST over the engine client: the record as JSON, 7000 ms time-out,
 * the tracking token in a header. The callback runs exactly once: with the parsed
 * answer for a status of 200–399 ({ code: 0 } when the body is empty, { code: 0, msg }
 * when it is not JSON), else with { code: -500, msg }. A late answer after a time-out
 * is dropped.
 */
import { http, type HttpClient } from '../engine/net/HttpClient';
import { TrackConfig } from './TrackConfig';

export const TRACK_HTTP_TIMEOUT_MS = 7000;
export const TRACK_TOKEN_HEADER = 'X-Track-Token';
/** The code of every failure: a bad status, a time-out or a network error. */
export const TRACK_HTTP_FAIL_CODE = -500;

export type TrackHttpAnswer = { code: number; msg?: string; [field: string]: unknown };
export type TrackHttpCallback = (answer: TrackHttpAnswer) => void;

export class ZekTrackHttp {
  /** The client requests go through (the engine's shared one unless a test hands one in). */
  static client: HttpClient | null = null;

  static httpPost(url: string, data: object, callback: TrackHttpCallback): void {
    let called = false;
    const finish = (answer: TrackHttpAnswer): void => {
      if (called) return;
      called = true;
      try {
        callback(answer);
      } catch (e) {
        console.error('[ZekTrackHttp] callback failed', e instanceof Error ? e.message : '');
      }
    };
    let body: string;
    try {
      body = JSON.stringify(data ?? {});
    } catch {
      finish({ code: TRACK_HTTP_FAIL_CODE, msg: 'the record cannot be sent as JSON' });
      return;
    }
    const client = ZekTrackHttp.client ?? http;
    client
      .request<string>({
        url,
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json', [TRACK_TOKEN_HEADER]: TrackConfig.get().token },
        timeoutMs: TRACK_HTTP_TIMEOUT_MS,
        responseType: 'text',
      })
      .then(
        (res) => {
          if (res.status < 200 || res.status >= 400) {
            finish({ code: TRACK_HTTP_FAIL_CODE, msg: `status ${res.status}` });
            return;
          }
          finish(readAnswer(res.body));
        },
        (e: unknown) => finish({ code: TRACK_HTTP_FAIL_CODE, msg: e instanceof Error ? e.message : 'request failed' }),
      );
  }
}

/** Parsed JSON records as they stand; an empty body is { code: 0 }; anything else is { code: 0, msg: text }. */
function readAnswer(text: string): TrackHttpAnswer {
  if (text === '') return { code: 0 };
  try {
    const v: unknown = JSON.parse(text);
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const r = v as Record<string, unknown>;
      return { ...r, code: typeof r.code === 'number' && Number.isFinite(r.code) ? r.code : 0 };
    }
    return { code: 0, msg: text };
  } catch {
    return { code: 0, msg: text };
  }
}
