/**
 * The toast: a one-line message that unfolds in the middle of the screen as a thin line,
 * opens upwards, rises and folds away, then closes itself; 2.0 s in all. Its record
 * allows several at once, each with its own text and life.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { tween, type Tween } from '../engine/Tween';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { Color } from '../engine/math/Color';
import { Vec3 } from '../engine/math/Vec3';
import { BaseUI, type OpenCallback, type ScreenId } from './BaseUI';
import { LanguageMgr } from './controls/LanguageMgr';

const WHITE = new Color(255, 255, 255, 255);

/** A toast's text in the player's language: a text with a text row shows that row, any other as it is. */
function toastText(text: unknown): string {
  return text === undefined || text === null ? '' : LanguageMgr.getInstance<LanguageMgr>().T(String(text));
}

export class UITips extends BaseUI {
  /** The toast panel (carries a Sprite). */
  tipsNode: Node | null = null;
  /** The text. */
  tips: Label | null = null;

  text = '';
  tweenAction: Tween<Node> | null = null;
  private sprite: Sprite | null = null;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'tweenAction', 'sprite'];

  override init(text?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    super.init(text, p2, p3, p4, p5);
    this.text = toastText(text);
  }

  protected override onLoad(): void {
    const panel = this.tipsNode;
    if (!panel) return;
    this.sprite = panel.getComponent(Sprite);
    this.tweenAction = tween(panel)
      .to(0.1, { scale: new Vec3(1, 0.1, 1) })
      .to(0.1, { scale: new Vec3(1, 1, 1) })
      .delay(0.5)
      .by(1, { position: { x: 0, y: 100 } })
      .to(0.3, { scale: new Vec3(1, 0, 1) })
      .call(() => {
        panel.setPosition(0, 0);
        this.closeUI();
      });
  }

  protected override start(): void {
    this.show();
  }

  override refreshUI(_uid?: ScreenId, _fromId?: ScreenId, _cb?: OpenCallback | null, text?: unknown): void {
    this.text = toastText(text);
    this.tweenAction?.stop();
    this.show();
  }

  private show(): void {
    const panel = this.tipsNode;
    if (!panel) return;
    panel.setScale(0, 1, 1);
    if (this.sprite) this.sprite.color = WHITE;
    panel.setPosition(0, 0);
    if (this.tips) this.tips.string = this.text;
    panel.setScale(0, 0.1, 1);
    this.tweenAction?.start();
  }
}

registerClass('UITips', UITips);
