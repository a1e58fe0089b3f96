/**
 * A native bridge that says it runs inside a native app: it records every static call
 * and lets a test play the app's answers through the published globals
 * ("window.AndroidManager.videoCallback", "window.SDK.videoCallback",
 * "window.ZekAdNativeSDK.payCallback"), at once or at a time of the engine clock, and
 * also malformed ones (objects, texts where numbers belong). The engine's own bridge
 * (answering "not native") stays the default everywhere else.
 *
 *   const native = installNativeStandIn();
 *   adapter.showVideoAd('', ok, fail);
 *   native.answer('window.AndroidManager.videoCallback', 1);
 */
import { setPlatformServices, type NativeCall } from '../../engine/PlatformServices';
import { HeadlessNativeBridge, HeadlessPlatform } from '../../engine/platform/HeadlessPlatform';
import { resolveAnswerPath } from '../../engine/platform/PlatformChecks';
import { timers } from '../../engine/Timers';

/** Marker of the stand-in code: a release build must never contain it. */
export const NATIVE_STAND_IN_MARKER = 'zek-native-stand-in';

export class NativeBridgeStandIn extends HeadlessNativeBridge {
  readonly marker = NATIVE_STAND_IN_MARKER;
  private readonly held = new Map<string, object>();

  constructor() {
    super(true);
  }

  override publish(name: string, receiver: object | null): void {
    super.publish(name, receiver);
    if (receiver === null) this.held.delete(name);
    else this.held.set(name, receiver);
  }

  /** Calls the answer path with any arguments, unchecked (malformed answers included). */
  answerRaw(path: string, ...args: unknown[]): boolean {
    const target = resolveAnswerPath(path, (n) => this.held.get(n));
    if (!target) return false;
    (target.fn as (...a: unknown[]) => unknown).apply(target.holder, args);
    return true;
  }

  /** The same answer `ms` later on the engine timers. */
  answerLater(ms: number, path: string, ...args: unknown[]): void {
    timers.setRealTimeout(() => this.answerRaw(path, ...args), ms);
  }

  /** The recorded calls of one method. */
  callsOf(methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.methodName === methodName);
  }
}

/** Installs headless platform services whose native bridge is the stand-in. */
export function installNativeStandIn(): NativeBridgeStandIn {
  const bridge = new NativeBridgeStandIn();
  const platform = new HeadlessPlatform();
  Object.defineProperty(platform, 'native', { value: bridge });
  setPlatformServices(platform);
  return bridge;
}
