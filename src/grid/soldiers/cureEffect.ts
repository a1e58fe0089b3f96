/**
 * The heal effect on a cured soldier: shown through the effect layer on the soldier's
 * node, played once at its world position, then handed back.
 */
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { DBGameEnumEffectBuffEffect, EFFECT_PARENT_ITEM } from '../DBGameEnumEffect';
import type { baseSoldier } from './baseSoldier';

export const EFFECT_ANIM = 'animation';

/** Shows the recover effect on `target`; `shown` runs with the effect node (the healer's text). */
export function cureEffect(caster: baseSoldier, target: baseSoldier, shown: ((eff: Node) => void) | null): void {
  caster.requestEffect(DBGameEnumEffectBuffEffect.GameRecover, target.node, EFFECT_PARENT_ITEM, (eff) => {
    const w = target.node.worldPosition;
    eff.worldPosition = { x: w.x, y: w.y };
    shown?.(eff);
    const ske = eff.getComponent(Skeleton) ?? eff.getComponentInChildren(Skeleton);
    const entry = ske?.findAnimation(EFFECT_ANIM) ? ske.setAnimation(0, EFFECT_ANIM, false) : null;
    if (!ske || !entry) {
      caster.releaseEffect(DBGameEnumEffectBuffEffect.GameRecover, eff);
      return;
    }
    // On the healed soldier's node: should it die first, it hands the effect back.
    target.holdEffect(DBGameEnumEffectBuffEffect.GameRecover, eff);
    ske.setTrackCompleteListener(entry, () => {
      ske.setTrackCompleteListener(entry, () => undefined);
      target.dropEffect(eff);
      caster.releaseEffect(DBGameEnumEffectBuffEffect.GameRecover, eff);
    });
  });
}
