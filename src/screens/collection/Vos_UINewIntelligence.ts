/**
 * The popup that introduces a level mechanism the first time a level with it is played:
 * its name, two texts and, for a terrain, the terrain's picture. Opened with the battle
 * paused; any release runs the close call (the battle takes back its state) and closes.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

/** Bundle and folder of the terrain pictures (`landImg` names the file). */
export const TERRAIN_BUNDLE = 'SpecialTerrain';
export const TERRAIN_FOLDER = 'terrain/';

export class Vos_UINewIntelligence extends Vos_BaseUI {
  spIcon: Sprite | null = null;
  lblDesc: Label | null = null;
  lblName: Label | null = null;
  lblInfo: Label | null = null;

  row: CfgRow | null = null;
  closeCallback: (() => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'row', 'closeCallback'];

  /** (close call, mechanism row) as the battle's paused open hands them. */
  override init(close?: unknown, row?: unknown): void {
    super.init();
    this.closeCallback = typeof close === 'function' ? (close as () => void) : null;
    this.row = row && typeof row === 'object' ? (row as CfgRow) : null;
  }

  protected override onLoad(): void {
    const id = Number(this.row?.id);
    // Seen already when the tab slid in; marking again changes nothing.
    if (Number.isFinite(id)) Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.addMechanism(id);
    this.node.on('touch-end', () => this.leave(), this);
  }

  protected override start(): void {
    const row = this.row;
    if (!row) return;
    if (this.lblName) this.lblName.string = this.T(String(row.Name ?? ''));
    if (this.lblDesc) this.lblDesc.string = this.T(String(row.NewInfo ?? ''));
    if (this.lblInfo) this.lblInfo.string = this.T(String(row.Info ?? ''));
    const sp = this.spIcon;
    if (sp && row.HasLandImg && typeof row.landImg === 'string' && row.landImg) {
      this.loadSpriteFrame(TERRAIN_BUNDLE, TERRAIN_FOLDER + row.landImg, (f) => sp.isValid && (sp.spriteFrame = f));
    }
  }

  leave(): void {
    const fn = this.closeCallback;
    this.closeCallback = null;
    fn?.();
    this.closeUI();
  }
}

registerClass('Vos_UINewIntelligence', Vos_UINewIntelligence);
