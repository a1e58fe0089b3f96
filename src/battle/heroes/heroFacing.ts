/** Facing a hero's target and reading an animation's name without its direction prefix. */
import { BACK, FRONT, type Vos_HeroBase } from './Vos_HeroBase';

/** The skin mirrored when the target stands to the left; with directional animations, the back set when it stands above. */
export function faceAtkTarget(hero: Vos_HeroBase): void {
  const t = hero.atkTarget;
  if (!t) return;
  const tp = t.node.position;
  const p = hero.node.position;
  hero.setSkinScale(!(tp.x < p.x));
  if (hero.hasDireAni) hero.direAniName = tp.y > p.y ? BACK : FRONT;
}

/** The name of a track entry's animation, without the direction prefix when the hero has directional animations. */
export function plainAniName(entry: unknown, hasDireAni: boolean): string {
  const name = (entry as { animation?: { name?: string } | null } | null)?.animation?.name ?? '';
  if (!hasDireAni) return name;
  const pre = name.startsWith(FRONT) ? FRONT.length : name.startsWith(BACK) ? BACK.length : 0;
  return name.charAt(pre) === '_' ? name.slice(pre + 1) : name.slice(pre);
}
