/**
 * The collection book, two pages under two tabs. Page 1 is the board battle's draw deck:
 * a cell for every soldier unit and one for every hero-piece unit with the copies still
 * in the deck. Page 2 lists the heroes in their quality frames; a tap shows the hero's
 * picture and skill. Every page runs on a virtual list over the unit rows of its kinds,
 * so a rebuild renders into the cells already there.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Label } from '../../engine/components/Label';
import type { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import { soldierType } from '../../board/soldierType';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import type { ListItemNode } from '../../ui/List';
import { Vos_List } from '../../ui/Vos_List';
import { showLayoutPicture, showListPicture } from '../../ui/ListPicture';

/** Frame of a hero cell: this path followed by the hero's `HeroQua`, in the role-icon bundle. */
export const HERO_FRAME_PREFIX = 'heros/dikuang_';

/** A unit row's picture as [bundle, path]; null when the row has no usable `Skin`. */
export function unitSkin(row: CfgRow | null | undefined): [string, string] | null {
  const skin = row?.Skin;
  if (!Array.isArray(skin) || skin.length < 2) return null;
  const [bundle, path] = skin;
  if (typeof bundle !== 'string' || typeof path !== 'string' || !bundle || !path) return null;
  // Soldier pictures of the deck are the "_1" variants.
  return [bundle, Number(row?.SoldierType) === soldierType.soldier ? `${path}_1` : path];
}

/** The opener's drawn copies by unit id; anything but a map or an object of counts reads as empty, a count that is no number as 0. */
export function drawnCopies(raw: unknown): Map<number, number> {
  const out = new Map<number, number>();
  const entries: [unknown, unknown][] =
    raw instanceof Map ? [...raw.entries()] : raw && typeof raw === 'object' && !Array.isArray(raw) ? Object.entries(raw as Record<string, unknown>) : [];
  for (const [k, v] of entries) {
    const id = Number(k);
    const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
    if (Number.isFinite(id)) out.set(id, n);
  }
  return out;
}

export class Vos_UIPokedex extends Vos_BaseUI {
  ndPageMenuRoot: Node | null = null;
  Pokedex: Node | null = null;
  pageItemImgs: SpriteFrame[] = [];
  deckHero: Node | null = null;
  chooseHero: Node | null = null;
  skillName: Label | null = null;
  skillDesc: RichText | null = null;
  btnClose: Node | null = null;
  deck: Node | null = null;
  deckSoldier: Node | null = null;
  deckHeroDeb: Node | null = null;

  _refreshMap: Map<number, number> = new Map();
  page = 1;
  /** The hero whose skill shows; null until one is tapped. */
  chosenId: number | null = null;
  soldierRows: CfgRow[] = [];
  debrisRows: CfgRow[] = [];
  heroRows: CfgRow[] = [];

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_refreshMap', 'soldierRows', 'debrisRows', 'heroRows'];
  static readonly listClass = Vos_List;

  override init(drawn?: unknown): void {
    super.init();
    this._refreshMap = drawnCopies(drawn);
  }

  protected override start(): void {
    this.bindClick(this.btnClose, () => this.closeUI());
    this.buildDeck();
    (this.ndPageMenuRoot?.children ?? []).forEach((tab, i) => tab.on('touch-end', () => this.onClickPageItem(i + 1), this));
    this.onClickPageItem(1);
  }

