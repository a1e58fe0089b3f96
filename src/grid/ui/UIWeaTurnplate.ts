/**
 * The grid battle's weapon wheel, opened at the start of a dungeon level: up to six
 * weapons of the field line-up (never the first weapon), two pointers stopping on
 * different sectors drawn by quality, redraws of both by video, and a claim that adds
 * both weapons. With fewer than six candidates the missing sectors are hidden; with fewer
 * than two it grants what it has; with none it closes at once.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { registerClass } from '../../engine/ClassRegistry';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { TweenMgr } from '../../ui/TweenMgr';
import { Utils } from '../../services/Utils';
import { UIAdTips } from '../../ui/UIAdTips';
import { DBLevelMgr, FIRST_WEAPON, weaponData } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { gridServices } from './gridServices';
import { clearWins, drawTwoSectors, layoutSlices, spinWheelPointer } from './turnplateSpin';
import { childAt, popIn, QUALITY_FRAME } from './UITurnplate';
import { loadSpriteInto, setText } from './WeightedChoice';

export const WEAPON_SECTORS = 6;
export const WEAPON_POSITIONS: readonly [number, number][] = [
  [110, 214], [-110, 214], [-220, 23.5], [-110, -167], [110, -167], [220, 23.5],
];
export const WEAPON_TICK = Vos_AudioId.WeaponTurnTick;

const level = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();

export class UIWeaTurnplate extends UIAdTips {
  turnRoot: Node | null = null;
  weaponShow: Node | null = null;
  turnArrow1: Node | null = null;
  turnArrow2: Node | null = null;
  weaponIconList: Node | null = null;
  weaponList: Node | null = null;
  sliceLayout: Node | null = null;
  lightLayer: Node | null = null;
  weaponLayer: Node | null = null;
  bgArr: SpriteFrame[] = [];

  weaponArr: CfgRow[] = [];
  getIdx: number[] = [];
  spinning = false;
  /** The first draw is made: before it a claim would close the wheel with nothing won, and a redraw would spend a video on nothing. */
  drawn = false;

  static override readonly nonSerialized = [...UIAdTips.nonSerialized, 'weaponArr'];

  protected override start(): void {
    super.start();
    popIn(this.turnRoot, 0.3, 0.2);
    if (this.weaponShow) this.weaponShow.active = false;
    this.getWeapon();
    if (this.weaponArr.length === 0) {
      this.closeUI();
      return;
    }
    this.scheduleOnce(() => {
      this.layoutSectors();
      this.refreshWeaponIconList();
      this.scheduleOnce(() => this.selectWeapon(), 0.5);
    }, 0);
  }

  override bindButtons(): void {
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    this.btnCannel?.on('touch-end', () => {
      if (this.spinning || !this.drawn) return;
      this.getBase();
      this.closeUI();
    }, this);
    this.btnGet?.on('touch-end', () => this.onRedraw(), this);
  }

  /** The sector rows: up to six distinct field units other than the first weapon, in draw order. */
  getWeapon(): void {
    const ids = gridServices.fieldUnitIds().filter((id, i, all) => id !== FIRST_WEAPON && all.indexOf(id) === i);
    const rows = ids.map((id) => GridCfg.getUnitCfg(id)).filter((r): r is CfgRow => r !== null);
    const pick: number[] = [];
    Utils.randomDiffIndex(rows.length, Math.min(WEAPON_SECTORS, rows.length), pick);
    this.weaponArr = pick.map((i) => rows[i]);
  }

  private layoutSectors(): void {
    for (let i = 0; i < WEAPON_SECTORS; i++) {
      childAt(this.sliceLayout, i);
      childAt(this.lightLayer, i);
    }
    layoutSlices(this, WEAPON_SECTORS);
    for (let i = 0; i < WEAPON_SECTORS; i++) {
      const row = this.weaponArr[i];
      const icon = childAt(this.weaponLayer, i);
      if (!icon) continue;
      icon.active = !!row;
      if (!row) continue;
      icon.setPosition(WEAPON_POSITIONS[i][0], WEAPON_POSITIONS[i][1]);
      this.loadInto(icon, [Vos_BundleName.Atlas, QUALITY_FRAME + Number(row.Quality)]);
      this.loadInto(icon.getChildByName('icon'), row.Icon);
      setText(icon.getChildByName('name'), this.T(String(row.UnitName ?? '')));
    }
  }

  private loadInto(node: Node | null, res: unknown): void {
    loadSpriteInto(this, node, res);
  }

  /** Draws two different sectors by quality over all sectors and spins to them. */
  selectWeapon(): void {
    this.drawSectors();
    this.drawn = true;
    this.spinning = true;
    const finish = (): void => {
      this.spinning = false;
      this.refreshWeaponIconList();
      this.scheduleOnce(() => this.showWeapon(), 1);
    };
    const [a, b] = this.getIdx;
    if (a === undefined) {
      finish();
      return;
    }
    this.spin(this.turnArrow1, a, true, b === undefined ? finish : undefined);
    if (b !== undefined) this.scheduleOnce(() => this.spin(this.turnArrow2, b, false, finish), 0);
  }

  /** Two different sectors over all of them, weighted by the unit's quality. */
  drawSectors(): number[] {
    this.getIdx = drawTwoSectors(this.weaponArr.map((row) => Number(row.Quality) || 0));
    return this.getIdx;
  }

  private spin(pointer: Node | null, sector: number, tick: boolean, done?: () => void): void {
    spinWheelPointer(this, pointer, sector, WEAPON_SECTORS, tick ? WEAPON_TICK : null, done);
  }

  refreshWeaponIconList(): void {
    for (let i = 0; i < 2; i++) {
      const entry = childAt(this.weaponIconList, i);
      const root = entry?.getChildByName('iconRoot') ?? entry;
      if (!root) continue;
      const row = this.getIdx[i] !== undefined ? this.weaponArr[this.getIdx[i]] : undefined;
      root.active = !!row;
      if (!row) continue;
      this.loadInto(root, [Vos_BundleName.Atlas, QUALITY_FRAME + Number(row.Quality)]);
      this.loadInto(root.getChildByName('icon'), row.Skin);
      setText(root.getChildByName('name'), this.T(String(row.UnitName ?? '')));
    }
  }

  showWeapon(): void {
    if (!this.weaponShow) return;
    this.weaponShow.active = true;
    popIn(this.weaponShow, 0.2, 0.1);
    for (const c of this.weaponList?.children ?? []) c.active = false;
    this.getIdx.forEach((sector, i) => {
      const row = this.weaponArr[sector];
      const card = childAt(this.weaponList, i);
      if (!row || !card) return;
      card.active = true;
      const mark = card.getChildByName('newMark');
      if (mark) {
        mark.active = true;
        TweenMgr.getInstance<TweenMgr>().playTween(mark);
      }
      const bg = card.getChildByName('bg')?.getComponent(Sprite);
      const frame = this.bgArr[Number(row.Quality) - 1];
      if (bg && frame) bg.spriteFrame = frame;
      this.loadInto(card.getChildByName('icon'), row.Icon);
      setText(card.getChildByName('name'), this.T(String(row.UnitName ?? '')));
      setText(card.getChildByName('descRich'), this.T(String(row.Describe ?? '')));
    });
  }

  /** Before the first draw there is nothing to redraw: the tap is ignored, as the claim's is. */
  private onRedraw(): void {
    if (this.spinning || !this.drawn) return;
    this.playVideoOnce(() => {
      gridServices.track('b_weapon_refresh', level().getCurLevel());
      gridServices.track('weaponRefreshOther_X', level().getCurLevel());
      clearWins(this, this.getIdx);
      this.getIdx = [];
      this.refreshWeaponIconList();
      if (this.weaponShow) this.weaponShow.active = false;
      this.selectWeapon();
    });
  }

  /** Adds both won weapons: a record each (an existing one is kept) and an `AddWeapon` each. */
  getBase(): void {
    for (const sector of this.getIdx) {
      const row = this.weaponArr[sector];
      if (!row) continue;
      level().addWeaponData(new weaponData(Number(row.id)));
      this.sendEvent(Vos_EventName.AddWeapon, row);
    }
  }
}

registerClass('UIWeaTurnplate', UIWeaTurnplate);
