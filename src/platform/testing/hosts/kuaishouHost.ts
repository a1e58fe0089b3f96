/**
 * Stand-in of the Kuaishou host's mini-game interface: exactly the calls the Kuaishou
 * adapter makes, answering by script (hostScript.ts). The game recorder answers "stop"
 * with the "ksRecorder.stop" payload (default { videoID: "ks-video-1" }) as video id and "publishVideo" by its script.
 * Never in a release build.
 */
import { buildStandInHost, eventRecorder, type StandInHost } from './hostScript';

export function kuaishouHost(systemInfo: Record<string, unknown> = {}): StandInHost {
  return buildStandInHost({
    systemInfo: { version: '2.0.0', ...systemInfo },
    optionCalls: ['showToast', 'checkSliderBarIsAvailable', 'navigateToSideBar', 'login', 'authorize', 'getUserInfo', 'shareAppMessage', 'addShortcut', 'checkShortcut'],
    payloads: {
      checkSliderBarIsAvailable: { available: true },
      login: { code: 'ks-login-code' },
      getUserInfo: { userName: 'player', userHead: 'https://a.example/h.png' },
      checkShortcut: { installed: false },
    },
    impls: (h) => ({ getGameRecorder: () => eventRecorder(h) }),
  });
}
