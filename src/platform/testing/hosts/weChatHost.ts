/**
 * Stand-in of the WeChat host's mini-game interface: exactly the calls the WeChat adapter,
 * the cloud-save client and the data clearing make, answering by script (hostScript.ts).
 * The experiment parameter answers the "getExptInfoSync" payload. Never in a release build.
 */
import { buildStandInHost, type StandInHost } from './hostScript';

export function weChatHost(systemInfo: Record<string, unknown> = {}): StandInHost {
  const h = buildStandInHost({
    systemInfo: { SDKVersion: '2.30.0', ...systemInfo },
    optionCalls: ['showLoading', 'hideLoading', 'showToast', 'showModal', 'shareAppMessage', 'showShareMenu', 'getUserProfile', 'setUserCloudStorage', 'login'],
    payloads: {
      login: { code: 'wx-login-code' },
      getUserProfile: { userInfo: { nickName: 'player', avatarUrl: 'https://a.example/p.png' } },
      showModal: { confirm: true },
    },
    impls: (host) => ({
      onShareAppMessage: () => undefined,
      getExptInfoSync: () => host.script.script('getExptInfoSync').payload,
    }),
  });
  h.api.userDataPath = 'wxfile://usr';
  return h;
}
