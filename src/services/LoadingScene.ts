/**
 * The launch scene's component: brings up the process-wide services, runs the start-up
 * chain (version check → cloud-save start → server clock → login check) and the loading
 * stages 5 → 10 → 20 → 30 → 40 → 100, while the skeleton bar and the progress bar run for
 * 1.2 s. The main scene opens at the later of the two ends, exactly once.
 *
 * Every step that waits for a service has a time-out (`stepTimeoutMs`). A step that
 * fails or times out shows the failure view naming the step and what happened, with a
 * retry button that runs that step again; what the earlier steps loaded stays (see
 * `StartupSteps`). The last steps, the main scene and the home screen, report after
 * this scene is gone: the steps and the failure view (under the persistent UI root)
 * outlive it until the home screen is open.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { Director, director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/NodeEventType';
import { uniqueDraws } from '../engine/Random';
import { tween } from '../engine/Tween';
import { assetManager } from '../engine/assets/AssetManager';
import { findScenePath, preloadSceneFromBundle } from '../engine/assets/SceneLoader';
import type { Camera } from '../engine/components/Camera';
import type { Label } from '../engine/components/Label';
import type { ProgressBar } from '../engine/components/ProgressBar';
import { Vec3 } from '../engine/math/Vec3';
import { AudioCF, GameConfig, UICF, UIID } from '../data/Config';
import { DataMgr } from '../data/config/DataMgr';
import { PlayerMgr } from '../data/PlayerMgr';
import { ThirdUserInfo } from '../data/UserData';
import { Vos_UICF, Vos_UIID } from '../data/Vos_Config';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { TrackId } from '../native/TrackId';
import { umengAnalytics, zekdata } from '../native/TrackData';
import { RankConfig } from '../net/RankConfig';
import { RankMgr } from '../net/RankMgr';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { AppManager } from '../platform/AppManager';
import { PlatformManager } from '../platform/PlatformManager';
import { Platform, PlatformSetting } from '../platform/PlatformSetting';
import { SdkMgr } from '../platform/SdkMgr';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { UIMgr } from '../ui/UIMgr';
import { BaseEventName, LanguageType, LoadingProcess } from './Appcfg';
import { AudioMgr } from './AudioMgr';
import { EventMgr } from './EventMgr';
import { dropPlayerHub, installGameRestart } from './GameRestart';
import { LaunchFailureView } from './LaunchFailureView';
import { LogMgr } from './LogMgr';
import { ResCacheMgr } from './ResCacheMgr';
import { ResourceMgr } from './ResourceMgr';
import { TextConfig } from './TextConfig2';
import { TimeUtils } from './TimeUtils';
import { Utils } from './Utils';
import { errorText, StartupSteps, type StepAttempt, type StepFailureView } from './StartupSteps';

/** The bundle that holds the game's scene files. */
export const SCENE_BUNDLE = 'scenes';
/** Prefabs of the bundle "prefabs" that the home screen shows first. */
export const PRELOAD_PREFABS: readonly string[] = Object.freeze(['ui/UITop', 'ui/UIHome', 'ui/UITips']);
/**
 * The game's screens that open first after the main scene: their prefabs (with what they
 * refer to) load while the bars run, so the home is not a chain of loads after them.
 */
export const PRELOAD_SCREENS: readonly string[] = Object.freeze([Vos_UIID.UITop, Vos_UIID.UIHome]);
/** Where the skeleton bar ends its 1.2 s slide. */
export const SKE_END_X = 295;
export const BAR_SECONDS = 1.2;
/** The test channel's app id on the cloud-save server. */
export const TEST_APP_ID = 3;

/** Names of the start-up steps, as the failure view shows them. */
export const StepName = Object.freeze({
  version: 'version check',
  cloud: 'cloud-save start',
  login: 'login check',
  config: 'configuration tables',
  records: 'saved records',
  home: 'home screen',
  homeOpen: 'opening the home screen',
  scene: 'main scene',
});

/** The stages the step machine handles, in order. */
const STAGES: ReadonlySet<number> = new Set([
  LoadingProcess.StartLoading,
  LoadingProcess.ExcelCfg,
  LoadingProcess.RemoteCfgLoaded,
  LoadingProcess.UICfg,
  LoadingProcess.ResCfg,
  LoadingProcess.LoadEnd,
]);

const noop = (): void => {};

/** Frames the home screen must stand after its open before the start-up is over. */
const HOME_SETTLE_FRAMES = 2;
export const HOME_CLOSED_TEXT = 'the home screen closed as it opened';

