/**
 * A scene with a canvas like the game's (750 × 1334, centred) carrying the 2D root, and a
 * fresh screen manager on it with the game's screen tables, for battle tests and benches.
 *
 *   const canvas = screenCanvas((c) => c.addChild(root));
 */
import { Node } from '../../engine/Node';
import { buildScene } from '../../engine/testing/EngineHarness';
import { UICF } from '../../data/Config';
import { Vos_UICF } from '../../data/Vos_Config';
import { GAME2D_ROOT_NAME, UIMgr } from '../../ui/UIMgr';

/** `fill` adds more to the canvas while the scene is built (before the screen manager takes it). */
export function screenCanvas(fill?: (canvas: Node) => void): Node {
  UIMgr.reset();
  let canvas!: Node;
  buildScene((s) => {
    canvas = new Node('Canvas');
    canvas.setContentSize(750, 1334);
    canvas.setPosition(375, 667);
    s.addChild(canvas);
    canvas.addChild(new Node(GAME2D_ROOT_NAME));
    fill?.(canvas);
  });
  const mgr = UIMgr.getInstance<UIMgr>();
  mgr.addUICnf(UICF);
  mgr.addUICnf(Vos_UICF);
  mgr.initUI(canvas, null);
  return canvas;
}
