import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { random, SeededRandom, seedRandom } from '../../engine/Random';
import { tap } from '../../engine/testing/EngineHarness';
import { UIID } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { SdkMgr } from '../../platform/SdkMgr';
import { UIMgr } from '../../ui/UIMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import type { HomeKit } from '../home/testing/homeKit';
import { callNames, homeStandIn, type HomeStandIn } from './testing/homeStandIns';
import { openScreen, setupGeneric } from './testing/genericKit';
import { genericHomeServices, HOME_POOLS, HomeTips, PLAYER_NAME_DEFAULT, RANK_KEY_LEVEL, RankingKind, resetGenericHomeServices, setGenericHomeServices, setRoomClient, UIHome, type GenericHomeServices, type RankEntry } from './UIHome';

let kit: HomeKit;
/**
 * Holds both the answers a test prepares (`entries`, `userInfo`, `matches` and so on) and the log
 * of calls the home made; a new one is built for each test.
 */
let host: HomeStandIn;
/** Screens the home asked for, with their first open value; only the home itself really opens, and those a test adds here. */
let opened: [unknown, unknown][];
/**
 * Ids that go through to the real open call. A test adds one when the screen must truly stand over
 * the home rather than merely be noted.
 */
let reallyOpened: Set<unknown>;
/** The home's own services, before the stand-ins take their place. */
const defaultServices: GenericHomeServices = { ...genericHomeServices };

beforeEach(() => {
  kit = setupGeneric();
  host = homeStandIn();
  setGenericHomeServices(host);
  opened = [];
  reallyOpened = new Set([UIID.UIHome]);
  // Taken before the spy goes in: the replacement calls this reference, and reading the method
  // from the prototype inside it would call the spy again without end.
  const real = UIMgr.prototype.openUI;
  vi.spyOn(UIMgr.prototype, 'openUI').mockImplementation(function (this: UIMgr, uid, from, p1, ...rest) {
    if (reallyOpened.has(uid)) return real.call(this, uid, from, p1, ...rest);
    // A held-back screen is noted with its id and first open value, then answered with null, so
    // the caller's promise still settles although nothing was opened.
    opened.push([uid, p1]);
    return Promise.resolve(null);
  });
});
// Services, room client and spies outlive a single test, so each is put back here; a leftover open
// spy would otherwise be captured as the real method by the next setup.
afterEach(() => {
  resetGenericHomeServices();
  setRoomClient(null);
  vi.restoreAllMocks();
});

const openHome = () => openScreen(kit, UIID.UIHome, UIHome);
const user = () => PlayerMgr.getInstance<PlayerMgr>().getUserData()!;
const screens = () => opened.map((o) => o[0]);
const tips = () => opened.filter((o) => o[0] === UIID.UITips).map((o) => o[1]);
/**
 * Builds the level ranking entry from a map of range to ranking kind. Unless told otherwise every
 * range in the map counts as supported, so `{ National: kind }` gives one supported range.
 */
const level = (methods: Record<string, number>, supportedTypes = Object.keys(methods)): RankEntry => ({ key: RANK_KEY_LEVEL, unit: '关', methods, supportedTypes });

