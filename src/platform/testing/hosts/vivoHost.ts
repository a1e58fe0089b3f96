/**
 * Stand-in of the Vivo quick-game interface: exactly the calls the Vivo adapter makes
 * (ad objects, shortcut install, system information, vibration), answering by script
 * (hostScript.ts). A rewarded video starts its own first load when it is created, as
 * the host does. Never in a release build.
 */
import { buildStandInHost, StandInAd, type StandInHost } from './hostScript';

export function vivoHost(systemInfo: Record<string, unknown> = {}): StandInHost {
  return buildStandInHost({
    systemInfo: { platformVersionCode: 1060, ...systemInfo },
    optionCalls: ['installShortcut'],
    impls: (h) => ({
      createRewardedVideoAd: (opts) => {
        const ad = new StandInAd(h.script, 'video', (opts ?? {}) as Record<string, unknown>);
        h.ads.push(ad);
        queueMicrotask(() => void ad.load().catch(() => {}));
        return ad;
      },
    }),
  });
}