/** Runs `then` at the end of the `frames`-th frame from now. */
function afterFrames(frames: number, then: () => void): void {
  let left = frames;
  const onEnd = (): void => {
    if (--left > 0) return;
    director.off(Director.EVENT_END_FRAME, onEnd);
    then();
  };
  director.on(Director.EVENT_END_FRAME, onEnd);
}

export class LoadingScene extends Component {
  /** How long a start-up step may wait for its service (a setting, shared with the launcher). */
  static get stepTimeoutMs(): number {
    return StartupSteps.timeoutMs;
  }
  static set stepTimeoutMs(ms: number) {
    StartupSteps.timeoutMs = ms;
  }

  uiRoot: Node | null = null;
  progressBar: ProgressBar | null = null;
  camera: Camera | null = null;
  tips: Label | null = null;
  ske: Node | null = null;
  /** The failure view (hidden until a step fails), its text and its retry button. */
  failView: Node | null = null;
  failText: Label | null = null;
  retryButton: Node | null = null;

  mainSceneName = 'Main';
  skeAnimationDone = false;
  loadingDone = false;

  private readonly steps = new StartupSteps(this.failureView(), '[LoadingScene]');
  private sceneRequested = false;
  /** The highest stage reached. */
  private reached = 0;

  static readonly nonSerialized = ['steps', 'sceneRequested', 'reached'];

  // ---------------------------------------------------------------- lifecycle

  protected override onLoad(): void {
    if (!this.uiRoot) throw new Error('LoadingScene: uiRoot is not set in the scene');
    installGameRestart();
    this.initTrackSDK();
    LogMgr.getInstance<LogMgr>().init();
    PlatformManager.getInstance<PlatformManager>().init();
    ResCacheMgr.getInstance<ResCacheMgr>().init();
    const ui = UIMgr.getInstance<UIMgr>();
    ui.addUICnf(UICF);
    for (const t of GameConfig.UICFList) ui.addUICnf(t);
    ui.initUI(this.uiRoot, this.camera);
    const audio = AudioMgr.getInstance<AudioMgr>();
    audio.init(AudioCF);
    for (const t of GameConfig.AudioCFList) audio.addOtherConf(t);
    if (this.failView) this.failView.active = false;
    this.retryButton?.on('click', this.steps.retry, this.steps);
  }

  protected override onEnable(): void {
    if (PlatformSetting.currentPlatform === Platform.DEV_TEST) {
      ServerdataMgr.setAppId(TEST_APP_ID);
      ServerdataMgr.setTestMode(true);
    }
  }

  protected override start(): void {
    const sceneBundle = assetManager.getBundle(SCENE_BUNDLE);
    if (sceneBundle && findScenePath(sceneBundle, this.mainSceneName)) preloadSceneFromBundle(sceneBundle, this.mainSceneName);
    director.addPersistRootNode(this.uiRoot as Node);
    if (this.progressBar) this.progressBar.progress = 0;
    EventMgr.getInstance<EventMgr>().on(BaseEventName.Loading, this, this.setProcessLoad);
    this.startChain();
    this.preloadPrefabs();
    if (this.ske) {
      const p = this.ske.position;
      tween(this.ske)
        .to(BAR_SECONDS, { position: new Vec3(SKE_END_X, p.y, p.z) })
        .call(() => {
          this.skeAnimationDone = true;
          this.loadScene();
        })
        .start();
    } else {
      // A scene without the figure still waits the bar's time.
      this.scheduleOnce(() => {
        this.skeAnimationDone = true;
        this.loadScene();
      }, BAR_SECONDS);
    }
    if (this.progressBar) tween(this.progressBar).to(BAR_SECONDS, { progress: 1 }).start();
  }

  protected override onDestroy(): void {
    EventMgr.getInstance<EventMgr>().off(BaseEventName.Loading, this, this.setProcessLoad);
    // The main scene and the home screen report after this scene is gone: their step
    // and its retry button stay until the home screen is open.
    if (this.sceneRequested) return;
    this.retryButton?.off('click', this.steps.retry, this.steps);
    this.steps.dispose();
  }

  // ---------------------------------------------------------------- start-up chain

