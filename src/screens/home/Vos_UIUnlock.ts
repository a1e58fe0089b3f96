/**
 * The announcement of what was just unlocked: soldiers, bottom tabs, hall systems or
 * difficulties, one entry (icon and name) each, closed by any tap. The exit callback
 * runs while the close animation still plays, so a listener it adds for `CloseUI`
 * hears this popup's close.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { LogMgr } from '../../services/LogMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

/** What an announcement lists. */
export enum UnlockShowType {
  Soldier = 1,
  HomeBottomMenu = 2,
  SystemOpen = 3,
  Difficulty = 4,
  /** Lists nothing. */
  Other = 5,
}

/** The banner skin of a soldier announcement. */
export const SOLDIER_BANNER_SKIN = 'wqjs';
/** The entry skeleton's opening animation; "animation2" loops after it. */
export const ENTRY_OPEN_ANI = 'animation1';
export const ENTRY_LOOP_ANI = 'animation2';

interface Entry {
  icon: unknown;
  name: string;
}

/** The row, icon column and name column of each kind; the title is a text key or the prefab's own. */
function entryOf(kind: UnlockShowType, id: unknown): Entry | null {
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  const pick = (row: CfgRow | null | undefined, icon: string, name: string): Entry | null =>
    row ? { icon: row[icon], name: typeof row[name] === 'string' ? (row[name] as string) : String(row[name] ?? '') } : null;
  switch (kind) {
    case UnlockShowType.Soldier:
      return pick(dm.getSoldierCfg(id), 'Skin', 'Name');
    case UnlockShowType.HomeBottomMenu:
      return pick(dm.getUnlockCondCfg(id), 'icon', 'name');
    case UnlockShowType.SystemOpen:
      return pick(dm.getSystemOpenCfg(id), 'icon', 'name');
    case UnlockShowType.Difficulty:
      return pick(dm.getDifficultyCfg(id), 'icon', 'Name');
    default:
      return null;
  }
}

const TITLES: Partial<Record<UnlockShowType, string>> = {
  [UnlockShowType.Soldier]: TextConfig.SoldierUnlockTitle,
  [UnlockShowType.HomeBottomMenu]: TextConfig.NewMenuTitle,
  [UnlockShowType.SystemOpen]: TextConfig.UnlockNewFunc,
};

export class Vos_UIUnlock extends Vos_BaseUI {
  titleSke: Skeleton | null = null;
  lblTitle: Label | null = null;
  ndTemp: Node | null = null;
  ndRoot: Node | null = null;

  _unlockType: UnlockShowType | 0 = 0;
  _unlockIDS: unknown[] = [];
  _exitCall: (() => void) | null = null;
  private _closing = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_exitCall'];

  override init(kind?: unknown, ids?: unknown, exitCall?: unknown): void {
    super.init();
    this._unlockType = (Number(kind) || 0) as UnlockShowType | 0;
    this._unlockIDS = Array.isArray(ids) ? ids.slice() : [];
    this._exitCall = typeof exitCall === 'function' ? (exitCall as () => void) : null;
    this._closing = false;
  }

  protected override start(): void {
    this.node.on('touch-end', this.onTap, this);
    // The layout's own title stays for kinds without one of their own.
    if (this.lblTitle) this.lblTitle.string = this.T(this.lblTitle.string);
    const kind = this._unlockType;
    if (!kind || this._unlockIDS.length === 0) return;
    const title = TITLES[kind];
    if (title && this.lblTitle) this.lblTitle.string = this.T(title);
    if (kind === UnlockShowType.Soldier) {
      this.titleSke?.setSkin(SOLDIER_BANNER_SKIN);
      LogMgr.getInstance<LogMgr>().debug('[Vos_UIUnlock] soldiers', this._unlockIDS);
    }
    for (const id of this._unlockIDS) {
      const entry = entryOf(kind, id);
      if (!entry) continue;
      const icon = entry.icon;
      if (!Array.isArray(icon) || typeof icon[0] !== 'string' || typeof icon[1] !== 'string' || !icon[0] || !icon[1]) continue;
      if (!this.ndTemp || !this.ndRoot) return;
      // Placed now, in list order, and shown when its icon arrives: icons arrive in any order.
      const n = instantiate(this.ndTemp);
      n.active = false;
      this.ndRoot.addChild(n);
      this.loadSpriteFrame(icon[0], icon[1], (frame) => {
        if (!n.isValid) return;
        n.active = true;
        const sp = n.getChildByName('icon')?.getComponent(Sprite);
        if (sp) sp.spriteFrame = frame;
        const lbl = n.getChildByName('name')?.getComponent(Label);
        if (lbl) lbl.string = this.T(entry.name);
        const ske = n.children[0]?.getComponent(Skeleton);
        if (ske) {
          ske.setAnimation(0, ENTRY_OPEN_ANI, false);
          ske.addAnimation(0, ENTRY_LOOP_ANI, true);
        }
      });
    }
  }

  private onTap(): void {
    if (this._closing) return;
    this._closing = true;
    this.closeUI();
    const call = this._exitCall;
    this._exitCall = null;
    call?.();
  }
}

registerClass('Vos_UIUnlock', Vos_UIUnlock);
