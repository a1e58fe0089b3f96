/**
 * The moon: in a wave whose moon data is [1, s] a panel counts s seconds down, then the moon
 * rises: the screen darkens (background and filter fade in over 2.2 s), every enemy, and
 * every one spawned later, moves faster by `moonSpeedRate` × its base speed
 * ("Special_11_Moon"), and every second every enemy regains `upHpRate` of its max HP. The
 * wave's end sets the moon and reads the moon data of the wave that is current then.
 */
import { UIOpacity } from '../../engine/components/UIOpacity';
import type { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { RegistryWalk } from '../RegistryWalk';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { enSpecialType } from './Vos_LevelCfgTypes';
import { paramNumber, Vos_SpecialBase } from './Vos_SpecialBase';

export const MOON_IDLE = 'animation1';
export const MOON_RISE = 'rise';
export const MOON_UP = 'up';
export const MOON_SET = 'set';
export const MOON_BUFF_KEY = 'Special_11_Moon';
export const MOON_FADE_SECONDS = 2.2;
export const MOON_TIMER_CHILD = 'txt_Timer';
/** The serpent's controller: it regains through its segments, never itself. */
const SERPENT_ID = 12024;
const NO_ENEMIES: readonly MoonEnemy[] = [];

/** An enemy as the moon reaches it. */
interface MoonEnemy {
  readonly isDie: boolean;
  readonly isLoong: boolean;
  getEnemyID(): number;
  getBodyKnobCtrl(): unknown;
  recoverHp(value: number, byRatio?: boolean): void;
  setMoveSpeed(value: number, duration?: number, key?: string | null, byRatio?: boolean): void;
  removeMoveBuff(key: string): void;
  readonly isLoongBody?: boolean;
}

interface Regaining {
  getUpHp(value: number, byRatio?: boolean): void;
}

/** A fade stepped on battle time (so it stands while the game does). */
class Fade {
  target = -1;
  constructor(readonly opacity: UIOpacity) {}
}

export class Vos_Special_11 extends Vos_SpecialBase {
  readonly kind = 11;
  moonSpeedRate = 0;
  upHpRate = 0;
  isTrigger = false;
  isMoonWave = false;
  moonIntervalCD = new Vos_RecordTimer();
  addHpTimer = new Vos_RecordTimer();
  moonBgOpacity: UIOpacity | null = null;
  filterAni: UIOpacity | null = null;
  txt_Timer: Label | null = null;
  ani: Skeleton | null = null;
  buffKeyName = MOON_BUFF_KEY;
  loongBody = new Map<unknown, Regaining>();
  private inited = false;
  private readonly fades: Fade[] = [];
  private readonly walk = new RegistryWalk<MoonEnemy>();
  /** The frame's battle time for the fades, in a field: a fraction handed to a call that is not inlined is a new heap number. */
  private fadeTime = 0;

  /** Runs once, whatever number of moon elements the map has. */
  override init(): void {
    if (this.inited) return;
    this.inited = true;
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialMechanismCfg(enSpecialType.moon);
    this.moonSpeedRate = paramNumber(row, 1, 1);
    this.upHpRate = paramNumber(row, 2, 0.03);
    this.addHpTimer.init(1);
    this.checkMoonWave();
    Vos_GameNodeMgr.Inst?.loadMoonCountTxt((n) => {
      const label = (n.getChildByName(MOON_TIMER_CHILD) ?? n).getComponent('Label') as Label | null;
      this.txt_Timer = label;
      n.active = false;
      if (this.isMoonWave && !this.isTrigger && this.panelWanted) n.active = true;
    });
  }

  /** Whether the wave's fight has begun (the panel shows from then on until the rise). */
  private panelWanted = false;

  /** The map set-up hands over the moon's background picture. */
  addMapNode(node: Node): void {
    this.setMoonBg(node);
  }

  /** The full-screen filter animation, made by the battle controller. */
  set screenAni(node: Node) {
    this.setFilterAni(node);
  }

  setMoonBg(node: Node): void {
    this.moonBgOpacity = this.hidden(node);
  }

  setFilterAni(node: Node): void {
    this.filterAni = this.hidden(node);
  }

  private hidden(node: Node): UIOpacity {
    const op = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    op.opacity = 0;
    node.active = false;
    this.fades.push(new Fade(op));
    if (this.isTrigger) this.fadeMoon(255);
    return op;
  }

  checkMoonWave(): void {
    const data = this.battleData?.battleLevelData?.getCurWaveData()?.moonData;
    if (Array.isArray(data) && data[0] === 1 && typeof data[1] === 'number') {
      this.isMoonWave = true;
      this.moonIntervalCD.init(data[1]);
      this.moonIntervalCD.start();
    }
  }

  /** One arriving after the rise (its load outlasted the countdown) shows the moon up. */
  override addSpecialAni(skeleton: Skeleton): void {
    this.ani = skeleton;
    this.bindAniListeners(skeleton);
    skeleton.setAnimation(0, this.isTrigger ? MOON_UP : MOON_IDLE, true);
  }

  override onSkeAnimationComplete(entry: TrackEntry): void {
    const name = entry.animation.name;
    if (name === MOON_RISE) this.ani?.setAnimation(0, MOON_UP, true);
    else if (name === MOON_SET) this.ani?.setAnimation(0, MOON_IDLE, true);
  }

  override onUpdate(t: number): void {
    this.fadeTime = t;
    this.stepFades();
    if (!this.isMoonWave) return;
    this.moonIntervalCD.update(t);
    if (this.moonIntervalCD.isTrigger()) {
      this.ani?.setAnimation(0, MOON_RISE, false);
      this.isTrigger = true;
      this.setMoonState();
      this.fadeMoon(255);
      this.addHpTimer.start();
      this.setPanel(false);
    }
    if (this.isTrigger) {
      this.addHpTimer.update(t);
      if (this.addHpTimer.isTrigger()) {
        this.addHpTimer.start();
        this.addHp();
      }
    } else if (this.txt_Timer) {
      this.txt_Timer.string = String(this.moonIntervalCD.getLeftSeconds());
    }
  }

  setMoonState(): void {
    const walk = this.walk;
    const start = this.beginWalk();
    for (let i = start, end = walk.top; i < end; i++) {
      const e = walk.at(i);
      if (e.isDie) continue;
      if (this.isTrigger) e.setMoveSpeed(this.moonSpeedRate, -1, this.buffKeyName);
      else e.removeMoveBuff(this.buffKeyName);
    }
    walk.end(start);
  }

  /** Every live enemy regains its share; each serpent once through its segments (the list emptied each time). */
  addHp(): void {
    // Cleared and walked only when it holds something: a clear makes a new table even when
    // empty, and a walk makes an iterator, at every heal of a level without a serpent.
    if (this.loongBody.size > 0) this.loongBody.clear();
    const walk = this.walk;
    const start = this.beginWalk();
    for (let i = start, end = walk.top; i < end; i++) {
      const e = walk.at(i);
      if (e.isDie) continue;
      if (e.isLoong) {
        if (e.getEnemyID() === SERPENT_ID || e.isLoongBody) continue;
        const knob = e.getBodyKnobCtrl() as Regaining | null;
        if (knob && typeof knob.getUpHp === 'function') this.loongBody.set(knob, knob);
        continue;
      }
      e.recoverHp(this.upHpRate);
    }
    walk.end(start);
    if (this.loongBody.size === 0) return;
    for (const knob of this.loongBody.values()) knob.getUpHp(this.upHpRate);
    this.loongBody.clear();
  }

  fadeMoon(opacity: number): void {
    for (const f of this.fades) {
      if (opacity > 1) f.opacity.node.active = true;
      f.target = opacity;
    }
  }

  private stepFades(): void {
    const step = (255 / MOON_FADE_SECONDS) * this.fadeTime;
    for (let i = 0; i < this.fades.length; i++) {
      const f = this.fades[i];
      if (f.target < 0) continue;
      const op = f.opacity;
      if (!op.node.isValid) continue;
      const now = op.opacity;
      op.opacity = f.target > now ? Math.min(f.target, now + step) : Math.max(f.target, now - step);
      if (op.opacity !== f.target) continue;
      if (f.target === 0) op.node.active = false;
      f.target = -1;
    }
  }

  /** The moon sets: the screen clears at once (the shop phase stands still, so a fade would hold it dark until the next wave). */
  override overWave(): void {
    this.hideFades();
    if (this.ani && this.isTrigger) this.ani.setAnimation(0, MOON_SET, false);
    this.isTrigger = false;
    this.isMoonWave = false;
    this.checkMoonWave();
    this.setPanel(false);
    this.panelWanted = false;
  }

  private hideFades(): void {
    for (let i = 0; i < this.fades.length; i++) {
      const f = this.fades[i];
      f.target = -1;
      if (!f.opacity.node.isValid) continue;
      f.opacity.opacity = 0;
      f.opacity.node.active = false;
    }
  }

  override showWavePanel(): void {
    this.panelWanted = true;
    if (this.isMoonWave && !this.isTrigger) this.setPanel(true);
  }

  /** The panel is the parent of the timer label (or the label's own node when it is the root). */
  private setPanel(on: boolean): void {
    const label = this.txt_Timer;
    if (!label) return;
    const n = label.node.name === MOON_TIMER_CHILD && label.node.parent ? label.node.parent : label.node;
    n.active = on;
  }

  /** The live enemies of now, walked from the returned start to the walk's top; those spawned meanwhile wait for the next walk. */
  private beginWalk(): number {
    const list = this.game?.enemyCtrl.getEnemyAllList?.() as readonly MoonEnemy[] | undefined;
    return this.walk.begin(list ?? NO_ENEMIES);
  }
}
