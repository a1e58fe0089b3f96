/**
 * The channel's own dialog for the cloud-save questions: the host's modal on WeChat and
 * ByteDance, the native dialog of the Google build (through `openNativeModel`, with the
 * texts in the current language), none on the other channels.
 */
import { channelHost } from '../../platform/ChannelHost';
import { PlatformManager } from '../../platform/PlatformManager';
import { Platform, PlatformSetting } from '../../platform/PlatformSetting';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';

export interface DialogText {
  /** Shown as it stands on the mini-game hosts; a text key on the Google build. */
  title: string;
  content: string;
  /** Label of the second button; without one the dialog has only the confirm button. */
  cancelText?: string;
}

/** confirmed: the first button; false: the second one (or the dialog was dismissed). */
export type DialogAnswer = (confirmed: boolean) => void;

function modalHost(channel: Platform): { showModal?: unknown } | undefined {
  const h = channelHost();
  if (channel === Platform.WECHAT) return h.weChat as { showModal?: unknown } | undefined;
  if (channel === Platform.BYTEDANCE) return h.byteDance as { showModal?: unknown } | undefined;
  return undefined;
}

export class SystemDialog {
  /** Whether the channel is one that asks through a dialog (whether or not its host can show it now). */
  static asksOn(channel: Platform = PlatformSetting.currentPlatform): boolean {
    return channel === Platform.GOOGLE || channel === Platform.WECHAT || channel === Platform.BYTEDANCE;
  }

  /** Whether the current channel has a dialog at all. */
  static available(channel: Platform = PlatformSetting.currentPlatform): boolean {
    return channel === Platform.GOOGLE || typeof modalHost(channel)?.showModal === 'function';
  }

  /** Shows the dialog; false (and nothing shown) when the channel has none. */
  static show(text: DialogText, answer: DialogAnswer, channel: Platform = PlatformSetting.currentPlatform): boolean {
    let answered = false;
    const once = (ok: boolean) => {
      if (answered) return;
      answered = true;
      answer(ok);
    };
    if (channel === Platform.GOOGLE) {
      const lang = LanguageMgr.getInstance<LanguageMgr>();
      PlatformManager.getInstance<PlatformManager>().openNativeModel(lang.T(text.title), lang.T(text.content), () => once(true), () => once(false));
      return true;
    }
    const host = modalHost(channel);
    if (typeof host?.showModal !== 'function') return false;
    try {
      (host.showModal as (o: object) => void).call(host, {
        title: text.title,
        content: text.content,
        showCancel: text.cancelText !== undefined,
        cancelText: text.cancelText,
        success: (res: unknown) => once(res !== null && typeof res === 'object' && (res as { confirm?: unknown }).confirm === true),
        fail: () => once(false),
      });
    } catch {
      return false;
    }
    return true;
  }
}
