/**
 * Stand-in of the BiliBili host's mini-game interface: exactly the calls the BiliBili
 * adapter makes, answering by script (hostScript.ts). `getSystemInfo` answers the
 * system information asynchronously (by its script). Never in a release build.
 */
import { buildStandInHost, eventRecorder, type StandInHost } from './hostScript';

export function bilibiliHost(systemInfo: Record<string, unknown> = {}): StandInHost {
  return buildStandInHost({
    systemInfo: { SDKVersion: '1.8.0', ...systemInfo },
    optionCalls: ['checkScene', 'navigateToScene', 'addShortcut', 'checkShortcut'],
    payloads: { checkScene: { isExist: true }, checkShortcut: { status: { exist: false } } },
    impls: (h) => ({
      loadingComplete: () => undefined,
      getSystemInfo: (opts) => h.script.answerOptions('getSystemInfo', opts, h.systemInfo),
      getGameRecorder: () => eventRecorder(h),
    }),
  });
}