describe('generic home start', () => {
  it('closes the loading view, asks the channel, uploads a level score 1..99 only with rankings, and opens the board battle', async () => {
    host.entries = [level({ National: RankingKind.SELF_HOSTED })];
    const home = await openHome();
    // Just the first four calls are compared, in order: the score upload comes after the loading
    // view is closed and both channel questions are asked.
    expect(callNames(host).slice(0, 4)).toEqual(['closeLoading', 'queryShortcut', 'checkSideBarExists', 'setScore']);
    const score = host.calls.find((c) => c[0] === 'setScore')!;
    expect(score[1]).toBe(RANK_KEY_LEVEL);
    expect(score[2]).toBeGreaterThanOrEqual(1);
    expect(score[2]).toBeLessThanOrEqual(99);
    // The board battle is requested on every start, so it is the first entry in `opened`; later
    // tests drop it with `slice(1)` to see what a tap added.
    expect(screens()).toEqual([UIID.UIBattle]);
    expect(home.btnRank!.active).toBe(true);
  });

  it('fills its four node pools from the battle bundle, whatever order the loads finish in', async () => {
    await openHome();
    // The pools fill from asynchronous loads, so time has to pass before their sizes are read.
    // Each pool is then compared with its own count by key, which would expose nodes put into the
    // wrong pool.
    await pumpSeconds(0.2);
    expect(HOME_POOLS.map(([, , key]) => [key, PoolMgr.getInstance<PoolMgr>().getPool(key)?.size])).toEqual(HOME_POOLS.map(([, , key, n]) => [key, n]));
  });

  it.each([
    [false, false, true, false],
    [true, true, false, true],
  ])('shortcut on the desktop %s, side bar %s: the tap-anywhere button shows %s, the side-board entry %s', async (exists, side, shortcutShown, sideShown) => {
    host.shortcutExists = exists;
    host.sideBar = side;
    const home = await openHome();
    // The rank button is false in both rows because neither sets ranking entries; it depends on
    // those and not on the shortcut or side bar answers.
    expect([home.btnShortCut2!.active, home.btnSideBoard!.active, home.btnRank!.active]).toEqual([shortcutShown, sideShown, false]);
  });

  it.each([
    [-1, HomeTips.shortcutFailed],
    [1, HomeTips.shortcutExists],
    ['other' as const, HomeTips.shortcutDone],
  ])('the shortcut button with the result %s shows "%s"', async (result, tip) => {
    // The results -1 and 1 have their own tips; 'other' stands for the remaining answers and shows
    // the done tip.
    host.shortcutResult = result;
    const home = await openHome();
    tap(home.btnShortCut!);
    expect(tips()).toEqual([tip]);
  });

  it('the tap-anywhere button hides itself; only the next touch anywhere asks for the shortcut', async () => {
    const home = await openHome();
    tap(home.btnShortCut2!);
    expect(home.btnShortCut2!.active).toBe(false);
    expect(callNames(host).filter((n) => n === 'createShortcut')).toHaveLength(0);
    const bg = home.node.getChildByName('bg') as Node;
    tap(bg);
    // The first background touch uses up the wait for a touch. The second one and the sign button
    // therefore ask for nothing more, which is why one `createShortcut` is expected after three
    // touches.
    tap(bg);
    tap(home.btnSign!);
    expect(callNames(host).filter((n) => n === 'createShortcut')).toHaveLength(1);
    // The reward tip comes from the single shortcut request; the tap on the sign button adds just
    // its own tip.
    expect(tips()).toEqual([HomeTips.shortcutTapAnywhere, HomeTips.shortcutDoneReward, HomeTips.sign]);
  });

  it('setting, side board, reward video and feed buttons reach their screens and the channel', async () => {
    // With a side bar reported, the side-board entry is shown and can be tapped.
    host.sideBar = true;
    const home = await openHome();
    for (const b of [home.btnSetting, home.btnSideBoard, home.btnRewardAd, home.btnFeedSub]) tap(b!);
    expect(screens()).toEqual([UIID.UIBattle, UIID.UISetting, UIID.UISideBoard, UIID.UIFeedReward]);
    expect(callNames(host)).toContain('playMultiVideo');
  });
});

