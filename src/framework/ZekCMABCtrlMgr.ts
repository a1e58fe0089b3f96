import { devToolsEnabled } from '../engine/DevTools';
import { Platform, PlatformSetting } from '../platform/PlatformSetting';
import { SdkMgr, SwitchID } from '../platform/SdkMgr';
import { BaseMgr } from './BaseMgr';

/** Channel-dependent feature switches; every answer is computed on the call, nothing is kept. */
export class ZekCMABCtrlMgr extends BaseMgr {
  getCurrentPlatform(): Platform {
    return PlatformSetting.currentPlatform;
  }

  private isOneOf(list: readonly Platform[]): boolean {
    return list.includes(this.getCurrentPlatform());
  }

  isUseSideBoard(): boolean {
    return this.isOneOf([Platform.BYTEDANCE, Platform.KS_MINI, Platform.BiliBili]);
  }

  isUseBytedance(): boolean {
    return this.isOneOf([Platform.BYTEDANCE]);
  }

  isUseAddDesk(): boolean {
    return this.isOneOf([Platform.BYTEDANCE, Platform.KuaiShou, Platform.BiliBili]);
  }

  isUseReport(): boolean {
    return false;
  }

  /**
   * The GM screen and its cheats. Only builds with the development tools offer them;
   * there the server switch is asked first, then the test channels.
   */
  isUseGM(): boolean {
    if (!devToolsEnabled()) return false;
    if (SdkMgr.getInstance<SdkMgr>().getSwitchValue(SwitchID.ABSwitch) === true) return true;
    return this.isOneOf([Platform.H5_WEB, Platform.DEV_TEST]);
  }

  isClickAddGood(): boolean {
    return this.isUseGM();
  }

  isUseExchangeCode(): boolean {
    return this.isOneOf([Platform.BYTEDANCE, Platform.H5_WEB, Platform.DEV_TEST]);
  }

  isUseHangUp(): boolean {
    return true;
  }
}
