/**
 * Starts the game on a running engine: loads the scene bundle, registers its scenes and
 * opens the launch scene "loading". `onHomeFirstFrame` runs once, after the first frame
 * drawn with the home screen open (the page marks it for the start-up bench).
 */
import { Director, director } from '../engine/Director';
import { assetManager } from '../engine/assets/AssetManager';
import { registerBundleScenes } from '../engine/assets/SceneLoader';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';
import { SCENE_BUNDLE } from './LoadingScene';
import { Vos_UIID } from '../data/Vos_Config';
import { installMultSpine } from './MultSpine';
import { DEFAULT_BUNDLE } from './ResourceMgr';

export const LAUNCH_SCENE = 'loading';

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
  assetManager.loadBundle(SCENE_BUNDLE, (err, bundle) => {
    if (err || !bundle) {
      console.error(`[GameLauncher] the scene bundle "${SCENE_BUNDLE}" could not be loaded: ${err?.message ?? 'no bundle'}`);
      return;
    }
    registerBundleScenes(bundle);
    // The skeleton batching switch comes with the `resources` bundle.
    assetManager.loadBundle(DEFAULT_BUNDLE, (e) => {
      if (!e) installMultSpine();
    });
    director.setLaunchScene(LAUNCH_SCENE);
    director.start((e) => {
      if (e) console.error(`[GameLauncher] the launch scene could not be opened: ${e.message}`);
    });
  });
}
