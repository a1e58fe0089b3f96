/*
 * Drives the game's start-up from launch to the home screen, advancing game time by hand while one
 * service, file or hook is held, failed or changed. A case resets the world with freshStartup,
 * installs its spies, settings or faulty transport, launches, then runs frames until a state or a
 * moment is reached. That order matters: services are asked from launch on, so a hold put in later
 * can miss its request. The step time-out is 15 s unless a case sets another, so a wait of 16 s
 * lies past it and one of 12 or 14 s short of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { ResolutionPolicy, view } from '../engine/View';
import { engineState, tap } from '../engine/testing/EngineHarness';
import { appEvents } from '../engine/AppEvents';
import { seedRandom } from '../engine/Random';
import { settleFrame } from '../engine/assets/testing/fixtures';
import { assetManager } from '../engine/assets/AssetManager';
import { FaultyTransport } from '../engine/assets/FaultyTransport';
import { LAUNCH_SCENE_STEP, launchFailureText, launchGame, SCENE_BUNDLE_STEP } from './GameLauncher';
import { LAUNCH_FAILURE_SCENE } from './LaunchFailureView';
import { UIID } from '../data/Config';
import { DataMgr } from '../data/config/DataMgr';
import { PlayerMgr } from '../data/PlayerMgr';
import { RankKind, RankConfig, RankRange } from '../net/RankConfig';
import { RankMgr } from '../net/RankMgr';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { AppManager } from '../platform/AppManager';
import { AppName, Platform } from '../platform/PlatformSetting';
import { setAbGroupSource, umengAnalytics, zekdata } from '../native/TrackData';
import { DEV_TEST_TRACK_SDK_CONFIG } from '../native/TrackConfig';
import { setZekdataGlobalSource } from '../native/zekdataGlobal';
import { SdkMgr } from '../platform/SdkMgr';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { CanvasAdapter } from '../ui/CanvasAdapter';
import { UIMgr } from '../ui/UIMgr';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { EventMgr } from './EventMgr';
import { BaseEventName } from './Appcfg';
import { gameProbe } from './GameProbe';
import { HOME_CLOSED_TEXT, LoadingScene, PRELOAD_PREFABS, StepName } from './LoadingScene';
import { asReturningPlayer, screenOpen, serveBattleBundles } from '../battle/testing/battleBoot';
import { Vos_UIHome } from '../screens/home/Vos_UIHome';
import { Vos_UICF, Vos_UIID } from '../data/Vos_Config';
import { TextConfig } from './TextConfig2';
import { readBundle } from './testing/sampleAssets';
import { atHome, boot, freshStartup, type StartupEnv, launch, launchingScene, relaunch, run, runUntil } from './testing/startupKit';

// The spies sit on prototypes and singletons that the cases share, so a step held in one case
// would stay held in the next without this. It undoes spies only: values set through setters, such
// as the A/B source, are not touched by it.
afterEach(() => vi.restoreAllMocks());

/** Records each stage the step machine ran (in the order the stages began) and the tips texts it set. */
function recordStages(): { stages: unknown[]; tips: string[] } {
  // Both lists are returned by reference and fill up while the start-up runs, so a test calls this
  // before booting and reads them afterwards.
  const out = { stages: [] as unknown[], tips: [] as string[] };
  const original = LoadingScene.prototype.setProcessLoad;
  vi.spyOn(LoadingScene.prototype, 'setProcessLoad').mockImplementation(function (this: LoadingScene, stage: unknown) {
    // Whether the machine took the stage is judged by its private reached field: a call that
    // leaves the field as it was counts as ignored.
    const before = (this as unknown as { reached: number }).reached;
    const i = out.stages.length;
    // Pushed before the original runs, because a stage may call setProcessLoad again before it
    // returns. Pushing afterwards would list the inner stage ahead of the outer one.
    out.stages.push(stage);
    original.call(this, stage);
    // Takes an ignored stage out again at its own index, not at the end, since nested calls may
    // have added entries behind it. With [5] recorded, a call with 60 makes [5, 60]; reached has
    // not moved, so entry 1 goes and [5] is left.
    if ((this as unknown as { reached: number }).reached === before) out.stages.splice(i, 1);
  });
  const setTips = (LoadingScene.prototype as unknown as { setTips(t: string): void }).setTips;
  // The real method still runs after the text is noted, so the label on the loading view changes
  // as usual and the recording has no effect on what is shown.
  vi.spyOn(LoadingScene.prototype as unknown as { setTips(t: string): void }, 'setTips').mockImplementation(function (this: LoadingScene, t: string) {
    out.tips.push(t);
    setTips.call(this, t);
  });
  return out;
}

/** Holds the version check until `release()`. */
function holdVersionCheck(): { release(): void; calls(): number } {
  // Holds the callback of the latest check only. When a retry asks again, its callback replaces
  // the first one, so release() answers the retry and the first attempt is never answered.
  let held: (() => void) | null = null;
  const spy = vi.spyOn(SdkMgr.prototype, 'requestCheckVersion').mockImplementation((cb: () => void) => {
    held = cb;
  });
  // Calling release() before a check was asked for does nothing. The spy itself is the counter, so
  // calls() includes the checks that were never answered.
  return { release: () => held?.(), calls: () => spy.mock.calls.length };
}

/**
 * These three read the sample bundles anew at each call, so a test can cut or alter the text it
 * gets and later serve the intact text to mend the file.
 */
const launchSceneText = (): string => new TextDecoder().decode(readBundle('scenes')['loading.scene.json']);
const baseText = (): string => new TextDecoder().decode(readBundle('configs')['GameJsonCfg.json']);
const variantText = (): string => new TextDecoder().decode(readBundle('configsB')['GameJsonCfg.json']);

