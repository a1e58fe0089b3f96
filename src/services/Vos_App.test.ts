/*
 * Runs the booted game on a hand-moved clock and checks that passing time is paid out once: as
 * one-second ticks, as a catch-up after a stall or a trip to the background, or when a server
 * answer moves the clock. A test prepares a store, boots, reads its baselines, moves time with
 * run(), away() or the clock itself, then compares the player records with those baselines. The
 * order matters, since a baseline read before boot or in mid-second would shift the expected
 * counts. The clock, the managers and the server time source are shared between tests, so the
 * suites that replace the time source put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../engine/AppEvents';
import { clock, type ManualClock } from '../engine/Clock';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { UIOpacity } from '../engine/components/UIOpacity';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { asReturningPlayer } from '../battle/testing/battleBoot';
import { UIID } from '../data/Config';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_LoginData } from '../data/Vos_LoginData';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_EventName } from '../data/Vos_EventName';
import { UIMgr } from '../ui/UIMgr';
import { EventMgr } from './EventMgr';
import { atHome, boot, freshStartup, GAME_BUNDLES, resetManagers, run, runUntil } from './testing/startupKit';
import { sampleTransport } from './testing/sampleAssets';
import { TimeUtils } from './TimeUtils';
import { resetTimers, timers } from '../engine/Timers';
import { resetAssetManager } from '../engine/assets/AssetManager';
import { deviceTimeSource, setServerTimeSource } from '../platform/ServerTimeSource';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { Vos_App } from './Vos_App';

// Some spies sit on prototypes, such as Vos_LoginData.prototype, and would outlive the instance a
// test worked with. Restoring them here keeps their counts and fake bodies out of the next test.
afterEach(() => vi.restoreAllMocks());

const app = () => Vos_App.getInstance<Vos_App>();
/**
 * Must run before boot(), which then starts on the prepared records instead of those of a new
 * player.
 */
const returningPlayer = (): void => asReturningPlayer(freshStartup());

