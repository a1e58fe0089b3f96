/**
 * One attack region of the map: a polygon in map space, the enemies standing in it now,
 * its level-mechanism trigger and its range display (faded on engine tweens).
 */
import { UIOpacity } from '../../engine/components/UIOpacity';
import { pointInPolygon } from '../../engine/math/Intersection2D';
import { Vec2 } from '../../engine/math/Vec2';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { LogMgr } from '../../services/LogMgr';
import type { RegionMapData, RegionSpecialData } from './LevelMapSchema';
import { fadeInMarker, fadeOutMarker } from './markerFade';
import type { PlanePoint } from './Vos_BattleSeatRegionFilter';

/** Whatever stands in a region; the enemy code owns the type. */
export type RegionEnemy = object;

/** Seconds of the range display's fades. */
export const RANGE_FADE_SECONDS = 0.15;
/** A slate farther than this from a region's centre keeps a `showType` 2 display hidden. */
export const SLATE_SHOW_DISTANCE = 20;
/** `showType` of a display shown only near the floating slate. */
export const SHOW_TYPE_NEAR_SLATE = 2;
export const NO_SLATE_ERROR = '配置错误，攻击显示类型为判断显示，但未找到浮动石板';

/** The floating slate's position in map space; null while the level has no slate. */
export type SlatePositionProvider = () => Readonly<PlanePoint> | null;

let slatePosition: SlatePositionProvider | null = null;

/** Installs (or, with null, removes) where range displays read the floating slate's position. */
export function setSlatePositionProvider(provider: SlatePositionProvider | null): void {
  slatePosition = provider;
}

export class Vos_BattleRegionData {
  readonly id: number;
  readonly data: RegionMapData;
  readonly centerPos: Vec3;
  /** The outline in map space. */
  readonly polygons: Vec2[];
  readonly enemys: RegionEnemy[] = [];
  showAtkRng: Node | null = null;
  atkRngOpacity: UIOpacity | null = null;
  showState: 0 | 1 = 0;

  constructor(id: number, data: RegionMapData) {
    this.id = id;
    this.data = data;
    const [x, y] = data.baseData.pos;
    this.centerPos = new Vec3(x, y, 0);
    this.polygons = (data.vertices ?? []).map((v) => new Vec2(x + v[0], y + v[1]));
  }

  /** The region's floor (0 when the map gives none). */
  get floor(): number {
    return this.data.floor ?? 0;
  }

  containsPoint(point: Readonly<PlanePoint>): boolean {
    return pointInPolygon(point, this.polygons);
  }

  addEnemy(enemy: RegionEnemy): void {
    if (this.enemys.indexOf(enemy) < 0) this.enemys.push(enemy);
  }

  /** Removes the enemy, keeping the others in their order. */
  removeEnemy(enemy: RegionEnemy): void {
    const i = this.enemys.indexOf(enemy);
    if (i >= 0) this.enemys.splice(i, 1);
  }

  clearEnemys(): void {
    this.enemys.length = 0;
  }

  hasEnemy(): boolean {
    return this.enemys.length > 0;
  }

  hasSpecial(): boolean {
    return this.data.special !== undefined && this.data.special !== null;
  }

  getSpecial(): RegionSpecialData | null {
    return this.data.special ?? null;
  }

  setSpecialTrigger(on: boolean): void {
    const sp = this.data.special;
    if (sp) sp.isTrigger = on;
  }

  initAtkRng(node: Node): void {
    this.showAtkRng = node;
    this.showState = 0;
    this.atkRngOpacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  }

  showRng(): void {
    const node = this.showAtkRng;
    if (!node || this.showState === 1) return;
    if (this.data.showType === SHOW_TYPE_NEAR_SLATE) {
      const slate = slatePosition?.() ?? null;
      if (slate) {
        const dx = slate.x - this.centerPos.x;
        const dy = slate.y - this.centerPos.y;
        if (dx * dx + dy * dy > SLATE_SHOW_DISTANCE * SLATE_SHOW_DISTANCE) return;
      } else {
        LogMgr.getInstance<LogMgr>().error(NO_SLATE_ERROR);
      }
    }
    this.showState = 1;
    fadeInMarker(node, this.atkRngOpacity!, 255, RANGE_FADE_SECONDS);
  }

  hideRng(): void {
    const node = this.showAtkRng;
    if (!node || this.showState === 0) return;
    this.showState = 0;
    fadeOutMarker(node, this.atkRngOpacity!, RANGE_FADE_SECONDS);
  }
}
