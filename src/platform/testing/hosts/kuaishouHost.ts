/**
 * Stand-in of the Kuaishou host's mini-game interface: exactly the calls the Kuaishou
 * adapter makes, answering by script (hostScript.ts). The game recorder answers "stop"
 * with the "ksRecorder.stop" payload as video id and "publishVideo" by its script.
 * Never in a release build.
 */
import { buildStandInHost, type StandInHost } from './hostScript';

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
    impls: (h) => {
      const on = new Map<string, (r?: unknown) => void>();
      const recorder = {
        on: (event: string, fn: (r?: unknown) => void) => void on.set(event, fn),
        start: () => h.script.record('ksRecorder.start', []),
        stop: () => {
          h.script.record('ksRecorder.stop', []);
          h.script.run('ksRecorder.stop', (p) => on.get('stop')?.(p === undefined ? { videoID: 'ks-video-1' } : p), (e) => on.get('error')?.(e));
        },
        publishVideo: (o: { video?: unknown; callback?: (err?: unknown) => void }) => {
          h.script.record('ksRecorder.publishVideo', [o]);
          h.script.run('ksRecorder.publishVideo', () => o.callback?.(), (e) => o.callback?.(e));
        },
      };
      return { getGameRecorder: () => recorder };
    },
  });
}
