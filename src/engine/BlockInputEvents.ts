/**
 * Blocks touches below its node's UI rectangle while enabled: the node takes every
 * touch that lands on it (so nothing beneath hears it) and stops it there (so its
 * parents do not hear it either). Disabling the component lets touches through again.
 */
import { Component } from './Component';
import { registerClass } from './ClassRegistry';
import type { EventTouch } from './EventTouch';

const TYPES = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const;

export class BlockInputEvents extends Component {
  private readonly stop = (e: EventTouch): void => e.stopPropagation();

  protected override onEnable(): void {
    this.node.ensureUITransform();
    for (const t of TYPES) this.node.on(t, this.stop, this);
  }

  protected override onDisable(): void {
    for (const t of TYPES) this.node.off(t, this.stop, this);
  }
}
registerClass('BlockInputEvents', BlockInputEvents);