describe('rankings', () => {
  it('no ranking entries: the button is hidden, its touch and the upload do nothing', async () => {
    const home = await openHome();
    tap(home.btnRank!);
    home.setItemData(RANK_KEY_LEVEL, 5);
    // Both upload calls and both ways into a ranking are looked for, so the empty list covers the
    // start-up upload, the tap and the direct `setItemData` call.
    expect(callNames(host).filter((n) => ['setScore', 'setItemData', 'fetchUserInfo', 'fetchItemData'].includes(n))).toEqual([]);
    expect(screens()).toEqual([UIID.UIBattle]);
  });

  it('ranges of one kind upload once for that kind; an unknown key uploads nothing', async () => {
    // Four ranges but three kinds: National and Friend share open data, so 42 is uploaded three
    // times, not four.
    host.entries = [level({ National: RankingKind.OPEN_DATA, Friend: RankingKind.OPEN_DATA, Group: RankingKind.SELF_HOSTED, Zone: RankingKind.PLATFORM_BUILTIN })];
    const home = await openHome();
    host.calls.length = 0;
    home.setItemData(RANK_KEY_LEVEL, 42);
    // The kinds follow the order in which the ranges first name them. The self-hosted call takes
    // the number 42, while the other two take a record holding the text '42'.
    expect(host.calls).toEqual([
      ['setItemData', RANK_KEY_LEVEL, { key: RANK_KEY_LEVEL, value: '42' }],
      ['setScore', RANK_KEY_LEVEL, 42],
      ['setItemData', RANK_KEY_LEVEL, expect.objectContaining({ dataType: 0, value: '42', priority: 0 })],
    ]);
    host.calls.length = 0;
    home.setItemData('Gold', 42);
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['open data', RankingKind.OPEN_DATA, [UIID.UIRank], []],
    ['the built-in list', RankingKind.PLATFORM_BUILTIN, [], ['fetchItemData']],
  ])('the first entry national by %s: the rank button opens %j and calls %j', async (_n, kind, screensAfter, calls) => {
    host.entries = [level({ National: kind })];
    const home = await openHome();
    host.calls.length = 0;
    tap(home.btnRank!);
    // The kind decides the route: open data opens the ranking screen with no service call, the
    // built-in list asks the channel and opens no screen.
    expect(screens().slice(1)).toEqual(screensAfter);
    expect(callNames(host)).toEqual(calls);
  });

  it('self-hosted with a full channel profile opens the ranking at once', async () => {
    host.entries = [level({ National: RankingKind.SELF_HOSTED })];
    user().setThirdInfo({ userName: 'Ann', imgUrl: 'http://a/b.png' });
    const home = await openHome();
    host.calls.length = 0;
    tap(home.btnRank!);
    // With name and avatar both stored, neither the channel is asked for user info nor the player
    // registered again.
    expect([callNames(host), screens().slice(1)]).toEqual([[], [UIID.UIRank]]);
  });

  it.each([
    ['both', ['Bo', 'http://b.png'], { userName: 'Bo', imgUrl: 'http://b.png' }],
    ['no avatar', ['Bo', ''], null],
  ])('self-hosted without a profile, the channel gives %s: profile stored, user registered, then the ranking', async (_n, info, profile) => {
    host.entries = [level({ National: RankingKind.SELF_HOSTED })];
    host.userInfo = info as [string, string];
    const home = await openHome();
    host.calls.length = 0;
    tap(home.btnRank!);
    // Registration receives exactly what the channel gave, even in the row without an avatar,
    // where the stored profile gets a generated name instead.
    expect(host.calls).toEqual([['fetchUserInfo'], ['setUserInfo', info[0], info[1], undefined, undefined]]);
    const stored = user().getThirdInfo()!;
    // A profile is taken over when both parts are present. With 'Bo' and an empty avatar, the
    // stored user name is 32 hex digits and the image is empty.
    if (profile) expect(stored).toEqual(profile);
    else expect([/^[0-9a-f]{32}$/.test(stored.userName), stored.imgUrl]).toEqual([true, '']);
    expect(screens().slice(1)).toEqual([UIID.UIRank]);
  });

  /** The home, its ranking tapped by a player without a profile, and the registration's answer, held. */
  async function tapRankingHeld(): Promise<{ home: UIHome; answer: () => void }> {
    host.entries = [level({ National: RankingKind.SELF_HOSTED })];
    host.userInfo = ['Bo', 'http://b.png'];
    let held: (() => void) | null = null;
    // Keeps the callback instead of running it, so a test can choose what happens between the tap
    // and the answer. It must be in place before the tap, which starts the registration.
    setGenericHomeServices({ rankSetUserInfo: (_name, _avatar, done) => void (held = done) });
    const home = await openHome();
    tap(home.btnRank!);
    // The check comes first, so a tap that never reached registration fails with a clear
    // expectation and not with a call on null.
    return { home, answer: () => (expect(held).not.toBeNull(), held!()) };
  }

  it('a registration that answers after the home closed opens no ranking over what the player went on to', async () => {
    const { home, answer } = await tapRankingHeld();
    home.closeUI();
    // Gives the close time to finish, so the answer meets a home that is already gone.
    await pumpSeconds(0.5);
    answer();
    expect(screens().slice(1)).toEqual([]);
  });

  // What the player does on the still-open home between the tap and a late registration answer.
  it.each([
    ['opens the settings over it, still up', UIID.UISetting, false, []],
    ['opens the settings and closes them again', UIID.UISetting, true, [UIID.UIRank]],
    ['is shown a toast, still up', UIID.UITips, false, [UIID.UIRank]],
  ])('a registration that answers late, the player %s: the ranking opens only over the home', async (_n, uid, closeIt, want) => {
    const { home, answer } = await tapRankingHeld();
    // Without this the open spy would merely note the screen, and nothing would stand over the
    // home when the answer arrives.
    reallyOpened.add(uid);
    if (uid === UIID.UISetting) tap(home.btnSetting!);
    else void kit.mgr.showTips('tip');
    await pumpSeconds(0.5);
    // Confirms that the screen or toast is really up; otherwise the rows expecting a ranking could
    // pass without testing anything.
    expect(kit.mgr.getUIById(uid)?.node.isValid).toBe(true);
    if (closeIt) {
      kit.mgr.closeById(uid);
      await pumpSeconds(0.5);
    }
    answer();
    // Settings still up hold the ranking back; once they are closed it opens. A toast does not
    // count as covering the home.
    expect(screens().filter((s) => s === UIID.UIRank)).toEqual(want);
  });
});

