/**
 * The running road battle, on the battle screen's root: the enemy and hero registries, the
 * bullet list and the level's mechanism controllers; the searches and spawns that battle
 * objects ask for; the end of each wave, victory, defeat and revive; the level snapshot;
 * a sound player that plays each path at most once per 0.25 s; and small helpers.
 *
 * Its frame update is the battle's tick, in this order: the sound cooldowns on the raw
 * frame time in every state (board and grid battles play sounds through it too); then,
 * only while `Playing`, all on one step s = min(dt × battle speed, 0.1) of battle time: the
 * wave clock, the queued spawns, the enemies, heroes and bullets, every mechanism, the
 * battle's own timers, and the end-of-wave test; a base that falls in the enemies' step
 * ends the frame there.
 * On the board and grid screens it is only the sound player: it takes no battle data there.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Graphics } from '../engine/components/Graphics';
import { Color } from '../engine/math/Color';
import { Vec3 } from '../engine/math/Vec3';
import type { Node } from '../engine/Node';
import { random as engineRandom } from '../engine/Random';
import type { Skeleton } from '../engine/skeleton/Skeleton';
import { SkeletonData } from '../engine/assets/SkeletonData';
import { Skeleton as SkeletonComp } from '../engine/skeleton/Skeleton';
import { view } from '../engine/View';
import { ZekCMAudioMgr } from '../framework/ZekCMAudioMgr';
import { ZekCMNodeUtils } from '../framework/ZekCMNodeUtils';
import { DBEnumParameterCfg } from '../data/config/DBEnumData';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { Vos_UIID } from '../data/Vos_Config';
import { emShowBagType, Vos_EventGameName, Vos_RecordTimer } from '../data/Vos_GameConstant';
import { BattleLevelData } from '../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { AudioMgr } from '../services/AudioMgr';
import { devToolsEnabled } from '../engine/DevTools';
import { BaseCtrl } from '../ui/BaseCtrl';
import { Vos_BulletCtrl } from './bullets/Vos_BulletCtrl';
import { TrackWaveKind, type Vos_BattleInfo } from './data/Vos_BattleInfo';
import type { LevelMapData } from './data/LevelMapSchema';
import { holdInPause } from './data/Vos_BattleData';
import { emGameState } from './data/Vos_GameStateData';
import type { Vos_BattleSeatRegionFilter } from './data/Vos_BattleSeatRegionFilter';
import { EnemyBattleSeam, type EnemyGameMgr, type PointXY } from './enemies/EnemyBattleSeam';
import { MapAssetNames } from './mechanisms/Vos_MapAssetNames';
import type { Vos_SpecialBase } from './mechanisms/Vos_SpecialBase';
import { specialBattleSource } from './mechanisms/Vos_SpecialBase';
import { Vos_Special_1 } from './mechanisms/Vos_Special_1';
import { Vos_Special_10 } from './mechanisms/Vos_Special_10';
import { Vos_Special_11 } from './mechanisms/Vos_Special_11';
import { Vos_Special_12 } from './mechanisms/Vos_Special_12';
import { Vos_Special_2 } from './mechanisms/Vos_Special_2';
import { Vos_Special_3 } from './mechanisms/Vos_Special_3';
import { Vos_Special_4 } from './mechanisms/Vos_Special_4';
import { Vos_Special_5 } from './mechanisms/Vos_Special_5';
import { Vos_Special_7 } from './mechanisms/Vos_Special_7';
import { Vos_Special_8 } from './mechanisms/Vos_Special_8';
import { Vos_Special_9 } from './mechanisms/Vos_Special_9';
import { gameMgrHooks, Vos_BattleMgr } from './Vos_BattleMgr';
import { tallyBattleEnd } from './ui/battleEndTally';
import { FIND_SINGLE, Vos_EnemyCtrl, type RegistryEnemy, type XY } from './Vos_EnemyCtrl';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';
import { Vos_HeroCtrl, type RegistryHero } from './Vos_HeroCtrl';

/** A sound path plays at most once in this many seconds of frame time. */
export const AUDIO_COOLDOWN = 0.25;
export const DEFAULT_RELIVE_SILVER = 30;
export const DEFAULT_ARC_HEIGHT = 165;
export const RANGE_NODE_NAME = '_graphics';
export const RANGE_STROKE = new Color(255, 60, 60, 255);

