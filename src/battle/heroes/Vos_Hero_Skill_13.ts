/**
 * One of hero 13's elves: it wanders in jumps around the hero and, when the hero hands it a
 * shot, plays its attack and fires an elf shot at the enemy at the animation's "atk" event.
 * It lives for one sortie; the hero removes it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { view } from '../../engine/View';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { takeBattleNode } from '../bullets/battleNodes';
import { Vos_Bullet_13 } from '../bullets/Vos_Bullet_13';
import { isTargetLive, Vos_BulletBase } from '../bullets/Vos_BulletBase';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';

export const ELF_SHOT_PREFAB = 'prefabs/bullet_13';
export const ELF_ATK_ANI = 'atk';
export const ELF_IDLE_ANI = 'idle';
export const INTENSIFY_CHILD = 'intensifyAni';
/** The shot leaves this far above the elf. */
export const OUT_BULLET_Y = 33.5;
export const MOVE_RADIUS = 500;
/** A jump goes at least this far from the wander centre. */
export const MIN_JUMP = 100;
/** Jump points keep this far inside the visible area. */
export const VIEW_MARGIN = 60;
export const JUMP_TRIES = 20;
/** Seconds after the start at which the elf moves to the effect layer above the bodies. */
export const REPARENT_DELAY = 1;

/** What the elf asks of its hero. */
export interface ElfOwner {
  readonly node: Node;
  onElfAtkFinish(elf: Vos_Hero_Skill_13): void;
}

export class Vos_Hero_Skill_13 extends Vos_BulletBase {
  ownerHero: ElfOwner | null = null;
  elfAtkNum = 0;
  elfAtkCD = 0;
  elfAtkRange = 0;
  isIntensifyNextAtk = false;
  intensifyAtkInterval = 0;
  intensifyAtkRate = 1;
  isSuppressbuff = false;
  isIntensifyElf = false;
  isIntensifyAtk = false;
  centralPos = new Vec2();
  moveRadius = MOVE_RADIUS;
  nowAtkNum = 0;
  intensifyAni: Node | null = null;
  outBulletPos = new Vec2(0, OUT_BULLET_Y);
  /** The sortie it belongs to. */
  sortie = 0;
  private _intensifyLooked = false;
  private readonly jumpTo = new Vec2();
  private readonly alive = (): boolean => !this.isDie && this.node.isValid;
  private readonly reparent = (): void => {
    const m = Vos_GameNodeMgr.Inst;
    if (this.isDie || !this.node.isValid || !m) return;
    const p = this.node.position;
    const x = p.x;
    const y = p.y;
    this.node.parent = m.getLayer(emBattleLayer.RoleAniRoot);
    this.node.setPosition(x, y);
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'ownerHero', 'centralPos', 'intensifyAni', 'outBulletPos', 'jumpTo', 'alive', 'reparent'];

  override init(): void {
    if (!this.initBase()) return;
    this.isDieFadeOut = true;
    this.isFollowAngle = false;
    const o = this.ownerHero?.node.position;
    this.centralPos.set(o?.x ?? 0, o?.y ?? 0);
    this.moveRadius = MOVE_RADIUS;
    this.nowAtkNum = 0;
    this.initSkinEvent();
    this.skin?.setAnimation(0, ELF_IDLE_ANI, true);
    this.getBezierJumpTo();
    this.scheduleOnce(this.reparent, REPARENT_DELAY);
    if (!this._intensifyLooked) {
      this._intensifyLooked = true;
      this.intensifyAni = this.node.getChildByName(INTENSIFY_CHILD);
    }
    // A node back from the pool may still show the glow of an elf that left intensified without a shot.
    const glow = this.intensifyAni;
    if (glow && glow.isValid) glow.active = false;
    this.setIntensify(this.isIntensifyElf);
  }

  /** A jump to a random point around the wander centre, the skin facing its way. */
  override getBezierJumpTo(): void {
    const to = this.getRandomPos();
    const from = this.node.position;
    const speed = this.moveSpeed > 0 ? this.moveSpeed : 1;
    this.moveTween.jumpTo(Math.hypot(to.x - from.x, to.y - from.y) / speed, from, to, 0.5);
    const sk = this.skin;
    if (sk && sk.node.isValid) sk.node.setScale(to.x > from.x ? 1 : -1, 1, 1);
  }

