/** Stand-in top bar, until the real one is built: a strip with the game's name. */
import { registerClass } from '../engine/ClassRegistry';
import type { Label } from '../engine/components/Label';
import { BaseUI } from '../ui/BaseUI';

export class Vos_UITop extends BaseUI {
  titleLabel: Label | null = null;
}

registerClass('Vos_UITop', Vos_UITop);