/**
 * Needs a spy on director.loadScene to be in place, as it reads the recorded calls; without one
 * there is no mock to read and it throws. Calls are counted when made, whether or not the load
 * succeeds, and other scene names are left out.
 */
const mainLoads = () => (director.loadScene as unknown as { mock: { calls: unknown[][] } }).mock.calls.filter((c) => c[0] === 'Main').length;

describe('the loading step machine', () => {
  it('runs 5 → 10 → 20 → 30 → 40 → 100 with the tips of each stage, then lands on the home screen', async () => {
    const env = freshStartup();
    // Installed before boot() so that the first stage is caught too.
    const seen = recordStages();
    await boot();
    expect(seen.stages).toEqual([5, 10, 20, 30, 40, 100]);
    expect(seen.tips).toEqual([TextConfig.ConfigLoading, TextConfig.UserDataLoading, TextConfig.UIScreenLoading, TextConfig.ResLoading, '', '']);
    const ui = UIMgr.getInstance<UIMgr>();
    expect([...ui.uistatck.keys()]).toEqual(expect.arrayContaining(['Vos_UITop', UIID.UITouch, 'Vos_UIHome']));
    expect(LanguageMgr.getInstance<LanguageMgr>().getCurrentLanguage()).toBe('en');
    // The loading view fades out once the home screen is up.
    await run(0.3);
    expect(ui.findChild('UILoading')).toBeNull();
    expect(env.analytics.names()).toEqual(expect.arrayContaining(['dau', 'guide_guide1']));
  });

  // None of these values may move the machine. 60, 80 and 7 are numbers outside the sequence 5,
  // 10, 20, 30, 40, 100, and '10' is a real stage given as a string, which must not be taken for
  // the number. The version check is held so that the pending step stays still while the values
  // before and after the event are compared.
  it.each([60, 80, 7, '10', null])('a Loading event with %s changes nothing', async (value) => {
    freshStartup();
    const hold = holdVersionCheck();
    const comp = await launch();
    await run(0.1);
    const tipsBefore = comp.tips!.string;
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.Loading, value);
    expect([comp.tips!.string, comp.loadingDone, comp.pendingStep?.name]).toEqual([tipsBefore, false, StepName.version]);
    hold.release();
    await runUntil(atHome);
    // Also once the loading is done: the scene is not asked for again.
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.Loading, value);
    expect(atHome()).toBe(true);
  });

  // The switch to Main waits for two things, the loading and the bar animation, whichever ends
  // last. Here the loading wins: it is done before 1.1 s, while the bar still runs and no switch
  // has been asked for.
  it('loading faster than the 1.2 s bar switches at the bar’s end, once', async () => {
    freshStartup();
    vi.spyOn(director, 'loadScene');
    // NaN makes the timing checks fail if start() never runs, because every comparison with it is
    // false. A start value of 0 could let them pass by chance.
    let started = NaN;
    const start = (LoadingScene.prototype as unknown as { start(): void }).start;
    // The bar's time is measured from the component's start(), not from launch(), so the frames
    // spent opening the scene do not count.
    vi.spyOn(LoadingScene.prototype as unknown as { start(): void }, 'start').mockImplementation(function (this: LoadingScene) {
      started = director.totalTime;
      start.call(this);
    });
    const comp = await launch();
    await runUntil(() => comp.loadingDone, 1);
    expect(comp.loadingDone).toBe(true);
    expect(director.totalTime - started).toBeLessThan(1.1);
    expect([comp.skeAnimationDone, director.getScene()?.name, mainLoads()]).toEqual([false, 'loading', 0]);
    await runUntil(() => comp.skeAnimationDone, 2);
    // One digit of precision means within 0.05 s of 1.2, which leaves room for the switch falling
    // on a frame boundary rather than at the exact moment.
    expect(director.totalTime - started).toBeCloseTo(1.2, 1);
    expect(mainLoads()).toBe(1);
    await run(1);
    // A further call (a late tween or stage end) asks for no second switch.
    comp.loadScene();
    expect(mainLoads()).toBe(1);
  });

  // The opposite order to the case above: the home preload is held for 3 s, well past the 1.2 s
  // bar, so the end of the animation alone must not switch the scene.
  it('loading slower than the bar: the bars stand full and the switch comes at stage 100, once', async () => {
    freshStartup();
    vi.spyOn(director, 'loadScene');
    let release: (() => void) | null = null;
    const preload = UIMgr.prototype.preloadUI;
    vi.spyOn(UIMgr.prototype, 'preloadUI').mockImplementation(function (this: UIMgr, uid, done) {
      // Keeps the real call with its own receiver and arguments instead of running it, so
      // release() later starts the true preload and its done callback carries the steps on.
      release = () => preload.call(this, uid, done);
    });
    const comp = await launch();
    await run(3);
    expect([comp.skeAnimationDone, comp.loadingDone, comp.progressBar!.progress, comp.ske!.position.x]).toEqual([true, false, 1, 295]);
    expect([director.getScene()?.name, mainLoads()]).toEqual(['loading', 0]);
    release!();
    expect(await runUntil(atHome)).toBe(true);
    await run(1);
    expect(mainLoads()).toBe(1);
  });

  // preloadBundles is still called once at stage 100. What shows that it loaded nothing is the
  // list of ResourceMgr preloads, which must match exactly and in order, so an extra bundle would
  // fail the comparison.
  it('with an empty PreBundle list stage 100 loads no bundle: the only preloads are the first prefabs and the home and top bar, from the start', async () => {
    freshStartup();
    const preload = vi.spyOn(LoadingScene.prototype, 'preloadBundles');
    const loads = vi.spyOn((await import('./ResourceMgr')).ResourceMgr.prototype, 'preload');
    const started = vi.spyOn(LoadingScene.prototype, 'preloadPrefabs');
    await boot();
    expect([preload.mock.calls.length, started.mock.calls.length]).toEqual([1, 1]);
    expect(loads.mock.calls).toEqual([
      ['prefabs', [...PRELOAD_PREFABS]],
      [Vos_UICF[Vos_UIID.UITop].bundleName, [Vos_UICF[Vos_UIID.UITop].prefab]],
      [Vos_UICF[Vos_UIID.UIHome].bundleName, [Vos_UICF[Vos_UIID.UIHome].prefab]],
    ]);
  });
});

