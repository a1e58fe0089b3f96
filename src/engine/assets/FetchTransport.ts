/*
 * Loads bundle files over HTTP and turns failures into errors with a readable message. Both public
 * calls go through `fetchBody`, which joins the caller's signal with the time-out, checks the
 * status and then runs the body reader it was given. A manifest gets a shape check after its JSON
 * has parsed.
 */
import { MissingFile } from './AssetLoadError';
import { noAnswerText, type AssetTransport, type TransportOptions } from './AssetTransport';
import { MANIFEST_FILE, parseManifest, type BundleManifest } from './BundleManifest';

/**
 * Browser: bundles served under `baseUrl` (default "assets/", relative to the page).
 * A failure says what happened: "no answer within N s" (the time-out), "no answer
 * (network error)", "HTTP <status>", "unreadable reply" or "aborted".
 */
export class FetchTransport implements AssetTransport {
  private base: string;

  constructor(baseUrl = 'assets/') {
    this.base = baseUrl.endsWith('/') ? baseUrl : baseUrl + '/';
  }

  async manifest(bundle: string, opts: TransportOptions = {}): Promise<BundleManifest> {
    const json = await this.fetchBody(bundle, MANIFEST_FILE, opts, (res) => res.json());
    try {
      return parseManifest(bundle, json);
    } catch (e) {
      throw new Error(`unreadable reply for ${bundle}/${MANIFEST_FILE} (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  read(bundle: string, file: string, as: 'text' | 'bytes', opts: TransportOptions = {}): Promise<string | Uint8Array> {
    return this.fetchBody(bundle, file, opts, async (res) => (as === 'text' ? res.text() : new Uint8Array(await res.arrayBuffer())));
  }

  private async fetchBody<T>(bundle: string, file: string, opts: TransportOptions, body: (res: Response) => Promise<T>): Promise<T> {
    const what = `${bundle}/${file}`;
    const signals: AbortSignal[] = [];
    if (opts.signal) signals.push(opts.signal);
    // The clock starts before the request and also covers reading the body, since the same signal
    // governs both.
    const timeout = opts.timeoutMs && opts.timeoutMs > 0 ? AbortSignal.timeout(opts.timeoutMs) : null;
    if (timeout) signals.push(timeout);
    const signal = signals.length === 0 ? undefined : signals.length === 1 ? signals[0] : AbortSignal.any(signals);
    // The signals' state is tested before the error itself, as an abort can surface in either
    // stage. If both signals have fired, the time-out is reported.
    const failure = (e: unknown, stage: 'request' | 'body'): Error => {
      if (timeout?.aborted) return new Error(`${noAnswerText(opts.timeoutMs as number)} for ${what}`);
      if (opts.signal?.aborted) return new Error(`aborted: ${what}`);
      if (stage === 'body' && e instanceof SyntaxError) return new Error(`unreadable reply for ${what}`);
      return new Error(`no answer (network error) for ${what}`);
    };
    let res: Response;
    try {
      res = await fetch(this.url(bundle, file), { signal });
    } catch (e) {
      throw failure(e, 'request');
    }
    // `fetch` resolves on error statuses too, so they are checked here. 404 and 410 get their own
    // class, which lets a caller tell an absent file from other failures.
    if (res.status === 404 || res.status === 410) throw new MissingFile(`HTTP ${res.status} for ${what}`);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${what}`);
    try {
      // The `await` is needed: without it a rejected body read would bypass this catch.
      return await body(res);
    } catch (e) {
      throw failure(e, 'body');
    }
  }

  private url(bundle: string, file: string): string {
    // Encoded segment by segment to keep the slashes: `ui/a b#1.png` becomes `ui/a%20b%231.png`.
    return this.base + [bundle, ...file.split('/')].map(encodeURIComponent).join('/');
  }
}
