// The generic home on the test channel against the reference server: its ranking entry
// shows the rank button, the start-up uploads the level score once for its one ranking
// kind, and the rank button registers the player and opens the ranking screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../engine/testing/EngineHarness';
import { UIID } from '../../data/Config';
import { TestCloudSave } from '../../net/cloud/TestCloudSave';
import { RankMgr } from '../../net/RankMgr';
import { RANK_KEY_LEVEL } from '../../net/RankConfig';
import { PROTOCOL_PATHS } from '../../net/protocol';
import { until, useLiveServer } from '../../net/testing/liveServer';
import { pendingWork } from '../../engine/PendingWork';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { UIMgr } from '../../ui/UIMgr';
import type { HomeKit } from '../home/testing/homeKit';
import { openScreen, setupGeneric } from './testing/genericKit';
import { homeStandIn } from './testing/homeStandIns';
import { resetGenericHomeServices, setGenericHomeServices, UIHome } from './UIHome';

const live = useLiveServer();
let kit: HomeKit;
let opened: unknown[];

beforeEach(async () => {
  kit = setupGeneric();
  setBuildPlatform(Platform.DEV_TEST);
  // A logged-in player of the test channel; the rank client carries its session.
  const cloud = new TestCloudSave(3, 'home-player');
  await new Promise((r) => cloud.start(r));
  const rank = new RankMgr();
  rank.tokenSource = () => cloud.sessionToken();
  RankMgr.instance = rank;
  // Only the channel's own calls are stood in; rankings, scores and rooms are the real clients.
  const host = homeStandIn();
  host.userInfo = ['Ann', 'https://a.example/ann.png'];
  const { rankEntries: _e, rankSetUserInfo: _u, rankSetScore: _s, startMatch: _m, cancelMatch: _c, sendRoomId: _r, connectRoom: _o, sendPlayerInfo: _p, ...channel } = host;
  setGenericHomeServices(channel);
  opened = [];
  const real = UIMgr.prototype.openUI;
  vi.spyOn(UIMgr.prototype, 'openUI').mockImplementation(function (this: UIMgr, uid, from, p1, ...rest) {
    if (uid === UIID.UIHome) return real.call(this, uid, from, p1, ...rest);
    opened.push(uid);
    return Promise.resolve(null);
  });
});
afterEach(() => {
  resetGenericHomeServices();
  RankMgr.instance = null;
  vi.restoreAllMocks();
});

describe('generic home against the rank server', () => {
  it('shows the rank button, uploads the level score once, and the button registers the player and opens the ranking', async () => {
    const home = await openScreen(kit, UIID.UIHome, UIHome);
    expect(home.btnRank!.active).toBe(true);
    await until(() => live.server.faults.hits(`POST ${PROTOCOL_PATHS.rankScore}`) === 1 && pendingWork.count === 0, 'the score upload');
    const board = await RankMgr.getInstance<RankMgr>().getList(RANK_KEY_LEVEL);
    expect(board).toHaveLength(1);
    expect(board![0].score).toBeGreaterThanOrEqual(1);

    tap(home.btnRank!);
    await until(() => opened.includes(UIID.UIRank), 'the ranking screen');
    expect(live.server.faults.hits(`POST ${PROTOCOL_PATHS.rankUser}`)).toBe(1);
    expect(live.server.faults.hits(`POST ${PROTOCOL_PATHS.rankScore}`)).toBe(1);
    expect((await RankMgr.getInstance<RankMgr>().getList(RANK_KEY_LEVEL))![0].username).toBe('Ann');
  });
});
