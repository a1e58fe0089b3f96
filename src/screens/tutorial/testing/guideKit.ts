/**
 * Set-up of the tutorial tests: the home kit (screen manager, the game's bundles, the
 * shipped tables, a fresh player), the group guide record answering from its done list,
 * controls to aim steps at, and touches injected by phase.
 *
 *   const g = setupGuide({ done: [2, 3] });
 *   const btn = g.control('btn', 100, 200);
 *   const ui = await g.open(stu);
 */
import { input } from '../../../engine/Input';
import { Node } from '../../../engine/Node';
import { stepFrames } from '../../../engine/testing/EngineHarness';
import type { Vos_GuideData } from '../../../data/Vos_GuideData';
import { Vos_UIID } from '../../../data/Vos_Config';
import { Vos_PlayerMgr } from '../../../data/Vos_PlayerMgr';
import { setGameBaseServices } from '../../../ui/Vos_BaseUI';
import { pump, pumpSeconds } from '../../../ui/testing/UITestKit';
import { setupHome, type HomeKit } from '../../home/testing/homeKit';
import { Vos_UIGuide, type CommonGuideStu } from '../Vos_UIGuide';

let touchId = 7000;

export interface Control {
  node: Node;
  /** Touch phases that reached it, in order. */
  heard: string[];
  /** World centre. */
  at: { x: number; y: number };
}

export interface GuideKit extends HomeKit {
  guide: Vos_GuideData;
  /** Analytics events sent through the screen bases. */
  tracked: string[];
  /** A touch-listening box under the 2D game root (below every screen), centred at (x, y) in world space. */
  control(name: string, x: number, y: number, w?: number, h?: number, parent?: Node): Control;
  /** Opens the game's overlay with the record and steps until its start has run. */
  open(stu: CommonGuideStu): Promise<Vos_UIGuide>;
  /** The open game overlay, or null. */
  overlay(): Vos_UIGuide | null;
  /** One touch: start at `from`, end at `to` (a move between when they differ). */
  touch(from: { x: number; y: number }, to?: { x: number; y: number }): void;
}

export function setupGuide(opts: { done?: readonly number[]; live?: boolean } = {}): GuideKit {
  const kit = setupHome();
  const guide = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData()!;
  guide.useLiveGuides(opts.live !== false);
  guide.modifyData((d) => (d.guides = [...(opts.done ?? [])]));
  const tracked: string[] = [];
  setGameBaseServices({ youmengTrack: (e) => void tracked.push(String(e)) });
  const g: GuideKit = {
    ...kit,
    guide,
    tracked,
    control(name, x, y, w = 100, h = 100, parent = kit.game2d) {
      const node = new Node(name);
      node.setContentSize(w, h);
      parent.addChild(node);
      node.setWorldPosition(x, y, 0);
      const heard: string[] = [];
      for (const t of ['touch-start', 'touch-end', 'touch-cancel'] as const) node.on(t, () => heard.push(t));
      return { node, heard, at: { x, y } };
    },
    async open(stu) {
      const p = kit.mgr.openUI(Vos_UIID.UIGuide, -1, stu);
      await pump(3);
      const node = await p;
      if (!node) throw new Error('the tutorial overlay did not open');
      stepFrames(1);
      return node.getComponent(Vos_UIGuide)!;
    },
    overlay: () => kit.mgr.getUIById(Vos_UIID.UIGuide) as Vos_UIGuide | null,
    touch(from, to = from) {
      const id = ++touchId;
      input.injectTouch('start', id, from.x, from.y);
      stepFrames(1);
      if (to.x !== from.x || to.y !== from.y) {
        input.injectTouch('move', id, to.x, to.y);
        stepFrames(1);
      }
      input.injectTouch('end', id, to.x, to.y);
      stepFrames(1);
    },
  };
  return g;
}

export { pumpSeconds };
