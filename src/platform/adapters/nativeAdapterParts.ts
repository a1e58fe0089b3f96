/**
 * The fixed answers the two Android adapters (the 233 store bridge and the Google app)
 * give alike: the channel has no sharing, recording, shortcuts, side bar or channel
 * login, so those calls answer at once with nothing or never answer. Each adapter takes
 * them onto its own prototype (they share no base class).
 */
import type { Callback } from '../PlatformAdapter';

function callBack(cb: unknown): void {
  if (typeof cb === 'function') (cb as () => void)();
}

export const nativeAnswers = {
  hasVerify(): boolean {
    return true;
  },
  canShare(): boolean {
    return false;
  },
  getIsZhiTouUser(): boolean {
    return false;
  },
  getNativeCode(this: { nativeCode: string }, cb?: Callback): string {
    cb?.(this.nativeCode);
    return this.nativeCode;
  },
  login(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  share(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  shark(_l?: number, cb?: Callback): void {
    callBack(cb);
  },
  recordVideo(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  shareVideo(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  stopRecorderManager(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  // accepted; a callback passed to them is never called
  getLaunchOptionsSync(): void {},
  pauseRecord(): void {},
  resumeRecord(): void {},
  toAppStore(): void {},
  openNotify(): void {},
  shareImg(): void {},
  getUserInfo(): void {},
  checkCanOpenSideBar(): void {},
  openSideBar(): void {},
  playMultitonVideo(): void {},
  checkShortcut(): void {},
  addShortcut(): void {},
  hideBanner(): void {},
  /** Answers nothing (counts as false). */
  isFromBroadside(): boolean {
    return undefined as unknown as boolean;
  },
};

export type NativeAnswers = typeof nativeAnswers;
