/**
 * The road battle's scene node manager, on the battle screen's root: the draw layers of
 * the battle (roots "root_<value>" under "battles"), floating hit texts, the silver-coin
 * fly to the coin counter, one-shot role effects on units and at points, hero body,
 * level-up and buff effects, the seat quality frames, the boss arrival, the base hit
 * flash, the HP and mechanism panels, the freeze-all effect and the battle's wrapper
 * around rewarded video. `Inst` is the live manager, from its load to its destruction.
 */
import { registerClass } from '../engine/ClassRegistry';
import { instantiate } from '../engine/assets/instantiate';
import type { Prefab } from '../engine/assets/Prefab';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Animation } from '../engine/animation/Animation';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { UIOpacity } from '../engine/components/UIOpacity';
import { Color } from '../engine/math/Color';
import { Vec3 } from '../engine/math/Vec3';
import { Node } from '../engine/Node';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { Tween, tween } from '../engine/Tween';
import { ZekCMResCtrlMgr } from '../framework/ZekCMResCtrlMgr';
import { DBEnumGoodCfg, DBEnumTaskCfg } from '../data/config/DBEnumData';
import { DBEnumRoleAniEnum } from '../data/config/DBEnumRoleAniEnum';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../data/Vos_AudioId';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { Vos_EventGameName } from '../data/Vos_GameConstant';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { SdkMgr } from '../platform/SdkMgr';
import { AudioMgr } from '../services/AudioMgr';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { poolKeyOf, Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { ZekCMLanFormat } from '../framework/ZekCMLanFormat';
import type { Vos_BattleInfo } from './data/Vos_BattleInfo';
import { emGameState } from './data/Vos_GameStateData';
import { EnemyBattleSeam } from './enemies/EnemyBattleSeam';
import { pushBattleNode } from './enemies/battlePool';
import { Vos_SingleUse } from './bullets/Vos_SingleUse';
import { hitTextFlights } from './HitTextFlights';
import { resumeFromPause } from './ui/popupPause';
import { gameMgrHooks, Vos_BattleMgr } from './Vos_BattleMgr';
import { Vos_MonsterWaveCtrl } from './Vos_MonsterWaveCtrl';

/**
 * Battle layers; each value is the layer's draw order (higher above lower). The second
 * names are the ones other parts of the battle use for the same layer.
 */
export enum emBattleLayer {
  PoolLayer = 0,
  PoolRoot = 0,
  Layer1 = 1,
  Map = 1,
  MapBottomRoot = 2,
  SpecialTerrainRoot = 2,
  LandedRoot = 4,
  Ground = 4,
  GroundTop = 5,
  SkillRoot = 9,
  RoleDown = 9,
  /** Hero and enemy bodies. */
  UnitRoot = 10,
  RoleRoot = 10,
  RoleMaopTopRoot = 11,
  /** One-shot effects that follow a unit. */
  RoleEffRoot = 12,
  SkillTargetRoot = 16,
  RoleAniRoot = 17,
  Layer18 = 18,
  BulletRoot = 18,
  BuffRoot = 20,
  /** Enemy HP bars. */
  HpRoot = 30,
  EffectRoot = 40,
  Layer50 = 50,
  MapTop = 50,
  PanelRoot = 55,
  CoinEffect = 56,
  /** Floating text tips. */
  TextRoot = 60,
}

/** Prefabs and pictures of the `Vos_Games` bundle that the manager loads by path. */
export const NodeMgrAssets = Object.freeze({
  hitText: 'prefabs/hitText',
  wavePanel: 'prefabs/monsterWavePanel',
  baseHpPanel: 'prefabs/baseHpPanel',
  bossHpBar: 'prefabs/boss_hp_bar',
  moonCountTxt: 'prefabs/moonCountTxt',
  mechanismPanel: 'prefabs/mechanismPanel',
  poolBar: 'prefabs/poolBar',
  bossComing: 'prefabs/boss_coming',
  qualityBox: 'prefabs/heroQualityBox',
  /** + quality number */
  qualityFrame: 'images/qualityFrame_',
  /** + kind - 2 */
  mechanismIcon: 'images/mechanismIcon_',
});

export const BATTLE_ROOT_NAME = 'battles';
export const VIEWS_NAME = 'views';
/** Under the component's node. */
export const WARN_PATH = 'views/warn';
export const WARN_CLIP = 'ani_red_warn';
/** How long a warning without its clip shows. */
export const WARN_SECONDS = 0.5;
export const EXP_NAME = 'exp';
export const COIN_ITEM_PATH = 'views/coinItem';
export const COIN_ICON_NAME = 'icon';
export const MECHANISM_MARKER_NAME = 'mechanismMarker';
export const QUALITY_BOX_PREFIX = 'HeroSeatQualityBox__';
export const QUALITY_EFFECT_CHILD = 'effect';
export const QUALITY_SPRITE_CHILD = 'frame';
export const BOSS_COMING_CLIP = 'play';
export const TIP_COLOR = new Color(255, 255, 255, 255);
export const BASE_FLASH_COLOR = new Color(255, 90, 90, 255);
export const COIN_FLY_SPEED = 1500;

/** A unit that effects play on (heroes and enemies alike). */
export interface EffectUnit {
  readonly node: Node | null;
  getCentrPos?(world?: boolean): { readonly x: number; readonly y: number };
  addBodyAni?(id: DBEnumRoleAniEnum, effect: unknown): void;
  readonly keyIndexID?: number;
}

interface CoinFly {
  pool: Node[];
  nodeTemp: Node | null;
  targetPos: Vec3;
}

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();
const dataMgr = (): Vos_DataMgr => Vos_DataMgr.getInstance<Vos_DataMgr>();

function isLive(n: Node | null | undefined): n is Node {
  return !!n && n.isValid;
}

function pairOf(v: unknown): [string, string] | null {
  return Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' ? [v[0], v[1]] : null;
}

/** A role-animation row's effect prefab (bundle and path) and whether it stands at the unit's centre. */
interface RoleAni {
  readonly bundle: string;
  readonly path: string;
  readonly centre: boolean;
}

/** Read once a row: effects are asked for on every hit. */
const roleAniOfRow = new WeakMap<CfgRow, RoleAni | null>();

function roleAniOf(row: CfgRow): RoleAni | null {
  let r = roleAniOfRow.get(row);
  if (r === undefined) {
    const v = row.resoPath;
    r = Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' ? { bundle: v[0], path: v[1], centre: Number(row.useCentrePos) === 0 } : null;
    roleAniOfRow.set(row, r);
  }
  return r;
}

/** Scratch for a point turned into a layer's space. */
const localScratch = new Vec3();

/** One hit or heal number waiting for its node; reused once the node is placed. */
class TipRequest {
  mgr: Vos_GameNodeMgr | null = null;
  text = '';
  x = 0;
  y = 0;
  style = 0;
  delay = 0;
  color: Readonly<Color> | null = null;
  readonly taken = (n: Node): void => {
    const mgr = this.mgr!;
    mgr.textTipTaken(n, this);
    this.mgr = null;
    this.color = null;
    tipRequests.push(this);
  };
}

const tipRequests: TipRequest[] = [];

export class Vos_GameNodeMgr extends ZekCMResCtrlMgr {
  private static _inst: Vos_GameNodeMgr | null = null;

  /** The live battle node manager, from its load until its destruction. */
  static get Inst(): Vos_GameNodeMgr | null {
    const i = Vos_GameNodeMgr._inst;
    return i && i.isValid ? i : null;
  }

  static set Inst(v: Vos_GameNodeMgr | null) {
    Vos_GameNodeMgr._inst = v;
  }

  battleRoot: Node | null = null;
  private layerNodes = new Map<number, Node>();
  critTextColor = new Color(255, 244, 71, 255);
  _monsterWavePanelMap: Map<number, Node> | null = null;
  _baseHpPanel: Node | null = null;
  _battleData: Vos_BattleInfo | null = null;
  coinFlyMap = new Map<number, CoinFly>();
  meBaseAni: Skeleton | null = null;
  private baseFlash: Tween | null = null;
  /** Per seat, the last request for a quality frame still loading: shown or not, and its quality. */
  private readonly qualityWanted = new Map<number, { show: boolean; quality: number }>();

  static override readonly nonSerialized = [...ZekCMResCtrlMgr.nonSerialized, 'battleRoot', 'layerNodes', '_monsterWavePanelMap', '_baseHpPanel', '_battleData', 'coinFlyMap', 'meBaseAni', 'baseFlash', 'qualityWanted'];

  get battleData(): Vos_BattleInfo | null {
    if (!this._battleData) this._battleData = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
    return this._battleData;
  }

  getBattleRoot(): Node {
    if (!isLive(this.battleRoot)) this.battleRoot = this.node.getChildByName(BATTLE_ROOT_NAME) ?? this.node;
    return this.battleRoot;
  }

  /** The root node of a battle layer, made on the first request ("root_" + value, drawn by value). */
  getLayer(layer: emBattleLayer, parent?: Node | null): Node {
    const have = this.layerNodes.get(layer);
    if (have && have.isValid) return have;
    const n = this.getLayerRoot(`root_${layer}`, parent ?? this.getBattleRoot(), layer);
    this.layerNodes.set(layer, n);
    return n;
  }

  protected override onLoad(): void {
    if (!Vos_GameNodeMgr.Inst) Vos_GameNodeMgr.Inst = this;
    if (Vos_GameNodeMgr.Inst === this) EnemyBattleSeam.nodeMgr = this;
    this.getBattleRoot();
    this.getLayer(emBattleLayer.PoolLayer);
    this.sendEvent(Vos_EventName.ShowGoodItems, null, [], []);
    this.addEvent(Vos_EventGameName.addSliveCoin, (amount: unknown, x: unknown, y: unknown) => this.silverCoinEvent(Number(amount), Number(x), Number(y)));
    this.initGoldInfo();
  }

  /**
   * The pool layer's root becomes the first child one frame later. The node pools do not
   * park under it: they live on their own root and outlive the battle (Vos_PoolMgr).
   */
  protected override start(): void {
    this.getLayer(emBattleLayer.PoolLayer);
    this.scheduleOnce(() => {
      const root = this.layerNodes.get(emBattleLayer.PoolLayer);
      if (isLive(root)) root.setSiblingIndex(0);
    }, 0);
  }

  protected override onDestroy(): void {
    super.onDestroy();
    if (Vos_GameNodeMgr._inst === this) Vos_GameNodeMgr.Inst = null;
    if (EnemyBattleSeam.nodeMgr === this) EnemyBattleSeam.nodeMgr = null;
  }

  // ------------------------------------------------------------------ text tips

  showTextTips(text: string, x: number, y: number, style = 0, delay = 0, color: Readonly<Color> | null = null): void {
    // From the battle's node pools, which outlive the battle, as the units' nodes do. The
    // request's callback is made once with it: a closure a call would be one a hit or heal.
    const req = tipRequests.pop() ?? new TipRequest();
    req.mgr = this;
    req.text = text;
    req.x = x;
    req.y = y;
    req.style = style;
    req.delay = delay;
    req.color = color;
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, NodeMgrAssets.hitText, req.taken);
  }

  /** @internal The node of a tip request: placed, or back to its pool when the battle is gone. */
  textTipTaken(n: Node, req: TipRequest): void {
    if (!this.isValid) pushBattleNode(n);
    else this.placeTextTip(n, req.text, req.x, req.y, req.style, req.delay, req.color);
  }

  private placeTextTip(n: Node, text: string, x: number, y: number, style: number, delay: number, color: Readonly<Color> | null): void {
    n.parent = this.getLayer(emBattleLayer.TextRoot);
    n.active = true;
    n.setPosition(x, y, 0);
    const crit = n.children[0];
    const label = n.children[1]?.getComponent(Label) as Label | null;
    if (crit) crit.active = style === 1;
    if (label) {
      label.string = text;
      label.color = color ?? (style === 1 ? this.critTextColor : TIP_COLOR);
    }
    const op = (n.getComponent(UIOpacity) as UIOpacity | null) ?? (n.addComponent(UIOpacity) as UIOpacity);
    hitTextFlights.start(n, op, delay, pushBattleNode);
  }

  /** The hit texts still rising go back to their pool (the battle is being left). */
  releaseTexts(): void {
    const layer = this.layerNodes.get(emBattleLayer.TextRoot);
    if (!isLive(layer)) return;
    const key = poolKeyOf(NodeMgrAssets.hitText);
    const texts = layer.children.filter((n) => n.name === key && n.isValid);
    for (const n of texts) hitTextFlights.stop(n);
    Vos_PoolMgr.getInstance().pushObjs(texts);
  }

  // ------------------------------------------------------------------ silver coins

  /** Finds the coin counter under the node and makes its icon the template of the fly. */
  initGoldInfo(): void {
    const item = this.node.getChildByPath(COIN_ITEM_PATH);
    if (!item) return;
    const ctrl = item.getComponent('Vos_GoodItem') as { init?: (id: number, addBtn: boolean) => void; setShowType?: (mode: number) => void } | null;
    ctrl?.init?.(DBEnumGoodCfg.SilverCoin, false);
    ctrl?.setShowType?.(1);
    const icon = item.getChildByName(COIN_ICON_NAME);
    if (!icon) return;
    this.coinFlyMap.set(DBEnumGoodCfg.SilverCoin, { pool: [], nodeTemp: icon, targetPos: new Vec3(icon.position.x, icon.position.y, 0) });
  }

  addSliveCoin(amount: number, x: number, y: number, fly = true): void {
    const entry = this.coinFlyMap.get(DBEnumGoodCfg.SilverCoin);
    const temp = entry?.nodeTemp;
    if (!fly || !entry || !isLive(temp) || !temp.parent) {
      this.battleData?.goodsData.addGoodNum(DBEnumGoodCfg.SilverCoin, amount);
      return;
    }
    const parent = temp.parent;
    let n = entry.pool.pop() ?? null;
    while (n && !n.isValid) n = entry.pool.pop() ?? null;
    if (!n) {
      n = instantiate(temp);
      parent.addChild(n);
    }
    const sx = x - parent.position.x;
    const sy = y - parent.position.y;
    n.setPosition(sx, sy, 0);
    n.active = true;
    const coin = n;
    tween(coin)
      .to(Math.hypot(sx, sy) / COIN_FLY_SPEED, { position: entry.targetPos })
      .call(() => {
        this.battleData?.goodsData.addGoodNum(DBEnumGoodCfg.SilverCoin, amount);
        coin.active = false;
        entry.pool.push(coin);
      })
      .start();
  }

  /** The silver-coin event: one coin video less, then the fly. */
  silverCoinEvent(amount: number, x: number, y: number): void {
    const pair = this.battleData?.coinVideoPair;
    if (pair && pair.length > 1) pair[1] -= 1;
    this.addSliveCoin(amount, x, y);
  }

  // ------------------------------------------------------------------ seat quality frames

  showHeroQualityBox(seatIdOrHeroNode: number | Node, show: boolean, quality: number): void {
    const seats = this.battleData?.seatMgr;
    if (!seats) return;
    const seat =
      typeof seatIdOrHeroNode === 'number'
        ? seats.getSeatById(seatIdOrHeroNode)
        : seatIdOrHeroNode.activeInHierarchy
          ? seats.list.find((s) => (s.hero as { node?: Node } | null)?.node === seatIdOrHeroNode || s.hero === (seatIdOrHeroNode as unknown)) ?? null
          : null;
    if (!seat) return;
    const layer = this.getLayer(emBattleLayer.LandedRoot);
    const name = QUALITY_BOX_PREFIX + seat.id;
    const have = layer.getChildByName(name);
    // A frame still loading takes the last request made for its seat when it arrives.
    const wanted = this.qualityWanted;
    const pending = wanted.get(seat.id);
    if (!show) {
      if (have) have.active = false;
      if (pending) pending.show = false;
      return;
    }
    const setUp = (box: Node, q: number): void => {
      const eff = box.getChildByName(QUALITY_EFFECT_CHILD);
      const frame = box.getChildByName(QUALITY_SPRITE_CHILD);
      if (q === 5) {
        if (eff) eff.active = true;
        if (frame) frame.active = false;
        return;
      }
      if (eff) eff.active = false;
      if (!frame) return;
      frame.active = true;
      const sprite = frame.getComponent(Sprite) as Sprite | null;
      if (sprite) this.loadSpriteFrame(Vos_BundleName.Games, NodeMgrAssets.qualityFrame + q, (f: SpriteFrame) => sprite.isValid && (sprite.spriteFrame = f));
    };
    if (have) {
      if (seat.isMayUse) have.active = true;
      setUp(have, quality);
      return;
    }
    const want = pending ?? { show, quality };
    want.show = true;
    want.quality = quality;
    wanted.set(seat.id, want);
    this.loadPrefab(Vos_BundleName.Games, NodeMgrAssets.qualityBox, (p: Prefab) => {
      if (!layer.isValid || layer.getChildByName(name)) return;
      const last = wanted.get(seat.id) ?? want;
      wanted.delete(seat.id);
      const box = instantiate(p);
      box.name = name;
      box.active = seat.isMayUse && last.show;
      layer.addChild(box);
      box.setPosition(seat.centerPos.x, seat.centerPos.y, 0);
      setUp(box, last.quality);
    });
  }

  // ------------------------------------------------------------------ panels

  /** A prefab of the `Vos_Games` bundle, instantiated under `parent` while both live. */
  private loadOnto(path: string, parent: () => Node | null, then: (n: Node) => void): void {
    this.loadPrefab(Vos_BundleName.Games, path, (p: Prefab) => {
      const at = parent();
      if (!this.isValid || !isLive(at)) return;
      const n = instantiate(p);
      at.addChild(n);
      then(n);
    });
  }

  addMonsterWavePanel(key: number, pos?: readonly number[] | null): void {
    const bd = this.battleData;
    if (!bd) return;
    this.loadOnto(NodeMgrAssets.wavePanel, () => this.getLayer(emBattleLayer.PanelRoot), (n) => {
      (n.getComponent(Vos_MonsterWaveCtrl) as Vos_MonsterWaveCtrl | null)?.init(key);
      if (!this._monsterWavePanelMap) this._monsterWavePanelMap = new Map();
      this._monsterWavePanelMap.set(key, n);
      const ld = bd.battleLevelData;
      if (pos) {
        n.setPosition(pos[0] ?? 0, (pos[1] ?? 0) + 90, 0);
        return;
      }
      const road = ld?.getOutWayRoadById(key);
      if (road) {
        const p = road.getUIPos();
        n.setPosition(p.x, p.y + 70, 0);
        return;
      }
      const s = ld?.levelData?.startPos ?? [];
      n.setPosition(s[0] ?? 0, (s[1] ?? 0) + 70, 0);
    });
  }

  getMonsterWavePanel(key: number): Node | null {
    return this._monsterWavePanelMap?.get(key) ?? null;
  }

  loadBaseHpPanel(): void {
    const bd = this.battleData;
    if (!bd) return;
    this.loadOnto(NodeMgrAssets.baseHpPanel, () => this.getLayer(emBattleLayer.PanelRoot), (n) => {
      const e = bd.battleLevelData?.levelData?.endPos ?? [];
      n.setPosition(e[0] ?? 0, (e[1] ?? 0) + 100, 0);
      this._baseHpPanel = n;
    });
  }

  private views(): Node | null {
    return this.node.getChildByName(VIEWS_NAME);
  }

  loadBossHpBar(callback: (node: Node) => void): void {
    this.loadOnto(NodeMgrAssets.bossHpBar, () => this.views(), (n) => {
      const exp = this.views()?.getChildByName(EXP_NAME);
      n.setPosition(0, (exp?.position.y ?? 0) - 50, 0);
      callback(n);
    });
  }

  /** The boss HP bar as an enemy asks for it. */
  getBossHpBar(callback: (node: Node) => void): void {
    this.loadBossHpBar(callback);
  }

  loadMoonCountTxt(callback: (node: Node) => void): void {
    this.loadOnto(NodeMgrAssets.moonCountTxt, () => this.views(), (n) => {
      const exp = this.views()?.getChildByName(EXP_NAME);
      n.setPosition(0, (exp?.position.y ?? 0) - 115, 0);
      callback(n);
    });
  }

  loadMechanismPanel(kind: number, callback: (node: Node) => void): void {
    this.loadOnto(NodeMgrAssets.mechanismPanel, () => this.views(), (n) => {
      const marker = this.views()?.getChildByName(MECHANISM_MARKER_NAME);
      n.setPosition(marker?.position.x ?? 0, (marker?.position.y ?? 0) + 130, 0);
      const sprite = n.getChildByName(COIN_ICON_NAME)?.getComponent(Sprite) as Sprite | null;
      if (sprite) this.loadSpriteFrame(Vos_BundleName.Games, NodeMgrAssets.mechanismIcon + (kind - 2), (f: SpriteFrame) => sprite.isValid && (sprite.spriteFrame = f));
      callback(n);
    });
  }

  loadPoolBar(callback: (node: Node) => void): void {
    this.loadOnto(NodeMgrAssets.poolBar, () => this.getLayer(emBattleLayer.LandedRoot), (n) => {
      n.setPosition(1000, 1, 0);
      callback(n);
    });
  }

  // ------------------------------------------------------------------ heroes

  /** A hero body node for a unit row, from the shared pool of its first component record. */
  getHero(soldierCfg: CfgRow, callback: (node: Node) => void): void {
    const comp = Array.isArray(soldierCfg.comp) ? (soldierCfg.comp[0] as { prefabs?: unknown } | undefined) : undefined;
    const res = pairOf(comp?.prefabs) ?? pairOf(Array.isArray(soldierCfg.prefabs) ? soldierCfg.prefabs : null);
    if (!res) {
      log().error(`[Vos_GameNodeMgr] unit ${String(soldierCfg.ID ?? soldierCfg.id)} names no prefab`);
      return;
    }
    this.takeNode(poolKeyOf(res[1]), res[0], res[1], callback);
  }

  // ------------------------------------------------------------------ effects

  playBossComing(): void {
    AudioMgr.getInstance<AudioMgr>().playEffectFree(Vos_AudioId.Boss);
    this.loadOnto(NodeMgrAssets.bossComing, () => this.getLayer(emBattleLayer.CoinEffect), (n) => {
      const sk = (n.getComponent(Skeleton) as Skeleton | null) ?? (n.getComponentInChildren(Skeleton) as Skeleton | null);
      if (!sk) {
        n.destroy();
        return;
      }
      sk.setCompleteListener(() => n.isValid && n.destroy());
      sk.setAnimation(0, BOSS_COMING_CLIP, false);
    });
  }

  private roleAni(aniId: DBEnumRoleAniEnum | number, suffix = ''): RoleAni | null {
    const row = dataMgr().getRoleAniCfg(aniId);
    const r = row ? roleAniOf(row) : null;
    if (!r) log().error(suffix ? `${aniId}${suffix}` : `[Vos_GameNodeMgr] role animation ${aniId} has no row`);
    return r;
  }

  /** A pooled node that arrives for a target that has gone goes back to its pool. */
  private takeEffect(bundle: string, path: string, alive: () => boolean, use: (n: Node) => void): void {
    Vos_PoolMgr.getInstance().getObj(bundle, path, (n) => {
      if (!this.isValid || !alive()) {
        Vos_PoolMgr.getInstance().pushObj(n);
        return;
      }
      use(n);
    });
  }

  playPosSingleAni(aniId: DBEnumRoleAniEnum | number, pos: { readonly x: number; readonly y: number }, scale = -1, layer: emBattleLayer = emBattleLayer.RoleEffRoot, uniformScale = 1): void {
    const r = this.roleAni(aniId);
    if (!r) return;
    // A parked effect is placed in this call, with no closure made for it (one a hit).
    const parked = this.isValid ? Vos_PoolMgr.getInstance().takeParked(r.path) : null;
    if (parked) this.placeAtPoint(parked, pos.x, pos.y, scale, layer, uniformScale);
    else this.loadAtPoint(r, pos.x, pos.y, scale, layer, uniformScale);
  }

  /** The effect once made: its closure set up here only, not at every take from the pool. */
  private loadAtPoint(r: RoleAni, x: number, y: number, scale: number, layer: emBattleLayer, uniformScale: number): void {
    this.takeEffect(r.bundle, r.path, () => true, (n) => this.placeAtPoint(n, x, y, scale, layer, uniformScale));
  }

  private placeAtPoint(n: Node, x: number, y: number, scale: number, layer: emBattleLayer, uniformScale: number): void {
    n.parent = this.getLayer(layer);
    n.setPosition(x, y, 0);
    const su = n.getComponent(Vos_SingleUse) as Vos_SingleUse | null;
    if (scale > 0 && su) su.initScale(scale);
    else n.setScale(uniformScale, uniformScale, 1);
    su?.init(null, true, true);
  }

  playEnemySingleAni(aniId: DBEnumRoleAniEnum | number, unit: EffectUnit, onLayer = true, layer: emBattleLayer = emBattleLayer.RoleEffRoot): void {
    const r = this.roleAni(aniId);
    if (!r) return;
    const pools = Vos_PoolMgr.getInstance();
    const parked = this.isValid ? pools.takeParked(r.path) : null;
    if (parked) this.placeOnUnit(parked, r, aniId, unit, onLayer, layer);
    else this.loadOnUnit(r, aniId, unit, onLayer, layer);
  }

  private loadOnUnit(r: RoleAni, aniId: DBEnumRoleAniEnum | number, unit: EffectUnit, onLayer: boolean, layer: emBattleLayer): void {
    Vos_PoolMgr.getInstance().getObj(r.bundle, r.path, (n) => this.placeOnUnit(n, r, aniId, unit, onLayer, layer));
  }

  /** Puts an enemy's effect on the layer at the enemy, or on the enemy itself; a node for a gone enemy goes back to its pool. */
  private placeOnUnit(n: Node, r: RoleAni, aniId: DBEnumRoleAniEnum | number, unit: EffectUnit, onLayer: boolean, layer: emBattleLayer): void {
    const un = unit.node;
    if (!this.isValid || !isLive(un)) {
      Vos_PoolMgr.getInstance().pushObj(n);
      return;
    }
    const centre = r.centre;
    if (onLayer) {
      const at = this.getLayer(layer);
      n.parent = at;
      if (centre && unit.getCentrPos) {
        const local = at.transformPointToLocal(unit.getCentrPos(true), localScratch);
        n.setPosition(local.x, local.y, 0);
      } else n.setPosition(un.position.x, un.position.y, 0);
    } else {
      n.parent = un;
      if (centre && unit.getCentrPos) {
        const c = unit.getCentrPos(false);
        n.setPosition(c.x, c.y, 0);
      } else n.setPosition(0, 0, 0);
    }
    const effect = n.getComponent(Vos_SingleUse) as Vos_SingleUse | null;
    effect?.init(unit, centre, onLayer);
    // The enemy keeps the effect component (its node and its end), never the bare node.
    if (!onLayer && effect && n.isValid && n.parent === un) unit.addBodyAni?.(aniId as DBEnumRoleAniEnum, effect);
  }

  playHeroBodyleAni(aniId: DBEnumRoleAniEnum | number, hero: EffectUnit, asChild = true): void {
    const r = this.roleAni(aniId, ' 特效配置为空，请检查配置');
    if (!r) return;
    const centre = r.centre;
    this.takeEffect(r.bundle, r.path, () => isLive(hero.node), (n) => {
      const hn = hero.node!;
      if (asChild) hn.addChild(n);
      else hn.insertChild(n, 0);
      if (centre && hero.getCentrPos) {
        const c = hero.getCentrPos(false);
        n.setPosition(c.x, c.y, 0);
      } else n.setPosition(hn.position.x, hn.position.y, 0);
      const body = n.getComponent('Vos_HeroBodyAni') as { init?: () => void } | null;
      body?.init?.();
      // Placed while the battle stands, it went straight back to its pool: the hero keeps
      // nothing, or it would take the node from whoever the pool gives it to next.
      if (n.parent === hn) hero.addBodyAni?.(aniId as DBEnumRoleAniEnum, body ?? n);
    });
  }

  playHeroUpLevelAni(level: number, parentNode: Node): void {
    const r = this.roleAni(DBEnumRoleAniEnum.heroLevelUpAni);
    if (!r) return;
    const path = ZekCMLanFormat.format(r.path, level);
    this.takeEffect(r.bundle, path, () => isLive(parentNode), (n) => (n.parent = parentNode));
  }

  playHeroAddBuffAni(node: Node): void {
    const r = this.roleAni(DBEnumRoleAniEnum.heroAddBuffAni);
    if (!r) return;
    this.takeEffect(r.bundle, r.path, () => isLive(node), (n) => (n.parent = node));
  }

  showFreezeAllEnemy(seconds: number): void {
    const r = this.roleAni(DBEnumRoleAniEnum.freezeAllEnemyAni);
    if (!r) return;
    this.loadPrefab(r.bundle, r.path, (p: Prefab) => {
      if (!this.isValid) return;
      const n = instantiate(p);
      n.parent = this.getLayer(emBattleLayer.MapTop);
      (n.getComponent('Vos_FreezeAllEnemy') as { init?: (s: number) => void } | null)?.init?.(seconds);
    });
  }

  // ------------------------------------------------------------------ the base

  setBaseAni(node: Node): void {
    this.meBaseAni = (node.getComponent(Skeleton) as Skeleton | null) ?? null;
  }

  attackTheBase(damage: number): void {
    const bd = this.battleData;
    if (bd) bd.baseHp.subHp(damage);
    this.playRedWarning();
    AudioMgr.getInstance<AudioMgr>().playEffectFree(Vos_AudioId.BaseHit);
    const ani = this.meBaseAni;
    if (!ani || !ani.isValid) {
      log().error('[Vos_GameNodeMgr] the base animation is not set');
      return;
    }
    this.baseFlash?.stop();
    Tween.stopAllByTarget(ani);
    this.baseFlash = tween(ani).to(0.05, { color: BASE_FLASH_COLOR }).to(0.07, { color: Color.WHITE }).start();
  }

  playRedWarning(): void {
    const warn = this.node.getChildByPath(WARN_PATH);
    if (!warn) return;
    warn.active = true;
    const anim = warn.getComponent(Animation) as Animation | null;
    if (!anim) {
      this.unschedule(this.onWarnDone);
      this.scheduleOnce(this.onWarnDone, WARN_SECONDS);
      return;
    }
    anim.off(Animation.EventType.FINISHED, this.onWarnDone, this);
    anim.on(Animation.EventType.FINISHED, this.onWarnDone, this);
    anim.play(WARN_CLIP);
  }

  private readonly onWarnDone = (): void => {
    const warn = this.node.getChildByPath(WARN_PATH);
    if (warn) warn.active = false;
  };

  showSeatHighlight(): void {
    this.battleData?.seatMgr?.showAllHighlight();
  }

  hideMaskHighlight(): void {
    this.battleData?.seatMgr?.hideAllHighlight();
  }

  // ------------------------------------------------------------------ rewarded video

  /**
   * A rewarded video while the game state is one of `allowedStates`: the battle pauses,
   * and the state it had comes back before `onSuccess` or `onFail` runs (while that pause
   * still holds: a battle that fell meanwhile keeps its new state); only the first answer
   * counts. False (and nothing changed) in any other state. A drag that holds the wave
   * (another finger asked for the video) lets its hero go home first.
   */
  playVideo(allowedStates: readonly emGameState[], onSuccess?: (() => void) | null, onFail?: (() => void) | null): boolean {
    const state = this.battleData?.state;
    if (!state) return false;
    gameMgrHooks.dropHeldHero?.();
    const before = state.getState();
    if (!allowedStates.includes(before)) return false;
    state.setState(emGameState.Puase);
    log().debug(`[Vos_GameNodeMgr] video from state ${before}`);
    let answered = false;
    SdkMgr.getInstance<SdkMgr>().playVideo(
      0,
      () => {
        if (answered || !this.isValid) return;
        answered = true;
        Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().addTaskNum(DBEnumTaskCfg.PlayVideo, 1);
        resumeFromPause(state, before);
        onSuccess?.();
      },
      () => {
        if (answered || !this.isValid) return;
        answered = true;
        resumeFromPause(state, before);
        onFail?.();
      },
    );
    return true;
  }
}

registerClass('Vos_GameNodeMgr', Vos_GameNodeMgr);
