/**
 * The channel calls of the shortcut and side-bar popups, through the SDK facade. A facade
 * that does not offer one answers the contract's default: `checkShortcut` and
 * `addShortcut` never answer, the side bar can be opened only on the test channel,
 * opening it succeeds, and every launch counts as one from the side bar.
 */
import { Platform, PlatformSetting } from '../../platform/PlatformSetting';
import { SdkMgr } from '../../platform/SdkMgr';

type LaunchCalls = {
  checkShortcut?: (a: unknown, cb: (exists: unknown) => void) => void;
  addShortcut?: (a: unknown, cb: (code: unknown) => void) => void;
  checkCanOpenSideBar?: (cb: (ok: unknown) => void) => void;
  openSideBar?: (cb: (ok: unknown) => void) => void;
  isFromBroadside?: (options: unknown) => unknown;
};

const sdk = (): LaunchCalls => SdkMgr.getInstance<SdkMgr>() as unknown as LaunchCalls;

export const launchHost = {
  checkShortcut(cb: (exists: unknown) => void): void {
    sdk().checkShortcut?.(null, cb);
  },
  addShortcut(cb: (code: unknown) => void): void {
    sdk().addShortcut?.(null, cb);
  },
  checkCanOpenSideBar(cb: (ok: unknown) => void): void {
    const s = sdk();
    if (typeof s.checkCanOpenSideBar === 'function') s.checkCanOpenSideBar(cb);
    else cb(PlatformSetting.currentPlatform === Platform.DEV_TEST);
  },
  openSideBar(cb: (ok: unknown) => void): void {
    const s = sdk();
    if (typeof s.openSideBar === 'function') s.openSideBar(cb);
    else cb(true);
  },
  isFromBroadside(options: unknown): unknown {
    const s = sdk();
    return typeof s.isFromBroadside === 'function' ? s.isFromBroadside(options) : true;
  },
};
