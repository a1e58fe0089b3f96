/**
 * Platform services for headless runs and tests: nothing leaves the process, every call
 * is recorded, and tests set what the "device" answers (its address, whether the
 * clipboard works, whether a native shell is there and what it replies).
 */
import type {
  NativeArg,
  NativeBridge,
  NativeCall,
  NativeCallResult,
  OsName,
  PageError,
  PageRejection,
  PlatformServices,
  SystemInfo,
  VibrationPattern,
} from '../PlatformServices';
import {
  checkNativeCall,
  checkVibration,
  deviceId,
  isGlobalName,
  isNativeArg,
  isFileName,
  isMimeType,
  isQueryAddress,
  MAX_CLIPBOARD_TEXT,
  MAX_DOWNLOAD_TEXT,
  parsePageQuery,
  resolveAnswerPath,
} from './PlatformChecks';

/** The simulated native side: answers a call (or throws to report a failure). */
export type NativeHandler = (call: NativeCall) => NativeArg | null | undefined | void;

export interface HeadlessPlatformOptions {
  address?: string;
  os?: OsName;
  language?: string;
  isMobile?: boolean;
  /** Pretend to run inside a native shell; `nativeHandler` plays the native side. */
  native?: boolean;
  nativeHandler?: NativeHandler;
}

export class HeadlessNativeBridge implements NativeBridge {
  /** Every call that passed the checks, in order. */
  readonly calls: NativeCall[] = [];
  handler: NativeHandler | null;
  private receivers = new Map<string, object>();

  constructor(
    public isNative: boolean,
    handler: NativeHandler | null = null,
  ) {
    this.handler = handler;
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: NativeArg[]): NativeCallResult {
    if (!this.isNative) return { ok: false, reason: 'not-native', message: 'not native' };
    const call: NativeCall = { className, methodName, signature, args };
    const bad = checkNativeCall(call);
    if (bad) return bad;
    this.calls.push(call);
    if (!this.handler) return { ok: true, value: null };
    try {
      const v = this.handler(call);
      if (v === undefined || v === null) return { ok: true, value: null };
      if (!isNativeArg(v)) return { ok: false, reason: 'failed', message: 'native answer is not a text, number or flag' };
      return { ok: true, value: v };
    } catch (e) {
      return { ok: false, reason: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  }

  publish(name: string, receiver: object | null): void {
    if (!isGlobalName(name)) throw new TypeError(`native bridge: bad global name "${String(name)}"`);
    if (receiver === null) this.receivers.delete(name);
    else this.receivers.set(name, receiver);
  }

  published(name: string): object | undefined {
    return this.receivers.get(name);
  }

  /**
   * Plays a native answer: calls the function at `path` ("window.SDK.videoCallback")
   * on a published receiver. False when the path names nothing or an argument is not
   * plain data.
   */
  answer(path: string, ...args: unknown[]): boolean {
    if (!args.every(isNativeArg)) return false;
    const target = resolveAnswerPath(path, (n) => this.receivers.get(n));
    if (!target) return false;
    target.fn.apply(target.holder, args);
    return true;
  }
}

export class HeadlessPlatform implements PlatformServices {
  readonly kind = 'headless' as const;
  readonly alerts: string[] = [];
  /** Texts written to the clipboard, in order. */
  readonly clipboardWrites: string[] = [];
  /** What the clipboard holds. */
  clipboard: string | null = null;
  /** Makes the next writes fail, as a denied permission would. */
  clipboardFails = false;
  readonly vibrations: (number | number[])[] = [];
  /** Files offered for download, in order. */
  readonly downloads: { fileName: string; text: string; mimeType: string }[] = [];
  /** Addresses the page rewrote itself to, in order. */
  readonly addressRewrites: string[] = [];
  readonly native: HeadlessNativeBridge;
  private address: string;
  private readonly os: OsName;
  private readonly language: string;
  private readonly isMobile: boolean;

  constructor(opts: HeadlessPlatformOptions = {}) {
    this.address = opts.address ?? '';
    this.os = opts.os ?? 'unknown';
    this.language = opts.language ?? 'en';
    this.isMobile = opts.isMobile ?? false;
    this.native = new HeadlessNativeBridge(opts.native ?? false, opts.nativeHandler ?? null);
  }

  private readonly pageErrorListeners: ((e: PageError) => void)[] = [];
  private readonly rejectionListeners: ((r: PageRejection) => void)[] = [];

  onPageError(cb: (e: PageError) => void): void {
    this.pageErrorListeners.push(cb);
  }

  onUnhandledRejection(cb: (r: PageRejection) => void): void {
    this.rejectionListeners.push(cb);
  }

  /** Tests: an uncaught error reaches the page. */
  raisePageError(e: PageError): void {
    for (const cb of [...this.pageErrorListeners]) cb(e);
  }

  /** Tests: a rejection goes unhandled; answers whether a listener marked it handled. */
  raiseRejection(reason: unknown): boolean {
    let handled = false;
    const r: PageRejection = { reason, preventDefault: () => (handled = true) };
    for (const cb of [...this.rejectionListeners]) cb(r);
    return handled;
  }

  /** Tests: the page was opened at another address. */
  setAddress(address: string): void {
    this.address = address;
  }

  pageAddress(): string {
    return this.address;
  }

  pageQuery(): Readonly<Record<string, string>> {
    return parsePageQuery(this.address);
  }

  alert(text: string): void {
    this.alerts.push(String(text));
  }

  downloadFile(fileName: string, text: string, mimeType: string): boolean {
    if (!isFileName(fileName) || !isMimeType(mimeType) || typeof text !== 'string' || text.length > MAX_DOWNLOAD_TEXT) return false;
    this.downloads.push({ fileName, text, mimeType });
    return true;
  }

  /** Without a page address there is no history to rewrite. */
  replaceAddress(address: string): boolean {
    if (!isQueryAddress(address) || !this.address) return false;
    let next: string;
    try {
      next = new URL(address, this.address).href;
    } catch {
      return false;
    }
    this.address = next;
    this.addressRewrites.push(address);
    return true;
  }

  copyToClipboard(text: string): Promise<boolean> {
    if (typeof text !== 'string' || text.length > MAX_CLIPBOARD_TEXT || this.clipboardFails) return Promise.resolve(false);
    this.clipboard = text;
    this.clipboardWrites.push(text);
    return Promise.resolve(true);
  }

  vibrate(pattern: VibrationPattern): boolean {
    const p = checkVibration(pattern);
    if (p === null) return false;
    this.vibrations.push(p);
    return true;
  }

  systemInfo(): SystemInfo {
    return {
      os: this.os,
      isNative: this.native.isNative,
      isBrowser: !this.native.isNative,
      isMobile: this.isMobile,
      language: this.language,
      deviceId: deviceId(),
    };
  }
}
