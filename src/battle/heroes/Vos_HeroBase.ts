/**
 * Base of every road-battle hero: built from its unit row and grade, its attributes from
 * the row, the grade, the player's unit level, the battle's base bonuses and buffs; a skin
 * per grade loaded once; a grade badge; seating, range preview and merging; and the
 * running side: states, the attack cooldown, target search, the attack animation whose
 * "atk" event fires the bullets, the harm it computes, locks, body effects and the
 * wave-end reset. Hero kinds override the hooks.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Sprite } from '../../engine/components/Sprite';
import type { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { DBEnumEffectEnum } from '../../data/config/DBEnumEffectEnum';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { numericId, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { emEntityState, FindEnemyType, HeroAniName, Vos_EventGameName, type AniEntry } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { AudioMgr } from '../../services/AudioMgr';
import { LogMgr } from '../../services/LogMgr';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { fillHarm, isTargetLive, type HarmTarget, type Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { Vos_SingleUse } from '../bullets/Vos_SingleUse';
import { AttrValueType } from '../data/AttrBaseData';
import { battleInFight, getCurBattleInfo } from '../data/Vos_BattleData';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import type { Vos_BattleSeatRegionFilter } from '../data/Vos_BattleSeatRegionFilter';
import { BASE_ATK_ADD, BASE_ATK_CD_ADD, BASE_CRIT_ADD } from '../data/Vos_BattleSoldierMgr';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import { Vos_CommonData } from '../data/Vos_CommonData';
import { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_SeatData } from '../data/Vos_SeatData';
import { emGameState, PAUSED_TIME_SCALE } from '../data/Vos_GameStateData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { pushBattleNode } from '../enemies/battlePool';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { heroRowError } from './heroCfgRow';

/** Modifier keys of the grade, the unit level and the battle buffs. */
export const GRADE_ATK_KEY = 'grade-atk-improve';
export const GRADE_AS_KEY = 'grade-improve';
export const UNIT_LEVEL_KEY = 'unit-level-atk';
export const BUFF_KEY_PREFIX = 'buff_';
/** The buff that changes attributes and also reaches `addSpecialBuff`. */
export const ATTR_AND_SPECIAL_BUFF = 20002;
export const GRADE_ICON_PREFAB = 'prefabs/gradeIcon';
export const GRADE_ICON_SPRITE = (grade: number): string => `game/bg_jnzd_jspz${grade}-1`;
export const ATTACK_EVENT = 'atk';
export const FRONT = 'front_';
export const BACK = 'back_';
/** Frame steps summed over a period leave rounding in the counter: this much counts as 0. */
export const COOLDOWN_EPSILON = 1e-9;
const ATTACK_ANI: AniEntry = Object.freeze({ name: ATTACK_EVENT, loop: false });

/** The first component entry of a unit row. */
export interface HeroCompEntry {
  prefabs?: [string, string];
  className?: string;
  /** [bundle, path key]: the path's text holds "[0]" where the grade goes. */
  skin?: [string, string];
  /** 1: the hero fires bullets of `bulletID`. */
  isBullet?: number;
  bulletID?: number;
}

/** One entry of a unit row's grade list. */
export interface HeroGradeEntry {
  AtkImprove?: number;
  AsImprove?: number;
  volume?: number;
}

