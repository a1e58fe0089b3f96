/**
 * Page of the screen framework's browser test: the real engine loop on Canvas 2D, the
 * screen prefabs fetched from assets/, the test screen and the touch layer open. The
 * test drives it with real pointer input and reads what happened from `__screens`.
 */
import { visibleAreaRoot } from '../../engine/visibleAreaRoot';
import '../../engine/registerAll';
import '../BaseButton';
import '../UITips';
import '../UITouch';
import '../UIWxRank';
import { clock } from '../../engine/Clock';
import { director } from '../../engine/Director';
import { input } from '../../engine/Input';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { view } from '../../engine/View';
import { afterFrames, runProbePage, untilFrame } from '../../engine/testing/probePage';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { FetchTransport } from '../../engine/assets/FetchTransport';
import { withTestHome } from './testHomeScreen';
import { UICF, UIID } from '../../data/Config';
import { Vos_UICF } from '../../data/Vos_Config';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { GAME2D_ROOT_NAME, UIMgr } from '../UIMgr';

/**
 * A position in the screen coordinates that `view.designToScreen` gives, so the test can use it as
 * the target of a pointer action without knowing the canvas scale.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * What the page hands to the test. `button` is a fixed value, while `state()` and `openPopup()`
 * read the live variables of `main` each time they are called.
 */
export interface ScreensProbe {
  /** Opens the popup; resolves when its open animation has ended. */
  openPopup(): Promise<{ panel: Point; mask: Point }>;
  /**
   * `events` is in order of emission, and `id` holds the first argument of the emission: for
   * `blocktouch` that is the flag itself, not a screen id. `lastTouchEnd` is 0 until a touch has
   * ended and uses the same clock as `at`, so the two can be subtracted.
   */
  state(): { events: { name: string; id: unknown; at: number }[]; clicks: number; popupOpen: boolean; lastTouchEnd: number };
  button: Point;
}

/**
 * Both fields are optional because the page exists before `main` has finished; a reader has to
 * wait for one of them.
 */
declare global {
  interface Window {
    __screens?: ScreensProbe;
    __screensError?: string;
  }
}

/**
 * The offsets are added in design units before the conversion, so they scale with the view like
 * the node itself.
 */
function screenPoint(n: Node, dx = 0, dy = 0): Point {
  const p = n.worldPosition;
  return view.designToScreen(p.x + dx, p.y + dy);
}

async function main(): Promise<ScreensProbe> {
  // The page is not at the site root: address the bundles absolutely.
  resetAssetManager(withTestHome(new FetchTransport('/assets/')));
  const scene = new Scene('Screens');
  const root = visibleAreaRoot('Canvas');
  scene.addChild(root);
  root.addChild(new Node(GAME2D_ROOT_NAME));
  // The factory returns the one scene built above, so the `root` given to `initUI` belongs to the
  // scene that runs.
  director.registerScene('Screens', () => scene);
  director.start();
  await afterFrames(2);

  const mgr = UIMgr.getInstance();
  mgr.addUICnf(UICF);
  mgr.addUICnf(Vos_UICF);
  mgr.initUI(root, null);
  const events: { name: string; id: unknown; at: number }[] = [];
  const bus = EventMgr.getInstance();
  // Subscribed before the first `openUI`, so the list also holds what is emitted while the touch
  // layer and the test screen open.
  for (const name of [BaseEventName.OpenUI, BaseEventName.CloseUI, BaseEventName.blocktouch]) {
    bus.on(name, events, (id: unknown) => events.push({ name, id, at: clock.now() }));
  }
  let lastTouchEnd = 0;
  input.on('touch-end', () => (lastTouchEnd = clock.now()));

  // Both openings run at once; the second result is the test screen, whose button is needed below.
  const [, home] = await Promise.all([mgr.openUI(UIID.UITouch), mgr.openUI(UIID.UIHome)]);
  if (!home) throw new Error('the test screen did not open');
  const btn = home.getChildByName('btnStart') as Node;
  let clicks = 0;
  btn.on('click', () => clicks++);

  return {
    button: screenPoint(btn),
    async openPopup() {
      const node = await mgr.openUI(UIID.UIWxRank);
      if (!node) throw new Error('the popup did not open');
      // Looks at the newest event alone: a `blocktouch` true followed by an `OpenUI` keeps the
      // wait going until another `blocktouch` true comes last.
      await untilFrame(() => {
        const last = events[events.length - 1];
        return last !== undefined && last.name === BaseEventName.blocktouch && last.id === true;
      });
      const panel = node.getChildByName('root') as Node;
      // The mask point lies 30 units inside a corner of the root, away from the centred panel:
      // with a root of 750 by 1334 the offsets are -345 and 637.
      return { panel: screenPoint(panel), mask: screenPoint(root, -root.width / 2 + 30, root.height / 2 - 30) };
    },
    // `slice()` gives a list that later emissions do not lengthen, so two states can be compared.
    state: () => ({
      events: events.slice(),
      clicks,
      popupOpen: mgr.uistatck.has(UIID.UIWxRank),
      lastTouchEnd,
    }),
  };
}

runProbePage('__screens', main);
