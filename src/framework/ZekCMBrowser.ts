/**
 * Helpers for the page that hosts a web build: its address query, the clipboard and a
 * JSON download. The page itself is reached only through the engine's platform
 * services, so this runs headless too (where the address is whatever the test set).
 *
 * Everything read from the address is outside input: names and values that do not
 * decode are skipped, never thrown, and a parameter is a text or nothing. Callers use
 * only the exact text "1" as a developer switch. What is written to the address is
 * shape-checked: a query of URL characters, names without "=", "&" or "#", values
 * without "&" or "#"; anything else is refused with a warning and the address stays.
 */
import { platformServices } from '../engine/PlatformServices';
import { offerJson } from './jsonDownload';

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

  /** Drops the query from the address (history replace, no reload); nothing without a page history. */
  static clearUrlParams(): void {
    platformServices.replaceAddress('.');
  }

  /**
   * Sets the address's query (history replace, no reload): a text as it stands, or the
   * records joined as key=value with "&" (written as they stand, as `getUrlParamList`
   * gives them). Nothing without a page history.
   */
  static setUrlParams(params: string | readonly UrlParam[]): void {
    const query = typeof params === 'string' ? params : joinPairs(params);
    if (query === null || !platformServices.replaceAddress(`?${query}`)) {
      console.warn('[ZekCMBrowser] setUrlParams: the query was refused (it must be plain URL text), the address is kept');
    }
  }

  /** Resolves whether the text reached the clipboard; never rejects. */
  static copyToClipboard(text: string): Promise<boolean> {
    return platformServices.copyToClipboard(String(text));
  }

  /** Offers the value's JSON text as the download "<fileName>.json"; nothing without a page. */
  static saveJsonFile(fileName: string, value: unknown): void {
    offerJson(fileName, value);
  }
}

const PAIR_KEY = /^[A-Za-z0-9\-._~%!$'()*+,;:@/?]+$/;
const PAIR_VALUE = /^[A-Za-z0-9\-._~%!$'()*+,;=:@/?]*$/;

/** The query text of parameter records, or null when a record is not plain query text. */
function joinPairs(params: readonly UrlParam[]): string | null {
  if (!Array.isArray(params)) return null;
  const parts: string[] = [];
  for (const p of params) {
    const key: unknown = p?.key;
    const value: unknown = p?.value ?? '';
    if (typeof key !== 'string' || !PAIR_KEY.test(key) || typeof value !== 'string' || !PAIR_VALUE.test(value)) return null;
    parts.push(`${key}=${value}`);
  }
  return parts.join('&');
}