/** The weather looks of a level row: 1 and 2 sandstorm, 3 and 4 meteorite. */
const SANDSTORM_LOOKS = [1, 2];
const METEORITE_LOOKS = [3, 4];

/** A per-path sound cooldown. */
export class AudioCDTimer extends Vos_RecordTimer {
  ready = true;
}

/** The hero body component a live hero carries (grade and row read for the snapshot). */
interface SnapshotHero {
  readonly node?: Node | null;
  /** The unit row: keyed by `ID`, as every soldier row is. */
  cfg?: { ID?: unknown; id?: unknown } | null;
  grade?: number;
}

export class Vos_GameMgr extends BaseCtrl {
  private static _inst: Vos_GameMgr | null = null;

  /** The live controller (the first one loaded), or null. */
  static get Instance(): Vos_GameMgr | null {
    const i = Vos_GameMgr._inst;
    return i && i.isValid ? i : null;
  }

  static set Instance(v: Vos_GameMgr | null) {
    Vos_GameMgr._inst = v;
  }

  heroCtrl = new Vos_HeroCtrl();
  enemyCtrl = new Vos_EnemyCtrl();
  bulletCtrl = new Vos_BulletCtrl();
  speciaCtrls: Vos_SpecialBase[] = [];
  tunnelCtrl: Vos_Special_1 | null = null;
  magicCircleCtrl: Vos_Special_2 | null = null;
  meteoriteCtrl: Vos_Special_3 | null = null;
  mushroomCtrl: Vos_Special_4 | null = null;
  sandstormCtrl: Vos_Special_5 | null = null;
  bridgeCtrl: Vos_Special_7 | null = null;
  slateCtrl: Vos_Special_8 | null = null;
  poolCtrl: Vos_Special_9 | null = null;
  exhaustFanCtrl: Vos_Special_10 | null = null;
  moonCtrl: Vos_Special_11 | null = null;
  sceneLoongCtrl: Vos_Special_12 | null = null;
  battleData: Vos_BattleInfo | null = null;
  levelData: LevelMapData | null = null;
  audioEffCDMap = new Map<string, AudioCDTimer>();
  audioCDTimers: AudioCDTimer[] = [];
  /** Whether this controller runs the road battle (false on the board and grid screens: sounds only). */
  private runsRoad = false;
  /** The state before the current one was entered, to tell a fight's start from a resume. */
  private lastState: emGameState = emGameState.Init;
  /** The map animations handed to the mechanisms: held still while the battle is paused. */
  private readonly mechanismAnis: Skeleton[] = [];

  static override readonly nonSerialized = [
    ...BaseCtrl.nonSerialized,
    'heroCtrl',
    'enemyCtrl',
    'bulletCtrl',
    'speciaCtrls',
    'battleData',
    'levelData',
    'audioEffCDMap',
    'audioCDTimers',
  ];

  protected override onLoad(): void {
    if (Vos_GameMgr.Instance) return;
    Vos_GameMgr.Instance = this;
    // On the board and grid screens only the sound player runs: their battles have their own
    // loops, and their battle data is not a road battle's to step, save or fail.
    const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    if (bm.isGridBattle() || bm.isBoardBattle()) return;
    this.runsRoad = true;
    EnemyBattleSeam.gameMgr = this as unknown as EnemyGameMgr;
    gameMgrHooks.saveSnapshot = () => this.saveLevelSnapshot();
    gameMgrHooks.releaseUnits = () => this.releaseUnits();
    specialBattleSource.battleData = () => this.battleData;
    this.setBattleData(bm.getBattleData());
    this.addEvent(Vos_EventGameName.GameStateChange, (s: unknown, old: unknown) => this.onGameStateChange(s as emGameState, old as emGameState));
  }

