/**
 * Builds the visible map of a road battle from the level map: background and map parts
 * (pictures or skeletal animations) in their draw layers, two at a time with 0.05 s
 * between batches, the parts that mechanisms animate, the seat highlights and ad locks,
 * and the hidden range nodes of the attack regions. When every part is placed it
 * announces the battle (`initBattle`), adds one wave panel per exit road and loads the
 * base HP panel.
 *
 * Seats the level row hides (`HideLoc`) are made unusable before the first batch, so no
 * highlight or ad lock is ever made for them, whatever the order of the loads.
 */
import { registerClass } from '../engine/ClassRegistry';
import { instantiate } from '../engine/assets/instantiate';
import type { Prefab } from '../engine/assets/Prefab';
import { SkeletonData } from '../engine/assets/SkeletonData';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Sprite } from '../engine/components/Sprite';
import type { Node } from '../engine/Node';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { Vos_EventGameName } from '../data/Vos_GameConstant';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';
import type { MapElementData } from './data/LevelMapSchema';
import type { Vos_BattleInfo } from './data/Vos_BattleInfo';
import { MapAssetNames as N } from './mechanisms/Vos_MapAssetNames';
import { Vos_GameMgr } from './Vos_GameMgr';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';

/** Parts per batch and seconds between batches. */
export const MAP_BATCH_SIZE = 2;
export const MAP_BATCH_DELAY = 0.05;
/** The level row's list of seats opened by a rewarded video. */
export const AD_LOCK_COLUMN = 'AdLockLoc';
export const HIDE_COLUMN = 'HideLoc';

