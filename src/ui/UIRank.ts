/**
 * The ranking screen: the `Level` board of the game's own rank server as a plain list,
 * highest first ("1. name  12关"). Opened without values; a tap on the close node or
 * the shade closes it. A failed read shows the failure line, never a frozen screen.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Label } from '../engine/components/Label';
import { UITransform } from '../engine/UITransform';
import { Node } from '../engine/Node';
import { RankConfig, RANK_KEY_LEVEL } from '../net/RankConfig';
import { RankMgr } from '../net/RankMgr';
import type { RankRow } from '../net/protocol';
import { PlatformSetting } from '../platform/PlatformSetting';
import { TextConfig } from '../services/TextConfig';
import { BaseUI } from './BaseUI';

/** Height of one row of the list. */
export const RANK_ROW_HEIGHT = 56;
/** At most this many rows are shown. */
export const RANK_ROWS_SHOWN = 14;

/**
 * Shows `head + name + tail` on the label, the name cut short with "…" where the whole
 * row would be wider than `width`: a long name must not push the score off the screen.
 */
function fitRow(label: Label, head: string, name: string, tail: string, width: number): void {
  label.string = head + name + tail;
  if (label.measuredSize.width <= width) return;
  // Whole characters (code points), the longest start of the name that fits.
  const chars = Array.from(name);
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    label.string = `${head}${chars.slice(0, mid).join('')}…${tail}`;
    if (label.measuredSize.width <= width) lo = mid;
    else hi = mid - 1;
  }
  label.string = `${head}${chars.slice(0, lo).join('')}…${tail}`;
}

export class UIRank extends BaseUI {
  closeNode: Node | null = null;
  bgNode: Node | null = null;
  /** Rows are made under this node, top down from its top edge. */
  listNode: Node | null = null;
  titleLabel: Label | null = null;
  /** The empty or failure line. */
  infoLabel: Label | null = null;

  /** The rows shown (tests and the screen probe read them). */
  rows: RankRow[] = [];
  private reading = 0;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'rows', 'reading'];

  private readonly onClose = (): void => this.closeUI();

  override init(): void {
    super.init();
    this.rows = [];
  }

  protected override start(): void {
    this.closeNode?.on('touch-end', this.onClose, this);
    this.bgNode?.on('touch-end', this.onClose, this);
    if (this.titleLabel) this.titleLabel.string = this.T(TextConfig.RankTitle);
    this.refresh();
  }

  /** Reads the board and shows it. */
  refresh(): void {
    const run = ++this.reading;
    this.showInfo('');
    void RankMgr.getInstance<RankMgr>()
      .getList(RANK_KEY_LEVEL)
      .then((list) => {
        if (run !== this.reading || !this.node.isValid) return;
        if (list === null) {
          this.show([]);
          this.showInfo(this.T(TextConfig.RankLoadFailed));
          return;
        }
        this.show(list.slice(0, RANK_ROWS_SHOWN));
        if (list.length === 0) this.showInfo(this.T(TextConfig.RankEmpty));
      });
  }

  private showInfo(text: string): void {
    if (this.infoLabel) {
      this.infoLabel.string = text;
      this.infoLabel.node.active = text !== '';
    }
  }

  private show(list: RankRow[]): void {
    this.rows = list;
    const parent = this.listNode;
    if (!parent) return;
    for (const c of [...parent.children]) c.destroy();
    const unit = this.T(RankConfig.entriesFor(PlatformSetting.currentPlatform).find((e) => e.key === RANK_KEY_LEVEL)?.unit ?? '');
    const width = parent.getComponent(UITransform)?.contentSize.width ?? 480;
    const top = (parent.getComponent(UITransform)?.contentSize.height ?? 0) / 2;
    list.forEach((r, i) => {
      const row = new Node(`row${i + 1}`);
      row.layer = parent.layer;
      const t = row.addComponent(UITransform);
      t.setContentSize(width, RANK_ROW_HEIGHT);
      const label = row.addComponent(Label);
      label.fontSize = 30;
      label.lineHeight = 38;
      // The title's colour: a new label is white, unreadable on the light panel.
      if (this.titleLabel) label.color = this.titleLabel.color;
      // A name is shown on one line: its line breaks and other control marks become spaces.
      const name = r.username.replace(/[\u0000-\u001f\u007f]/g, ' ');
      fitRow(label, `${i + 1}. `, name === '' ? '—' : name, `  ${r.score}${unit}`, width);
      row.setPosition(0, top - RANK_ROW_HEIGHT * (i + 0.5));
      parent.addChild(row);
    });
  }

  protected override onDestroy(): void {
    this.reading++;
    this.closeNode?.off('touch-end', this.onClose, this);
    this.bgNode?.off('touch-end', this.onClose, this);
    super.onDestroy();
  }
}

registerClass('UIRank', UIRank);
