/**
 * One segment of the serpent: the HP its body nodes share, its own poison stacks and
 * easy-harm record, the hit entry of its nodes, and the HP text on its 5th node. It has
 * no node of its own; slows, stuns and freezes go up to the serpent, and it tells the
 * serpent when it dies (only once all its body nodes have come out).
 */
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/components/Label';
import { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { HeroAtkEffect, TimedEffect } from '../../data/Vos_GameConstant';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { AttrHpData } from '../data/AttrHpData';
import { Vos_Harm } from '../data/Vos_Harm';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { pushBattleNode } from './battlePool';
import { EnemyBattleSeam } from './EnemyBattleSeam';
import { POISON_TIER_PREFAB } from './Vos_EnemyPort';
import type { Vos_Enemy_Loong } from './Vos_Enemy_Loong';
import type { Vos_Enemy_LoongBody } from './Vos_Enemy_LoongBody';
import { dodgeText, Vos_EnemyBase } from './Vos_EnemyBase';

export const LOONG_HP_TEXT = 'prefabs/loongHpTxt';
const HEAL_COLOUR = new Color(80, 255, 80, 255);
/**
 * Summed frame times can fall a hair short of a round interval; without this slack a tick or an
 * end would slip to the next frame.
 */
const TIME_EPS = 1e-6;
/**
 * Effects that act on movement. A segment does not move by itself, so `triggerAtkEff` hands these
 * to the serpent.
 */
const isSlowOrHold = (kind: string): boolean => kind === HeroAtkEffect.Vertigo || kind === HeroAtkEffect.Freeze || Vos_EnemyBase.SLOW_KINDS.has(kind);

/**
 * Missing, non-numeric, NaN and infinite parameters all become the default.
 */
const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);

export class Vos_Enemy_BodyKnobCtrl {
  enemyLoongCtrl: Vos_Enemy_Loong | null = null;
  readonly hp = new AttrHpData();
  hpRoot: Node | null = null;
  hpLabel: Label | null = null;
  /**
   * Body nodes in the order they came out; its length decides `isComplete`.
   */
  readonly body: Vos_Enemy_LoongBody[] = [];
  followBody: Vos_Enemy_LoongBody | null = null;
  loongKnobIndex = -1;
  isDie = false;
  /**
   * Only ever raised, by the fourth parameter of a poison; at 1 no marks are shown.
   */
  poisonMaxTier = 1;
  /** Poison stacks, then the easy-harm record last. */
  readonly poison: TimedEffect[] = [];
  /** The key of each poison stack, by place. */
  private readonly poisonKeys: string[] = [];
  /** The running stacks, shown as marks over the follow body. */
  readonly nowPoisonTier: string[] = [];
  poisonTierRoot: Node | null = null;
  private _poisonTierLoading = false;
  private readonly _tierPos = new Vec2();
  readonly easyHarm = new TimedEffect();
  private readonly harm = new Vos_Harm();
  /**
   * Shared by `getHpBarPos` and `getPlayHarmPos`: each call overwrites the result of the one
   * before, so read or copy it at once.
   */
  private readonly _anchor = new Vec2();
  private _hpTextLoading = false;

  constructor(ctrl: Vos_Enemy_Loong, index: number, maxHp: number) {
    this.enemyLoongCtrl = ctrl;
    this.loongKnobIndex = index;
    this.hp.init(maxHp);
    this.hp.setHp(maxHp);
    // Without this `getEasyHarm` would treat the unused record as a running one.
    this.easyHarm.isEnd = true;
  }

  /** Smoke clouds holding the serpent through this segment (a cloud slows a serpent once, by a segment in it). */
  outSmokeShellNum = 0;

  /** The node a cloud checks before it lets go: the follow body's, or the first one's. */
  get node(): Node | null {
    return (this.followBody ?? this.body[0])?.node ?? null;
  }