  private startChain(): void {
    const steps = this.steps;
    steps.begin(StepName.version, (a) =>
      SdkMgr.getInstance<SdkMgr>().requestCheckVersion(() =>
        steps.answer(a, () =>
          steps.begin(StepName.cloud, (a2) =>
            ServerdataMgr.init(() =>
              steps.answer(a2, () => {
                TimeUtils.setupTime();
                steps.begin(StepName.login, (a3) => ServerdataMgr.ensureLogin(() => steps.answer(a3, () => this.setProcessLoad(LoadingProcess.StartLoading))));
              }),
            ),
          ),
        ),
      ),
    );
  }

  /**
   * Runs the step of a loading stage; any other value changes nothing. A stage at or
   * below the one reached is a late repeat (a retried load answering twice) and is
   * ignored, so no step runs twice.
   */
  setProcessLoad(stage: unknown): void {
    if (typeof stage !== 'number' || !STAGES.has(stage) || stage <= this.reached) return;
    this.reached = stage;
    switch (stage) {
      case LoadingProcess.StartLoading:
        this.setTips(TextConfig.ConfigLoading);
        this.steps.begin(StepName.config, (a) => {
          // A retry starts the table load over; nothing of it had arrived.
          if (a.number > 1) DataMgr.instance = null;
          DataMgr.getInstance<DataMgr>().initPlayerData((reason) => this.steps.fail(a, reason));
        });
        return;
      case LoadingProcess.ExcelCfg: {
        this.setTips(TextConfig.UserDataLoading);
        this.steps.begin(StepName.records, (a) => {
          // The records are saved locally: loading them again loses nothing.
          if (a.number > 1) dropPlayerHub();
          PlayerMgr.getInstance<PlayerMgr>().preload((reason) => this.steps.fail(a, reason));
        });
        LogMgr.getInstance<LogMgr>().logMsg('[LoadingScene] user data loading');
        PlayerMgr.getInstance<PlayerMgr>().fetchTrackData()?.youmengTrack(TrackId.dau);
        return;
      }
      case LoadingProcess.RemoteCfgLoaded:
        this.setTips(TextConfig.UIScreenLoading);
        this.steps.begin(StepName.home, (a) => {
          Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().initPlayerData();
          UIMgr.getInstance<UIMgr>().preloadUI(
            UIID.UIHome,
            () =>
              this.steps.answer(a, () => {
                this.applyLanguage();
                this.setProcessLoad(LoadingProcess.UICfg);
              }),
            (reason) => this.steps.fail(a, reason),
          );
        });
        // Outside the step, so a retry of the home step does not register the player again.
        this.initRankUser();
        return;
      case LoadingProcess.UICfg:
        this.setTips(TextConfig.ResLoading);
        this.setProcessLoad(LoadingProcess.ResCfg);
        return;
      case LoadingProcess.ResCfg:
        this.setTips('');
        this.setProcessLoad(LoadingProcess.LoadEnd);
        return;
      case LoadingProcess.LoadEnd:
        this.preloadBundles();
        this.setTips('');
        this.loadingDone = true;
        this.loadScene();
        return;
      default:
        return;
    }
  }

  /**
   * Switches to the main scene once both the bar and the loading are done; then opens
   * the home screen. Both are steps: a failed scene load or home screen shows the
   * failure view, and its retry loads (or opens) again.
   */
  loadScene(): void {
    if (!this.skeAnimationDone || !this.loadingDone || this.sceneRequested) return;
    this.sceneRequested = true;
    const steps = this.steps;
    steps.begin(StepName.scene, (a) => {
      director.loadScene(this.mainSceneName, (err) => {
        if (err) steps.fail(a, errorText(err));
        else steps.answer(a, () => steps.begin(StepName.homeOpen, (a2) => this.openHome(a2)));
      });
    });
  }

  /**
   * The home is open once it has stood through its first frames: one whose first frame
   * fails (its `start`) is taken down again by the screen manager, which would leave the
   * main scene bare with the start-up over. The home the game closes itself meanwhile (a
   * new player's first battle) is open all the same.
   */
  private openHome(a: StepAttempt): void {
    const ui = UIMgr.getInstance<UIMgr>();
    ui.openUIOfCallback(Vos_UIID.UIHome, -1, noop).then(
      () => {
        // Only a set-up hook that threw counts: the game itself may close the home in its
        // first frames (a new player's first battle), and that is no failed open.
        const home = ui.getUIById(Vos_UIID.UIHome);
        let threw: string | null = null;
        if (home) {
          const told = home._setUpFailed;
          home._setUpFailed = (what, e) => {
            threw = `its ${what} threw: ${errorText(e)}`;
            told?.(what, e);
          };
        }
        afterFrames(HOME_SETTLE_FRAMES, () => {
          if (home && threw === null) this.steps.answer(a, noop);
          else this.steps.fail(a, threw === null ? HOME_CLOSED_TEXT : `${HOME_CLOSED_TEXT} (${threw})`);
        });
      },
      (e: unknown) => this.steps.fail(a, errorText(e)),
    );
  }