// The held version check stops the start-up right after the enable step, so the app id and test
// mode read here were set before any answer came. The test channel's id 3 is the one the reference
// server case finds stored with the ranking user.
describe('the enable step', () => {
  it.each([
    [Platform.DEV_TEST, 3, true],
    [Platform.WEB_LINK, 0, false],
    [Platform.WECHAT, 0, false],
  ])('on %s: app id %s, test mode %s', async (channel, appId, testMode) => {
    freshStartup(channel);
    holdVersionCheck();
    await launch();
    expect([ServerdataMgr.getAppId(), ServerdataMgr.isTestMode()]).toEqual([appId, testMode]);
  });
});

describe('time-outs and retry', () => {
  // 14.5 s stays below the 15 s limit and one more second passes it, so the two checks of
  // failureShown enclose the time-out.
  it('a version check that never answers shows the failure naming the step; retry runs it again and goes on', async () => {
    freshStartup();
    const hold = holdVersionCheck();
    const comp = await launch();
    await run(14.5);
    expect(comp.failureShown).toBe(false);
    await run(1);
    expect(comp.failureShown).toBe(true);
    expect(comp.failText!.string).toContain(StepName.version);
    // The bars ran their time: nothing else waits.
    expect([comp.skeAnimationDone, comp.loadingDone, director.getScene()?.name]).toEqual([true, false, 'loading']);
    tap(comp.retryButton!);
    // Read straight after the tap, with no frame run in between: the retry asks for the version a
    // second time at once, hides the failure and raises attempts to 2. The release that follows
    // answers this second request.
    expect([hold.calls(), comp.failureShown, comp.pendingStep]).toEqual([2, false, { name: StepName.version, attempts: 2 }]);
    hold.release();
    expect(await runUntil(atHome)).toBe(true);
  });

  it('an A/B service that never answers stops at the saved records; retry loads them again and goes on', async () => {
    freshStartup();
    // A source that takes the callback and never calls it. It is replaced before the tap, so the
    // retry's question goes to a source that answers 'B' immediately.
    setAbGroupSource(() => {});
    const comp = await launch();
    await run(16);
    expect(comp.failText!.string).toContain(StepName.records);
    setAbGroupSource((cb) => cb('B'));
    tap(comp.retryButton!);
    expect(await runUntil(atHome)).toBe(true);
    expect(PlayerMgr.getInstance<PlayerMgr>().getAbType()).toBe('B');
  });

  // The records a retry dropped still hear their (late) answer; it must neither load its
  // group's tables, nor move the start-up on, nor store its group for the next start.
  it.each(['before', 'after'] as const)("an A/B answer that a retry asked again for, coming %s the retry's own, loads and stores nothing: the retry's group alone is played, now and at the next start", async (when) => {
    // Collects the callbacks in the order they were asked for: asked[0] belongs to the first
    // attempt and asked[1] to the retry. Holding both lets the test answer them in either order
    // with different groups, so the group that ends up in play shows which answer was used.
    const env = freshStartup();
    const net = new FaultyTransport(env.transport);
    assetManager.setTransport(net);
    const asked: ((group: unknown) => void)[] = [];
    setAbGroupSource((cb) => asked.push(cb));
    const comp = await launch();
    await run(16);
    tap(comp.retryButton!);
    await run(0.5);
    if (when === 'before') {
      asked[0]('B');
      await run(2);
      // Two seconds after the late 'B' the start-up still waits at the records step on attempt 2,
      // so the answer of the dropped attempt did not complete the step for the new one.
      expect([atHome(), comp.pendingStep]).toEqual([false, { name: StepName.records, attempts: 2 }]);
      asked[1]('D');
      expect(await runUntil(atHome)).toBe(true);
    } else {
      asked[1]('D');
      expect(await runUntil(atHome)).toBe(true);
      asked[0]('B');
      await run(0.5);
    }
    // The request counts catch what the group alone would not show: a 'B' table that was fetched
    // and then thrown away would still give 'D' as the group, but its count would be 1.
    expect([PlayerMgr.getInstance<PlayerMgr>().getAbType(), net.count('configsB/GameJsonCfg.json'), net.count('configsD/GameJsonCfg.json')]).toEqual(['D', 0, 1]);
    // The stored group is checked as well as the one in play, because a late answer could leave
    // this session alone and still change the group read at the next start.
    expect(JSON.parse(env.store.getItem('vos_td_trackData')!)['1']).toBe('D');
    await relaunch();
    expect(PlayerMgr.getInstance<PlayerMgr>().getAbType()).toBe('D');
  });

  const VARIANT = 'configsB/GameJsonCfg.json';
  // Builds the spoiling or mending action for one bundle's table file. It uses only the
  // environment; the transport passed as second argument is ignored, which lets it share a table
  // with the rows that need that transport.
  const serve = (bundle: string, text: string) => (env: StartupEnv) => env.transport.setFile(bundle, 'GameJsonCfg.json', text);
  it.each([
    { name: "the A/B group's tables arrive cut short", spoil: serve('configsB', variantText().slice(0, 500)), mend: serve('configsB', variantText()), step: StepName.records, says: 'not valid JSON' },
    {
      name: "the A/B group's tables are not served",
      // Unlike a cut file, a lost one stays away until restore() is called, so the load ends in a
      // 404 that the failure text must name.
      spoil: (_: StartupEnv, net: FaultyTransport) => net.lose(VARIANT),
      mend: (_: StartupEnv, net: FaultyTransport) => net.restore(VARIANT),
      step: StepName.records,
      says: `HTTP 404 for ${VARIANT}`,
    },
    // A refused document is read again by the retry, not taken from what was loaded.
    { name: "the A/B group's tables hold one the game cannot read", spoil: serve('configsB', '{"AIcheat":"x"}'), mend: serve('configsB', variantText()), step: StepName.records, says: 'problem(s) in the tables' },
    { name: 'the base tables hold one the game cannot read', spoil: serve('configs', baseText().replace('{', '{"NoSuchTable":[],')), mend: serve('configs', baseText()), step: StepName.config, says: 'problem(s) in the tables' },
  ])('$name: the start-up says so at its step before the time-out; retry with the file mended goes on', async ({ spoil, mend, step, says }) => {
    const env = freshStartup();
    const net = new FaultyTransport(env.transport);
    assetManager.setTransport(net);
    setAbGroupSource((cb) => cb('B'));
    // The file is spoiled before launch, since the tables are read during the start-up. The 'B'
    // group is set for the base table row too, because the last check expects that group after the
    // retry in all rows.
    spoil(env, net);
    const comp = await launch();
    // 12 s is short of the 15 s limit, so a failure shown by now comes from the load's own error
    // and not from the time-out. The check for the reason in the text confirms it.
    await run(12);
    expect(comp.failureShown).toBe(true);
    expect(comp.failText!.string).toContain(`Loading stopped at: ${step}`);
    expect(comp.failText!.string).toContain(says);
    mend(env, net);
    tap(comp.retryButton!);
    expect(await runUntil(atHome)).toBe(true);
    expect(PlayerMgr.getInstance<PlayerMgr>().getAbType()).toBe('B');
  });

  it('a configuration load that never arrives: retry loads the tables again; the earlier steps are not re-run', async () => {
    freshStartup();
    const versionChecks = vi.spyOn(SdkMgr.prototype, 'requestCheckVersion');
    const init = DataMgr.prototype.initPlayerData;
    let first = true;
    vi.spyOn(DataMgr.prototype, 'initPlayerData').mockImplementation(function (this: DataMgr) {
      // Swallows the first call only. The retry reaches the real method, so the case shows that
      // running this one step again is enough to go on.
      if (first) {
        first = false;
        return; // the tables never arrive
      }
      init.call(this);
    });
    const comp = await launch();
    await run(16);
    expect(comp.failText!.string).toContain(StepName.config);
    expect(comp.tips!.string).toBe(TextConfig.ConfigLoading);
    tap(comp.retryButton!);
    expect(comp.failureShown).toBe(false);
    expect(await runUntil(atHome)).toBe(true);
    // One call in the whole run: the retry resumes at the step that failed and does not go back to
    // the version check.
    expect(versionChecks).toHaveBeenCalledTimes(1);
  });

  // The service of each step holds its first call; the retry's call goes through.
  it.each([
    [StepName.cloud, () => vi.spyOn(ServerdataMgr, 'init'), ServerdataMgr.init.bind(ServerdataMgr)],
    [StepName.login, () => vi.spyOn(ServerdataMgr, 'ensureLogin'), ServerdataMgr.ensureLogin.bind(ServerdataMgr)],
  ] as const)('a %s that never answers: failure, retry runs only it again, then home', async (name, spyOn, real) => {
    freshStartup();
    const versionChecks = vi.spyOn(SdkMgr.prototype, 'requestCheckVersion');
    let calls = 0;
    // The spy is made here, inside the test, while the real function was bound when the table was
    // built and so is not the spy. Calling it from the mock therefore does not recurse.
    spyOn().mockImplementation((cb?: () => void) => {
      if (++calls > 1) real(cb);
    });
    const comp = await launch();
    await run(16);
    expect([comp.failureShown, comp.pendingStep]).toEqual([true, { name, attempts: 1 }]);
    expect(comp.failText!.string).toContain(name);
    tap(comp.retryButton!);
    expect(await runUntil(atHome)).toBe(true);
    expect([calls, versionChecks.mock.calls.length]).toEqual([2, 1]);
  });

  // The first preload call is dropped and the second passed on. The manager's identity is compared
  // across the retry, so a retry that rebuilt the player records would fail even if home opened.
  it('a home screen that never loads: failure, retry loads it again with the records kept, then home', async () => {
    freshStartup();
    const preload = UIMgr.prototype.preloadUI;
    let calls = 0;
    vi.spyOn(UIMgr.prototype, 'preloadUI').mockImplementation(function (this: UIMgr, uid, done) {
      if (++calls > 1) preload.call(this, uid, done);
    });
    const comp = await launch();
    await run(16);
    expect(comp.failText!.string).toContain(StepName.home);
    const records = PlayerMgr.getInstance<PlayerMgr>();
    tap(comp.retryButton!);
    expect(await runUntil(atHome)).toBe(true);
    expect(calls).toBe(2);
    expect(PlayerMgr.getInstance<PlayerMgr>()).toBe(records);
  });

  // The setting is in milliseconds and the message in seconds: 2000 must read as 2 s. It is
  // static, so it is set before launch, and a run of 2.1 s just passes it.
  it('the step time-out is a setting', async () => {
    freshStartup();
    LoadingScene.stepTimeoutMs = 2000;
    holdVersionCheck();
    const comp = await launch();
    await run(2.1);
    expect(comp.failText!.string).toContain('within 2 s');
  });

  it('a failed scene load is reported with retry instead of opening the home screen on the launch scene', async () => {
    freshStartup();
    // Bound before the spy is installed, so the mock can hand on to the real load without calling
    // itself.
    const load = director.loadScene.bind(director);
    let fails = 1;
    vi.spyOn(director, 'loadScene').mockImplementation((name, cb) => {
      // The name is tested first, so the load of the launch scene does not use up the one failure.
      // The first load of Main finds 1 and fails through its callback; the next finds 0 and goes
      // through.
      if (name === 'Main' && fails-- > 0) {
        cb?.(new Error('scene file damaged'), null);
        return false;
      }
      return load(name, cb);
    });
    const comp = await launch();
    await run(2);
    expect(director.getScene()?.name).toBe('loading');
    expect(comp.failText!.string).toContain(StepName.scene);
    expect(comp.failText!.string).toContain('scene file damaged');
    // Had the failed switch been taken for a finished one, home would have been opened on the
    // launch scene, so its absence from the UI stack is checked before the retry.
    expect(UIMgr.getInstance<UIMgr>().uistatck.has('Vos_UIHome')).toBe(false);
    tap(comp.retryButton!);
    expect(await runUntil(atHome)).toBe(true);
  });

  // A new player's home enters the first battle from its hall at once and closes behind it,
  // a few frames after its open: a home closed by the game is no failed open.
  it("a new player's home, closed for the first battle as soon as it stands, ends the start-up with no failure", async () => {
    serveBattleBundles(freshStartup());
    const comp = await launch();
    // Latches a failure seen in any checked frame. Reading failureShown only at the end would miss
    // a failure view that came up and was taken away again.
    let failed = false;
    // The battle counts as reached only when the loading mask over it is gone as well, so the wait
    // does not end halfway through the change of screens.
    const inBattle = (): boolean => screenOpen(Vos_UIID.UIBattle) && !screenOpen(Vos_UIID.UIMaskLoading);
    expect(await runUntil(() => (failed ||= comp.failureShown) || inBattle(), 20)).toBe(true);
    await run(1);
    expect([failed, comp.failureShown, comp.pendingStep, screenOpen(Vos_UIID.UIHome)]).toEqual([false, false, null, false]);
  });

  // Whatever closes the home in its first frame (here its own start), the start-up is over:
  // only a hook that threw fails the open.
  it("a returning player's home closed by the game in its first frame ends the start-up with no failure", async () => {
    asReturningPlayer(freshStartup());
    const proto = Vos_UIHome.prototype as unknown as Record<'start', () => void>;
    const real = proto.start;
    // Set from inside the replaced start(), after the real one has run, so the wait below ends in
    // the frame in which home closes and not at some earlier sign of it.
    let started = false;
    vi.spyOn(proto, 'start').mockImplementation(function (this: Vos_UIHome) {
      real.call(this);
      started = true;
      // Gone at once: not kept, no close animation.
      this.cache = false;
      this.closeAni = (done: () => void) => done();
      UIMgr.getInstance<UIMgr>().closeUI(this.node);
    });
    const comp = await launch();
    let failed = false;
    expect(await runUntil(() => (failed ||= comp.failureShown) || started, 20)).toBe(true);
    // Watches another half second, 10 runs of 0.05 s, and samples after each, since a wrong
    // failure would be raised in the frames after the close.
    for (let i = 0; i < 10; i++) {
      await run(0.05);
      failed ||= comp.failureShown;
    }
    expect([failed, comp.failureShown, comp.pendingStep, screenOpen(Vos_UIID.UIHome)]).toEqual([false, false, null, false]);
  });

  // The home takes the loading view away as it loads; its enable comes after, its start a frame later.
  it.each(['onEnable', 'start'] as const)("a returning player's home whose %s fails once still shows the failure and its retry", async (hook) => {
    // Both hooks fail once and then work, so the same player can retry. They reach the failure by
    // different ways: an onEnable error is shown with its own message, while a start error appears
    // as the reason why home was found closed.
    asReturningPlayer(freshStartup());
    const proto = Vos_UIHome.prototype as unknown as Record<typeof hook, () => void>;
    const real = proto[hook];
    let fails = 1;
    vi.spyOn(proto, hook).mockImplementation(function (this: Vos_UIHome) {
      if (fails-- > 0) throw new Error('home set-up failed');
      real.call(this);
    });
    const comp = await launch();
    expect(await runUntil(() => comp.failureShown, 5)).toBe(true);
    // The loading view fades out under it.
    await run(0.5);
    expect(comp.failureShown).toBe(true);
    // The failure view is looked up directly under the UI root here, because the loading view that
    // holds it in other cases is gone by now. It has to outlive that view, or the player would
    // have neither a message nor a retry.
    const root = UIMgr.getInstance<UIMgr>().uiRoot!;
    expect(root.getChildByName('UILoading')).toBe(null);
    const msg = root.getChildByPath('Fail/Msg')!.getComponent(Label)!;
    expect(msg.node.activeInHierarchy).toBe(true);
    expect(msg.string).toContain(`Loading stopped at: ${StepName.homeOpen}\n`);
    expect(msg.string).toContain(hook === 'start' ? `${HOME_CLOSED_TEXT} (its start threw: home set-up failed)` : 'home set-up failed');
    // The page's probe (the browser tests stop at a failure it reports) sees it there too.
    expect(gameProbe.state().failure).toBe(msg.string);
    tap(root.getChildByPath('Fail/Retry')!);
    expect(await runUntil(atHome)).toBe(true);
    // After the retry the failure node is still under the root but inactive, so it is hidden
    // rather than removed.
    expect([comp.failureShown, root.getChildByName('Fail')!.active]).toEqual([false, false]);
  });
});