  outSmokeShellSpeedCut(value: number): void {
    this.outSmokeShellNum++;
    this.enemyLoongCtrl?.outSmokeShellSpeedCut(value);
  }

  endSmokeShellSpeedCut(): void {
    // A release without a matching hold must not reach the serpent, where it could lift a slow
    // that another segment holds.
    if (this.outSmokeShellNum <= 0) return;
    this.outSmokeShellNum--;
    this.enemyLoongCtrl?.endSmokeShellSpeedCut();
  }

  getMoveType(): number {
    return Number(this.enemyLoongCtrl?.cfg?.MoveType ?? 0);
  }
  getNowHp(): number {
    return this.hp.getHp();
  }
  getHpRate(): number {
    return this.hp.getRate();
  }
  getEasyHarm(): number {
    return this.easyHarm.isEnd ? 0 : this.easyHarm.effValue;
  }
  get isComplete(): boolean {
    // Until this is true the segment cannot die, even with no HP left.
    return this.body.length >= (this.enemyLoongCtrl?.knobBodyNum ?? 8);
  }

  /** Every frame, in any state of the serpent. */
  childUpdate(dt: number): void {
    if (this.isDie) return;
    const list = this.poison;
    for (let i = 0; i < list.length; i++) {
      const rec = list[i];
      if (rec.isEnd) continue;
      rec.tickTime += dt;
      // The tick is checked before the end of the stack, so the last tick still lands in the frame
      // the stack runs out: 3 s at one tick a second gives three ticks.
      if (rec.tickTime + TIME_EPS >= rec.interval) {
        rec.tickTime = 0;
        rec.count--;
        const h = this.harm;
        h.clear();
        h.harm = rec.effValue;
        // Poison goes through the normal hit entry without an effect kind, so it shows its number,
        // counts in the statistics and can kill, but cannot start another poison.
        this.attackEd(h, HeroAtkEffect._null);
        // A killing tick has already run `die`, so the other stacks and the HP text must be left
        // alone.
        if (this.isDie) return;
      }
      rec.time += dt;
      if (rec.time + TIME_EPS >= rec.contTime) {
        rec.isEnd = true;
        this.removePoisonTier(this.poisonKeys[i]);
      }
    }
    const eh = this.easyHarm;
    if (!eh.isEnd) {
      eh.time += dt;
      if (eh.time + TIME_EPS >= eh.contTime) {
        eh.isEnd = true;
        this.removeBodyAni(DBEnumRoleAniEnum.enemy_EasyHarm);
      }
    }
    this.refreshHpBarPos();
  }

  attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    const ctrl = this.enemyLoongCtrl;
    if (this.isDie || !ctrl || ctrl.notSelect) return;
    const nm = EnemyBattleSeam.nodeMgr;
    const storm = EnemyBattleSeam.gameMgr?.sandstormCtrl;
    // The random number is drawn only once the storm is on and the kind matches, so other hits do
    // not use one up. A dodge leaves before HP, statistics and effects.
    if (storm && storm.isTrigger() && harm.heroKind === storm.dodgeAtkType && random.next() < storm.dodgeRate) {
      const at = this.getPlayHarmPos();
      nm?.showTextTips(dodgeText(), Math.round(at.x), Math.round(at.y), 0);
      return;
    }
    if (harm.harm > 0) {
      const at = this.getPlayHarmPos();
      nm?.showTextTips(String(harm.harm), Math.round(at.x), Math.round(at.y), harm.isCrit ? 1 : 0);
    }
    this.hp.subHp(harm.harm);
    harm.statistics(harm.harm);
    // A segment spent while its nodes are still coming out stays at no HP and goes on; the first
    // hit or poison tick after the last node has come out ends it here.
    if (this.hp.getHp() <= 0 && this.isComplete) {
      this.die();
      return;
    }
    if (kind !== HeroAtkEffect._null) this.triggerAtkEff(kind, params);
    this.refreshHpLabel();
  }

  triggerAtkEff(kind: HeroAtkEffect, params?: readonly number[] | null): void {
    if (this.isDie) return;
    if (isSlowOrHold(kind)) {
      this.enemyLoongCtrl?.triggerAtkEff(kind, params);
      return;
    }
    // For poison the parameters are the harm of a tick, the duration, the tick interval and the
    // most stacks: [10, 2, 0.5, 1] is 10 harm each 0.5 s for 2 s, in one stack. For easy-harm they
    // are the rate and the duration.
    const p0 = num(params?.[0], 0);
    const p1 = num(params?.[1], 0);
    if (kind === HeroAtkEffect.Poison) {
      const p3 = num(params?.[3], 0);
      if (p3 > this.poisonMaxTier) this.poisonMaxTier = p3;
      let at = -1;
      // There is no break, so the last ended place within the limit is taken for reuse.
      for (let i = 0; i < this.poison.length && i < this.poisonMaxTier; i++) if (this.poison[i].isEnd) at = i;
      if (at < 0) {
        if (this.poison.length < this.poisonMaxTier) {
          at = this.poison.length;
          this.poison.push(new TimedEffect());
          this.poisonKeys.push(`${HeroAtkEffect.Poison}_${at}`);
        } else at = this.poisonMaxTier - 1;
      }
      this.poison[at].setup(p1, num(params?.[2], 0), p0, false);
      this.addPoisonTier(this.poisonKeys[at]);
    } else if (kind === HeroAtkEffect.EasyHarm) {
      this.outBodyAni(DBEnumRoleAniEnum.enemy_EasyHarm);
      this.easyHarm.setup(p1, -1, p0);
    }
  }

  getUpHp(value: number, byRatio = true): void {
    if (this.isDie) return;
    const max = this.hp.getValue();
    let amount = byRatio ? Math.round(max * value) : value;
    // Clamped to the HP that is missing: a 0.3 heal on a maximum of 500 is 150, but only 10 at
    // 490. At full HP no number is shown, though the recover animation still plays.
    amount = Math.max(0, Math.min(amount, max - this.hp.getHp()));
    const nm = EnemyBattleSeam.nodeMgr;
    if (amount > 0) {
      const at = this.getPlayHarmPos();
      nm?.showTextTips(String(amount), Math.round(at.x), Math.round(at.y), 0, 0, HEAL_COLOUR);
      this.hp.addHp(amount);
      this.refreshHpLabel();
    }
    const on = this.followBody ?? this.body[0];
    if (on) nm?.playEnemySingleAni(DBEnumRoleAniEnum.enemy_Recover, on);
  }

  // ---- anchors -------------------------------------------------------------------

  getHpBarPos(): Vec2 {
    const ctrl = this.enemyLoongCtrl!;
    const p = (this.followBody ?? this.body[0])?.node.position;
    return this._anchor.set((p?.x ?? 0) + ctrl.hpBarPos.x * ctrl.scaleRatio, (p?.y ?? 0) + ctrl.hpBarPos.y * ctrl.scaleRatio);
  }

  getPlayHarmPos(): Vec2 {
    const ctrl = this.enemyLoongCtrl!;
    const p = (this.followBody ?? this.body[0])?.node.position;
    return this._anchor.set((p?.x ?? 0) + ctrl.playHarmPos.x * ctrl.scaleRatio, (p?.y ?? 0) + ctrl.playHarmPos.y * ctrl.scaleRatio);
  }

  outBodyAni(id: DBEnumRoleAniEnum): void {
    for (let i = 0; i < this.body.length; i++) this.body[i].outBodyAni(id);
  }

  removeBodyAni(id: DBEnumRoleAniEnum): void {
    for (let i = 0; i < this.body.length; i++) this.body[i].removeBodyAni(id);
  }

  // ---- poison marks --------------------------------------------------------------

  /** The serpent's mark offset, scaled. */
  getPoisonTierPos(): Vec2 {
    const ctrl = this.enemyLoongCtrl!;
    return this._tierPos.set(ctrl.poisonTierPos.x * ctrl.scaleRatio, ctrl.poisonTierPos.y * ctrl.scaleRatio);
  }

  /** A running stack; its marks go under the follow body's node, once there is one. */
  addPoisonTier(key: string): void {
    // The key is noted even when no mark can be shown yet, so stacks from before the follow body
    // came out are counted once the marks load.
    if (!this.nowPoisonTier.includes(key)) this.nowPoisonTier.push(key);
    const on = this.followBody;
    if (this.poisonMaxTier <= 1 || !on) return;
    if (this.poisonTierRoot || this._poisonTierLoading) {
      this.showPoisonTier();
      return;
    }
    this._poisonTierLoading = true;
    on.loadPrefab(Vos_BundleName.Games, POISON_TIER_PREFAB, (prefab: Prefab) => {
      this._poisonTierLoading = false;
      // The segment may have died, or the node been destroyed, while the prefab was loading.
      if (this.isDie || !on.node.isValid) return;
      const root = instantiate(prefab);
      const at = this.getPoisonTierPos();
      root.setPosition(at.x, at.y);
      on.node.addChild(root);
      this.poisonTierRoot = root;
      this.showPoisonTier();
    });
  }

  removePoisonTier(key: string): void {
    const i = this.nowPoisonTier.indexOf(key);
    if (i >= 0) this.nowPoisonTier.splice(i, 1);
    this.showPoisonTier();
  }

  /** One mark a running stack. */
  showPoisonTier(): void {
    const root = this.poisonTierRoot;
    if (!root || !root.isValid) return;
    const n = this.nowPoisonTier.length;
    const first = root.children[0];
    // Missing marks are copied from the first one. Surplus marks are switched off and kept, so a
    // later stack can show them again without a new copy.
    if (first) while (root.children.length < n) root.addChild(instantiate(first));
    const kids = root.children;
    for (let i = 0; i < kids.length; i++) kids[i].active = i < n;
  }

  // ---- HP text -------------------------------------------------------------------

  outBodyHpBar(): void {
    // One text at a time: neither a second request during loading nor one after it takes another
    // node from the pool.
    if (this.hpRoot || this._hpTextLoading) return;
    this._hpTextLoading = true;
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, LOONG_HP_TEXT, (node) => {
      this._hpTextLoading = false;
      const layer = EnemyBattleSeam.nodeMgr?.getLayer(emBattleLayer.HpRoot);
      // The text can arrive after the segment died, when `removeHpBar` had nothing to give back,
      // so it is returned to the pool here.
      if (this.isDie || !layer) {
        pushBattleNode(node);
        return;
      }
      this.hpRoot = node;
      layer.addChild(node);
      this.hpLabel = (node.getChildByName('hpLabel')?.getComponent('Label') as Label | null) ?? null;
      this.refreshHpBarPos();
      this.refreshHpLabel();
    });
  }

  refreshHpLabel(): void {
    if (this.hpLabel) this.hpLabel.string = String(Math.round(this.hp.getHp()));
  }

  refreshHpBarPos(): void {
    const root = this.hpRoot;
    if (!root || !this.followBody || !this.followBody.node.active) return;
    const p = this.getHpBarPos();
    root.setPosition(p.x, p.y);
  }

  removeHpBar(): void {
    if (this.hpRoot) pushBattleNode(this.hpRoot);
    this.hpRoot = null;
    this.hpLabel = null;
  }

  die(): void {
    if (this.isDie) return;
    // Set before anything else, so a call that comes back here during the clean-up ends at the
    // check above.
    this.isDie = true;
    // Clouds let go only of a segment that stands.
    while (this.outSmokeShellNum > 0) this.endSmokeShellSpeedCut();
    this.removeHpBar();
    // Told last, when the clouds' holds and the HP text are already gone.
    this.enemyLoongCtrl?.dieBodyknob(this);
  }
}
