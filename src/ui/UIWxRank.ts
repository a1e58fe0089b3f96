/**
 * The friend-ranking popup of the WeChat channel: a bare popup whose content is set up
 * in its prefab; a tap on its close node closes it.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { BaseUI } from './BaseUI';

export class UIWxRank extends BaseUI {
  closeNode: Node | null = null;

  private readonly onClose = (): void => this.closeUI();

  protected override start(): void {
    this.closeNode?.on('touch-end', this.onClose, this);
  }
}

registerClass('UIWxRank', UIWxRank);
