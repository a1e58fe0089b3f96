/**
 * Helpers for the page that hosts a web build: its address query, the clipboard and a
 * JSON download. The page itself is reached only through the engine's platform
 * services, so this runs headless too (where the address is whatever the test set).
 *
 * Everything read from the address is outside input: names and values that do not
 * decode are skipped, never thrown, and a parameter is a text or nothing. Callers use
 * only the exact text "1" as a developer switch.
 */
import { platformServices } from '../engine/PlatformServices';

export interface UrlParam {
  key: string;
  value?: string;
}

function queryText(): string {
  const address = platformServices.pageAddress();
  if (!address) return '';
  // The query ends at the fragment; a "?" inside the fragment starts no query.
  const hash = address.indexOf('#');
  const end = hash < 0 ? address.length : hash;
  const q = address.indexOf('?');
  if (q < 0 || q > end) return '';
  return address.slice(q + 1, end);
}

function splitPairs(query: string): UrlParam[] {
  const out: UrlParam[] = [];
  for (const pair of query.split('&')) {
    const parts = pair.split('=');
    // Text after a second "=" is not part of the value.
    out.push(parts.length > 1 ? { key: parts[0], value: parts[1] } : { key: parts[0] });
  }
  return out;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

export class ZekCMBrowser {
  /**
   * The decoded value of the first pair with that name; "" when the address has no
   * query; undefined when no pair matches. A pair whose name or value is not valid
   * percent-encoding is skipped.
   */
  static getUrlParam(name: string): string | undefined {
    const query = queryText();
    if (!query) return '';
    for (const p of splitPairs(query)) {
      if (decode(p.key) !== name) continue;
      if (p.value === undefined) return '';
      const v = decode(p.value);
      if (v !== undefined) return v;
    }
    return undefined;
  }

  /** Every pair of the query, undecoded and in order; empty without a query. */
  static getUrlParamList(): UrlParam[] {
    const query = queryText();
    return query ? splitPairs(query) : [];
  }

  /** True when the parameter is present, not empty, and reads as `expected` written as text. */
  static isUrlParamEqual(name: string, expected: unknown = 1): boolean {
    const v = ZekCMBrowser.getUrlParam(name);
    return typeof v === 'string' && v !== '' && v === String(expected);
  }

  /**
   * Rewrites of the address need the page history, which the engine's platform services
   * do not offer; without a history these do nothing, as on hosts that have none.
   */
  static clearUrlParams(): void {}

  static setUrlParams(_params: string | readonly UrlParam[]): void {}

  /** Resolves whether the text reached the clipboard; never rejects. */
  static copyToClipboard(text: string): Promise<boolean> {
    return platformServices.copyToClipboard(String(text));
  }

  /** Downloads need a page document with links, which the platform services do not offer: nothing happens. */
  static saveJsonFile(_fileName: string, _value: unknown): void {}
}
