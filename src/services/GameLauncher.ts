/**
 * Starts the game on a running engine: loads the scene bundle, registers its scenes and
 * opens the launch scene "loading". `onHomeFirstFrame` runs once, after the first frame
 * drawn with the home screen open (the page marks it for the start-up bench).
 *
 * The scene bundle's load and the opening of the launch scene are start-up steps like
 * the launch scene's own, with the same time-out and retry; their failure view is drawn
 * by the launcher (`LaunchFailureView`), which needs nothing from the files that failed.
 */
import { Director, director } from '../engine/Director';
import { assetManager } from '../engine/assets/AssetManager';
import type { AssetBundle } from '../engine/assets/AssetBundle';
import { registerBundleScenes } from '../engine/assets/SceneLoader';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';
import { SCENE_BUNDLE } from './LoadingScene';
import { Vos_UIID } from '../data/Vos_Config';
import { installMultSpine } from './MultSpine';
import { DEFAULT_BUNDLE } from './ResourceMgr';
import { LaunchFailureView } from './LaunchFailureView';
import { errorText, StartupSteps } from './StartupSteps';

export const LAUNCH_SCENE = 'loading';
/** The launcher's steps, as the failure view names them. */
export const SCENE_BUNDLE_STEP = 'scene bundle';
export const LAUNCH_SCENE_STEP = 'launch scene';

let failureView: LaunchFailureView | null = null;

/** The launcher's failure text while its failure view is up, else null. */
export function launchFailureText(): string | null {
  return failureView?.text ?? null;
}

export function launchGame(onHomeFirstFrame?: () => void): void {
  if (onHomeFirstFrame) {
    const target = {};
    EventMgr.getInstance<EventMgr>().on(BaseEventName.OpenUI, target, (uid: unknown) => {
      if (uid !== Vos_UIID.UIHome) return;
      EventMgr.getInstance<EventMgr>().remove(target);
      const drawn = (): void => {
        director.off(Director.EVENT_AFTER_DRAW, drawn);
        onHomeFirstFrame();
      };
      director.on(Director.EVENT_AFTER_DRAW, drawn);
    });
  }
  const steps = new StartupSteps(
    (failureView = new LaunchFailureView(() => steps.retry())),
    '[GameLauncher]',
  );
  steps.begin(SCENE_BUNDLE_STEP, (a) =>
    assetManager.loadBundle(SCENE_BUNDLE, (err, bundle) => {
      if (err || !bundle) steps.fail(a, err?.reason ?? errorText(err ?? 'no bundle'));
      else steps.answer(a, () => openLaunchScene(bundle, steps));
    }),
  );
}

function openLaunchScene(bundle: AssetBundle, steps: StartupSteps): void {
  registerBundleScenes(bundle);
  // The skeleton batching switch comes with the `resources` bundle; a request aborted
  // by a start-up step's time-out is made again.
  const loadResources = (): void =>
    assetManager.loadBundle(DEFAULT_BUNDLE, (e) => {
      if (!e) installMultSpine();
      else if (e.aborted) loadResources();
    });
  loadResources();
  director.setLaunchScene(LAUNCH_SCENE);
  // A launch scene whose file failed would leave the page with no scene at all.
  steps.begin(LAUNCH_SCENE_STEP, (a) =>
    director.start((e) => {
      if (e) steps.fail(a, errorText(e));
      else steps.answer(a, () => {});
    }),
  );
}
