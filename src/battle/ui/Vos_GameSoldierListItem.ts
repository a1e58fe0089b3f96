/**
 * One slot of the battle board's hero shop: a hero of a unit and grade standing at 1.5
 * times its size with the grade's quality frame, grade badge and the unit's name. Each
 * filling takes a new shop id (unique in a run, never 0) that links a dragged shop hero
 * back to its slot. A video slot hides its hero behind a cover until a rewarded video
 * succeeded; a slot whose hero can merge wobbles.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Animation } from '../../engine/animation/Animation';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { LogMgr } from '../../services/LogMgr';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';

export const SLOT_VIDEO_TRACK: readonly [string, string] = ['senior_soldier', 'senior_soldier_X'];
/** Rest before the wobble, then each of its twelve steps. */
export const WOBBLE_REST = 5;
export const WOBBLE_STEP = 0.15;
export const WOBBLE_ANGLE = 5;

/** The hero component of a slot or seat node (the unit's script class, on the node). */
export function heroOf(node: Node | null | undefined): Vos_HeroBase | null {
  if (!node || !node.isValid) return null;
  for (const c of node.components) if (typeof (c as Partial<Vos_HeroBase>).canMerge === 'function') return c as Vos_HeroBase;
  return null;
}

function boxContains(node: Node, p: { x: number; y: number }): boolean {
  const ui = node.uiTransform;
  if (!ui) return false;
  const r = ui.getBoundingBoxToWorld();
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

export class Vos_GameSoldierListItem extends Vos_BaseCtrl {
  /** The next shop id; every filling of any slot takes it. */
  static ShopTagID = 1;

  roleRoot: Node | null = null;
  lblName: Label | null = null;
  spQuality: Sprite | null = null;
  spLev: Sprite | null = null;
  qualityFrames: SpriteFrame[] = [];
  levFrames: SpriteFrame[] = [];
  ndVideo: Node | null = null;
  roleAni: Animation | null = null;
  ndVideoSeat: Node | null = null;

  _ScaleSize = 1.5;
  shopID = 0;
  _rotTween: Tween<Node> | null = null;
  soldierCfg: CfgRow | null = null;
  grade = 1;
  /** Bumped at every load, so a node arriving for an older request goes back to the pool. */
  private _loadTicket = 0;
  /** The slot's hero is on its way from the node pool (a node not parked there loads first). */
  private _heroComing = false;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'shopID', '_rotTween', 'soldierCfg', 'grade', '_loadTicket', '_heroComing'];

  protected override start(): void {
    this.ndVideo?.on('touch-end', this.onVideoTouch, this);
  }

  protected override onDestroy(): void {
    this.ndVideo?.off('touch-end', this.onVideoTouch, this);
    this._rotTween?.stop();
    super.onDestroy();
  }

  override init(unitId?: unknown, grade: unknown = 1): void {
    this.shopID = Vos_GameSoldierListItem.ShopTagID++;
    const g = typeof grade === 'number' && grade > 0 ? grade : 1;
    this.grade = g;
    const cfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getUnitCfg(unitId);
    if (!cfg) {
      LogMgr.getInstance().error(`[Vos_GameSoldierListItem] no unit row for id ${String(unitId)}`);
      return;
    }
    this.soldierCfg = cfg;
    if (this.spQuality) this.spQuality.spriteFrame = this.qualityFrames[g - 1] ?? null;
    if (this.spLev) this.spLev.spriteFrame = this.levFrames[g - 1] ?? null;
    if (this.lblName) this.lblName.string = this.T(String(cfg.Name ?? ''));
    this.sendEvent(Vos_EventGameName.SoldierListChange);
    const hero = this.getHero();
    if (hero) hero.setScale(this._ScaleSize, this._ScaleSize, 1);
    this.showVieo(false);
  }

  createHero(unitId: number, grade = 1): void {
    this.soldierCfg = null;
    this.init(unitId, grade);
    // The wobble stops before the hero comes: a pooled one comes at once, and the board's
    // hints on its arrival say whether it wobbles.
    this.setMergeTag(false);
    if (this.soldierCfg) this.loadHero();
    else this.removeOldSoldier();
    this.showVieo(false);
  }

  createVideoHero(unitId: number, grade: number): void {
    this.createHero(unitId, grade);
    this.setMergeTag(false);
    this.showVieo(true);
  }

  /** Takes a hero node that returns to the shop; the hero gets this slot's new shop id. */
  putHero(heroNode: Node): void {
    this._loadTicket++;
    this._heroComing = false;
    const old = this.getHero();
    if (old !== heroNode) this.removeOldSoldier();
    this.roleRoot?.addChild(heroNode);
    heroNode.setPosition(0, 0, 0);
    heroNode.setScale(this._ScaleSize, this._ScaleSize, 1);
    const hero = heroOf(heroNode);
    // Stopped before `init` tells the board, whose hints then say whether it wobbles.
    this.setMergeTag(false);
    this.init(hero?.heroID, hero?.grade ?? 1);
    hero?.setShopID(this.shopID);
    this.showVieo(false);
  }

  loadHero(): void {
    this.removeOldSoldier();
    const cfg = this.soldierCfg;
    const comp = Array.isArray(cfg?.comp) ? (cfg!.comp[0] as { prefabs?: unknown; className?: unknown } | undefined) : undefined;
    const res = comp?.prefabs;
    if (!cfg || !Array.isArray(res) || typeof res[0] !== 'string' || typeof res[1] !== 'string') {
      LogMgr.getInstance().error(`[Vos_GameSoldierListItem] unit ${String(cfg?.ID)} names no prefab`);
      return;
    }
    const ticket = ++this._loadTicket;
    const grade = this.grade;
    this._heroComing = true;
    Vos_PoolMgr.getInstance().getObj(
      res[0],
      res[1],
      (node: Node) => {
        const root = this.roleRoot;
        if (ticket !== this._loadTicket || !this.isValid || !root || !root.isValid) {
          Vos_PoolMgr.getInstance().pushObj(node);
          return;
        }
        this._heroComing = false;
        root.addChild(node);
        const cls = typeof comp?.className === 'string' ? comp.className : 'Vos_HeroBase';
        const hero = (node.getComponent(cls) ?? node.addComponent(cls)) as Vos_HeroBase;
        hero.init(cfg, grade);
        hero.setShopID(this.shopID);
        node.setPosition(0, 0, 0);
        node.setScale(this._ScaleSize, this._ScaleSize, 1);
        this.sendEvent(Vos_EventGameName.SoldierListChange);
      },
      () => {
        // A hero that cannot load leaves the slot empty, as one without a row does.
        if (ticket === this._loadTicket) this._heroComing = false;
      },
    );
  }

  removeOldSoldier(): void {
    this._loadTicket++;
    this._heroComing = false;
    const node = this.getHero();
    if (!node) return;
    const hero = heroOf(node);
    if (hero) {
      Vos_GameMgr.Instance?.heroCtrl.remove(hero);
      hero.die();
    }
    // A node that is no hero, or one `die` left behind, does not stay in the slot.
    if (node.parent === this.roleRoot) Vos_PoolMgr.getInstance().pushObj(node);
  }

  getHero(): Node | null {
    return this.roleRoot?.children[0] ?? null;
  }

  getListItemShopID(): number {
    return this.shopID;
  }

  isVideo(): boolean {
    return !!this.ndVideo?.active;
  }

  /** A hidden slot, or a shown one with no hero and none on its way. */
  isEmpty(): boolean {
    if (!this.node.active) return true;
    return !this._heroComing && (!this.roleRoot || this.roleRoot.childrenCount === 0);
  }

  isTouchInHero(point: { x: number; y: number }): boolean {
    if (this.isVideo() || !this.node.activeInHierarchy) return false;
    const hero = this.getHero();
    return !!hero && hero.active && boxContains(hero, point);
  }

  isTouchInItem(point: { x: number; y: number }): boolean {
    if (this.isVideo() || !this.node.activeInHierarchy || !this.roleRoot) return false;
    return boxContains(this.roleRoot, point);
  }

  /** The merge hint: after 5 s of rest three wobbles of ±5°, repeated; the tween is made once. */
  setMergeTag(on: boolean): void {
    const root = this.roleRoot;
    if (!root) return;
    this._rotTween?.stop();
    root.angle = 0;
    if (!on) return;
    if (!this._rotTween) {
      const s = WOBBLE_STEP;
      const a = WOBBLE_ANGLE;
      const once = tween(root).to(s, { angle: -a }).to(s, { angle: 0 }).to(s, { angle: a }).to(s, { angle: 0 });
      this._rotTween = tween(root).repeatForever(tween(root).delay(WOBBLE_REST).repeat(3, once));
    }
    this._rotTween.start();
  }

  showVieo(show: boolean): void {
    if (this.ndVideo) this.ndVideo.active = show;
    if (this.ndVideoSeat) this.ndVideoSeat.active = show;
    this.roleAni?.stop();
    this.roleRoot?.setScale(1, 1, 1);
  }

  updateScale(_scale: number): void {}

  private onVideoTouch(): void {
    if (!this.isVideo()) return;
    Vos_GameNodeMgr.Inst?.playVideo([emGameState.Bag], () => {
      if (!this.isValid) return;
      this.trackLevelEvent(SLOT_VIDEO_TRACK[0], SLOT_VIDEO_TRACK[1], getCurBattleInfo()?.battleLevelData?.level ?? 0);
      this.showVieo(false);
      this.sendEvent(Vos_EventGameName.SoldierListChange);
    });
  }
}

registerClass('Vos_GameSoldierListItem', Vos_GameSoldierListItem);
