/**
 * The browser services the game needs from its host, behind one small interface: the
 * page address and its query, an alert box, the clipboard, vibration, system
 * information and the bridge to a native app shell. The browser backend
 * (platform/BrowserPlatform.ts) is the only code that reads `window` or `navigator`
 * for them; headless runs and tests use platform/HeadlessPlatform.ts, which records
 * every call. Everything that comes from outside (the address, native answers) is
 * shape-checked before the game sees it.
 */
import { HeadlessPlatform } from './platform/HeadlessPlatform';

export type OsName = 'Android' | 'iOS' | 'Windows' | 'macOS' | 'Linux' | 'unknown';

export interface SystemInfo {
  os: OsName;
  /** Inside a native app shell, where the native bridge answers. */
  isNative: boolean;
  /** In a web page (mini-game hosts and plain browsers). */
  isBrowser: boolean;
  isMobile: boolean;
  /** BCP 47 language tag of the device, e.g. "en-US". */
  language: string;
  /** 32 lowercase hex digits, made once per install and kept in the engine storage. */
  deviceId: string;
}

/** What may cross the bridge: plain texts, numbers and flags. */
export type NativeArg = string | number | boolean;

export interface NativeCall {
  className: string;
  methodName: string;
  /** JNI signature on Android, e.g. "(Ljava/lang/String;)V"; "" where the host needs none (iOS). */
  signature: string;
  args: NativeArg[];
}

export type NativeCallResult =
  | { ok: true; value: NativeArg | null }
  | { ok: false; reason: 'not-native' | 'bad-call' | 'failed'; message: string };

/**
 * Calls into a native shell go to static methods of native classes; answers come back
 * later as calls on objects the game published under global names (the native side
 * is handed a path such as "window.AndroidManager.videoCallback").
 */
export interface NativeBridge {
  readonly isNative: boolean;
  callStaticMethod(className: string, methodName: string, signature: string, ...args: NativeArg[]): NativeCallResult;
  /** Puts `receiver` under a global name for native answers; null takes it away. */
  publish(name: string, receiver: object | null): void;
  published(name: string): object | undefined;
}

export type VibrationPattern = number | readonly number[];

/** An uncaught error of the page (its `error` event). */
export interface PageError {
  message: string;
  source?: string;
  line?: number;
  column?: number;
  error?: unknown;
}

/** An unhandled promise rejection of the page. */
export interface PageRejection {
  reason: unknown;
  /** Marks it handled, so the runtime's own report does not follow. */
  preventDefault?(): void;
}

export interface PlatformServices {
  readonly kind: 'browser' | 'headless';
  /** The full address of the page ("" when there is none). */
  pageAddress(): string;
  /** The page query as plain text pairs, shape-checked (see platform/PlatformChecks.ts). */
  pageQuery(): Readonly<Record<string, string>>;
  alert(text: string): void;
  /**
   * Offers a text as a downloaded file (browser: a Blob behind a download link). False
   * when the name, type or text fails the checks or the host has no page to offer it.
   */
  downloadFile(fileName: string, text: string, mimeType: string): boolean;
  /**
   * Rewrites the page address in the history without loading a page: "." drops the
   * query, "?…" sets it. False when the address fails the checks or there is no history.
   */
  replaceAddress(address: string): boolean;
  /** Resolves true when the text is on the clipboard, false on any failure; never rejects. */
  copyToClipboard(text: string): Promise<boolean>;
  /** Milliseconds, or on/off pattern; false when the device cannot or the input is bad. */
  vibrate(pattern: VibrationPattern): boolean;
  systemInfo(): SystemInfo;
  readonly native: NativeBridge;
  /** Listens to uncaught page errors (headless: what tests raise). */
  onPageError(cb: (e: PageError) => void): void;
  /** Listens to unhandled promise rejections (headless: what tests raise). */
  onUnhandledRejection(cb: (r: PageRejection) => void): void;
}

let current: PlatformServices | null = null;

function backend(): PlatformServices {
  return (current ??= new HeadlessPlatform());
}

/** The installed services (headless until the browser bootstrap installs its backend). */
export const platformServices: PlatformServices = {
  get kind() {
    return backend().kind;
  },
  pageAddress: () => backend().pageAddress(),
  pageQuery: () => backend().pageQuery(),
  alert: (text) => backend().alert(text),
  downloadFile: (fileName, text, mimeType) => backend().downloadFile(fileName, text, mimeType),
  replaceAddress: (address) => backend().replaceAddress(address),
  copyToClipboard: (text) => backend().copyToClipboard(text),
  vibrate: (pattern) => backend().vibrate(pattern),
  systemInfo: () => backend().systemInfo(),
  get native() {
    return backend().native;
  },
  onPageError: (cb) => backend().onPageError(cb),
  onUnhandledRejection: (cb) => backend().onUnhandledRejection(cb),
};

/** Installs a backend; returns the previous one. */
export function setPlatformServices(p: PlatformServices): PlatformServices {
  const prev = backend();
  current = p;
  return prev;
}

/** The installed backend itself (tests reach the headless recorder through it). */
export function platformBackend(): PlatformServices {
  return backend();
}

/** Back to a fresh headless backend (tests). */
export function resetPlatformServices(): HeadlessPlatform {
  const h = new HeadlessPlatform();
  current = h;
  return h;
}