  /** Takes the battle's data and level map and sets up the level's mechanisms. */
  setBattleData(data: Vos_BattleInfo | null): void {
    this.battleData = data;
    this.levelData = data?.battleLevelData?.levelData ?? null;
    this.enemyCtrl.setBattleData(data);
    this.enemyCtrl.magicCircle = () => this.magicCircleCtrl;
    this.heroCtrl._battleData = data;
    if (data) this.initSpecialCtrls();
  }

  protected override onDestroy(): void {
    super.onDestroy();
    if (Vos_GameMgr._inst !== this) return;
    Vos_GameMgr.Instance = null;
    if (!this.runsRoad) return;
    if (EnemyBattleSeam.gameMgr === (this as unknown)) EnemyBattleSeam.gameMgr = null;
    gameMgrHooks.saveSnapshot = null;
    gameMgrHooks.releaseUnits = null;
    specialBattleSource.battleData = () => null;
  }

  /**
   * The battle is being left: enemies, bullets, heroes and the mechanisms' nodes go back
   * to their node pools through their own clear-outs (no rewards, no base harm), so the
   * next battle takes them from the pools instead of making new ones.
   */
  releaseUnits(): void {
    this.enemyCtrl.clear();
    this.bulletCtrl.clear();
    const heroes = this.heroCtrl.getHeroList().slice();
    for (const h of heroes) {
      this.heroCtrl.remove(h);
      (h as RegistryHero & { die?: () => void }).die?.();
    }
    const sp = this.speciaCtrls;
    for (let i = 0; i < sp.length; i++) sp[i].release();
    Vos_GameNodeMgr.Inst?.releaseTexts();
  }

  // ------------------------------------------------------------------ the tick

  protected override update(dt: number): void {
    const timers = this.audioCDTimers;
    for (let i = 0; i < timers.length; i++) {
      const t = timers[i];
      if (t.ready) continue;
      t.update(dt);
      if (t.isTrigger()) t.ready = true;
    }
    const bd = this.battleData;
    const ld = bd?.battleLevelData;
    if (!bd || !ld || !bd.state.isPlaying()) return;
    // Everything the battle steps runs on this one step of battle time; only the sound
    // cooldowns above keep the frame time.
    const s = bd.battleStep(dt);
    ld.update(s);
    this.outQueuedEnemies();
    this.enemyCtrl.onUpdate(s);
    // A base that fell in the enemies' step ends the frame: nothing steps behind the revive
    // offer or the fail screen.
    if (bd.state.isStopped()) return;
    this.heroCtrl.onUpdate(s);
    this.bulletCtrl.onUpdate(s);
    const sp = this.speciaCtrls;
    for (let i = 0; i < sp.length; i++) sp[i].onUpdate(s);
    bd.updatePlayerTimers(s);
    this.onCheckEnemyOver();
  }

  /** Plays a battle sound (a sound id or a path of the sound bundle) unless it played less than 0.25 s ago. */
  playAudioEff(path: string): void {
    let t = this.audioEffCDMap.get(path);
    if (!t) {
      t = new AudioCDTimer();
      t.init(AUDIO_COOLDOWN);
      this.audioEffCDMap.set(path, t);
      this.audioCDTimers.push(t);
    }
    if (!t.ready) return;
    const rec = AudioMgr.getInstance<AudioMgr>().getAdConf(path);
    const audio = ZekCMAudioMgr.getInstance();
    if (rec) audio.playEffectByPath(rec.path, rec.bundle);
    else audio.playEffectByPath(path, Vos_BundleName.Sound);
    t.start();
    t.ready = false;
  }

  // ------------------------------------------------------------------ mechanisms

