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

export interface ByteDanceStandIn extends StandInHost {
  /** The host's feed status event ("feedEnter" / "feedLeave"). */
  feedStatus(type: string): void;
}

export function byteDanceHost(systemInfo: Record<string, unknown> = {}): ByteDanceStandIn {
  const feedStatus: ((r: unknown) => void)[] = [];
  const h = buildStandInHost({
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
      'setFeedData',
    ],
    payloads: {
      checkShortcut: { status: { exist: false } },
      checkScene: { isExist: true },
      login: { code: 'bd-login-code', isLogin: true },
      getUserInfo: { errMsg: 'getUserInfo:ok', userInfo: { nickName: 'player', avatarUrl: 'https://a.example/p.head' } },
      showModal: { confirm: true },
      checkFeedSubscribeStatus: { status: false },
      subscribeFeedScene: { result: true },
    },
    impls: (h) => ({
      onMoreGamesModalClose: () => undefined,
      onNavigateToMiniProgram: () => undefined,
      onFeedStatusChange: (fn) => {
        if (typeof fn === 'function') feedStatus.push(fn as (r: unknown) => void);
      },
      reportScene: () => undefined,
      request: (opts) => {
        const o = (opts ?? {}) as { success?: (r: unknown) => void; fail?: (e: unknown) => void };
        h.script.run(
          'request',
          (p) => o.success?.({ statusCode: 200, data: typeof p === 'string' ? p : JSON.stringify(p ?? { code: 0, data: null }) }),
          (e) => o.fail?.(e),
        );
      },
      canIUse: (name) => h.script.script('canIUse').mode !== 'fail' && name !== undefined,
    }),
  });
  return Object.assign(h, { feedStatus: (type: string) => feedStatus.forEach((fn) => fn({ type })) });
}