const num = (v: unknown, def = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
const dataMgr = (): Vos_DataMgr => Vos_DataMgr.getInstance<Vos_DataMgr>();

export class Vos_HeroBase extends Vos_BaseCtrl {
  /** Class-wide: heroes are numbered 1, 2, 3 … in creation order for the whole run. */
  static keyCounter = 0;

  keyIndexID = 0;
  cfg: CfgRow | null = null;
  gradeCfg: HeroGradeEntry | null = null;
  bulletCfg: CfgRow | null = null;
  attr: Vos_CommonData | null = null;
  state: emEntityState = emEntityState.None;
  grade = 1;
  seatID = 0;
  seatFloor = 0;
  inBattleSeat = false;
  showSeatID = -1;
  atkRangeList: number[] = [];
  _shopID = 0;
  atkTargetNum = 0;
  atkTarget: Vos_EnemyPort | null = null;
  /** `keyIndexID` of the target when it was taken. */
  atkTargetKey = -1;
  regionFilter: Vos_BattleSeatRegionFilter | null = null;
  isBilocation = false;
  centrePos = new Vec2();
  fireBulletPos = new Vec2();
  backCentrePos = new Vec2();
  backFireBulletPos = new Vec2();
  hasDireAni = false;
  direAniName = FRONT;
  skin: Skeleton | null = null;
  skinLevel = new Map<number, Skeleton>();
  bodyAnis = new Map<DBEnumRoleAniEnum, { node?: Node | null } | Node>();
  /** Body effects asked for and not taken off since (shown, or with loads under way). */
  private readonly _bodyAniWanted = new Set<DBEnumRoleAniEnum>();
  /** Body effects taken off since they were last asked for: every load of one that still arrives is ended. */
  private readonly _bodyAniDropped = new Set<DBEnumRoleAniEnum>();
  gradeIcon: Node | null = null;
  atkHarm = new Vos_Harm();
  _lockTime = 0;
  isEnabled = false;
  isBackAtkAni = false;
  /** Buff id → stack count already applied to the attributes. */
  protected readonly appliedBuffs = new Map<number | string, number>();
  private _gradeIconLoading = false;
  private readonly _onStatistics = (amount: number): void => this.onStatisticsHarm(amount);
  /**
   * The hero still stands on the board: its node there and showing. One sold or merged away
   * has its node back in the pool (still valid), so a shot or effect whose node arrives then
   * is not put out for it.
   */
  readonly isOnBoard = (): boolean => this.node.isValid && this.node.activeInHierarchy && this.attr !== null;
  /**
   * A new grade's skin plays the running animation again from its start. The names of the
   * events that animation had already released are kept here, one entry an event, and its
   * replay passes over one of that name each instead of releasing it a second time (a second
   * shot, throw or volley of one attack). The replay's track entry carries `_replayMark` as
   * its event listener for as long as it plays: a later animation on the skin, even on the
   * same entry object, has none, so nothing kept here reaches it.
   */
  private readonly _replaySkip: string[] = [];
  private readonly _replayMark = (): void => {};

  static override readonly nonSerialized = [
    ...Vos_BaseCtrl.nonSerialized,
    'cfg',
    'gradeCfg',
    'bulletCfg',
    'attr',
    'atkTarget',
    'regionFilter',
    'skin',
    'skinLevel',
    'bodyAnis',
    '_bodyAniWanted',
    '_bodyAniDropped',
    'gradeIcon',
    'atkHarm',
    'appliedBuffs',
    '_onStatistics',
    'isOnBoard',
    '_replaySkip',
    '_replayMark',
  ];

  /** Filed in a shop slot while off the seats: a running attack or skill ends there. */
  setShopID(id: number): void {
    this._shopID = id;
    if (id > 0 && !this.inBattleSeat) this.endOffSeats();
  }

  /**
   * The hero stands in the shop list, where nothing steps it: a running attack or skill ends,
   * so that nothing is released from the list. (A hero only lifted for a drag, the battle
   * paused meanwhile, goes on with its attack when it is dropped back on a seat.)
   */
  protected endOffSeats(): void {
    if (this.state === emEntityState.Attacking) this.onAttackEnd();
    else if (this.state === emEntityState.PlaySkill) this.onPlaySkillEnd();
    this.dropFollowUps();
  }

  /**
   * The shots still to come of attacks already made (follow-up volleys, throws) go with
   * them: at a wave end, and when the hero is filed in the shop list, where they would wait
   * to leave from wherever the hero is seated again.
   */
  protected dropFollowUps(): void {}

  getShopID(): number {
    return this._shopID;
  }

  pause(): void {
    if (this.state !== emEntityState.Die && this.skin) this.skin.timeScale = PAUSED_TIME_SCALE;
  }

  resume(): void {
    if (this.skin) this.skin.timeScale = this.getAniTimeScale();
  }

  /** Battle speed × attack time scale, doubled (more with attack-speed gains) while attacking. */
  getAniTimeScale(): number {
    const info = this.battle;
    let s = 1;
    if (this.state === emEntityState.Attacking && this.attr) s = 1 + this.attr.atkCD.getAdditionRates();
    return s * (info ? info.getSkinTimeScale() * info.getAtkTimeScale() : 1);
  }

  /** The running battle's data, read at each use so that a pooled hero never holds a finished one. */
  get battle(): Vos_BattleInfo | null {
    return getCurBattleInfo();
  }

  onStatisticsHarm(amount: number): void {
    this.battle?.addDamage(amount, this.keyIndexID);
  }

  protected override onEnable(): void {
    this.isEnabled = true;
    this.atkHarm.setStatisticsCall(this._onStatistics);
  }

  protected override onDisable(): void {
    this.isEnabled = false;
    this.atkHarm.setStatisticsCall(null);
  }

  protected override start(): void {
    this.addEvent(Vos_EventGameName.timeScaleChange, () => this.setSpAinTimeScale());
    // A pause freezes the skin and its end runs it again (`getAniTimeScale` answers the pause).
    this.addEvent(Vos_EventGameName.GameStateChange, (now: unknown, old: unknown) => {
      if ((now === emGameState.Puase) !== (old === emGameState.Puase)) this.resume();
    });
    this.addEvent(Vos_EventGameName.ChooseWeapon, (id: unknown) => {
      if (this.inBattleSeat) this.addBuff(id as number);
    });
  }

  // ---- attributes ---------------------------------------------------------------------

  initAttr(cfg: CfgRow): void {
    this._shopID = 0;
    const a = (this.attr ??= new Vos_CommonData());
    this.cfg = cfg;
    this.appliedBuffs.clear();
    a.atkRange.init(num(cfg.AtkRng));
    a.damageRange.init(num(cfg.DmgRng));
    a.atkCD.init(num(cfg.AS));
    a.atkCD.setCurValue(0);
    a.crit.init(num(cfg.Ct));
    a.critHurt.init(num(cfg.CtDmg));
    a.hp.init(100);
    a.hp.setHp(100);
    a.damage.init(num(cfg.Atk));
    this.atkTargetNum = num(cfg.AtkTarget);
    const comp = this.compEntry();
    this.bulletCfg = comp && comp.isBullet ? dataMgr().getBulletCfg(comp.bulletID) : null;
    const info = this.battle;
    const sm = info?.soldierMgr;
    if (sm) {
      if (sm.baseAtkCDAdditions > 0) a.atkCD.addOther(BASE_ATK_CD_ADD, sm.baseAtkCDAdditions, AttrValueType.Rate);
      if (sm.baseCritAdditions > 0) a.crit.addOther(BASE_CRIT_ADD, sm.baseCritAdditions, AttrValueType.Constant);
      if (sm.baseAtkAdditions > 0) a.damage.addOther(BASE_ATK_ADD, sm.baseAtkAdditions, AttrValueType.Rate);
    }
    const saved = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()?.getSoldierData(cfg.ID ?? cfg.id);
    const levels = cfg.LevelUpInfo;
    if (saved && Array.isArray(levels)) {
      const rate = levels[num(saved.level) - 1];
      if (typeof rate === 'number' && Number.isFinite(rate)) a.damage.addOther(UNIT_LEVEL_KEY, rate, AttrValueType.Rate);
    }
    const pro = Array.isArray(cfg.ProPos) ? (cfg.ProPos[0] as unknown[] | undefined) : undefined;
    const cp = Array.isArray(pro?.[0]) ? (pro![0] as number[]) : [];
    const fp = Array.isArray(pro?.[1]) ? (pro![1] as number[]) : [];
    this.centrePos.set(num(cp[0]), num(cp[1]));
    this.fireBulletPos.set(num(fp[0]), num(fp[1]));
    this.atkHarm.hitEffectId = num(cfg.HitEff, -1);
    this.atkHarm.heroKind = num(cfg.HeroKind, -1);
    this.atkHarm.hitAudio = typeof cfg.HitSE === 'string' ? cfg.HitSE : null;
    this.hasDireAni = cfg.DireAni === 1;
    this.initOtherParams(Array.isArray(cfg.Param) ? (cfg.Param as unknown[]) : []);
    if (Array.isArray(cfg.variants) && cfg.variants.length > 0) this.initVariants(cfg.variants[0]);
    const buffs = info?.buff;
    if (buffs) for (const id of buffs.getSuitBuffs(this.heroID)) this.addBuff(id as number, true);
  }

  /** The row's hero kind id (`ID`); the table may write it as its decimal text. */
  get heroID(): number {
    return numericId(this.cfg?.ID ?? this.cfg?.id);
  }

  compEntry(): HeroCompEntry | null {
    const comp = this.cfg?.comp;
    return Array.isArray(comp) && comp[0] && typeof comp[0] === 'object' ? (comp[0] as HeroCompEntry) : null;
  }

  getAttrList(effectIds: readonly number[]): [number, number][] {
    const a = this.attr;
    const out: [number, number][] = [];
    if (!a) return out;
    for (const id of effectIds) {
      if (id === DBEnumEffectEnum.Attack) out.push([id, a.damage.getValue()]);
      else if (id === DBEnumEffectEnum.AS) out.push([id, a.atkCD.getValue()]);
      else if (id === DBEnumEffectEnum.CT) out.push([id, a.crit.getValue()]);
      else if (id === DBEnumEffectEnum.MoveSpeed) out.push([id, a.moveSpeed.getValue()]);
      else if (id === DBEnumEffectEnum.Rng) out.push([id, a.atkRange.getValue()]);
      else if (id === DBEnumEffectEnum.CTDmg) out.push([id, a.critHurt.getValue()]);
      else if (id === DBEnumEffectEnum.Terrain) out.push([id, num(this.cfg?.TerrainType)]);
    }
    return out;
  }

  resetCfg(_row: CfgRow): void {}

  initOtherParams(_params: readonly unknown[]): void {}

  initVariants(_variant: unknown): void {}

  hasBuff(id: unknown): boolean {
    return this.battle?.buff?.hasBuff(id) ?? false;
  }

  getBuffData(id: unknown): Vos_IBuffData | undefined {
    return this.battle?.buff?.getBuffData(id);
  }

  addSpecialBuff(_buff: Vos_IBuffData): void {}

  /** One battle buff: its attribute list under "buff_" + id (a new stack replaces), or the hero kind's special handling. */
  addBuff(buffId: number, silent = false): void {
    const buff = this.getBuffData(buffId);
    const a = this.attr;
    if (!buff || !a || !buff.isSuitHero(this.heroID)) return;
    const list = buff.cfg.AttributeID;
    if (Array.isArray(list)) {
      const key = BUFF_KEY_PREFIX + buffId;
      for (let i = 0; i < list.length; i++) {
        const effect = num(list[i]);
        const value = buff.getValue(i);
        if (effect === DBEnumEffectEnum.Attack) a.damage.addOther(key, value, AttrValueType.Rate);
        else if (effect === DBEnumEffectEnum.AS) a.atkCD.addOther(key, value, AttrValueType.Rate);
        else if (effect === DBEnumEffectEnum.CT) a.crit.addOther(key, value, AttrValueType.Constant);
        else if (effect === DBEnumEffectEnum.MoveSpeed) a.moveSpeed.addOther(key, value, AttrValueType.Rate);
        else if (effect === DBEnumEffectEnum.Hp) a.hp.addOther(key, value, AttrValueType.Rate);
        else if (effect === DBEnumEffectEnum.Rng) {
          a.atkRange.addOther(key, value, AttrValueType.Constant);
          this.onRangeChange(value);
        } else if (effect === DBEnumEffectEnum.CTDmg) a.critHurt.addOther(key, value, AttrValueType.Constant);
      }
      if (buff.isBuffID(ATTR_AND_SPECIAL_BUFF)) this.addSpecialBuff(buff);
    } else this.addSpecialBuff(buff);
    this.appliedBuffs.set(buff.getBuffID(), buff.mul);
    if (!silent) this.playAddBuffAni();
  }

  onRangeChange(_value: number): void {}

  playAddBuffAni(): void {
    if (this.isEnabled) Vos_GameNodeMgr.Inst?.playHeroAddBuffAni(this.node);
  }

  // ---- states and animation -----------------------------------------------------------

  setState(state: emEntityState, force = false): void {
    if (!force && (this.state === state || this.state === emEntityState.Die)) return;
    this.state = state;
    this.onStateChange();
  }

  onStateChange(): void {}

  bindSkinListeners(sk: Skeleton): void {
    sk.setCompleteListener(null);
    sk.setEventListener(null);
    sk.setCompleteListener((entry) => {
      // The replayed run is over: what it had left to pass over no longer applies.
      if (this.isReplay(entry)) this._replaySkip.length = 0;
      this.onSkeAnimationComplete(entry);
    });
    // Once the battle is out of fight (the base fell, the battle was won) an animation still
    // playing strikes nothing behind the revive offer or the result.
    sk.setEventListener((entry, event) => {
      if (!this.passOver(entry, eventName(event)) && battleInFight()) this.onSkeAnimationEvent(entry, event);
    });
  }

  private isReplay(entry: TrackEntry | null): boolean {
    return entry !== null && entry.listener !== null && entry.listener.event === this._replayMark;
  }

  /** An event of a replayed animation that its first play on the former skin released already: passed over, once. */
  private passOver(entry: TrackEntry, name: string): boolean {
    if (!this.isReplay(entry)) return false;
    const list = this._replaySkip;
    const i = list.indexOf(name);
    if (i < 0) return false;
    list[i] = list[list.length - 1];
    list.length -= 1;
    return true;
  }

  /**
   * Before `from`'s animation `name` is played again on another skin: `_replaySkip` gets the
   * events that its run released so far (those before its time, and those a replay of it
   * still had to pass over). Another animation than `name` there: nothing.
   */
  private keepReleased(from: TrackEntry | null, name: string): void {
    const list = this._replaySkip;
    if (!from || !this.isReplay(from)) list.length = 0;
    if (!from || from.animation.name !== name) {
      list.length = 0;
      return;
    }
    const t = from.animationTime;
    if (!(t > 0)) return;
    const keys = from.animation.events;
    for (let k = 0; k < keys.length && keys[k].time <= t; k++) list.push(keys[k].data.name);
  }

  /** The animation `name` now played on `sk` again passes over what `_replaySkip` holds. */
  private markReplay(sk: Skeleton, name: string): void {
    const now = sk.getCurrent(0);
    if (now && now.animation.name === name && this._replaySkip.length > 0) sk.setTrackEventListener(now, this._replayMark);
  }

  setSpAinTimeScale(): void {}

  onSkeAnimationEvent(_entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    if (eventName(event) !== ATTACK_EVENT) return;
    this.playAttackAudio();
    this.takeDamage();
  }

  onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const name = entry?.animation?.name ?? '';
    if (name.includes(ATTACK_EVENT)) this.onAttackEnd();
  }

  /** The state's animation: "atk" once while attacking, else the shared entry (idle when the state has none). */
  getAnimationName(state: emEntityState = this.state): AniEntry {
    if (state === emEntityState.Attacking) return ATTACK_ANI;
    return HeroAniName[state] ?? HeroAniName[emEntityState.Idle]!;
  }

  playAnimationHero(name?: string | null, loop = false, direct = false, raw = false): void {
    const sk = this.skin;
    if (!sk || !sk.isValid || !sk.node.isValid) return;
    if (raw && name) {
      sk.setAnimation(0, name, loop);
      return;
    }
    if (direct && name) sk.setAnimation(0, this.hasDireAni ? this.direAniName + name : name, loop);
    else {
      const e = this.getAnimationName();
      sk.setAnimation(0, this.hasDireAni ? this.direAniName + e.name : e.name, e.loop);
    }
    sk.timeScale = this.getAniTimeScale();
  }

  setSkinScale(faceRight: boolean): void {
    const sk = this.skin;
    if (!sk || !sk.node.isValid) return;
    const v = num(this.gradeCfg?.volume, 1);
    sk.node.setScale(faceRight ? v : -v, v, 1);
  }

  setSkinColor(colour: Readonly<Color>): void {
    if (this.skin) this.skin.color = colour as Color;
  }

  // ---- building -----------------------------------------------------------------------

  /** Builds the hero; a row that fails the hero-row check is refused with its error and nothing is built. */
  override init(cfg?: unknown, grade?: unknown): void {
    const problem = heroRowError(cfg);
    if (problem) {
      LogMgr.getInstance<LogMgr>().error(problem);
      return;
    }
    Vos_HeroBase.keyCounter += 1;
    this.keyIndexID = Vos_HeroBase.keyCounter;
    this.grade = typeof grade === 'number' && grade > 0 ? grade : 1;
    super.init();
    this.setState(emEntityState.AttackWait, true);
    this.initAttr(cfg as CfgRow);
    this.updateGradeInfo();
    this.initChild();
    this.setSpAinTimeScale();
  }

  initChild(): void {}

  /** A grade's skin has just taken over as `skin` (a look the hero wears goes on it). */
  protected onSkinShown(): void {}

  loadGradeSkin(): void {
    const comp = this.compEntry();
    const skinRes = comp?.skin;
    const old = this.skin;
    // The animation and the facing go on from those of the skin shown when the new one takes
    // over: the hero may have moved on (to its next attack, say) while the new skin loaded.
    // A first skin, with none shown before it, faces right at its grade's size.
    const resume = (shown: Skeleton | null): void => {
      const valid = shown !== null && shown.node.isValid;
      const cur = valid ? shown.getCurrent(0) : null;
      const curName = cur?.animation?.name;
      this.setSkinScale(!valid || shown.node.scale.x > 0);
      if (curName) {
        this.keepReleased(cur, curName);
        this.playAnimationHero(curName, cur!.loop, false, true);
        const sk = this.skin;
        if (sk) {
          sk.timeScale = this.getAniTimeScale();
          this.markReplay(sk, curName);
        }
      } else this.playAnimationHero();
    };
    const grade = this.grade;
    const have = this.skinLevel.get(grade);
    if (have && have.isValid) {
      if (old && old !== have && old.node.isValid) old.node.active = false;
      have.node.active = true;
      this.skin = have;
      resume(old);
      this.onSkinShown();
    } else if (Array.isArray(skinRes)) {
      const path = ZekCMLanFormat.format(String(skinRes[1]), grade);
      this.loadPrefab(String(skinRes[0]), path, (prefab: Prefab) => {
        if (this.isDestroy || !this.node.isValid) return;
        if (this.skinLevel.get(grade)?.isValid) return;
        const n = instantiate(prefab);
        const sk = (n.getComponent(Skeleton) as Skeleton | null) ?? (n.getComponentInChildren(Skeleton) as Skeleton | null);
        if (!sk) {
          n.destroy();
          return;
        }
        // In the place of the skin shown now: a body effect set behind the hero stays behind it.
        this.node.insertChild(n, this.skinPlace());
        this.skinLevel.set(grade, sk);
        this.bindSkinListeners(sk);
        if (this.grade !== grade) {
          n.active = false;
          return;
        }
        const shown = this.skin;
        if (shown && shown !== sk && shown.node.isValid) shown.node.active = false;
        this.skin = sk;
        resume(shown);
        this.onSkinShown();
      });
    }
    this.loadGradeIcon();
    Vos_GameNodeMgr.Inst?.showHeroQualityBox(this.node, true, grade);
  }

  /** The child index of the skin shown now (of the hero node's child that holds it); 0 without one. */
  private skinPlace(): number {
    let n: Node | null = this.skin && this.skin.isValid ? this.skin.node : null;
    while (n && n.parent !== this.node) n = n.parent;
    return n ? n.getSiblingIndex() : 0;
  }

  private loadGradeIcon(): void {
    const setSprite = (): void => {
      const icon = this.gradeIcon;
      if (!icon || !icon.isValid) return;
      const grade = this.grade;
      this.loadSpriteFrame(Vos_BundleName.Games, GRADE_ICON_SPRITE(grade), (f: SpriteFrame) => {
        if (this.isDestroy || !this.node.isValid || this.gradeIcon !== icon || !icon.isValid || this.grade !== grade) return;
        const sp = icon.getComponent(Sprite) as Sprite | null;
        if (sp) sp.spriteFrame = f;
      });
    };
    if (this.gradeIcon && this.gradeIcon.isValid) {
      this.gradeIcon.active = this.inBattleSeat;
      setSprite();
      return;
    }
    if (this._gradeIconLoading) return;
    this._gradeIconLoading = true;
    this.loadPrefab(Vos_BundleName.Games, GRADE_ICON_PREFAB, (prefab: Prefab) => {
      this._gradeIconLoading = false;
      if (this.isDestroy || !this.node.isValid) return;
      const n = instantiate(prefab);
      this.node.addChild(n);
      this.gradeIcon = n;
      n.active = this.inBattleSeat;
      setSprite();
    });
  }

  updateGradeInfo(): void {
    this.updateGradePro();
    this.loadGradeSkin();
    this.setSkinScale(true);
  }

  updateGradePro(): void {
    const list = this.cfg?.Grade;
    const a = this.attr;
    this.gradeCfg = null;
    if (!Array.isArray(list) || list.length === 0 || !a) return;
    const i = Math.max(0, Math.min(this.grade - 1, list.length - 1));
    const g = list[i] as HeroGradeEntry | undefined;
    if (!g) return;
    this.gradeCfg = g;
    a.damage.addOther(GRADE_ATK_KEY, num(g.AtkImprove, 1), AttrValueType.Percentage);
    a.atkCD.addOther(GRADE_AS_KEY, num(g.AsImprove, 1), AttrValueType.Percentage);
  }

  /** Wave end: waiting, facing front, idle, a full cooldown, no body effects, no shots still to come; a running lock is over. */
  overWave(): void {
    this._lockTime = 0;
    this.setState(emEntityState.AttackWait);
    this.direAniName = FRONT;
    const e = this.getAnimationName(emEntityState.AttackWait);
    this.playAnimationHero(e.name, e.loop, true);
    this.restartCooldown();
    this.clearBodyAni();
    this.dropFollowUps();
  }

  updateAttr(dt: number): void {
    const a = this.attr;
    if (!a) return;
    a.atkCD.update(dt * (this.battle?.getAtkTimeScale() ?? 1));
    a.atkRange.update(dt);
    a.crit.update(dt);
    a.critHurt.update(dt);
    a.damage.update(dt);
    a.damageRange.update(dt);
    a.hp.update(dt);
    a.moveSpeed.update(dt);
  }

  updateState(dt: number): void {
    switch (this.state) {
      case emEntityState.Lock:
        this.onLock(dt);
        break;
      case emEntityState.Move:
        this.onMove(dt);
        break;
      case emEntityState.AttackWait:
        this.onAttackWait(dt);
        break;
      case emEntityState.Attacking:
        this.onAttacking(dt);
        break;
      default:
        break;
    }
  }

  onUpdate(dt: number): void {
    this.updateAttr(dt);
    this.updateState(dt);
  }

  onMove(_dt: number): void {}

  /** Attack speed 0 or below never attacks; a counter within rounding of 0 is over. */
  onAttackWait(_dt: number): void {
    const cd = this.attr?.atkCD;
    if (!cd || !(cd.getValue() > 0) || cd._curValue > COOLDOWN_EPSILON) return;
    if (this.canAttack()) this.playAtkAni();
  }

  playAtkAni(): void {
    const t = this.atkTarget;
    if (t) {
      const tp = t.node.position;
      const p = this.node.position;
      this.setSkinScale(!(tp.x < p.x));
      if (this.hasDireAni) this.direAniName = tp.y > p.y ? BACK : FRONT;
    }
    this.restartCooldown();
    this.setState(emEntityState.Attacking);
    this.playAnimationHero();
  }

  /** Counter = one period, 1 ÷ attack speed; 0 for an attack speed of 0 or below. */
  restartCooldown(): void {
    const cd = this.attr?.atkCD;
    if (!cd) return;
    if (cd.getValue() > 0) cd.reset();
    else cd.setCurValue(0);
  }

  onAttackEnd(): void {
    this.setState(emEntityState.AttackWait);
    this.playAnimationHero();
  }

  get isMayPlaySkill(): boolean {
    return this.state === emEntityState.AttackWait && this.canAttack();
  }

  get notLockState(): boolean {
    return this.state !== emEntityState.Lock;
  }

  onPlaySkillEnd(): void {
    this.setState(emEntityState.AttackWait);
    this.playAnimationHero();
  }

  onAttacking(_dt: number): void {}

  initBulletParams(b: Vos_BulletBase): void {
    const a = this.attr!;
    b.heroCfg = this.cfg;
    b.bulletCfg = this.bulletCfg;
    b.atk = a.damage.getValue();
    b.critRate = a.crit.getValue();
    b.critHurt = a.critHurt.getValue();
    b.harmScope = a.damageRange.getValue();
    b.heroAtkRange = a.atkRange.getValue();
    b.heroKeyIndexID = this.keyIndexID;
    b.heroFloor = this.seatFloor;
    b.heroGrade = this.grade;
  }

  shootBullet(target: Vos_EnemyPort): void {
    this.fireBullet(target, emBattleLayer.BuffRoot);
  }

  /** A bullet of the bullet row from the pool, under a layer at the fire position, set up and started at the target. */
  protected fireBullet(target: Vos_EnemyPort, layer: emBattleLayer): void {
    const row = this.bulletCfg;
    const res = row?.prefabs;
    const cls = row?.className;
    if (!Array.isArray(res) || typeof cls !== 'string') return;
    this.fireNode(String(res[0]), String(res[1]), layer, cls, target, (b) => this.initBulletParams(b));
  }

  /**
   * A pooled bullet node under a layer at the fire position, its component of class `cls`
   * (added when missing) filled by `setup` and started at the target, when the target is
   * still the one it was (else with none, so that it ends at once). A node that arrives
   * after the hero or the battle scene has gone goes back to its pool.
   */
  protected fireNode<T extends Vos_BulletBase>(bundle: string, path: string, layer: emBattleLayer, cls: string | (new () => T), target: Vos_EnemyPort, setup: (b: T) => void): void {
    const key = target.keyIndexID;
    Vos_PoolMgr.getInstance().getObj(bundle, path, (n) => {
      const nodeMgr = Vos_GameNodeMgr.Inst;
      if (!nodeMgr || !this.isOnBoard()) {
        pushBattleNode(n);
        return;
      }
      nodeMgr.getLayer(layer).addChild(n);
      const p = this.getFireBulletPos();
      n.setPosition(p.x, p.y);
      const b = (typeof cls === 'string' ? (n.getComponent(cls) ?? n.addComponent(cls)) : (n.getComponent(cls) ?? n.addComponent(cls))) as T;
      setup(b);
      b.init(isTargetLive(target, key) ? target : null);
    });
  }

  // ---- lock and body effects ----------------------------------------------------------

  setLockdown(t: number): void {
    this._lockTime = Math.max(this._lockTime, t);
    if (this.state === emEntityState.Die) return;
    this.setState(emEntityState.Lock);
    this.playAnimationHero();
    this.outBodyAni(DBEnumRoleAniEnum.heroLock);
  }

  onLock(dt: number): void {
    this._lockTime -= dt;
    if (this._lockTime > 0) return;
    this._lockTime = 0;
    this.setState(emEntityState.AttackWait);
    this.playAnimationHero();
    this.removeBodyAni(DBEnumRoleAniEnum.heroLock);
  }

  outBodyAni(id: DBEnumRoleAniEnum, onNode = true): void {
    if (this.bodyAnis.has(id)) return;
    this._bodyAniDropped.delete(id);
    this._bodyAniWanted.add(id);
    Vos_GameNodeMgr.Inst?.playHeroBodyleAni(id, this, onNode);
  }

  /**
   * One effect an id; one taken off while it loaded (a lock over before its chains came) is
   * ended on arrival, however many loads of it were still under way.
   */
  addBodyAni(id: DBEnumRoleAniEnum, effect: unknown): void {
    if (this._bodyAniDropped.has(id) || this.bodyAnis.has(id)) {
      removeEffect(effect);
      return;
    }
    this.bodyAnis.set(id, effect as Node);
  }

  removeBodyAni(id: DBEnumRoleAniEnum): void {
    if (this._bodyAniWanted.delete(id)) this._bodyAniDropped.add(id);
    const e = this.bodyAnis.get(id);
    if (e === undefined) return;
    this.bodyAnis.delete(id);
    removeEffect(e);
  }

  clearBodyAni(): void {
    for (const id of this._bodyAniWanted) this._bodyAniDropped.add(id);
    this._bodyAniWanted.clear();
    for (const e of this.bodyAnis.values()) removeEffect(e);
    this.bodyAnis.clear();
  }

  /** Node position + centre offset × volume (offset alone when not on the layer); one reused vector. */
  getCentrPos(onLayer = true): Vec2 {
    const v = num(this.gradeCfg?.volume, 1);
    const out = this.backCentrePos;
    out.set(this.centrePos.x * v, this.centrePos.y * v);
    if (onLayer) {
      const p = this.node.position;
      out.set(out.x + p.x, out.y + p.y);
    }
    return out;
  }

  /** Node position + fire offset × volume, x mirrored when the skin faces left; one reused vector. */
  getFireBulletPos(): Vec2 {
    const v = num(this.gradeCfg?.volume, 1);
    const p = this.node.position;
    const sk = this.skin;
    const dx = !sk ? 0 : sk.node.scale.x > 0 ? this.fireBulletPos.x * v : -this.fireBulletPos.x * v;
    return this.backFireBulletPos.set(p.x + dx, p.y + this.fireBulletPos.y * v);
  }

  // ---- targets and harm ---------------------------------------------------------------

  /** Takes the first target of a search; false when there is none. */
  canAttack(): boolean {
    this.atkTarget = null;
    this.atkTargetKey = -1;
    const found = this.findWithinEnemy();
    if (found.length === 0) return false;
    this.atkTarget = found[0];
    this.atkTargetKey = found[0].keyIndexID;
    return true;
  }

  takeDamage(): void {
    if (this.exaAtkTargetState()) {
      this.shootBullet(this.atkTarget!);
      return;
    }
    if (this.canAttack()) this.shootBullet(this.atkTarget!);
  }

  findWithinEnemy(): readonly Vos_EnemyPort[] {
    const reg = heroGameMgr()?.enemyCtrl;
    const cfg = this.cfg;
    if (!reg || !cfg || !this.attr) return NO_ENEMIES;
    const floor = num(cfg.TerrainType) === 0 ? this.seatFloor : -1;
    return reg.findWithinEnemy(
      this.node.position,
      this.seatID,
      this.attr.atkRange.getValue(),
      num(cfg.AttackType, 3),
      num(cfg.PriorityTarget, 1),
      FindEnemyType.nearest,
      this.atkTargetNum,
      this.regionFilter,
      floor,
    );
  }

  exaAtkTargetState(): boolean {
    return isTargetLive(this.atkTarget, this.atkTargetKey);
  }

  getAtkHarm(target: HarmTarget | null = null, mode = 0, crit = false, rate = 1): Vos_Harm {
    const a = this.attr!;
    return fillHarm(this.atkHarm, a.damage.getValue(), a.crit.getValue(), a.critHurt.getValue(), null, target, mode, crit, rate);
  }

  defeatEnemyCall(_enemy?: Vos_EnemyPort): void {}

  // ---- board: merge and seat ----------------------------------------------------------

  mergeUpgrade(): void {
    this.grade += 1;
    this.sendEvent(Vos_EventGameName.UpdateStatics);
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.Synthesis);
    this.updateGradeInfo();
    Vos_GameNodeMgr.Inst?.playHeroUpLevelAni(this.grade, this.node);
    this.sendEvent(Vos_EventGameName.SoldierMergeSuccess, this.heroID, this.grade);
  }

  /**
   * Seats the hero. The battle's buffs for the hero that it has not applied at their
   * current stack count (taken while it stood in the shop list) are applied silently.
   */
  putInWard(seat: Vos_SeatData): void {
    this.seatID = seat.id;
    this.seatFloor = num(seat.data.floor);
    this.inBattleSeat = true;
    this.hideAtkRange();
    if (this.gradeIcon && this.gradeIcon.isValid) this.gradeIcon.active = true;
    Vos_GameNodeMgr.Inst?.playHeroUpLevelAni(this.grade, this.node);
    const buffs = this.battle?.buff;
    if (buffs) {
      for (const id of buffs.getSuitBuffs(this.heroID)) {
        const b = buffs.getBuffData(id);
        if (b && this.appliedBuffs.get(b.getBuffID()) !== b.mul) this.addBuff(b.getBuffID(), true);
      }
    }
    const sk = this.skin;
    if (this.hasDireAni && sk) {
      this.direAniName = FRONT;
      const cur = sk.getCurrent(0);
      const name = cur?.animation?.name;
      if (name) {
        const base = name.includes('_') ? name.slice(name.indexOf('_') + 1) : name;
        // Played again from its start: the events its run released already are passed over.
        this.keepReleased(cur, name);
        this.playAnimationHero(base, cur!.loop, true);
        this.markReplay(sk, FRONT + base);
      }
    }
  }

  liftDown(): void {
    this.inBattleSeat = false;
    this.hideAtkRange();
    if (this.gradeIcon && this.gradeIcon.isValid) this.gradeIcon.active = false;
    heroGameMgr()?.heroCtrl.remove(this);
  }

  showAtkRange(seat: Vos_SeatData): void {
    this.seatID = seat.id;
    this.seatFloor = num(seat.data.floor);
    if (this.showSeatID !== this.seatID) this.hideAtkRange();
    this.showSeatID = this.seatID;
    const info = this.battle;
    const regions = info?.battleLevelData?.regionMgr;
    if (!info?.seatMgr || !regions || !this.attr || !this.cfg) return;
    const floor = num(this.cfg.TerrainType) === 0 ? this.seatFloor : -1;
    for (const id of info.seatMgr.getAttackRegions(this.seatID, this.attr.atkRange.getValue(), this.regionFilter, floor)) {
      if (this.atkRangeList.includes(id)) continue;
      regions.getRegionById(id)?.showRng();
      this.atkRangeList.push(id);
    }
  }

  hideAtkRange(): void {
    const regions = this.battle?.battleLevelData?.regionMgr;
    for (const id of this.atkRangeList) regions?.getRegionById(id)?.hideRng();
    this.atkRangeList.length = 0;
    this.showSeatID = -1;
  }

  playAttackAudio(): void {
    const name = this.cfg?.AtkSE;
    if (typeof name === 'string' && name !== '') heroGameMgr()?.playAudioEff(name);
  }

  canMerge(other: Vos_HeroBase | null | undefined): boolean {
    if (!other || !this.cfg || !other.cfg) return false;
    const cap = Array.isArray(this.cfg.LevelUpInfoInside) ? this.cfg.LevelUpInfoInside.length : 0;
    return this.heroID === other.heroID && this.grade === other.grade && this.grade < cap;
  }

  die(): void {
    if (!this.node || !this.node.isValid || !this.node.active) return;
    this.liftDown();
    this.overWave();
    this.releaseChildEffects();
    pushBattleNode(this.node);
  }

  /**
   * One-shot effects still playing on the hero's node (its level-up, a buff taken) go back
   * to their own pools: parked inside the hero's node they would stand still, be missing
   * from their pools, and finish playing on the hero's next life.
   */
  private releaseChildEffects(): void {
    const kids = this.node.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const effect = kids[i].getComponent(Vos_SingleUse) as Vos_SingleUse | null;
      if (effect) effect.die();
    }
  }
}

const NO_ENEMIES: readonly Vos_EnemyPort[] = Object.freeze([]);

function eventName(event: { data?: { name?: string }; name?: string } | null): string {
  return event?.data?.name ?? event?.name ?? '';
}

/** A body effect leaves: its own end when it has one, else its node goes back to the pool. */
function removeEffect(effect: unknown): void {
  if (!effect) return;
  if (effect instanceof Node) {
    pushBattleNode(effect);
    return;
  }
  const e = effect as { die?: () => void; node?: Node | null };
  if (typeof e.die === 'function') e.die();
  else pushBattleNode(e.node);
}

registerClass('Vos_HeroBase', Vos_HeroBase);