describe('held and failed requests of the start-up', () => {
  /** The sample bundles behind a transport the test can hold and fail. */
  function faultyNet(): FaultyTransport {
    // Does the freshStartup itself, so a test using it calls this instead, and before launching.
    // The wrapper is new each time, so holds, failures and request counts do not carry over
    // between cases.
    const env = freshStartup();
    const net = new FaultyTransport(env.transport);
    assetManager.setTransport(net);
    return net;
  }

  it.each([
    { held: 'configs/', step: StepName.config },
    { held: 'prefabs/', step: StepName.home },
  ])('a held $held manifest times out; retry sends a new request, the late answer is dropped, home opens', async ({ held, step }) => {
    const net = faultyNet();
    net.hold(held);
    const comp = await launch();
    await run(16);
    expect(comp.failureShown).toBe(true);
    expect(comp.failText!.string).toBe(`Loading stopped at: ${step}\n(no answer within 15 s)`);
    // Counted before the late answer is let in. The final count of one more shows that the retry
    // sent its own request and did not go on with the first one's answer.
    const before = net.count(held);
    // The server answers again; the first request's answer comes late and is dropped.
    net.release(held);
    await run(0.5);
    // Half a second after the late answer the failure still stands: only the player's retry moves
    // the start-up on, not an answer to an attempt already given up.
    expect(comp.failureShown).toBe(true);
    tap(comp.retryButton!);
    expect(await runUntil(atHome)).toBe(true);
    expect(net.count(held)).toBe(before + 1);
  });

  it.each([
    { name: 'the base home screen', file: 'prefabs/ui/UIHome.prefab.json', step: StepName.home },
    { name: "the game's home screen", file: 'Vos_PrefabsGame/ui/views/UIHome.prefab.json', step: StepName.homeOpen },
  ])('$name failing every retry ends in the failure view, not a full bar; retry opens home', async ({ file, step }) => {
    const net = faultyNet();
    // Without a count the file fails on every request until fail(file, 0) lifts it. The load's own
    // repeats must therefore run out, which they do inside 14 s, so the failure carries the
    // request's error instead of the time-out text.
    net.fail(file);
    const comp = await launch();
    await run(14);
    const ui = UIMgr.getInstance<UIMgr>();
    const msg = ui.uiRoot!.getChildByPath('UILoading/Fail/Msg')!.getComponent(Label)!;
    expect(msg.node.activeInHierarchy).toBe(true);
    expect(msg.string).toContain(`Loading stopped at: ${step}`);
    expect(msg.string).toContain(`injected failure: ${file}`);
    expect(atHome()).toBe(false);
    const tries = net.count(file);
    // At least 11 requests were made before the load gave up. With the failure lifted, the
    // player's retry then needs exactly one more.
    expect(tries).toBeGreaterThanOrEqual(11);
    net.fail(file, 0);
    tap(ui.uiRoot!.getChildByPath('UILoading/Fail/Retry')!);
    expect(await runUntil(atHome)).toBe(true);
    expect(net.count(file)).toBe(tries + 1);
  });

  it('a home tab icon the server has not: home opens with a placeholder in its place, the icon asked for once', async () => {
    const net = faultyNet();
    const icon = 'Vos_Commons/icons/menu_1.png';
    // A lost file is answered as missing, unlike a failed request, and is not asked for again: the
    // count stays 1. The tab keeps a frame with the right name and a width above 0 but no image,
    // so the layout holds and home can open.
    net.lose(icon);
    const comp = await launch();
    expect(await runUntil(atHome, 5)).toBe(true);
    expect(comp.failureShown).toBe(false);
    const tab = UIMgr.getInstance<UIMgr>().uistatck.get('Vos_UIHome')!.node.getChildByPath('bottom/menu_1/icon')!;
    const frame = tab.getComponent(Sprite)!.spriteFrame!;
    expect([frame.name, frame.hasImage, tab.width > 0, net.count(icon)]).toEqual(['menu_1', false, true, 1]);
  });

  /** The page hidden for `ms`: time passes, answers come in, no frame runs. */
  async function hiddenFor(ms: number): Promise<void> {
    // Time moves between hide and show in steps of 1000 ms, with pending answers let in after
    // each, so loads can finish or fail while no frame runs. The loop rounds up: 30000 ms takes 30
    // steps, and 1500 ms would take two and pass 2000.
    appEvents.emit('hide');
    const clock = engineState().clock;
    for (let t = 0; t < ms; t += 1000) {
      clock.set(clock.now() + 1000);
      await settleFrame(4);
    }
    appEvents.emit('show');
  }

  it('time hidden does not count toward a step\'s wait: a file that failed once while hidden is asked again on the return and home opens', async () => {
    const net = faultyNet();
    // The single failure happens while the page is hidden for 30 s, twice the step's limit.
    // Counting hidden time would show the failure view on return; instead the second request
    // succeeds, which gives the count of 2.
    net.fail('configs/GameJsonCfg.json', 1);
    const comp = await launch();
    await hiddenFor(30_000);
    await run(0.1);
    expect(comp.failureShown).toBe(false);
    expect(await runUntil(atHome)).toBe(true);
    expect(net.count('configs/GameJsonCfg.json')).toBe(2);
  });

  it('a step that hangs across a hidden spell fails once its shown time reaches the time-out', async () => {
    const net = faultyNet();
    net.hold('configs/');
    const comp = await launch();
    await hiddenFor(30_000);
    // 30 s hidden plus 14 s shown is far past 15 s on the clock, yet no failure is due. Another
    // 1.5 s brings the shown time to 15.5 s, and only then does the step fail.
    await run(14);
    expect(comp.failureShown).toBe(false);
    await run(1.5);
    expect(comp.failText!.string).toBe(`Loading stopped at: ${StepName.config}\n(no answer within 15 s)`);
  });

  it('a held scene bundle shows the launcher\'s own failure view; retry loads the bundle again and the game starts', async () => {
    const net = faultyNet();
    net.hold('scenes/');
    // The launcher is called directly because the loading scene's component cannot exist while the
    // bundle holding its scene is held. For the same reason the failure appears in a scene of the
    // launcher's own.
    launchGame();
    await run(16);
    expect(director.getScene()?.name).toBe(LAUNCH_FAILURE_SCENE);
    expect(launchFailureText()).toBe(`Loading stopped at: ${SCENE_BUNDLE_STEP}\n(no answer within 15 s)`);
    net.release('scenes/');
    await run(0.5);
    expect(director.getScene()?.name).toBe(LAUNCH_FAILURE_SCENE);
    tap(director.getScene()!.getChildByPath('Canvas/Fail/Retry')!);
    // Checked before a frame runs: the tap itself clears the failure, so the old message does not
    // stand while the bundle loads again.
    expect(launchFailureText()).toBeNull();
    expect(await runUntil(atHome)).toBe(true);
    expect(net.count('scenes/')).toBe(2);
  });

  it.each([
    { name: 'cut short', spoil: (_net: FaultyTransport, env: StartupEnv) => env.transport.setFile('scenes', 'loading.scene.json', launchSceneText().slice(0, 300)), says: 'not valid JSON' },
    { name: 'not answered once', spoil: (net: FaultyTransport) => net.fail('scenes/loading.scene.json', 1), says: 'injected failure' },
  ])('a launch scene file $name shows the launcher\'s failure view instead of no scene; retry opens it and the game starts', async ({ spoil, says }) => {
    const env = freshStartup();
    const net = new FaultyTransport(env.transport);
    assetManager.setTransport(net);
    // The arguments are in the opposite order to the spoil functions of the table cases above,
    // transport first and environment second.
    spoil(net, env);
    launchGame();
    await run(1);
    expect(director.getScene()?.name).toBe(LAUNCH_FAILURE_SCENE);
    expect(launchFailureText()).toContain(`Loading stopped at: ${LAUNCH_SCENE_STEP}\n`);
    expect(launchFailureText()).toContain(says);
    // Only the cut file needs mending; for the request that failed once this writes the same text
    // again, and its failure is already used up.
    env.transport.setFile('scenes', 'loading.scene.json', launchSceneText());
    tap(director.getScene()!.getChildByPath('Canvas/Fail/Retry')!);
    expect(await runUntil(atHome)).toBe(true);
  });
});