const nums = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export class Vos_GameMapCtrl extends Vos_BaseCtrl {
  /** The template of every map part and region range node. */
  mapItemPrefab: Node | null = null;
  /** Batches built so far (tests and the set-up read it). */
  batches = 0;
  private finished = false;

  get battle(): Vos_BattleInfo | null {
    return this.battleData as Vos_BattleInfo | null;
  }

  private elements(): MapElementData[] {
    const list = this.battle?.battleLevelData?.levelData?.map;
    return Array.isArray(list) ? list : [];
  }

  protected override start(): void {
    this.applyHideLoc();
    this.buildFrom(0);
    this.initSeats();
    this.initRegions();
  }

  /** Seats the level does not have become unusable at once. */
  private applyHideLoc(): void {
    const bd = this.battle;
    const hide = nums(bd?.battleLevelData?.levelCfg?.[HIDE_COLUMN]);
    for (const id of hide) {
      const seat = bd?.seatMgr?.getSeatById(id);
      if (seat) seat.isMayUse = false;
    }
  }

  private buildFrom(index: number): void {
    const list = this.elements();
    if (index >= list.length) {
      this.onMapLoaded();
      return;
    }
    for (let i = index; i < index + MAP_BATCH_SIZE && i < list.length; i++) this.buildElement(list[i]);
    this.batches += 1;
    const next = index + MAP_BATCH_SIZE;
    if (next >= list.length) this.onMapLoaded();
    else this.scheduleOnce(() => this.buildFrom(next), MAP_BATCH_DELAY);
  }

  private layer(l: emBattleLayer): Node | null {
    return Vos_GameNodeMgr.Inst?.getLayer(l) ?? null;
  }

  private buildElement(el: MapElementData): void {
    const bd = this.battle;
    const ld = bd?.battleLevelData;
    const map = ld?.levelData;
    if (!bd || !map || !this.mapItemPrefab) return;
    const seatID = num(el.seatID);
    const hide = nums(ld?.levelCfg?.[HIDE_COLUMN]);
    const seat = seatID !== 0 ? bd.seatMgr?.getSeatById(seatID) ?? null : null;
    if (seat && hide.includes(seat.id)) {
      seat.isMayUse = false;
      return;
    }
    const resName = text(el.resName);
    const imgName = text(el.imgName);
    const type = num(el.type);
    const layerType = num(el.layerType);
    const node = instantiate(this.mapItemPrefab);
    node.active = true;
    let parent: Node | null = null;
    if (resName === N.mushroomAni) parent = this.layer(emBattleLayer.LandedRoot);
    else if (resName === N.moonAni) parent = this.node.parent?.getChildByName(N.moonHolder) ?? null;
    else if (imgName.includes(N.raisedImageFragment)) parent = this.layer(num(el.showTier) === 1 ? emBattleLayer.RoleMaopTopRoot : emBattleLayer.GroundTop);
    else if (layerType === 1 || resName.includes(N.unitLevelFragment)) parent = this.layer(emBattleLayer.UnitRoot);
    else if (layerType === 0) parent = this.layer(emBattleLayer.MapBottomRoot);
    parent?.addChild(node);
    const pos = el.baseData?.pos ?? [0, 0];
    const scale = el.baseData?.scale ?? [1, 1];
    node.setPosition(pos[0] ?? 0, pos[1] ?? 0, 0);
    node.setScale(scale[0] ?? 1, scale[1] ?? 1, 1);
    node.name = imgName || resName;
    if (seat) seat.seatNode = node;
    let path: string;
    switch (type) {
      case 1:
        path = N.backgroundFolder + resName;
        this.node.parent?.getChildByName(N.background)?.addChild(node);
        break;
      case 2:
        path = N.typeTwoFolder + resName;
        break;
      case 3:
        path = `${N.mapFolder}${text(map.mapFolder)}/${resName}`;
        break;
      case 4:
        path = `${N.specialAniFolder}${imgName}/${resName}`;
        break;
      default:
        path = `${N.mapFolder}${num(map.mapBGType, 1)}/${text(map.mapName)}/${resName}`;
    }
    const gm = Vos_GameMgr.Instance;
    if (resName.includes(N.slateFragment)) (gm?.slateCtrl as { addMapNode?: (n: Node) => void } | null)?.addMapNode?.(node);
    else if (resName.includes(N.moonFragment) && gm) (gm.ensureMoonCtrl() as { addMapNode?: (n: Node) => void }).addMapNode?.(node);
    else if (resName === N.moonAni) gm?.setUpMoon();
    if (type === 4) {
      this.loadTypedRes(Vos_BundleName.SpecialSpine, path, SkeletonData, (data: SkeletonData) => {
        if (!node.isValid) return;
        const sk = node.addComponent(Skeleton) as Skeleton;
        sk.skeletonData = data;
        sk.premultipliedAlpha = false;
        sk.setAnimation(0, text(el.aniName), true);
        if (resName.includes(N.baseAniFragment)) Vos_GameNodeMgr.Inst?.setBaseAni(node);
        else Vos_GameMgr.Instance?.addSpecialMapAni(sk, resName);
      });
      return;
    }
    this.loadSpriteFrame(Vos_BundleName.Level, path, (f: SpriteFrame) => {
      if (!node.isValid) return;
      const sp = (node.getComponent(Sprite) as Sprite | null) ?? (node.addComponent(Sprite) as Sprite);
      sp.spriteFrame = f;
      sp.sizeMode = num(el.sizeMode);
      node.setContentSize(num(el.baseData?.width), num(el.baseData?.height));
    });
  }

  /** One highlight per usable seat; the ad-locked ones get their lock icon instead. */
  private initSeats(): void {
    this.loadPrefab(Vos_BundleName.Games, N.seatHighlight, (p: Prefab) => {
      const bd = this.battle;
      const landed = this.layer(emBattleLayer.LandedRoot);
      if (!bd?.seatMgr || !landed) return;
      const locked = nums(bd.battleLevelData?.levelCfg?.[AD_LOCK_COLUMN]);
      for (const seat of bd.seatMgr.list) {
        if (!seat.isMayUse) continue;
        const hl = instantiate(p);
        landed.addChild(hl);
        const pos = seat.data.baseData.pos;
        hl.setPosition(pos[0] ?? 0, pos[1] ?? 0, 0);
        seat.initHighlight(hl);
        if (!locked.includes(seat.id)) continue;
        hl.active = false;
        seat.isAdlock = true;
        this.loadPrefab(Vos_BundleName.Games, N.adLock, (lp: Prefab) => {
          const bottom = this.layer(emBattleLayer.MapBottomRoot);
          if (!bottom) return;
          const icon = instantiate(lp);
          bottom.addChild(icon);
          const c = seat.getPos();
          icon.setPosition(c.x, c.y, 0);
          seat.initAdLock(icon);
        });
      }
    });
  }

  /** A hidden range node for every region of show state 0 or 2. */
  private initRegions(): void {
    const bd = this.battle;
    const map = bd?.battleLevelData?.levelData;
    const landed = this.layer(emBattleLayer.LandedRoot);
    if (!bd || !map || !landed || !this.mapItemPrefab) return;
    for (const region of bd.battleLevelData?.regionMgr?.list ?? []) {
      const st = num(region.data.showState);
      if (st !== 0 && st !== 2) continue;
      const n = instantiate(this.mapItemPrefab);
      landed.addChild(n);
      const pos = region.data.baseData.pos;
      const scale = region.data.baseData.scale ?? [1, 1];
      n.setPosition(pos[0] ?? 0, pos[1] ?? 0, 0);
      n.setScale(scale[0] ?? 1, scale[1] ?? 1, 1);
      n.active = false;
      region.initAtkRng(n);
      const debris = num(region.data.debrisType) === 1;
      const bundle = debris ? Vos_BundleName.Level : Vos_BundleName.Games;
      const path = debris ? `${N.fragmentsFolder}${text(map.mapFolder)}/${text(map.bgDebris)}/${text(region.data.debrisImg)}` : N.rangeFrame;
      this.loadSpriteFrame(bundle, path, (f: SpriteFrame) => {
        if (!n.isValid) return;
        const sp = (n.getComponent(Sprite) as Sprite | null) ?? (n.addComponent(Sprite) as Sprite);
        sp.spriteFrame = f;
      });
    }
  }

  /** Announces the battle, adds the wave panels and loads the base HP panel (once). */
  private onMapLoaded(): void {
    if (this.finished) return;
    this.finished = true;
    this.sendEvent(Vos_EventGameName.initBattle);
    const mgr = Vos_GameNodeMgr.Inst;
    const ld = this.battle?.battleLevelData;
    if (!mgr || !ld) return;
    for (const key of ld.outWayMap.keys()) mgr.addMonsterWavePanel(key);
    mgr.loadBaseHpPanel();
  }
}

registerClass('Vos_GameMapCtrl', Vos_GameMapCtrl);
