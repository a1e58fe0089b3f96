/**
 * Platform services in a web page. This is the one place that reads `window`,
 * `location` and `navigator` for them; the game goes through `platformServices`.
 *
 * A plain page has no native shell: bridge calls answer "not native" at once, and
 * `publish` still puts receivers on `window`, where a web-view shell would deliver its
 * answers.
 */
import {
  setPlatformServices,
  type NativeArg,
  type NativeBridge,
  type NativeCallResult,
  type OsName,
  type PageError,
  type PageRejection,
  type PlatformServices,
  type SystemInfo,
  type VibrationPattern,
} from '../PlatformServices';
import { checkVibration, deviceId, isFileName, isGlobalName, isMimeType, isQueryAddress, MAX_CLIPBOARD_TEXT, MAX_DOWNLOAD_TEXT, parsePageQuery } from './PlatformChecks';

const XHTML_NS = 'http://www.w3.org/1999/xhtml';

/** The parts of `window` used here (a test may hand in a stand-in). */
export interface BrowserWindowLike {
  location: { href: string };
  history?: Pick<History, 'replaceState' | 'state'>;
  navigator: Navigator;
  document: Document;
  alert(text: string): void;
  addEventListener?(type: string, listener: (ev: Event) => void): void;
}

interface UADataLike {
  platform?: string;
  mobile?: boolean;
}