describe('the ranking user', () => {
  // One leaderboard entry whose national range is served by the given kind. The cases differ only
  // in that kind and in the order of the entries.
  const board = (kind: RankKind) => ({ key: 'Level', unit: '关', methods: { [RankRange.National]: kind }, supportedTypes: [RankRange.National] });
  const selfHosted = { [Platform.H5_WEB]: [board(RankKind.SELF_HOSTED)] };

  it('makes the ranking id once and keeps it across launches', async () => {
    freshStartup(Platform.H5_WEB);
    RankConfig.setSettings(selfHosted);
    await boot();
    const first = RankMgr.getInstance<RankMgr>().user;
    expect(first?.userName).toMatch(/^[0-9a-f]{32}$/);
    expect(first?.avatar).toBe('');
    // The relaunch starts the game again on the same stored data. The id is compared in the
    // ranking manager and in the stored profile, so the user that is sent and the one that is kept
    // cannot drift apart.
    await relaunch();
    expect(RankMgr.getInstance<RankMgr>().user?.userName).toBe(first?.userName);
    expect(PlayerMgr.getInstance<PlayerMgr>().fetchUserData()?.getThirdInfo()?.userName).toBe(first?.userName);
  });

  it("two devices' first launches make different ranking ids, though their game chance starts from the same seed", async () => {
    const nameOfFirstLaunch = async (): Promise<string | undefined> => {
      freshStartup(Platform.H5_WEB);
      RankConfig.setSettings(selfHosted);
      // Seeded after the reset and to the same value for both devices, so an id drawn from the
      // game's own chance would come out equal. The ids must differ, which shows they come from
      // another source.
      seedRandom(1);
      await boot();
      return RankMgr.getInstance<RankMgr>().user?.userName;
    };
    const a = await nameOfFirstLaunch();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(await nameOfFirstLaunch()).not.toBe(a);
  });

  it('a stored profile with name and picture is sent as it is', async () => {
    freshStartup(Platform.H5_WEB);
    RankConfig.setSettings(selfHosted);
    await boot();
    // Written after a first boot because the profile has to exist. The relaunch then has to pass
    // on the stored name and picture, with imgUrl becoming avatar, in place of the generated id.
    PlayerMgr.getInstance<PlayerMgr>().fetchUserData()!.setThirdInfo({ userName: 'Ann', imgUrl: 'https://img/a.png' });
    await relaunch();
    expect(RankMgr.getInstance<RankMgr>().user).toEqual({ userName: 'Ann', avatar: 'https://img/a.png' });
  });

  // The second row does hold a self-hosted board, but in second place: the first entry alone
  // decides. In both rows no id may be written to the profile either.
  it.each([
    ['no ranking settings', {}],
    ['a first entry that is not self-hosted', { [Platform.H5_WEB]: [board(RankKind.OPEN_DATA), board(RankKind.SELF_HOSTED)] }],
  ])('does nothing with %s', async (_name, settings) => {
    freshStartup(Platform.H5_WEB);
    RankConfig.setSettings(settings);
    await boot();
    expect(RankMgr.getInstance<RankMgr>().user).toBeNull();
    expect(PlayerMgr.getInstance<PlayerMgr>().fetchUserData()?.getThirdInfo()).toBeUndefined();
  });
});