describe('Vos_App', () => {
  it('ticks the player timers and the online time once a second', async () => {
    freshStartup();
    await boot();
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const tick = vi.spyOn(pm, 'updatePlayerTimers');
    const online = pm.fetchLoginData()!.getOnlineTime();
    // The extra hundredth of a second carries the run past the third whole second, so the third
    // tick does not hang on rounding of the frame steps.
    await run(3.01);
    expect(tick.mock.calls).toEqual([[1], [1], [1]]);
    expect(pm.fetchLoginData()!.getOnlineTime()).toBe(online + 3);
  });

  it('a stall in the foreground: the one late tick makes up every second of it', async () => {
    freshStartup();
    await boot();
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const tick = vi.spyOn(pm, 'updatePlayerTimers');
    // Waiting for a tick puts the stall right at the start of a second. 5.5 s plus one frame then
    // holds five whole seconds; begun 0.6 s after a tick, the same stall would reach into a sixth.
    expect(await runUntil(() => tick.mock.calls.length > 0)).toBe(true);
    tick.mockClear();
    // Read after the awaited tick, which has already added its own second to the online time.
    const online = pm.fetchLoginData()!.getOnlineTime();
    // No frame for 5.5 s, no hide: the next frame fires the tick once.
    const clk = clock.source as ManualClock;
    clk.set(clk.now() + 5500);
    await run(1 / 60);
    // Seconds in which nothing comes due may be counted in one step; all five are counted.
    expect(tick.mock.calls.reduce((sum, [dt]) => sum + dt, 0)).toBe(5);
    expect(pm.fetchLoginData()!.getOnlineTime()).toBe(online + 5);
  });

  it('saves the login record once per hide, however often init ran; the tick stays one', async () => {
    freshStartup();
    await boot();
    // Two further calls on top of the one made during the start. If init added its listeners or
    // its timer again, one hide would save three times and one second would tick three times.
    app().init();
    app().init();
    // Placed on the prototype, so a save is counted whichever login record instance makes it.
    const save = vi.spyOn(Vos_LoginData.prototype, 'flushLoginData');
    const tick = vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'updatePlayerTimers');
    await run(1.01);
    expect(tick).toHaveBeenCalledTimes(1);
    tick.mockClear();
    appEvents.emit('hide');
    expect(save).toHaveBeenCalledTimes(1);
    appEvents.emit('show');
    appEvents.emit('hide');
    expect(save).toHaveBeenCalledTimes(2);
    // The tick stands while hidden and comes back once with the show.
    appEvents.emit('show');
    await run(1.01);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('a restart of the game (as after a clear of all data) leaves one save per hide and one tick', async () => {
    freshStartup();
    await boot();
    director.restart();
    expect(await runUntil(atHome)).toBe(true);
    // The spies are set once the home screen is back, so saves and ticks of the restart itself are
    // not in the counts. A listener or timer left over from the first run would show as a second
    // call.
    const save = vi.spyOn(Vos_LoginData.prototype, 'flushLoginData');
    const tick = vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'updatePlayerTimers');
    await run(1.01);
    expect(tick).toHaveBeenCalledTimes(1);
    tick.mockClear();
    appEvents.emit('hide');
    expect(save).toHaveBeenCalledTimes(1);
    appEvents.emit('show');
    await run(1.01);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('stopTimers ends the tick', async () => {
    freshStartup();
    await boot();
    const tick = vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'updatePlayerTimers');
    app().stopTimers();
    // Two seconds would hold at least one tick if the timer were still alive.
    await run(2);
    expect(tick).not.toHaveBeenCalled();
  });

  it('closeLoading fades a live loading view for 0.1 s, then destroys it; a gone one is left alone', async () => {
    freshStartup();
    await boot();
    await run(0.3);
    const ui = UIMgr.getInstance<UIMgr>();
    // A new player's loading view stays until the first battle's mask covers the screen.
    expect(await runUntil(() => ui.findChild('UILoading') === null, 3)).toBe(true);
    // With no loading view in the tree the call has to return quietly.
    expect(() => app().closeLoading()).not.toThrow();
    const view = new Node('UILoading');
    ui.uiRoot!.addChild(view);
    app().closeLoading();
    // Half of the 0.1 s fade, so the opacity must lie strictly between 0 and 255. The later 0.1 s
    // brings the total to 0.15 s, past the end of the fade and the destroy that follows it.
    await run(0.05);
    // The test never adds this component; closeLoading puts it on the view to fade it. That is why
    // its absence on the destroyed node further down shows that no fade was begun there.
    const op = view.getComponent(UIOpacity) as UIOpacity;
    expect(view.isValid).toBe(true);
    expect(op.opacity).toBeGreaterThan(0);
    expect(op.opacity).toBeLessThan(255);
    await run(0.1);
    expect(view.isValid).toBe(false);
    expect(ui.findChild('UILoading')).toBeNull();
    // Destroyed this frame but still listed: nothing happens.
    const gone = new Node('UILoading');
    ui.uiRoot!.addChild(gone);
    gone.destroy();
    expect(() => app().closeLoading()).not.toThrow();
    expect(gone.getComponent(UIOpacity)).toBeNull();
  });

  it('a failure of the cloud save reaches the player as a toast in the current language', async () => {
    returningPlayer();
    await boot();
    const tips = vi.spyOn(UIMgr.getInstance<UIMgr>(), 'showTips');
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLan('en');
    // The cloud turned the clear down: its copies are known to be kept.
    const clearAll = (cb: (ok: boolean, refused?: boolean) => void) => cb(false, true);
    // The backend is shared state. It is kept here and put back in the finally block, so a throw
    // during the clear cannot leave the fake one to later tests.
    const prev = ServerdataMgr.getBackend();
    ServerdataMgr.setBackend({ isOpen: () => true, getData: () => null, saveData: (_k, _t, done) => done(true), clearAll });
    try {
      ServerdataMgr.doClearAllData();
      await run(0.5);
    } finally {
      ServerdataMgr.setBackend(prev);
    }
    // The whole call list is compared, so a second toast for the same failure would fail the test
    // as well.
    expect(tips.mock.calls).toEqual([['Could not clear the data; nothing was changed. Check the network and try again']]);
  });

  it('openStartScreens calls back once, after the second screen opened', async () => {
    returningPlayer();
    await boot();
    const ui = UIMgr.getInstance<UIMgr>();
    // Both start screens must be closed first, or the check in the callback would pass on screens
    // left open by the boot. The second of running lets the closing finish.
    ui.closeById(UIID.UITouch);
    ui.closeById('Vos_UITop');
    await run(1);
    // The expectation sits inside the callback because it has to hold at that moment. Checked
    // after run(1) alone, a callback that came before the second screen would go unnoticed.
    const cb = vi.fn(() => expect(ui.uistatck.has(UIID.UITouch) && ui.uistatck.has('Vos_UITop')).toBe(true));
    app().openStartScreens(cb);
    await run(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // The columns are the test name, the guide step written into the records, and the expected
  // battles as pairs of level and difficulty.
  it.each([
    ['a new player plays level 1 at difficulty 1 first, then the home screen opens', 1, [[1, 1]]],
    ['a returning player goes straight home', 10, []],
  ])('enterHome: %s', async (_name, guideId, battles) => {
    returningPlayer();
    await boot();
    const ui = UIMgr.getInstance<UIMgr>();
    ui.closeById('Vos_UIHome');
    await run(1);
    // Both rows boot as a returning player to reach the home screen, and the guide step is changed
    // afterwards. enterHome reads the step when it is called, so 1 gives the new player's path and
    // 10 the direct one.
    PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.data.currentId = guideId;
    // The battle itself is played elsewhere: here it is left at once, as a refused entry is.
    const start = vi.spyOn(Vos_BattleMgr.prototype, 'startBattle').mockImplementation((_level, _difficulty, cb) => cb?.());
    const done = vi.fn();
    app().enterHome(done);
    // Checked without waiting: the battle is started within the enterHome call itself.
    expect(start.mock.calls.map((c) => [c[0], c[1]])).toEqual(battles);
    expect(await runUntil(() => ui.uistatck.has('Vos_UIHome'), 2)).toBe(true);
    // The callback runs once more than there are battles: twice for the new player (1 + 1), once
    // for the returning one (0 + 1).
    expect(done).toHaveBeenCalledTimes(battles.length + 1);
  });
});

/** The page goes to the background for `seconds` and comes back: the clock jumps, as a host's does, and the next frame runs. */
async function away(seconds: number): Promise<number> {
  appEvents.emit('hide');
  const c = clock.source as ManualClock;
  // In milliseconds, as the clock counts, while the argument is in seconds. Callers compare the
  // returned value with the time stamps written at the return.
  const back = c.now() + seconds * 1000;
  c.set(back);
  appEvents.emit('show');
  // Long enough for the show to be handled, yet well short of a second, so callers see what the
  // return paid before the next tick adds to it.
  await run(0.05);
  return back;
}

describe('Vos_App: a long time in the background', () => {
  // These are seconds, as away() expects them and as the countdowns of the records report them.
  const HOUR = 3600;
  const DAYS_40 = 40 * 86400;

  it.each([
    ['no time at all', 0],
    ['an hour', HOUR],
    ['forty days', DAYS_40],
  ])('after %s away the stamina is made up once, the time away is not online time and one idle box comes due', async (_name, seconds) => {
    returningPlayer();
    await boot();
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const user = pm.getUserData()!;
    const box = pm.getHangBoxData()!;
    // Takes away the full amount, so the stamina starts from 0 and the expected value follows from
    // the elapsed time and the cap alone.
    user.subGoodNum(DBEnumGoodCfg.Power, user.getGoodNum(DBEnumGoodCfg.Power));
    // One tick passes with the stamina already below its maximum. This second counts towards the
    // next point, which is why the expectation uses seconds + 1.
    await run(1.01);
    const interval = user.getPowerReplyTime();
    const online = pm.fetchLoginData()!.getOnlineTime();
    const boxIndex = box.data.timeIndex;
    // Tells whether the box falls due while away. Even if forty days span many boxes, the index
    // may go up by one at most.
    const boxLeft = box.getScoreTime();

    await away(seconds);
    // What the offline catch-up pays and no more (the missed seconds fired as ticks paid it again).
    expect(user.getGoodNum(DBEnumGoodCfg.Power)).toBe(Math.min(Math.floor((seconds + 1) / interval), user.getMaxPower()));
    // The seconds away must not go through the ordinary tick, which would add them to the online
    // time. The one second run afterwards does count.
    expect(pm.fetchLoginData()!.getOnlineTime()).toBe(online);
    await run(1.01);
    expect(pm.fetchLoginData()!.getOnlineTime()).toBe(online + 1);
    // A box that fell due while away is paid at the next second, one box as a reload pays.
    expect(box.data.timeIndex).toBe(boxIndex + (seconds >= boxLeft ? 1 : 0));
  });

  it('the shop re-roll and the task resets count the time away down, and what fell due runs once at the return', async () => {
    returningPlayer();
    await boot();
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const shopTimer = pm.getTempShopData()!;
    const tasks = pm.getTaskData()!;
    await run(1.01);
    const shopLeft = shopTimer.getShopRefreshTime();
    const dayLeft = tasks.getDayResetTime();
    // A precondition of the next step: with an hour or less left, the hour away would end the
    // countdown and start a new one, and the subtraction below would prove nothing.
    expect(shopLeft).toBeGreaterThan(HOUR);
    expect(dayLeft).toBeGreaterThan(HOUR);

    await away(HOUR);
    // Within the second the countdowns started in.
    expect(Math.abs(shopTimer.getShopRefreshTime() - (shopLeft - HOUR))).toBeLessThanOrEqual(1);
    expect(Math.abs(tasks.getDayResetTime() - (dayLeft - HOUR))).toBeLessThanOrEqual(1);

    // Gives task 1 a progress of 3, so that the 0 read after the return shows a real reset.
    tasks.addTaskNum(1, 3);
    const rolls = vi.fn();
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ShopRefresh, null, rolls);
    const back = await away(DAYS_40);
    expect(rolls).toHaveBeenCalledTimes(1);
    // With 0 digits the match is within half a millisecond. The stamp must therefore be the moment
    // of the return, not one of the moments in the forty days when a re-roll fell due.
    expect(pm.getShopData()!.getShopDailyRefreshTime()).toBeCloseTo(back, 0);
    expect(tasks.getTaskNum(1)).toBe(0);
    expect(tasks.data.dauDayResetTime).toBeCloseTo(back, 0);
    expect(tasks.data.dauWeekResetTime).toBeCloseTo(back, 0);
    // The day countdown has to be running again, not left at zero after the reset.
    expect(tasks.getDayResetTime()).toBeGreaterThan(0);
  });
});

describe('Vos_App: the first server time of a start comes after the records loaded', () => {
  afterEach(() => void setServerTimeSource(deviceTimeSource));

  it('on a device clock a day behind the server, the stamina of the hour away is made up when the answer sets the clock, once', async () => {
    returningPlayer();
    await boot();
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    // Leaves exactly 10 points, a base that is neither empty nor reset, so points paid twice would
    // show in the sum.
    user.subGoodNum(DBEnumGoodCfg.Power, user.getGoodNum(DBEnumGoodCfg.Power) - 10);
    await run(1.01);
    const interval = user.getPowerReplyTime();
    // An hour later the page starts again on a device clock a day behind; the server's
    // time answers three seconds after it is asked, once the records have loaded.
    const c = clock.source as ManualClock;
    // The true time is one hour on; the device clock is set to that time minus a day. Going by the
    // device alone, the player would seem to return before having left.
    const serverAt = c.now() + 3_600_000;
    const skew = -86_400_000;
    c.set(serverAt + skew);
    // Director, managers and timers are dropped to imitate a new page, while the saved records
    // stay. No freshStartup() here: the hour away has to be worked out from what the first run
    // stored.
    director.reset();
    resetManagers();
    resetTimers();
    // The answer is computed when the 3 s are over, so it includes them. Subtracting the negative
    // skew adds the missing day. The run of 4 s after the boot covers the wait.
    setServerTimeSource({ fetchServerTime: () => new Promise<number>((done) => timers.setRealTimeout(() => done(clock.now() - skew), 3000)) });
    resetAssetManager(sampleTransport(...GAME_BUNDLES));
    await boot();
    await run(4);
    // Looks the manager up on each call, because `user` above belongs to the run before
    // resetManagers().
    const power = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(DBEnumGoodCfg.Power);
    // Shows that the answer was taken: on the device clock the time would still be almost a day
    // lower.
    expect(TimeUtils.GetTime()).toBeGreaterThan(serverAt);
    const made = Math.floor(3600 / interval);
    expect(power()).toBe(10 + made);
    // The next point comes one interval on, and the hour is not paid again.
    await run(interval, 1);
    expect(power()).toBe(10 + made + 1);
  });
});

describe('Vos_App: a server time after the records loaded that moves the clock onto another date', () => {
  afterEach(() => void setServerTimeSource(deviceTimeSource));
  // Date.UTC counts months from 0, so 2 is March: at(17, 23, 59) is 17 March 2027, 23:59 UTC.
  const at = (day: number, h: number, m = 0) => Date.UTC(2027, 2, day, h, m);
  /** A new run of the page on the same store, the phone's clock set to `ms` before it. */
  const startAgainAt = async (ms: number): Promise<void> => {
    // The clock moves before the boot, so the records load under the new phone time, as they would
    // on a phone opened at that moment.
    (clock.source as ManualClock).set(ms);
    director.reset();
    resetManagers();
    resetTimers();
    resetAssetManager(sampleTransport(...GAME_BUNDLES));
    await boot();
  };
  /** The three-day gift's day and the login record's day count. */
  const days = (): number[] => {
    // Fetched anew on each call, since startAgainAt() resets the managers between two readings.
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    return [pm.getDayRewardData()!.data.day, pm.fetchLoginData()!.getLoginDay()];
  };
  /** A returning player's first start, the phone's clock at `ms`, a second into the game. */
  const playingAt = async (ms: number): Promise<ManualClock> => {
    returningPlayer();
    const c = clock.source as ManualClock;
    // Set before the boot, so the first login is recorded on this date.
    c.set(ms);
    await boot();
    await run(1.01);
    return c;
  };

  // The first start is on 17 March at 10:00; the second one's phone and server times.
  it.each([
    ['the phone two minutes behind the server, which is just past midnight: the new day comes with the answer', at(17, 23, 59), at(18, 0, 1), 0, 1],
    ['the phone two minutes ahead, past midnight before the server: the new day came at the start, none the day before', at(19, 0, 1), at(18, 23, 59), 1, 0],
    ['the phone an hour behind the server at noon: the same date, the new day at the start only', at(18, 11), at(18, 12), 1, 0],
    ['the phone two minutes behind the server, a day later: the one new day of the return came at the start', at(18, 23, 59), at(19, 0, 1), 1, 0],
  ])('%s; once', async (_n, phone, server, atStart, atAnswer) => {
    const c = await playingAt(at(17, 10));
    const [day, loginDay] = days();
    // Server minus phone, in milliseconds: 23:59 against 00:01 the next day gives +120,000, and a
    // phone two minutes ahead gives -120,000.
    const skew = server - phone;
    // The second start's first server time waits for the test; later ones come at once.
    const held: (() => void)[] = [];
    let released = false;
    setServerTimeSource({
      fetchServerTime: () =>
        released ? Promise.resolve(clock.now() + skew) : new Promise<number>((done) => held.push(() => done(clock.now() + skew))),
    });
    await startAgainAt(phone);
    // The answer is still held, so this is the count from the phone's date alone. The sum after
    // the answer may add atAnswer, and start and answer together never give more than one day.
    expect(days()).toEqual([day + atStart, loginDay + atStart]);
    // The daily goods are rolled with the new day, and told to the open shop.
    const rolls = vi.fn();
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ShopRefresh, null, rolls);
    const goods = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData()!.getShopDailyRefreshTime();
    const rolledAt = goods();
    // Set before the held answers are given, so a request that follows from them is answered at
    // once instead of waiting in a list that nobody empties again.
    released = true;
    held.splice(0).forEach((answer) => answer());
    await run(1);
    // Confirms that the clock really moved by the skew; otherwise an unchanged day count could
    // merely mean the answer was ignored.
    expect(Math.abs(TimeUtils.GetTime() - clock.now() - skew)).toBeLessThan(1000);
    expect(days()).toEqual([day + atStart + atAnswer, loginDay + atStart + atAnswer]);
    // The event and the stamp are checked together: goods rolled without telling the shop, or an
    // event without a new roll, would both fail.
    expect([rolls.mock.calls.length, goods() !== rolledAt]).toEqual([atAnswer, atAnswer === 1]);
    // Later the same day: a trip to the background and the show's server time.
    appEvents.emit('hide');
    c.advance(60_000);
    appEvents.emit('show');
    await run(1);
    expect(days()).toEqual([day + atStart + atAnswer, loginDay + atStart + atAnswer]);
    expect(rolls).toHaveBeenCalledTimes(atAnswer);
  });

  // The first start is on 17 March at 10:00; then starts on one server date, the phone behind it.
  it.each([
    ['two minutes behind, just before midnight, a start again within the two minutes', 120_000, [at(17, 23, 58), at(17, 23, 58) + 40_000]],
    ['a day behind, three starts an hour apart', 86_400_000, [at(17, 12), at(17, 13), at(17, 14)]],
  ])('the phone %s: the server date is a new day once, not again at each start; the next date is one', async (_n, skew, phones) => {
    await playingAt(at(17, 10));
    const [day, loginDay] = days();
    // Each start's first server time comes after the records loaded.
    const held: (() => void)[] = [];
    setServerTimeSource({ fetchServerTime: () => new Promise<number>((done) => held.push(() => done(clock.now() + skew))) });
    const startAt = async (phone: number): Promise<void> => {
      await startAgainAt(phone);
      held.splice(0).forEach((answer) => answer());
      await run(1);
    };
    // In the first row the phone shows 23:58:00 and 23:58:40 on the 17th, the server 00:00:00 and
    // 00:00:40 on the 18th. The count rises at the first start and must stay there at the later
    // ones, although the phone loads the records on the 17th again each time.
    for (const phone of phones) {
      await startAt(phone);
      expect(days()).toEqual([day + 1, loginDay + 1]);
    }
    // One day after the last start the server date is the 19th, while the phone is on the 18th, a
    // date already counted. The total must be two days, not three.
    await startAt(phones[phones.length - 1]! + 86_400_000);
    expect(days()).toEqual([day + 2, loginDay + 2]);
  });

  it('a first start: the late answer moves the login onto the server date, still the first login day; no new day, nor at a start later that day', async () => {
    returningPlayer();
    const c = clock.source as ManualClock;
    const skew = 120_000;
    const held: (() => void)[] = [];
    setServerTimeSource({ fetchServerTime: () => new Promise<number>((done) => held.push(() => done(clock.now() + skew))) });
    c.set(at(17, 23, 59));
    await boot();
    // Read while the answer is outstanding: the phone says 23:59 on the 17th, the server 00:01 on
    // the 18th. Moving the first login to the 18th must leave both numbers as they are.
    const first = days();
    held.splice(0).forEach((answer) => answer());
    await run(1);
    expect(days()).toEqual(first);
    setServerTimeSource({ fetchServerTime: () => Promise.resolve(clock.now() + skew) });
    // An hour on, phone and server are both at about one o'clock on the 18th, the date the first
    // login was moved to, so this start counts no day.
    await startAgainAt(c.now() + 3_600_000);
    await run(1);
    expect(days()).toEqual(first);
  });

  it('a night in the background on the server time: the show brings no new day (a start on the new date does)', async () => {
    const c = await playingAt(at(17, 22));
    const before = days();
    appEvents.emit('hide');
    // From 22:00 on the 17th to 08:00 on the 18th: midnight passes while the game is hidden.
    c.advance(10 * 3_600_000);
    appEvents.emit('show');
    await run(1);
    expect(days()).toEqual(before);
  });
});

describe('Vos_App: server times that move the clock while the game is in front', () => {
  afterEach(() => void setServerTimeSource(deviceTimeSource));

  it.each([
    ['an hour on at the first resync', [3600, 0, 0, 0]],
    ['1.5 s on at each resync, each under the clock-synced news', [1.5, 1.5, 1.5, 1.5]],
  ])('the task countdown falls with the synced clock at each resync: %s', async (_name, moves) => {
    returningPlayer();
    await boot();
    await run(1.01);
    // A trip to the background first: the countdowns catch up with the clock from the start's steps.
    appEvents.emit('hide');
    appEvents.emit('show');
    await run(0);
    const clk = clock.source as ManualClock;
    const tasks = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!;
    const dayLeft = tasks.getDayResetTime();
    const clockAt = TimeUtils.GetTime();
    let skew = 0;
    let asked = 0;
    // Installed after the boot and the trip to the background, so `asked` counts the requests made
    // from here on.
    setServerTimeSource({
      fetchServerTime: () => {
        // The moves add up: four of 1.5 s put the server 6 s ahead. A request beyond the list adds
        // 0 and keeps the skew reached.
        skew += 1000 * (moves[asked++] ?? 0);
        return Promise.resolve(clk.now() + skew);
      },
    });
    for (const _ of moves) {
      // Holds one resync. In the first row the clock is then 300 + 3600 = 3900 s on, and the
      // countdown must have fallen by as much. In the second, a single missed 1.5 s would already
      // exceed the tolerance of 1 s.
      await run(300);
      // Counted by the resync, not left for the next show.
      expect(Math.abs((TimeUtils.GetTime() - clockAt) / 1000 - (dayLeft - tasks.getDayResetTime()))).toBeLessThanOrEqual(1);
    }
    // One request per 300 s. Without this check the loop could pass with no resync at all, since
    // clock and countdown would then simply run on together.
    expect(asked).toBe(moves.length);
  });
});

describe('Vos_App: many short trips to the background', () => {
  type Answers = 'the device time' | 'no answer' | 'the device time, 0.4 s after the show';
  it.each<[Answers]>([['the device time'], ['no answer'], ['the device time, 0.4 s after the show']])(
    'the synced clock and the task countdown keep to the device time over 60 hides and shows when the server answers %s',
    async (answers) => {
      returningPlayer();
      await boot();
      await run(1.01);
      const clk = clock.source as ManualClock;
      const held: (() => void)[] = [];
      // The call returns the source that was in force, which is kept to be put back at the end.
      const deviceSource = setServerTimeSource({
        fetchServerTime: () =>
          answers === 'no answer'
            ? Promise.resolve(0)
            : answers === 'the device time'
              ? Promise.resolve(clk.now())
              : new Promise<number>((resolve) => held.push(() => resolve(clk.now()))),
      });
      const tasks = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!;
      const startedAt = clk.now();
      const clockAt = TimeUtils.GetTime();
      const dayLeft = tasks.getDayResetTime();
      for (let i = 0; i < 60; i++) {
        // Parts of seconds in front and away, none a whole number.
        await run(1.3 + (i % 7) * 0.11);
        appEvents.emit('hide');
        // Between 2 and 3.48 s away. Dropping the part of a second on each trip would add up over
        // 60 trips to far more than the bounds below allow.
        clk.advance(2000 + (i % 5) * 370);
        appEvents.emit('show');
        await run(answers === 'the device time, 0.4 s after the show' ? 0.4 : 0);
        // The held answers read the clock when they are given, 0.4 s after the show, so a correct
        // clock needs no shift.
        for (const answer of held.splice(0)) answer();
        // Promise callbacks run later than the resolve, so the answer gets its turn before the
        // next loop goes on.
        await run(0);
      }
      await run(1.5);
      // Put back before the expectations, so a failing one does not leave this source to a later
      // test.
      setServerTimeSource(deviceSource);
      const elapsed = (clk.now() - startedAt) / 1000;
      // A check of the test itself: about 97 s in front, 164 s away and the last 1.5 s make some
      // 263 s, and the late answers add 24 s.
      expect(elapsed).toBeGreaterThan(250);
      expect(Math.abs((TimeUtils.GetTime() - clockAt) / 1000 - elapsed)).toBeLessThan(1);
      expect(Math.abs(dayLeft - tasks.getDayResetTime() - elapsed)).toBeLessThan(1.5);
    },
    60_000,
  );
});