  initSpecialCtrls(): void {
    const map = this.levelData as Record<string, unknown> | null;
    const weatherRaw = this.battleData?.battleLevelData?.levelCfg?.Weather;
    const weather = Array.isArray(weatherRaw) ? weatherRaw : [];
    const has = (k: string): boolean => map !== null && map[k] !== undefined && map[k] !== null;
    const add = <T extends Vos_SpecialBase>(c: T, init = true): T => {
      if (init) c.init();
      this.speciaCtrls.push(c);
      return c;
    };
    if (has('tunnel')) this.tunnelCtrl = add(new Vos_Special_1());
    if (has('magicCircle')) {
      this.magicCircleCtrl = add(new Vos_Special_2(), false);
      const pos = this.magicCircleCtrl.getMagicCircleData()?.pos as number[] | undefined;
      Vos_GameNodeMgr.Inst?.addMonsterWavePanel(3, pos ?? null);
    }
    if (weather.some((w) => METEORITE_LOOKS.includes(w as number))) this.meteoriteCtrl = add(new Vos_Special_3());
    if (has('mushroom')) this.mushroomCtrl = add(new Vos_Special_4());
    if (weather.some((w) => SANDSTORM_LOOKS.includes(w as number))) this.sandstormCtrl = add(new Vos_Special_5());
    if (has('bridge')) this.bridgeCtrl = add(new Vos_Special_7());
    if (has('slate')) this.slateCtrl = add(new Vos_Special_8());
    if (has('pool')) this.poolCtrl = add(new Vos_Special_9());
    if (has('exhaustFan')) this.exhaustFanCtrl = add(new Vos_Special_10());
  }

  /** Creates the moon controller when there is none yet (the map set-up hands it its parts). */
  ensureMoonCtrl(): Vos_Special_11 {
    if (!this.moonCtrl) this.moonCtrl = new Vos_Special_11();
    return this.moonCtrl;
  }

  /** Hands a map animation to the mechanism that owns it. */
  addSpecialMapAni(skeleton: Skeleton, name: string): void {
    const N = MapAssetNames;
    this.mechanismAnis.push(skeleton);
    holdInPause(skeleton);
    if (name === N.magicCircleAni) this.magicCircleCtrl?.addSpecialAni(skeleton);
    else if (N.exhaustFanAnis.includes(name)) this.exhaustFanCtrl?.addSpecialAni(skeleton);
    else if (name === N.mushroomAni) this.mushroomCtrl?.addSpecialAni(skeleton);
    else if (name === N.moonAni) {
      const moon = this.setUpMoon();
      if (!moon.ani) moon.addSpecialAni(skeleton);
    } else if (name === N.dragonAni) {
      if (this.sceneLoongCtrl) return;
      const c = new Vos_Special_12();
      this.sceneLoongCtrl = c;
      c.init();
      this.speciaCtrls.push(c);
      c.addSpecialAni(skeleton);
    } else if (name.includes(N.poolFragment)) this.poolCtrl?.addSpecialAni(skeleton);
    else if (name.includes(N.tunnelFragment)) this.tunnelCtrl?.addSpecialAni(skeleton);
  }

  /**
   * The moon is set up and listed once, however many moon elements the map has: as the map
   * places its element (so its countdown keeps to the wave's fight however late its animation
   * comes), or at the latest when its animation arrives; only the first animation is its own.
   */
  setUpMoon(): Vos_Special_11 {
    const moon = this.ensureMoonCtrl();
    if (this.speciaCtrls.includes(moon)) return moon;
    moon.init();
    this.speciaCtrls.push(moon);
    // Set up after the wave's fight began: the panel the fight's start showed for the others
    // shows for the moon now.
    if (this.isFighting()) moon.showWavePanel();
    this.loadSkeletonRes(MapAssetNames.moonScreenAni, (data) => {
      const mgr = Vos_GameNodeMgr.Inst;
      if (!mgr || !this.isValid) return;
      const n = ZekCMNodeUtils.get2DNode('moonScreen');
      mgr.getLayer(emBattleLayer.Map).addChild(n);
      const sk = n.addComponent(SkeletonComp) as SkeletonComp;
      sk.skeletonData = data;
      sk.premultipliedAlpha = false;
      sk.setAnimation(0, MapAssetNames.moonScreenClip, true);
      const size = view.getVisibleSize();
      n.setScale(n.width > 0 ? size.width / n.width : 1, n.height > 0 ? size.height / n.height : 1, 1);
      (moon as unknown as { screenAni?: Node }).screenAni = n;
    });
    return moon;
  }