  /** Runs the failed step again. */
  retry(): void {
    this.steps.retry();
  }

  /** The step that is waiting for its service, if any (its name and attempts). */
  get pendingStep(): { name: string; attempts: number } | null {
    return this.steps.pendingStep;
  }

  get failureShown(): boolean {
    return this.steps.failureShown;
  }

  /**
   * The failure view of the scene: the node `failView` with its text and retry button.
   * Once it is gone with the loading view (the home screen removes that as it loads, and
   * its open may still fail after, or have failed while the view faded out), the same
   * text and retry show on the UI root.
   */
  private failureView(): StepFailureView {
    const scene = this;
    const fallback = new LaunchFailureView(() => scene.steps.retry(), () => scene.uiRoot);
    /** The text shown, while a failure is up. */
    let shownText: string | null = null;
    let watched: Node | null = null;
    const onViewGone = (): void => {
      if (shownText !== null) fallback.show(shownText);
    };
    return {
      show(text) {
        shownText = text;
        const view = scene.failView;
        if (!view?.isValid) {
          fallback.show(text);
          return;
        }
        if (watched !== view) {
          watched = view;
          view.once(NodeEventType.NODE_DESTROYED, onViewGone);
        }
        if (scene.failText?.isValid) scene.failText.string = text;
        view.active = true;
      },
      hide() {
        shownText = null;
        if (scene.failView?.isValid) scene.failView.active = false;
        fallback.hide();
      },
      get shown() {
        return (scene.failView?.isValid === true && scene.failView.active) || fallback.shown;
      },
    };
  }

  private setTips(text: string): void {
    if (this.tips?.isValid) this.tips.string = text;
  }

  // ---------------------------------------------------------------- steps of the stages

  /** Analytics SDKs of the per-app settings, when the record's gate is set. Keys are never logged. */
  initTrackSDK(): void {
    const cfg = AppManager.getInstance<AppManager>().getGameJsCfg();
    if (!cfg || !cfg.inGame) return;
    const log = LogMgr.getInstance<LogMgr>();
    if (cfg.zekDataKey.isOpen) {
      log.debug('[LoadingScene] starting the analytics SDK');
      zekdata.init({ appkey: cfg.zekDataKey.value, showLog: true });
    }
    if (cfg.umkey.isOpen) {
      log.debug('[LoadingScene] starting the Umeng analytics');
      umengAnalytics.init({ appKey: cfg.umkey.value, autoGetOpenid: true, debug: false, uploadUserInfo: true });
    }
  }

  preloadPrefabs(): void {
    const res = ResourceMgr.getInstance<ResourceMgr>();
    res.preload('prefabs', [...PRELOAD_PREFABS]);
    for (const uid of PRELOAD_SCREENS) {
      const conf = Vos_UICF[uid];
      if (conf) res.preload(conf.bundleName, [conf.prefab]);
    }
  }

  preloadBundles(): void {
    for (const name of GameConfig.PreBundle) ResourceMgr.getInstance<ResourceMgr>().preload(name);
  }

  /**
   * Registers the player on a self-hosted rank server. The ranking id is made once, when
   * the stored profile has no name, and kept: later starts send the same id.
   */
  initRankUser(): void {
    if (!RankConfig.isSelfHosted(PlatformSetting.currentPlatform)) return;
    const user = PlayerMgr.getInstance<PlayerMgr>().fetchUserData();
    if (!user) return;
    const info = user.getThirdInfo();
    const img = typeof info?.imgUrl === 'string' ? info.imgUrl : '';
    let name = typeof info?.userName === 'string' ? info.userName : '';
    if (name === '') {
      const fresh = new ThirdUserInfo();
      fresh.userName = Utils.genUUID(uniqueDraws());
      fresh.imgUrl = img;
      user.setThirdInfo(fresh);
      name = fresh.userName;
    }
    RankMgr.getInstance<RankMgr>().setUserInfo(name, img, (ok) => LogMgr.getInstance<LogMgr>().debug(`[LoadingScene] rank user registered: ${ok}`));
  }

  applyLanguage(): void {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(LanguageType.en);
  }
}

registerClass('LoadingScene', LoadingScene);
