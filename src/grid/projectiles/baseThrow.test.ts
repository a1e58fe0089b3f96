/*
 * Checks a throw on a stepped rig, where the mover and the landing callback run on separate
 * clocks: a raised pause count halts the first but not the second. Each case gets a fresh rig from
 * `thrower`, throws from the origin to x = 300 and reads the node's position between steps.
 */
import { describe, expect, it } from 'vitest';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { projectileTemplate, weaponRig } from '../weapons/testing/weaponRig';
import { baseThrow } from './baseThrow';

function thrower() {
  const rig = weaponRig();
  const node = projectileTemplate('throw');
  rig.bulletLayer.addChild(node);
  node.setPosition(0, 0);
  const t = node.addComponent(baseThrow);
  // `doThrow` registers no listeners; `start` does, so it must have run before a case emits a
  // pause event.
  rig.step(1 / 60);
  return { rig, node, t };
}

describe('thrown projectile', () => {
  it('bends through (2 × (x0 + x1) / 3, y1 + 100) with back-in easing and ends exactly at the target after 1 s', () => {
    const { rig, node, t } = thrower();
    let landed = 0;
    t.doThrow({ x: 300, y: 0 }, () => void (landed += 1));
    expect(t.moveTween._ctrlPos).toMatchObject({ x: 200, y: 100 });
    rig.step(0.05, 0.05);
    // Back-in dips below its start first.
    expect(node.position.x).toBeLessThan(0);
    rig.step(0.95, 0.05);
    expect(node.position.x).toBeCloseTo(300, 9);
    expect(node.position.y).toBeCloseTo(0, 9);
    expect(landed).toBe(1);
  });

  it('holds still while paused and resumes where it stopped; its callback still fires 1 s after the throw', () => {
    const { rig, node, t } = thrower();
    let at = -1;
    t.doThrow({ x: 300, y: 0 }, () => void (at = rig.now()));
    const t0 = rig.now();
    rig.step(0.5, 0.05);
    const mid = { x: node.position.x, y: node.position.y };
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.OpenUI, 'x');
    // 0.5 s plus 0.6 s takes the clock past the 1 s callback, while the mover still has half its
    // jump left.
    rig.step(0.6, 0.05);
    expect(node.position).toMatchObject(mid);
    expect(at - t0).toBeCloseTo(1, 1);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.CloseUI, 'x');
    rig.step(0.5, 0.05);
    expect(node.position.x).toBeCloseTo(300, 9);
  });
});