/** OS from the user-agent data where the browser has it, else from the user-agent text. */
export function detectOs(nav: { userAgent?: string; userAgentData?: UADataLike; maxTouchPoints?: number }): OsName {
  const p = (nav.userAgentData?.platform ?? '').toLowerCase();
  const ua = nav.userAgent ?? '';
  if (p === 'android' || /Android/i.test(ua)) return 'Android';
  if (p === 'ios' || /iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  // iPadOS reports a desktop Mac user agent but has touch.
  if (/Macintosh/i.test(ua) && (nav.maxTouchPoints ?? 0) > 1) return 'iOS';
  if (p === 'windows' || /Windows/i.test(ua)) return 'Windows';
  if (p === 'macos' || /Mac OS X|Macintosh/i.test(ua)) return 'macOS';
  if (p === 'linux' || p === 'chrome os' || /Linux|CrOS/i.test(ua)) return 'Linux';
  return 'unknown';
}

class BrowserNativeBridge implements NativeBridge {
  readonly isNative = false;

  constructor(private readonly global: Record<string, unknown>) {}

  callStaticMethod(_className: string, _methodName: string, _signature: string, ..._args: NativeArg[]): NativeCallResult {
    return { ok: false, reason: 'not-native', message: 'not native' };
  }

  publish(name: string, receiver: object | null): void {
    if (!isGlobalName(name)) throw new TypeError(`native bridge: bad global name "${String(name)}"`);
    if (receiver === null) delete this.global[name];
    else this.global[name] = receiver;
  }

  published(name: string): object | undefined {
    if (!isGlobalName(name)) return undefined;
    const v = this.global[name];
    return v !== null && typeof v === 'object' ? v : undefined;
  }
}

export class BrowserPlatform implements PlatformServices {
  readonly kind = 'browser' as const;
  readonly native: NativeBridge;
  private queryFor = '';
  private query: Readonly<Record<string, string>> = parsePageQuery('');
  private info: Omit<SystemInfo, 'deviceId'> | null = null;

  constructor(private readonly win: BrowserWindowLike = window) {
    this.native = new BrowserNativeBridge(win as unknown as Record<string, unknown>);
  }

  pageAddress(): string {
    try {
      return String(this.win.location.href);
    } catch {
      return '';
    }
  }

  pageQuery(): Readonly<Record<string, string>> {
    const href = this.pageAddress();
    if (href !== this.queryFor) {
      this.queryFor = href;
      this.query = parsePageQuery(href);
    }
    return this.query;
  }

  onPageError(cb: (e: PageError) => void): void {
    this.win.addEventListener?.('error', (e: Event) => {
      const ev = e as ErrorEvent;
      cb({ message: String(ev.message ?? ''), source: ev.filename, line: ev.lineno, column: ev.colno, error: ev.error });
    });
  }

  onUnhandledRejection(cb: (r: PageRejection) => void): void {
    this.win.addEventListener?.('unhandledrejection', (e: Event) => {
      const ev = e as PromiseRejectionEvent;
      cb({ reason: ev.reason, preventDefault: () => ev.preventDefault() });
    });
  }

  alert(text: string): void {
    try {
      this.win.alert(String(text));
    } catch {
      /* alerts blocked (sandboxed frame): nothing to show */
    }
  }

  downloadFile(fileName: string, text: string, mimeType: string): boolean {
    if (!isFileName(fileName) || !isMimeType(mimeType) || typeof text !== 'string' || text.length > MAX_DOWNLOAD_TEXT) return false;
    const doc = this.win.document;
    if (!doc?.body || typeof URL.createObjectURL !== 'function') return false;
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = doc.createElementNS(XHTML_NS, 'a') as HTMLAnchorElement;
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      URL.revokeObjectURL(url);
    }
    return true;
  }

  replaceAddress(address: string): boolean {
    const history = this.win.history;
    if (!isQueryAddress(address) || !history || typeof history.replaceState !== 'function') return false;
    try {
      history.replaceState(history.state, '', address);
      return true;
    } catch {
      return false;
    }
  }

  async copyToClipboard(text: string): Promise<boolean> {
    if (typeof text !== 'string' || text.length > MAX_CLIPBOARD_TEXT) return false;
    const clip = this.win.navigator.clipboard as Clipboard | undefined;
    if (clip && typeof clip.writeText === 'function') {
      try {
        await clip.writeText(text);
        return true;
      } catch {
        /* permission denied or no focus: try the older way */
      }
    }
    return this.copyByCommand(text);
  }

  vibrate(pattern: VibrationPattern): boolean {
    const p = checkVibration(pattern);
    const nav = this.win.navigator as Navigator & { vibrate?: (p: number | number[]) => boolean };
    if (p === null || typeof nav.vibrate !== 'function') return false;
    try {
      return nav.vibrate(p);
    } catch {
      return false;
    }
  }

  systemInfo(): SystemInfo {
    if (!this.info) {
      const nav = this.win.navigator as Navigator & { userAgentData?: UADataLike };
      const os = detectOs(nav);
      const lang = typeof nav.language === 'string' && /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(nav.language) ? nav.language : 'en';
      this.info = {
        os,
        isNative: false,
        isBrowser: true,
        isMobile: nav.userAgentData?.mobile ?? (os === 'Android' || os === 'iOS'),
        language: lang,
      };
    }
    return { ...this.info, deviceId: deviceId() };
  }

  /** The pre-Clipboard-API way; works in more embedded browsers, needs a user gesture in most. */
  private copyByCommand(text: string): boolean {
    const doc = this.win.document;
    if (!doc || typeof doc.execCommand !== 'function' || !doc.body) return false;
    const ta = doc.createElement('textarea');
    ta.value = text;
    ta.setAttribute('readonly', '');
    ta.style.position = 'fixed';
    ta.style.opacity = '0';
    doc.body.appendChild(ta);
    try {
      ta.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      ta.remove();
    }
  }
}

/**
 * Installs the browser backend (called once by the page bootstrap). With the dev-tools
 * flag the services are also reachable as `window.__engineTest.platform`, which the
 * browser tests use; production builds drop that branch.
 */
export function installBrowserPlatform(win: BrowserWindowLike = window): BrowserPlatform {
  const p = new BrowserPlatform(win);
  setPlatformServices(p);
  // The literal flag (not devToolsEnabled()) so that production builds drop the branch.
  if (__DEV_TOOLS__) {
    const g = win as unknown as { __engineTest?: Record<string, unknown> };
    (g.__engineTest ??= {}).platform = p;
  }
  return p;
}
