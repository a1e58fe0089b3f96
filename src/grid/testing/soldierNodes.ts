/**
 * Soldier-battle nodes built in code the way their prefabs are: the soldier (body skeleton,
 * hit box, "bloodPos", "rect", "effect"), the HP bar, an effect mark, the damage number
 * and the status text. Used by the headless rig and by the Chromium bench.
 */
import { getClassByName } from '../../engine/ClassRegistry';
import { SkeletonData } from '../../engine/assets/SkeletonData';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { baseSoldier } from '../soldiers/baseSoldier';
import { blood } from '../soldiers/blood';
import { flyFont } from '../ui/flyFont';
import { loseBlood } from '../ui/loseBlood';

export const SOLDIER_ANIMS = ['run', 'run2', 'idle', 'atk', 'die', 'open', 'skill', 'hit'];
/**
 * Animations outside this set play once and end.
 */
const LOOPED = new Set(['run', 'run2', 'idle']);

/**
 * `height` changes only the bounds, which run from -30 to 30 across and from 0 up to `height`.
 * Only "skill" differs in length, 0.6 against 0.5 for the rest. Each call makes a new data object,
 * so soldiers share none.
 */
export function soldierSkeletonData(height = 80): SkeletonData {
  const animations: Record<string, unknown> = {};
  for (const a of SOLDIER_ANIMS) animations[a] = { duration: a === 'open' ? 0.5 : a === 'skill' ? 0.6 : 0.5, loop: LOOPED.has(a) };
  return new SkeletonData({ name: 'soldier', bounds: { x: -30, y: 0, width: 60, height }, skins: ['default', 'skin_1', 'skin_2', 'skin_3'], animations });
}

export function effectSkeleton(): SkeletonData {
  return new SkeletonData({ name: 'effect', animations: { animation: { duration: 0.5, loop: false } } });
}

/**
 * Each flag leaves one child out, for soldiers that lack that part; with no flags the node is
 * complete.
 */
export interface SoldierNodeOptions {
  noSkeleton?: boolean;
  noHitBox?: boolean;
  noBloodPos?: boolean;
}

/** A soldier node shaped like the soldier prefabs, carrying a kind (a registered class name). */
export function soldierNodeOf(kind: string, id: number, opts: SoldierNodeOptions = {}): Node {
  const root = new Node(`enemy_${id}`);
  if (!opts.noSkeleton) {
    const body = new Node('body');
    const ske = body.addComponent(Skeleton);
    ske.skeletonData = soldierSkeletonData();
    ske.defaultAnimation = 'run';
    ske.loop = true;
    root.addChild(body);
  }
  if (!opts.noHitBox) root.addChild(new Node('hitBox'));
  if (!opts.noBloodPos) {
    const bp = new Node('bloodPos');
    // 60 above the soldier's origin, which is inside the 80-high body.
    bp.setPosition(0, 60);
    root.addChild(bp);
  }
  const rect = new Node('rect');
  // The same 60 × 80 as the default skeleton bounds.
  rect.setContentSize(60, 80);
  root.addChild(rect);
  const eff = new Node('effect');
  const es = eff.addComponent(Skeleton);
  es.skeletonData = effectSkeleton();
  es.defaultAnimation = 'animation';
  es.loop = false;
  // Hidden from the start, so the one-shot effect isn't shown until something turns the node on.
  eff.active = false;
  root.addChild(eff);
  // `baseSoldier` is imported here as a type only, so that import doesn't load the class. The
  // module that registers `kind` has to be loaded before this call, and the cast checks nothing.
  const ctor = getClassByName(kind) as typeof baseSoldier;
  // Added last, so that the children are already in place when the soldier component joins the
  // node.
  root.addComponent(ctor);
  return root;
}

/** The HP bar: fills "sp", "white", "shield", a label and the icon. */
export function barNode(name = 'bloodNode'): Node {
  const bar = new Node(name);
  // The order of the names is the order of the children: "white" first, then "sp", then "shield".
  for (const f of ['white', 'sp', 'shield']) {
    const n = new Node(f);
    const s = n.addComponent(Sprite);
    // A new bar has full "white" and "sp" fills and an empty shield.
    s.fillRange = f === 'shield' ? 0 : 1;
    bar.addChild(n);
  }
  const num = new Node('num');
  num.addComponent(Label);
  bar.addChild(num);
  const icon = new Node('icon');
  const iconSp = icon.addComponent(Sprite);
  bar.addChild(icon);
  // The component's `sp` field takes the icon's sprite, not the fill node that is also called
  // "sp".
  bar.addComponent(blood).sp = iconSp;
  return bar;
}

/**
 * Gives the mark a looping animation under its own name and a second with "_big" added, so "fire"
 * has "fire" and "fire_big". No default animation is set here, and the skins are the same for
 * every mark.
 */
export function markNode(name: string): Node {
  const n = new Node(name);
  const ske = n.addComponent(Skeleton);
  const anims: Record<string, unknown> = {};
  for (const a of [name, `${name}_big`]) anims[a] = { duration: 0.4, loop: true };
  ske.skeletonData = new SkeletonData({ name, skins: ['default', 'fire', 'red'], animations: anims });
  return n;
}

/**
 * The component's fields are wired by hand here, since no prefab does it. `valueLabel` takes the
 * Label component, while `crit`, `double` and `dodge` take the nodes themselves.
 */
export function tipsTextNode(): Node {
  const n = new Node('game_tips_text');
  n.addComponent(UIOpacity);
  const c = n.addComponent(loseBlood);
  const crit = new Node('crit');
  const value = new Node('valueLabel');
  const dbl = new Node('double');
  const dodge = new Node('dodge');
  for (const k of [crit, value, dbl, dodge]) n.addChild(k);
  c.crit = crit;
  c.valueLabel = value.addComponent(Label);
  c.double = dbl;
  c.dodge = dodge;
  return n;
}

/**
 * The status text is a single node: its sprite sits beside the `flyFont` component, with no child
 * nodes.
 */
export function flyFontNode(): Node {
  const n = new Node('flyFont');
  const c = n.addComponent(flyFont);
  c.sp = n.addComponent(Sprite);
  return n;
}