  private loadSkeletonRes(path: string, cb: (data: SkeletonData) => void): void {
    this.loadTypedRes(Vos_BundleName.SpecialSpine, path, SkeletonData, cb);
  }

  // ------------------------------------------------------------------ waves

  /** At most one queued spawn per listing of a way in `wayIds`. */
  outQueuedEnemies(): void {
    const ld = this.battleData?.battleLevelData;
    if (!ld) return;
    const ways = ld.wayIds;
    for (let i = 0; i < ways.length; i++) {
      const q = ld.outEnemyQueueMap.get(ways[i]);
      if (!q || q.length === 0) continue;
      const e = q.shift()! as readonly unknown[];
      const road = typeof e[0] === 'number' ? e[0] : 1;
      const id = typeof e[1] === 'number' ? e[1] : 0;
      const hp = typeof e[2] === 'number' ? e[2] : 1;
      if (id > 0) this.spawnWaveEnemy(id, hp, road);
    }
  }

  onGameStateChange(state: emGameState, old: emGameState): void {
    this.lastState = old;
    if ((state === emGameState.Puase) !== (old === emGameState.Puase)) {
      const held = state === emGameState.Puase;
      for (const sk of this.mechanismAnis) sk.paused = held;
    }
    if (state === emGameState.Playing) {
      if (old !== emGameState.Puase) for (const c of this.speciaCtrls) c.showWavePanel();
      this.onCheckEnemyOver();
    } else if (state === emGameState.Bag) {
      this.heroCtrl.overWave();
      this.bulletCtrl.clear();
      for (const c of this.speciaCtrls) c.overWave();
    }
  }

  /** Ends the wave when no enemy lives, it has fully spawned and no spawn is loading. */
  onCheckEnemyOver(): void {
    const bd = this.battleData;
    const ld = bd?.battleLevelData;
    if (!bd || !ld || !bd.state.isPlaying()) return;
    if (this.enemyCtrl.getEnemeyCount() !== 0 || !ld.isCurWaveOut() || this.enemyCtrl.hasNewEnemyIng()) return;
    bd.trackWave(TrackWaveKind.Cleared);
    if (ld.isLastWave()) {
      bd.state.setState(emGameState.Win);
      tallyBattleEnd(true, undefined);
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().openEndScreen(Vos_UIID.UIWin, Vos_UIID.UIBattle);
      return;
    }
    ld.nextWave();
    this.sendEvent(Vos_EventGameName.ShowBag, emShowBagType.NextWave);
    this.sendEvent(Vos_EventGameName.resetWaveGold);
  }

  /** The base has fallen: a revive while one is left (used up when offered), else the fail screen. */
  gameFail(): void {
    const bd = this.battleData;
    if (!bd || bd.state.isOver()) return;
    bd.state.setState(emGameState.Fail);
    bd.trackWave(TrackWaveKind.Fail);
    // The fail screen stores the wave the battle fell in as the level's progress.
    const wave = bd.battleLevelData?.getCurWaveNum();
    if (bd.reliveNum <= 0) {
      tallyBattleEnd(false, wave);
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().openEndScreen(Vos_UIID.UIFail, Vos_UIID.UIBattle, wave);
      return;
    }
    bd.reliveNum -= 1;
    let answered = false;
    const onAnswer = (revived: unknown): void => {
      if (answered || this.battleData !== bd || !this.isValid) return;
      answered = true;
      if (revived === true) {
        this.revive(bd);
        return;
      }
      tallyBattleEnd(false, wave);
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().openEndScreen(Vos_UIID.UIFail, Vos_UIID.UIBattle, wave);
    };
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().openEndScreen(Vos_UIID.UIRelive, Vos_UIID.UIBattle, onAnswer);
  }