describe('launch edge', () => {
  // The fit follows the screen's shape against the 750 by 1334 design, a ratio of about 0.56. 1080
  // by 2340 is narrower at 0.46 and fixes the width; 1536 by 2048 is wider at 0.75 and fixes the
  // height.
  it.each([
    ['a tall phone', 1080, 2340, ResolutionPolicy.FIXED_WIDTH],
    ['a tablet', 1536, 2048, ResolutionPolicy.FIXED_HEIGHT],
  ])('the launch canvas adapts the fit to the screen: %s', async (_name, w, h, policy) => {
    freshStartup();
    view.setFrameSize(w, h, 1);
    holdVersionCheck();
    await launch();
    expect(UIMgr.getInstance<UIMgr>().uiRoot?.getComponent(CanvasAdapter)).toBeTruthy();
    expect(view.getResolutionPolicy()).toBe(policy);
  });

  it.each([
    ['a tall phone', [375, 812], null],
    ['a wide window', [812, 375], null],
    ['a phone turned while it loads', [375, 667], [812, 375]],
  ] as const)('the loading view fills the whole visible area on %s', async (_name, [w, h], after) => {
    freshStartup();
    view.setFrameSize(w, h, 1);
    holdVersionCheck();
    await launch();
    // Turned only after the view is up, so it must follow a change of frame size and not just the
    // size at launch. Before the turn 375 by 667 has the design's own ratio, so the area check at
    // the end holds for this row only because of the turn.
    if (after) view.setFrameSize(after[0], after[1], 1);
    await run(0.1);
    const o = view.getVisibleOrigin();
    const s = view.getVisibleSize();
    const box = UIMgr.getInstance<UIMgr>().findChild('UILoading')!.uiTransform!.getSelfBoundingBoxToWorld();
    // Compares the rounded left, bottom, right and top edges instead of origin and size, so tiny
    // fractions from scaling do not count but a shifted or short view does.
    const edges = (x: number, y: number, bw: number, bh: number) => [x, y, x + bw, y + bh].map((v) => Math.round(v));
    expect(edges(box.x, box.y, box.width, box.height)).toEqual(edges(o.x, o.y, s.width, s.height));
    // Wider or taller than the design on one side.
    expect(s.width * s.height).toBeGreaterThan(750 * 1334);
  });

  // The UI root is registered as a persistent node, so changing scenes does not destroy it with
  // the launch scene. The screens hang from it, and losing it would take them along.
  it('the scene switch leaves the launch component behind and keeps the UI root', async () => {
    freshStartup();
    await boot();
    expect(launchingScene()).toBeNull();
    expect(UIMgr.getInstance<UIMgr>().uiRoot?.isValid).toBe(true);
    expect(director.isPersistRootNode(UIMgr.getInstance<UIMgr>().uiRoot!)).toBe(true);
  });
});

