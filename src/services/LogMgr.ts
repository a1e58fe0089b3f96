/**
 * Process-wide logger and crash reporter. `init` hooks the host's uncaught errors and
 * unhandled rejections; each becomes an `OnError` event on the bus and, on the mini-game
 * channels, an upload to the channel's log service.
 */
import { clock } from '../engine/Clock';
import { BaseMgr } from '../framework/BaseMgr';
import { channelHost, type HostLogManager, type RejectionInfo } from '../platform/ChannelHost';
import { Platform, PlatformSetting } from '../platform/PlatformSetting';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';

/** ByteDance host apps whose log service takes uploads before a log manager exists. */
export const LOG_UPLOAD_HOST_APPS: readonly string[] = ['douyin_lite', 'live_stream', 'Toutiao'];

export const UNHANDLED_REJECTION_TEXT = 'Unhandled promise rejection';

export class LogMgr extends BaseMgr {
  /** The ByteDance log manager, created by the first upload that logged in. */
  logManager: HostLogManager | undefined;
  private hooked = false;

  /** Normal console output. */
  debug(message: unknown, ...data: unknown[]): void {
    console.log(message, ...data);
  }

  /** Console error output. */
  error(message: unknown, ...data: unknown[]): void {
    console.error(message, ...data);
  }

  /**
   * Progress notes that may carry user data (the user-data note of the launch, A/B
   * group lines): accepted and discarded on purpose, so nothing of it reaches a log.
   */
  logMsg(_message?: unknown, ..._data: unknown[]): void {}

  /** Installs the error hooks of the host the game runs in; later calls do nothing. */
  init(): void {
    if (this.hooked) return;
    this.hooked = true;
    const host = channelHost();
    const bus = EventMgr.getInstance();
    if (host.byteDance) {
      const api = host.byteDance;
      const launch = safely(() => api.getLaunchOptionsSync?.());
      if (launch && launch.scene !== undefined && launch.scene !== null && api.onError) {
        api.onError((message: unknown, stack: unknown) => {
          bus.emit(BaseEventName.OnError, message, stack);
          this.uploadDyLog(`${textOf(message)}${textOf(stack)}`);
        });
      }
    } else if (host.weChat) {
      host.weChat.onError?.((err: unknown) => {
        const text = jsonText(err);
        bus.emit(BaseEventName.OnError, text);
        this.uploadDyLog(text);
      });
    } else {
      host.onGlobalError?.((info) => {
        console.error(`[LogMgr] uncaught error: ${info.message}\n${info.source ?? ''}:${info.line ?? 0}:${info.column ?? 0}`);
        console.error('[LogMgr] uncaught error object:', info.error);
        bus.emit(BaseEventName.OnError, info.message, info.error);
      });
    }
    host.onUnhandledRejection?.((info) => this.onRejection(info));
  }

  /** Sends one text to the channel's log service; empty texts and channels without one drop it. */
  uploadDyLog(text: string): void {
    if (typeof text !== 'string' || text.length === 0) return;
    const host = channelHost();
    try {
      switch (PlatformSetting.currentPlatform) {
        case Platform.BYTEDANCE: {
          if (this.logManager) {
            this.logManager.info?.(text);
            return;
          }
          const api = host.byteDance;
          if (!api || !api.getLogManager || !api.login) return;
          const appName = api.getSystemInfoSync?.()?.appName;
          if (typeof appName !== 'string' || !LOG_UPLOAD_HOST_APPS.includes(appName)) return;
          api.login({
            force: false,
            success: () => {
              const lm = safely(() => api.getLogManager?.({ syncToConsole: true, level: 1 }));
              if (!lm) return;
              this.logManager = lm;
              safely(() => lm.debug?.(text));
            },
          });
          return;
        }
        case Platform.WECHAT: {
          const lm = host.weChat?.getRealtimeLogManager?.();
          lm?.error?.(text);
          return;
        }
        default:
          return;
      }
    } catch {
      // A failing log service must not turn a report into a new error.
    }
  }

  private onRejection(info: RejectionInfo): void {
    const reason = info.reason as { message?: unknown; stack?: unknown } | null | undefined;
    let message = '';
    if (typeof info.reason === 'string') message = info.reason;
    else if (reason && typeof reason === 'object' && typeof reason.message === 'string') message = reason.message;
    if (!message) message = UNHANDLED_REJECTION_TEXT;
    const stack = reason && typeof reason === 'object' && typeof reason.stack === 'string' ? reason.stack : '';
    const record = { type: 'unhandledrejection', reason: message, stack, timestamp: String(clock.now()) };
    EventMgr.getInstance().emit(BaseEventName.OnError, message, stack);
    this.uploadDyLog(JSON.stringify(record));
    info.preventDefault?.();
  }
}

function safely<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
