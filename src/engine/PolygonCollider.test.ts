/*
 * Checks the world-space side of the polygon collider: a local strip is placed through its
 * parent's transform, then its bounds are compared and boxes, a point and a second polygon are
 * tried against it.
 */
import { describe, expect, it } from 'vitest';
import { Node } from './Node';
import { PolygonCollider } from './PolygonCollider';
import { Rect } from './math/Rect';
import { Vec2 } from './math/Vec2';

describe('polygon collider as data', () => {
  it('tests boxes against its outline in world space under a moved, rotated, scaled parent', () => {
    const parent = new Node('level');
    parent.setPosition(100, 0);
    parent.angle = 90;
    parent.setScale(2, 2);
    const area = new Node('defended');
    parent.addChild(area);
    const pc = area.addComponent(PolygonCollider);
    // a 10 × 5 strip to the right of the origin, locally
    pc.points = [new Vec2(0, 0), new Vec2(10, 0), new Vec2(10, 5), new Vec2(0, 5)];
    // ×2 then 90°: world x in [90, 100], y in [0, 20]
    const b = pc.getWorldBounds();
    // Rounding to nine decimals hides the tiny remainders that a 90° rotation leaves in the
    // matrix.
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([90, 0, 10, 20]);
    expect(pc.intersectsWorldRect(new Rect(95, 18, 4, 4))).toBe(true);
    expect(pc.intersectsWorldRect(new Rect(101, 5, 4, 4))).toBe(false);
    expect(pc.containsWorldPoint({ x: 92, y: 10 })).toBe(true);
    const other = new Node('other');
    other.setPosition(95, 25);
    const oc = other.addComponent(PolygonCollider);
    oc.points = [new Vec2(-1, -1), new Vec2(1, -1), new Vec2(0, 1)];
    // The triangle's lowest points lie at y = 24, clear of the strip's edge at 20; moving it to
    // 20.5 brings them to 19.5.
    expect(pc.intersectsCollider(oc)).toBe(false);
    other.setPosition(95, 20.5);
    expect(pc.intersectsCollider(oc)).toBe(true);
  });
});