describe('initTrackSDK', () => {
  // The gate and the two keys are switched separately. Both key values contain one marker word, so
  // a single search finds either of them in logs, options or events.
  const cfg = (inGame: boolean, zek: boolean, um: boolean) => ({
    [AppName.Main]: { [Platform.WEB_LINK]: { appId: '7', inGame, zekDataKey: { isOpen: zek, value: 'ZEK-SECRET' }, umkey: { isOpen: um, value: 'UM-SECRET' } } },
  });

  // A key counts only when the gate is set: with the gate off, both SDKs stay down though both
  // keys are on. A missing record, or one whose fields have the wrong types, must give the same
  // result without stopping the launch.
  it.each([
    ['the gate set and both keys on', cfg(true, true, true), [true, true]],
    ['the gate set, only Umeng on', cfg(true, false, true), [false, true]],
    ['the gate not set', cfg(false, true, true), [false, false]],
    ['no record', null, [false, false]],
    ['a malformed record', { [AppName.Main]: { [Platform.WEB_LINK]: { appId: 7, inGame: 'yes' } } }, [false, false]],
  ])('%s', async (_name, settings, want) => {
    const env = freshStartup();
    AppManager.setGameJsCfgs(settings as never);
    holdVersionCheck();
    await launch();
    expect([zekdata.initialised, umengAnalytics.initialised]).toEqual(want);
    // The options are null-guarded so that the check also holds in the rows where an SDK did not
    // start.
    expect(umengAnalytics.publicOptions() ?? {}).not.toHaveProperty('appKey');
    expect(zekdata.publicOptions() ?? {}).not.toHaveProperty('appkey');
    // Objects handed to the console are searched too, not only their "[object Object]".
    const text = (v: unknown) => (typeof v === 'string' ? v : v instanceof Error ? `${v.message} ${v.stack}` : JSON.stringify(v));
    // Reads the calls recorded on the console functions, which must be mocks by now. Errors are
    // searched by message and stack, because JSON.stringify would turn one into an empty object
    // and hide its text.
    const logged = [console.log, console.debug, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls.flat().map(text));
    expect(logged.join('\n')).not.toMatch(/SECRET/);
    expect(JSON.stringify(env.analytics.events)).not.toMatch(/SECRET/);
  });

  it('the development channel starts both SDKs from its own settings; the data SDK beside the game gets its key, no log does', async () => {
    const inits: unknown[] = [];
    const instance = { init: (o: unknown) => void inits.push(o), trackEvent: () => {} };
    // Stands in for the data SDK's global and has to be set before launch, since the enable step
    // starts the SDK. Its init keeps the options it receives, so the test can see that the key
    // does arrive there.
    setZekdataGlobalSource(() => ({ ZekTrackData: { getInstance: () => instance } }));
    try {
      freshStartup(Platform.DEV_TEST);
      holdVersionCheck();
      await launch();
      expect([zekdata.initialised, umengAnalytics.initialised]).toEqual([true, true]);
      expect(inits).toEqual([{ appkey: DEV_TEST_TRACK_SDK_CONFIG.zekDataKey.value, showLog: true }]);
      const logged = [console.log, console.debug, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls.flat().map(String));
      expect(logged.join('\n')).not.toMatch(/placeholder-key/);
    } finally {
      // The source is not a spy, so the restore after each test would leave it in place. The
      // finally block clears it even when a check above fails.
      setZekdataGlobalSource(null);
    }
  });
});