describe('player name, duel and match', () => {
  it('a channel with neither nickname nor avatar leaves the name "我" and no profile', async () => {
    const home = await openHome();
    const cb = vi.fn();
    home.ensurePlayerName(cb);
    // The callback still runs once, so whatever waits for the name goes on even when the channel
    // gives nothing.
    expect([user().getPlayerName(), user().getThirdInfo(), cb.mock.calls.length]).toEqual([PLAYER_NAME_DEFAULT, undefined, 1]);
  });

  it('a nickname becomes the name and the profile\'s user name; a known name asks nothing', async () => {
    host.userInfo = ['Cy', ''];
    const home = await openHome();
    home.ensurePlayerName(() => {});
    // An empty avatar does not keep the nickname from being stored as the profile's user name.
    expect([user().getPlayerName(), user().getThirdInfo()?.userName]).toEqual(['Cy', 'Cy']);
    host.calls.length = 0;
    const cb = vi.fn();
    home.ensurePlayerName(cb);
    expect([callNames(host), cb.mock.calls.length]).toEqual([[], 1]);
  });

  it('the duel button shares room "1" after the name is settled', async () => {
    const home = await openHome();
    host.calls.length = 0;
    tap(home.btnDuel!);
    // No name is set here, so the channel is asked for one before the room is shared.
    expect(host.calls).toEqual([['fetchUserInfo'], ['shareToFriendRoom', '1', expect.any(String), 'socket实时对战', 'xxxx']]);
  });

  it('as room creator: register, match with score 1, connect, send the player, hand the room id on, stop matching', async () => {
    host.matches = [{ creator: 0, roomId: 'm1' }];
    // A known name keeps `fetchUserInfo` out of the expected calls.
    user().setPlayerName('Di');
    const home = await openHome();
    host.calls.length = 0;
    tap(home.btnPipei!);
    expect(callNames(host)).toEqual(['setUserInfo', 'startMatch', 'connectRoom', 'sendPlayerInfo', 'sendRoomId', 'cancelMatch']);
    const [, name, icon, openId, appId] = host.calls[0];
    expect([String(name).endsWith(String(openId)), icon, typeof appId]).toEqual([true, `http://${String(openId)}`, 'string']);
    // The id handed on is the one `sendPlayerInfo` answered with, not the 'm1' that came with the
    // match.
    expect(host.calls[4]).toEqual(['sendRoomId', 'room-7']);
  });

  // The rank server hands the match on at every poll (each second) until the cancel lands.
  it.each([
    // name, connect answers (one per connect; a held one answers after every poll), room ids made, calls
    ['polls while the room is being made make no second room', ['held', 'held'], ['room-7'], ['connectRoom', 'sendPlayerInfo', 'sendRoomId', 'cancelMatch']],
    ['a failed connect: the next poll tries again', [false, true], ['room-7'], ['connectRoom', 'connectRoom', 'sendPlayerInfo', 'sendRoomId', 'cancelMatch']],
    ['no room made: the next poll tries again', [true, true], ['', 'room-7'], ['connectRoom', 'sendPlayerInfo', 'connectRoom', 'sendPlayerInfo', 'sendRoomId', 'cancelMatch']],
  ] as const)('as room creator, %s', async (_n, connects, rooms, calls) => {
    // Two entries stand for two polls that hand on the same match, with this player as creator.
    host.matches = [
      { creator: 0, roomId: '' },
      { creator: 0, roomId: '' },
    ];
    const held: (() => void)[] = [];
    const answers = [...connects];
    host.connectRoom = (roomId, done) => {
      host.calls.push(['connectRoom', roomId]);
      const a = answers.shift();
      // A held answer waits until the tap is over, so the second poll arrives while the first
      // connect is still open.
      if (a === 'held') held.push(() => done(true));
      else done(a === true);
    };
    const made = [...rooms];
    host.sendPlayerInfo = (info, done) => (host.calls.push(['sendPlayerInfo', info]), done(made.shift() ?? ''));
    setGenericHomeServices({ connectRoom: host.connectRoom, sendPlayerInfo: host.sendPlayerInfo });
    user().setPlayerName('Di');
    const home = await openHome();
    host.calls.length = 0;
    tap(home.btnPipei!);
    // In the first row both polls are through by now and one connect is waiting. Its answer makes
    // the one room; the second prepared 'held' is never used.
    for (const answer of held) answer();
    // The first two calls, registration and match start, are the same in each row and are left
    // out.
    expect(callNames(host).slice(2)).toEqual(calls);
  });

  // The room server's own answer, through the home's room call: anything but a room id is no room.
  it.each([
    ['an empty id', '', ['sendRoomId', 'room-9']],
    ['no id', null, ['sendRoomId', 'room-9']],
    ['a record', { roomId: 'x' }, ['sendRoomId', 'room-9']],
    ['a number', 7, ['sendRoomId', '7']],
  ] as const)('as room creator, the room server answering %s: the id handed on', async (_n, first, sent) => {
    host.matches = [
      { creator: 0, roomId: '' },
      { creator: 0, roomId: '' },
    ];
    const answers: unknown[] = [first, 'room-9'];
    // Each room request takes the next answer: an unusable first one leads to a second try that
    // gets 'room-9', whereas 7 is accepted at once and passed on as the text '7'.
    setRoomClient({ connectRoom: (_id, done) => done(true), sendPlayerInfo: (_info, done) => done(answers.shift()) });
    const { connectRoom, sendPlayerInfo } = defaultServices;
    setGenericHomeServices({ connectRoom, sendPlayerInfo });
    user().setPlayerName('Di');
    const home = await openHome();
    host.calls.length = 0;
    tap(home.btnPipei!);
    expect(host.calls.filter((c) => c[0] === 'sendRoomId')).toEqual([sent]);
  });

  it('a match the other player creates stops matching; on ByteDance the profile names the player and the ids are left to the client', async () => {
    setBuildPlatform(Platform.BYTEDANCE);
    host.matches = [{ creator: 1, roomId: 'r9' }];
    user().setPlayerName('Di');
    user().setThirdInfo({ userName: 'Di', imgUrl: 'http://d.png' });
    const home = await openHome();
    host.calls.length = 0;
    tap(home.btnPipei!);
    // Creator 1 means the other player makes the room, so matching stops with no connect and no
    // room id sent.
    expect(host.calls).toEqual([['setUserInfo', 'Di', 'http://d.png', undefined, undefined], ['startMatch', 1], ['cancelMatch']]);
  });
});

