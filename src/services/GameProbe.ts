/**
 * What the browser tests read of the running game (the page exposes it only in builds
 * with the development tools): the scene, which views are up, the coins, and where a
 * node of the UI root lies on screen.
 */
import { director } from '../engine/Director';
import { view } from '../engine/View';
import { Label } from '../engine/components/Label';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { UIMgr } from '../ui/UIMgr';
import { UITips } from '../ui/UITips';
import { UIID } from '../data/Config';
import type { Node } from '../engine/Node';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';
import { LOADING_VIEW_NAME } from './Vos_App';
import { launchFailureText } from './GameLauncher';

export interface GameState {
  scene: string | null;
  loadingView: boolean;
  home: boolean;
  top: boolean;
  coins: number | null;
  tips: string | null;
  failure: string | null;
  screens: string[];
  /** Texts of the toasts opened since the probe started, in order. */
  toasts: string[];
}

const toasts: string[] = [];
let toastBus: EventMgr | null = null;

/** Follows the toasts on the event bus of this run (a restart makes a new bus). */
function followToasts(): void {
  const bus = EventMgr.getInstance<EventMgr>();
  if (bus === toastBus) return;
  toastBus = bus;
  bus.on(BaseEventName.OpenUI, toasts, (uid: unknown, node: unknown) => {
    if (uid !== UIID.UITips) return;
    const tips = (node as Node | null)?.getComponent(UITips) as UITips | null;
    toasts.push(tips?.text ?? '');
  });
}

function labelAt(path: string): string | null {
  const n = UIMgr.instance?.uiRoot?.getChildByPath(path);
  return n?.getComponent(Label)?.string ?? null;
}

export const gameProbe = {
  state(): GameState {
    followToasts();
    const ui = UIMgr.instance;
    const open = (uid: string) => {
      const s = ui?.uistatck.get(uid);
      return !!s && s.isValid && s.node.activeInHierarchy;
    };
    const fail = ui?.uiRoot?.getChildByPath(`${LOADING_VIEW_NAME}/Fail`);
    return {
      scene: director.getScene()?.name ?? null,
      loadingView: !!ui?.findChild(LOADING_VIEW_NAME)?.isValid,
      home: open(Vos_UIID.UIHome),
      top: open(Vos_UIID.UITop),
      coins: Vos_PlayerMgr.instance?.getUserData()?.getGoodNum(DBEnumGoodCfg.Coin) ?? null,
      tips: labelAt(`${LOADING_VIEW_NAME}/Label`),
      failure: fail?.activeInHierarchy ? labelAt(`${LOADING_VIEW_NAME}/Fail/Msg`) : launchFailureText(),
      screens: ui ? [...ui.uistatck.keys()].map(String) : [],
      toasts: [...toasts],
    };
  },

  /** The screen point (CSS px) of a node's centre, by its path below the UI root (or the running scene). */
  screenPoint(path: string): { x: number; y: number } | null {
    const n = UIMgr.instance?.uiRoot?.getChildByPath(path) ?? director.getScene()?.getChildByPath(path);
    if (!n || !n.activeInHierarchy) return null;
    const p = n.worldPosition;
    const s = view.designToScreen(p.x, p.y);
    return { x: s.x, y: s.y };
  },
};
