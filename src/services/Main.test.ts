/*
 * Boots the whole game in a fresh environment for each test and checks what Main shows, sends and
 * reports while game time is moved on by hand. Spies on the prototype and listeners on the event
 * bus go in before `boot`, since Main loads and starts inside it. Results are read back from the
 * environment's recorded analytics events, from the bus and from the UI tree, so most checks need
 * no access to Main's own timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { UIMgr } from '../ui/UIMgr';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';
import { Main, PLAY_TIME_MARKS } from './Main';
import { TrackId } from '../native/TrackId';
import { boot, freshStartup, relaunch, run, type StartupEnv } from './testing/startupKit';

afterEach(() => vi.restoreAllMocks());

const DAY_MS = 86_400_000;
type Hooks = { onLoad(): void; start(): void };
/**
 * `onLoad` and `start` are protected, hence the cast. A spy on the prototype also reaches the
 * instance that `boot` creates later.
 */
const hooks = Main.prototype as unknown as Hooks;

function eventsNamed(env: StartupEnv, name: string) {
  return env.analytics.events.filter((e) => e.name === name);
}

describe('Main', () => {
  it('opens the top bar and the touch layer and puts the loading view in front of them', async () => {
    freshStartup();
    let front: string | undefined;
    const onLoad = hooks.onLoad;
    vi.spyOn(hooks, 'onLoad').mockImplementation(function (this: Main) {
      // The original runs first, so `front` is read right after Main has reordered the views,
      // before later screens can change the order.
      onLoad.call(this);
      front = UIMgr.getInstance<UIMgr>().uiRoot?.children.at(-1)?.name;
    });
    const opened = vi.spyOn(UIMgr.prototype, 'open');
    await boot();
    expect(front).toBe('UILoading');
    expect(opened.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['Vos_UITop', 3]));
    expect(Main.Instance?.fetchGame2dRoot()?.name).toBe('Game2d');
  });

  it('blocks and frees the loading-time touch at 2 s and 5 s and reports the login day at 0.5 s', async () => {
    const env = freshStartup();
    const flags: [number, unknown][] = [];
    let t0 = NaN;
    const start = hooks.start;
    vi.spyOn(hooks, 'start').mockImplementation(function (this: Main) {
      // Taken just before the original `start` schedules its callbacks, so the offsets match the
      // delays it passes. Were `start` never called, NaN would fail the comparison.
      t0 = env.engine.clock.now();
      start.call(this);
    });
    EventMgr.getInstance<EventMgr>().on(BaseEventName.blocktouchLoading, null, (v: unknown) => flags.push([env.engine.clock.now() - t0, v]));
    await boot();
    await run(6);
    // Rounding to tenths of a second absorbs the frame lag: 2016 ms gives Math.round(20.16) / 10 =
    // 2.
    expect(flags.map(([t, v]) => [Math.round(t / 100) / 10, v])).toEqual([
      [2, false],
      [5, true],
    ]);
    expect(eventsNamed(env, TrackId.time_day_X.value).map((e) => e.value)).toEqual(['1']);
  });

  it('says the start-up hold is over once the touch is freed, by game time, and not before', async () => {
    freshStartup();
    const seen: boolean[] = [];
    // Main sends the second event before it sets the flag, so a listener still reads false at 5 s;
    // the flag is true only once that callback has ended.
    EventMgr.getInstance<EventMgr>().on(BaseEventName.blocktouchLoading, null, () => seen.push(Main.Instance!.startupHoldOver));
    await boot();
    await run(4.5);
    expect([seen, Main.Instance!.startupHoldOver]).toEqual([[false], false]);
    await run(1);
    expect([seen, Main.Instance!.startupHoldOver]).toEqual([[false, false], true]);
  });

  it('reports the play-time marks at their seconds after the main scene starts', async () => {
    const env = freshStartup();
    let t0 = NaN;
    const start = hooks.start;
    vi.spyOn(hooks, 'start').mockImplementation(function (this: Main) {
      t0 = director.totalTime;
      start.call(this);
    });
    await boot();
    const firedAt: [number, unknown][] = [];
    // Bound before the spy replaces `send`; calling the spied method from inside the mock would
    // recurse. Forwarding keeps `events` filled for the last check.
    const sent = env.analytics.send.bind(env.analytics);
    vi.spyOn(env.analytics, 'send').mockImplementation((name, value, extra) => {
      if (name === TrackId.time_daytime_X_Y.value) firedAt.push([director.totalTime - t0, extra]);
      sent(name, value, extra);
    });
    // 24,020 frames of 0.1 s make 2402 s, just past the last mark at 2400 s.
    for (let i = 0; i < 24_020; i++) director.step(0.1);
    // Each mark fires in the first frame at or after its second.
    for (const [i, [s]] of PLAY_TIME_MARKS.entries()) {
      expect(firedAt[i][0]).toBeGreaterThanOrEqual(s - 1e-6);
      expect(firedAt[i][0]).toBeLessThan(s + 0.1 + 1e-6);
    }
    expect(firedAt.map(([, m]) => m)).toEqual(PLAY_TIME_MARKS.map(([, m]) => String(m)));
    expect(eventsNamed(env, TrackId.time_daytime_X_Y.value).every((e) => e.value === '1')).toBe(true);
  });

  it('reports the day’s progress only from the second login day, on the day’s first start', async () => {
    const env = freshStartup();
    // A function, because the list is read again after each relaunch and the events of earlier
    // starts stay in it.
    const progress = () => eventsNamed(env, TrackId.progress_lv_until_X_Y.value).map((e) => [e.value, e.extra]);
    await boot();
    expect(progress()).toEqual([]);
    await relaunch(60_000); // day 1, second start
    expect(progress()).toEqual([]);
    await relaunch(DAY_MS); // day 2, first start
    const level = String(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.getPlayMaxLevel());
    expect(progress()).toEqual([['2', level]]);
    await relaunch(60_000); // day 2, second start
    // The start count of the day is now 2, so nothing is added and the single entry is still the
    // one from the first start.
    expect(progress()).toEqual([['2', level]]);
  });

  it('closeLoading removes the loading view at once, and does nothing once it is gone', async () => {
    freshStartup();
    await boot();
    const ui = UIMgr.getInstance<UIMgr>();
    // The home screen's own fade may still run: the view is there until the frame ends.
    const main = Main.Instance!;
    if (ui.findChild('UILoading')) {
      main.closeLoading();
      // `destroy` takes the node out when the frame ends, so a short run has to pass before the
      // lookup.
      await run(0.05);
    }
    expect(ui.findChild('UILoading')).toBeNull();
    expect(() => main.closeLoading()).not.toThrow();
  });
});