  /**
   * A popup that held the battle when the base fell (the pause screen, a buff choice), open
   * or still on its way, goes unanswered: what it offered stays owed (a full bar asks again
   * once the wave fights, the start buffs come at the next start), and it shows nothing of
   * the lost moment over the shop.
   */
  private revive(bd: Vos_BattleInfo): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().dropBattlePopups();
    bd.baseHp.setHp(bd.baseHp.getValue());
    bd.battleLevelData?.resetCurWave();
    bd.energy.setEnergy(1);
    this.enemyCtrl.clear();
    this.heroCtrl.overWave();
    this.bulletCtrl.clear();
    for (const c of this.speciaCtrls) c.overWave();
    this.onCheckEnemyOver();
    bd.state.setState(emGameState.Bag);
    this.sendEvent(Vos_EventGameName.GetReliveSilver, (amount: unknown) => {
      const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : DEFAULT_RELIVE_SILVER;
      Vos_GameNodeMgr.Inst?.addSliveCoin(n, 0, 0);
    });
    this.sendEvent(Vos_EventGameName.ShowBag, emShowBagType.PassWave);
    this.sendEvent(Vos_EventGameName.resetWaveGold);
  }

  /** The revive silver a battle shop pays (parameter `RebirthSliver`). */
  static reliveSilver(): number {
    const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(DBEnumParameterCfg.RebirthSliver, DEFAULT_RELIVE_SILVER);
    return typeof v === 'number' && Number.isFinite(v) ? v : DEFAULT_RELIVE_SILVER;
  }

  /** Writes the running level into the saved level record. */
  saveLevelSnapshot(): void {
    const bd = this.battleData;
    const ld = bd?.battleLevelData;
    const record = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
    if (!bd || !ld || !record) return;
    const snap = new BattleLevelData();
    snap.level = ld.level;
    snap.gameMode = ld.gameMode;
    snap.baseHp = bd.baseHp.getHp();
    snap.difficulty = ld.difficulty;
    snap.wave = ld.getCurWaveNum();
    snap.buffs = [];
    if (bd.buff) for (const [id, b] of bd.buff.buffMap) snap.buffs.push([Number(id), b.mul]);
    snap.wards = [];
    snap.soldiers = [];
    for (const seat of bd.seatMgr?.list ?? []) {
      if (!seat.isMayUse) continue;
      snap.wards.push(seat.id);
      const hero = seat.hero as SnapshotHero | null;
      const node = hero?.node;
      if (!hero || !node || !node.isValid || !node.getComponent('Vos_HeroBase')) continue;
      snap.soldiers.push([Number(hero.cfg?.ID ?? hero.cfg?.id ?? 0), hero.grade ?? 1, seat.id]);
    }
    record.saveLevelSnapshot(snap);
  }

  // ------------------------------------------------------------------ forwarders

  spawnWaveEnemy(enemyId: number, hpRate: number, roadId: number): void {
    this.enemyCtrl.spawnWaveEnemy(enemyId, hpRate, roadId);
  }

  summonOutEnemy(enemyId: number, hpRate: number, position: XY, roadId: number, pathIndex: number): void {
    this.enemyCtrl.spawnWaveEnemy(enemyId, hpRate, roadId, position, pathIndex);
  }

  /** An enemy left or summoned on the road (a death spawner's, a timed summoner's): placed as a summon is. */
  spawnEnemyOnRoad(enemyId: number, hpRate: number, position: XY, roadId: number, pathIndex: number): void {
    this.summonOutEnemy(enemyId, hpRate, position, roadId, pathIndex);
  }

  shareOutEnemy(hpRate: number, position: XY, roadId: number, pathIndex: number, enemyId?: number): void {
    this.enemyCtrl.shareOutEnemy(hpRate, position, roadId, pathIndex, enemyId);
  }

  findWithinEnemy(position: XY, seatId: number, rings: number, targetClass: number, sortMode = 1, findType = FIND_SINGLE, count = 1, filter: Vos_BattleSeatRegionFilter | null = null, floor = -1): RegistryEnemy[] {
    return this.enemyCtrl.findWithinEnemy(position, seatId, rings, targetClass, sortMode, findType, count, filter, floor);
  }

  findEnemyNear(position: XY, range: number, findType = FIND_SINGLE, sortMode = 2, minRange = -1, count = 1, posMode = 0): RegistryEnemy[] {
    return this.enemyCtrl.findEnemyNear(position, range, findType, sortMode, minRange, count, posMode);
  }

  getRandomEnemies(count: number, excluded: RegistryEnemy | null = null): RegistryEnemy[] {
    return this.enemyCtrl.getRandomEnemies(count, excluded);
  }

  findHeroesNear(position: XY, count: number, range = 1000): RegistryHero[] {
    return this.heroCtrl.findNearestHeroes(position, count, range);
  }

  getRandomHeroes(count: number): RegistryHero[] {
    return this.heroCtrl.getRandomHeroes(count);
  }

  // ------------------------------------------------------------------ helpers

  /** The control point of a lobbed arc: the midpoint, raised above the higher end. */
  getArcControlPos(from: XY, to: XY, height = DEFAULT_ARC_HEIGHT): Vec3 {
    const out = new Vec3();
    this.getJumpCtrlPos(from, to, height, out);
    return out;
  }

  /** `getArcControlPos` written into `out`. */
  getJumpCtrlPos<T extends PointXY>(from: XY, to: XY, height: number, out: T): T {
    const d = Math.abs(to.y - from.y);
    const lift = height * (1 + 0.0017 * d);
    out.x = (from.x + to.x) / 2;
    out.y = (from.y > to.y ? from.y : to.y) + lift;
    return out;
  }

  /** A uniform number in [min, max), floored when whole. */
  random(min: number, max: number, whole = false): number {
    const r = engineRandom.next() * (max - min) + min;
    return whole ? Math.floor(r) : r;
  }

  tierBoxList(node: Node): void {
    if (node.childrenCount >= 2) node.sortChildren((a, b) => b.position.y - a.position.y);
  }

  resetHeroAniSpeed(): void {
    const s = this.battleData?.state.getState();
    if (s !== emGameState.Bag && s !== emGameState.Playing) return;
    for (const h of this.heroCtrl.getHeroList()) h.resume?.();
  }

  /** Development aid: a circle of the radius about the node (development tools only). */
  drawRange(node: Node, radius: number): void {
    if (!devToolsEnabled()) return;
    let g = node.getChildByName(RANGE_NODE_NAME);
    if (!g) {
      g = ZekCMNodeUtils.get2DNode(RANGE_NODE_NAME);
      node.addChild(g);
    }
    const gr = (g.getComponent(Graphics) as Graphics | null) ?? (g.addComponent(Graphics) as Graphics);
    gr.clear();
    gr.lineWidth = 5;
    gr.strokeColor.set(RANGE_STROKE.r, RANGE_STROKE.g, RANGE_STROKE.b, RANGE_STROKE.a);
    gr.circle(0, 0, radius);
    gr.stroke();
  }

  /** A wave's fight is on: playing, or paused from playing. */
  private isFighting(): boolean {
    const st = this.battleData?.state;
    return !!st && (st.isPlaying() || (st.isPause() && this.lastState === emGameState.Playing));
  }

  /** The state in force before the current one. */
  getLastState(): emGameState {
    return this.lastState;
  }
}

registerClass('Vos_GameMgr', Vos_GameMgr);