describe('generated ids', () => {
  it.each([
    ['the ranking name of a player without a profile', (home: UIHome) => {
      // Clears the name stored by the previous run, so that each device has to generate one again.
      user().setThirdInfo({ userName: '', imgUrl: '' });
      tap(home.btnRank!);
      return user().getThirdInfo()!.userName;
    }],
    ['the match id', (home: UIHome) => {
      tap(home.btnPipei!);
      // The log holds the registrations of both runs, so the last one is taken; index 3 is the
      // open id.
      return String(host.calls.filter((c) => c[0] === 'setUserInfo').pop()![3]);
    }],
  ])("%s differs between two devices, though their game chance starts from the same seed, and draws none of it", async (_n, make) => {
    host.entries = [level({ National: RankingKind.SELF_HOSTED })];
    user().setPlayerName('Di');
    const home = await openHome();
    const onDevice = (): [string, number] => {
      // Both devices start from the same seed, so an id drawn from the game's chance would come
      // out equal on both.
      seedRandom(1);
      const id = make(home);
      return [id, random.next()];
    };
    const [a, nextA] = onDevice();
    const [b, nextB] = onDevice();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    // The draw after making the id must equal the first draw of a fresh generator with seed 1. Had
    // the id taken even one number, this would be the second draw or a later one.
    expect([nextA, nextB]).toEqual([new SeededRandom(1).next(), new SeededRandom(1).next()]);
  });
});

