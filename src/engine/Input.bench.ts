import { bench, describe } from 'vitest';
import { input } from './Input';
import { Node } from './Node';
import { buildScene, resetEngine } from './testing/EngineHarness';

/**
 * A battle-sized tree: 4,000 nodes that listen to nothing (enemies, bullets, hit texts,
 * each a holder with parts) beside a bar of 12 buttons and a full-screen blocker that
 * listens; a tap on a button, and one on the field that only the blocker takes.
 */
describe('touch start and end, 4,000 nodes, 13 listening', () => {
  resetEngine();
  buildScene((s) => {
    const field = new Node('Field');
    s.addChild(field);
    for (let i = 0; i < 1000; i++) {
      const unit = new Node(`Unit${i}`);
      unit.setContentSize(40, 40);
      unit.setPosition((i * 37) % 750, (i * 53) % 1334);
      field.addChild(unit);
      for (let k = 0; k < 3; k++) {
        const part = new Node('Part');
        part.setContentSize(10, 10);
        unit.addChild(part);
      }
    }
    const ui = new Node('UI');
    s.addChild(ui);
    const blocker = new Node('Blocker');
    blocker.setContentSize(750, 1334);
    blocker.setPosition(375, 667);
    blocker.on('touch-start', () => {});
    ui.addChild(blocker);
    for (let i = 0; i < 12; i++) {
      const b = new Node(`Button${i}`);
      b.setContentSize(60, 60);
      b.setPosition(40 + i * 60, 60);
      b.on('touch-end', () => {});
      ui.addChild(b);
    }
  });

  bench('tap on a button', () => {
    input.injectTouch('start', 1, 100, 60);
    input.injectTouch('end', 1, 100, 60);
  });

  bench('tap on the field', () => {
    input.injectTouch('start', 1, 400, 700);
    input.injectTouch('end', 1, 400, 700);
  });
});
