/**
 * Stand-in of the ByteDance host's mini-game interface for tests and the DEV_TOOLS
 * channel preview: exactly the calls the ByteDance adapter and the feed managers make,
 * each answering by its script (see hostScript.ts). Never part of a release build.
 *
 *   const bd = byteDanceHost({ appName: 'Douyin' });
 *   setChannelHost({ byteDance: bd.api });
 *   bd.script.set('video.close', { mode: 'success', payload: null });
 */
import { buildStandInHost, type StandInHost } from './hostScript';

export function byteDanceHost(systemInfo: Record<string, unknown> = {}): StandInHost {
  return buildStandInHost({
    systemInfo: { appName: 'Douyin', ...systemInfo },
    optionCalls: [
      'showLoading',
      'hideLoading',
      'showToast',
      'showModal',
      'shareAppMessage',
      'checkShortcut',
      'addShortcut',
      'checkScene',
      'navigateToScene',
      'setImRankData',
      'getImRankList',
      'setUserGroup',
      'setUserCloudStorage',
      'login',
      'getUserInfo',
      'showMoreGamesModal',
      'openAwemeUserProfile',
      'subscribeFeedScene',
      'checkFeedSubscribeStatus',
    ],
    payloads: {
      checkShortcut: { status: { exist: false } },
      checkScene: { isExist: true },
      login: { code: 'bd-login-code', isLogin: true },
      getUserInfo: { errMsg: 'getUserInfo:ok', userInfo: { nickName: 'player', avatarUrl: 'https://a.example/p.head' } },
      showModal: { confirm: true },
      checkFeedSubscribeStatus: { subscribed: true },
    },
    impls: (h) => ({
      onMoreGamesModalClose: () => undefined,
      onNavigateToMiniProgram: () => undefined,
      getFeedSceneInfo: () => h.script.script('getFeedSceneInfo').payload,
      reportScene: () => undefined,
      reportFeedLoaded: () => undefined,
    }),
  });
}