describe('home guide', () => {
  const guide = () => PlayerMgr.getInstance<PlayerMgr>().getGuideData()!;

  it.each([
    [1, 'btnSign', 2],
    [2, 'btnLotty', 3],
    [3, null, 3],
  ])('at guide id %i the overlay opens on %s; the record is at %i as soon as it is open', async (id, target, after) => {
    const home = await openHome();
    guide().data.currentId = id;
    const requests: [unknown, Record<string, unknown>][] = [];
    // Runs the callback at once with a node, as if the overlay had opened, and keeps the step it
    // was given for the checks below.
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((uid, _from, cb, step) => {
      requests.push([uid, step as Record<string, unknown>]);
      cb?.(home.node);
      return Promise.resolve(null);
    });
    home.startGuide();
    expect(requests.map(([uid, step]) => [uid, (step.distNode as Node | undefined)?.name])).toEqual(target ? [[UIID.UIGuide, target]] : []);
    if (target) expect(requests[0][1]).toMatchObject({ clickType: 0, dir: 1, showHand: true, delay: 0.1, addSize: { width: 40, height: 40 } });
    // Ids 1 and 2 move on by one; at 3 no overlay is requested and the record stays at 3.
    expect(guide().getCurrentId()).toBe(after);
  });
});

describe('host answers', () => {
  it('answers of the wrong type count as none, false or "other"', () => {
    // Puts the home's own services back, so the calls below go through `SdkMgr` and the conversion
    // of its answers is what gets tested.
    resetGenericHomeServices();
    const sdk = SdkMgr.prototype as unknown as Record<string, (...a: unknown[]) => void>;
    vi.spyOn(sdk, 'queryShortcut').mockImplementation((_a, cb) => (cb as (x: unknown) => void)('yes'));
    vi.spyOn(sdk, 'createShortcut').mockImplementation((_a, cb) => (cb as (x: unknown) => void)('1'));
    vi.spyOn(sdk, 'checkSideBarExists').mockImplementation((cb) => (cb as (x: unknown) => void)(1));
    vi.spyOn(sdk, 'fetchUserInfo').mockImplementation((cb) => (cb as (a: unknown, b: unknown) => void)(5, { url: 'x' }));
    const got: unknown[] = [];
    genericHomeServices.queryShortcut((v) => got.push(v));
    genericHomeServices.createShortcut((v) => got.push(v));
    genericHomeServices.checkSideBarExists((v) => got.push(v));
    genericHomeServices.fetchUserInfo((a, b) => got.push([a, b]));
    // Truthy values are not enough: 'yes' and 1 become false, the text '1' is not the number 1 and
    // becomes 'other', and a number or an object in place of a name or avatar becomes an empty
    // string.
    expect(got).toEqual([false, 'other', false, ['', '']]);
    expect(genericHomeServices.rankEntries(Platform.WEB_LINK)).toEqual([]);
  });
});
