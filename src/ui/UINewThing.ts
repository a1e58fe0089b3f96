/**
 * The "new thing" popup: a level mechanism (`macha`, a `MechanismCfg` row by `id`) or
 * an enemy (`monster`, the `EnemyInfoCfg` row of the id) met for the first time. Only the
 * title is translated; name and description show as the table stores them. An id
 * without a row shows the title and empty texts. A tap anywhere closes it. Opened as
 * `UINewThing` and as `UINewLevelThing` with (kind, id).
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Label } from '../engine/components/Label';
import type { RichText } from '../engine/components/RichText';
import type { Sprite } from '../engine/components/Sprite';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { TextConfig } from '../services/TextConfig';
import { BaseUI } from './BaseUI';
import { resPair } from './UIGetItem';

export enum NewThingType {
  macha = 0,
  monster = 1,
}

export class UINewThing extends BaseUI {
  override get rootTakesTouches(): boolean {
    return true;
  }

  title: Label | null = null;
  newName: Label | null = null;
  desc: RichText | null = null;
  icon: Sprite | null = null;

  thingType: NewThingType | undefined = undefined;
  thingID: number | string = 0;

  override init(type?: unknown, id?: unknown): void {
    super.init();
    // The kind comes as a member's value or, from the grid battle, as its name.
    this.thingType = typeof type === 'string' && Object.prototype.hasOwnProperty.call(NewThingType, type) ? NewThingType[type as keyof typeof NewThingType] : (type as NewThingType);
    this.thingID = typeof id === 'number' || typeof id === 'string' ? id : 0;
  }

  /** At activation, not at the first frame: the frame's touches are dispatched before components start. */
  protected override onLoad(): void {
    this.node.on('touch-end', this.onTap, this);
  }

  protected override start(): void {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    let row: CfgRow | null;
    let name: unknown;
    let desc: unknown;
    if (this.thingType === NewThingType.macha) {
      if (this.title) this.title.string = this.T(TextConfig.macha);
      row = dm.getMechanismCfg(this.thingID);
      name = row?.Name;
      desc = row?.MechDesc;
    } else {
      if (this.title) this.title.string = this.T(TextConfig.NewThingTitle);
      row = dm.getEnemyInfoCfg(this.thingID);
      name = row?.EnemyName;
      desc = row?.EnemyDesc;
    }
    if (this.newName) this.newName.string = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    if (this.desc) this.desc.string = typeof desc === 'string' || typeof desc === 'number' ? String(desc) : '';
    const res = resPair(row?.IconRes);
    if (res) this.loadSpriteFrame(res[0], res[1], (f) => this.icon?.isValid && (this.icon.spriteFrame = f));
  }

  private onTap(): void {
    if (!this.isclose) this.closeUI();
  }
}

registerClass('UINewThing', UINewThing);