  /** Up to 20 tries around the centre (100 to 500 px) for a point inside the visible area; else the centre. */
  getRandomPos(): Vec2 {
    const size = view.getVisibleSize();
    const hw = size.width / 2 - VIEW_MARGIN;
    const hh = size.height / 2 - VIEW_MARGIN;
    const c = this.centralPos;
    const out = this.jumpTo;
    for (let i = 0; i < JUMP_TRIES; i++) {
      const a = random.next() * Math.PI * 2;
      const d = Math.max(random.next() * this.moveRadius, MIN_JUMP);
      const x = c.x + Math.cos(a) * d;
      const y = c.y + Math.sin(a) * d;
      if (Math.abs(x) <= hw && Math.abs(y) <= hh) return out.set(x, y);
    }
    return out.set(c.x, c.y);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    if (this.moveTween.isComplete()) {
      this.getBezierJumpTo();
      return;
    }
    const p = this.moveTween.updateToNewPos(dt);
    this.node.setPosition(p.x, p.y, p.z);
  }

  /** True when a shot handed now would play: the skin shows and its attack is not already playing. */
  canShoot(): boolean {
    const sk = this.skin;
    if (this.isDie || !sk || !sk.node.activeInHierarchy) return false;
    return sk.getCurrent(0)?.animation?.name !== ELF_ATK_ANI;
  }

  setIntensifyAtk(on: boolean): void {
    this.isIntensifyAtk = on;
  }

  setIntensify(on: boolean): void {
    this.isIntensifyElf = on;
    const n = this.intensifyAni;
    if (n && n.isValid && on) n.active = true;
  }

  /** Re-centres on the hero and jumps from where it is. */
  refreshCentre(): void {
    const o = this.ownerHero?.node.position;
    if (o) this.centralPos.set(o.x, o.y);
    this.getBezierJumpTo();
  }

  playAtkAni(target: Vos_EnemyPort): void {
    this.setTarget(target);
    this.playAnimationSkill_13(ELF_ATK_ANI, false);
    const sk = this.skin;
    if (sk && sk.node.isValid) sk.node.setScale(target.node.position.x < this.node.position.x ? -1 : 1, 1, 1);
  }

  /** Plays nothing while the skin is hidden or the animation is the current one. */
  playAnimationSkill_13(name: string, loop: boolean): void {
    const sk = this.skin;
    if (!sk || !sk.node.activeInHierarchy || sk.getCurrent(0)?.animation?.name === name) return;
    sk.setAnimation(0, name, loop);
  }

  override onSkeAnimationEvent(_entry: unknown, event: unknown): void {
    const e = event as { data?: { name?: string }; name?: string } | null;
    if ((e?.data?.name ?? e?.name) === ELF_ATK_ANI) this.attack();
  }

  override onSkeAnimationComplete(entry: unknown): void {
    const name = (entry as { animation?: { name?: string } | null } | null)?.animation?.name ?? '';
    if (name !== ELF_ATK_ANI || this.isDie) return;
    this.playAnimationSkill_13(ELF_IDLE_ANI, true);
    const n = this.intensifyAni;
    if (n && n.isValid && n.active) n.active = false;
    this.ownerHero?.onElfAtkFinish(this);
  }

  /** An elf shot from just above the elf at the target (with none when the target is gone, so that it ends at once). */
  override attack(): void {
    const t = this.atkTarget;
    const key = this.atkTargetKey;
    const p = this.node.position;
    this.nowAtkNum += 1;
    takeBattleNode(Vos_BundleName.Bullets, ELF_SHOT_PREFAB, emBattleLayer.BuffRoot, p.x + this.outBulletPos.x, p.y + this.outBulletPos.y, this.alive, (n) => {
      const b = (n.getComponent(Vos_Bullet_13) ?? n.addComponent(Vos_Bullet_13)) as Vos_Bullet_13;
      this.initBulletParams(b);
      b.init(isTargetLive(t, key) ? t : null);
    });
  }

  /** The shot's values: the hero's, the attack multiplied when the shot is intensified; no seat floor, range or grade. */
  initBulletParams(b: Vos_Bullet_13): void {
    b.heroCfg = this.heroCfg;
    b.bulletCfg = this.bulletCfg;
    b.atk = this.isIntensifyAtk ? Math.floor(this.atk * this.intensifyAtkRate) : this.atk;
    b.critRate = this.critRate;
    b.critHurt = this.critHurt;
    b.harmScope = this.harmScope;
    b.heroKeyIndexID = this.heroKeyIndexID;
    b.heroFloor = 0;
    b.isSuppressbuff = this.isSuppressbuff;
  }

  /** Its delayed move is cancelled with it, so that a pooled node reused elsewhere is never moved. */
  override die(): void {
    if (this.isDie) return;
    this.unschedule(this.reparent);
    this.ownerHero = null;
    super.die();
  }
}

registerClass('Vos_Hero_Skill_13', Vos_Hero_Skill_13);
