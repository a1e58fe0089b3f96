/** The fades of the battle board's markers (seat highlights, range displays), on engine tweens. */
import type { UIOpacity } from '../../engine/components/UIOpacity';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';

/** Switches `node` on at opacity 0 and fades it to `opacity` over `seconds` (running fades stop). */
export function fadeInMarker(node: Node, op: UIOpacity, opacity: number, seconds: number): void {
  node.active = true;
  op.opacity = 0;
  Tween.stopAllByTarget(op);
  tween(op).to(seconds, { opacity }).start();
}

/** Fades to 0 over `seconds` (running fades stop), then switches `node` off. */
export function fadeOutMarker(node: Node, op: UIOpacity, seconds: number): void {
  Tween.stopAllByTarget(op);
  tween(op)
    .to(seconds, { opacity: 0 })
    .call(() => {
      node.active = false;
    })
    .start();
}