  private unitRows(): CfgRow[] | null {
    const t = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.SoilderCfg);
    return Array.isArray(t) ? (t as CfgRow[]).filter((r) => r && typeof r === 'object') : null;
  }

  onClickPageItem(page: number): void {
    this.page = page === 2 ? 2 : 1;
    if (this.deck) this.deck.active = this.page === 1;
    if (this.Pokedex) this.Pokedex.active = this.page === 2;
    (this.ndPageMenuRoot?.children ?? []).forEach((tab, i) => {
      const sp = tab.getComponent(Sprite);
      const frame = this.pageItemImgs[i + 1 === this.page ? 0 : 1];
      if (sp && frame) sp.spriteFrame = frame;
    });
    if (this.page === 1) this.buildDeck();
    else this.buildHeroes();
  }

  private list(n: Node | null): Vos_List | null {
    return n?.getComponent(Vos_List) ?? null;
  }

  buildDeck(): void {
    const rows = this.unitRows();
    if (!rows) return;
    this.soldierRows = rows.filter((r) => Number(r.SoldierType) === soldierType.soldier);
    this.debrisRows = rows.filter((r) => Number(r.SoldierType) === soldierType.heroDebris);
    const a = this.list(this.deckSoldier);
    if (a) a.numItems = this.soldierRows.length;
    const b = this.list(this.deckHeroDeb);
    if (b) b.numItems = this.debrisRows.length;
  }

  buildHeroes(): void {
    const rows = this.unitRows();
    if (!rows) return;
    this.heroRows = rows.filter((r) => Number(r.SoldierType) === soldierType.hero);
    const l = this.list(this.deckHero);
    if (l) l.numItems = this.heroRows.length;
  }

  /** A row without a picture shows the layout's own, never that of the unit shown there before. */
  private loadInto(node: Node | null | undefined, pic: [string, string] | null): void {
    const sp = node?.getComponent(Sprite);
    if (!sp) return;
    if (pic) showListPicture(this, sp, pic[0], pic[1]);
    else showLayoutPicture(sp);
  }

  setupSoldierItem(cell: Node, row: CfgRow): void {
    this.loadInto(cell.getChildByName('icon'), unitSkin(row));
  }

  updateItemNumAndMask(cell: Node, row: CfgRow): void {
    const deckNum = typeof row.DeckNum === 'number' && Number.isFinite(row.DeckNum) ? row.DeckNum : 0;
    const left = Math.max(0, deckNum - (this._refreshMap.get(Number(row.ID)) ?? 0));
    const lbl = cell.getChildByName('lblNum')?.getComponent(Label);
    if (lbl) lbl.string = `x${left}`;
    const mask = cell.getChildByName('mask');
    if (mask) mask.active = left === 0;
  }

  onRenderSoldier(cell: Node, index: number): void {
    const row = this.soldierRows[index];
    if (row) this.setupSoldierItem(cell, row);
  }

  onRenderHeroDeb(cell: Node, index: number): void {
    const row = this.debrisRows[index];
    if (!row) return;
    this.loadInto(cell.getChildByName('portrait'), unitSkin(row));
    this.updateItemNumAndMask(cell, row);
  }

  onRenderHero(cell: Node, index: number): void {
    const row = this.heroRows[index];
    if (!row) return;
    this.loadInto(cell.getChildByName('portrait'), unitSkin(row));
    this.loadInto(cell.getChildByName('frame'), [Vos_BundleName.soldiers, HERO_FRAME_PREFIX + String(row.HeroQua ?? 1)]);
    const marker = cell.getChildByName('marker');
    if (marker) marker.active = this.chosenId !== null && Number(row.ID) === this.chosenId;
    cell.off('touch-end');
    cell.on('touch-end', () => this.chooseHeroRow(row), this);
  }

  /** A released hero cell: its skill texts and picture, and the marker on it alone. */
  chooseHeroRow(row: CfgRow): void {
    this.chosenId = Number(row.ID);
    if (this.skillName) this.skillName.string = this.T(String(row.SkillName ?? ''));
    if (this.skillDesc) this.skillDesc.string = `<b>${this.T(String(row.SkillDesc ?? ''))}</b>`;
    this.loadInto(this.chooseHero?.getChildByName('icon'), unitSkin(row));
    const content = this.list(this.deckHero)?.content;
    for (const cell of content?.children ?? []) {
      const marker = cell.getChildByName('marker');
      const id = this.heroRows[(cell as ListItemNode)._listId ?? -1]?.ID;
      if (marker) marker.active = Number(id) === this.chosenId;
    }
  }
}

registerClass('Vos_UIPokedex', Vos_UIPokedex);
