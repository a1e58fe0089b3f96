/**
 * A polygon outline on a node, as data (no physics): points in the node's local space
 * (relative to its origin, like a UI rect around the anchor), with world-space copies for
 * overlap tests against boxes and other polygons.
 */
import { Component } from './Component';
import { registerClass } from './ClassRegistry';
import { Vec2 } from './math/Vec2';
import { Rect } from './math/Rect';
import { pointInPolygon, polygonPolygon, rectPolygon } from './math/Intersection2D';

export class PolygonCollider extends Component {
  /** Local points, in order. */
  points: Vec2[] = [];
  /** A shift applied to every point. */
  offset = new Vec2();
  /** Free for the game (a group or kind); the engine does not read it. */
  tag = 0;

  private readonly world: Vec2[] = [];

  /** The points in world space (a list reused between calls; copy to keep). */
  get worldPoints(): readonly Vec2[] {
    const m = this.node.worldMatrix;
    const pts = this.points;
    const out = this.world;
    while (out.length < pts.length) out.push(new Vec2());
    out.length = pts.length;
    for (let i = 0; i < pts.length; i++) {
      const x = pts[i].x + this.offset.x;
      const y = pts[i].y + this.offset.y;
      out[i].x = m.a * x + m.c * y + m.tx;
      out[i].y = m.b * x + m.d * y + m.ty;
    }
    return out;
  }

  /** Axis-aligned world box of the polygon (empty at the node's position without points). */
  getWorldBounds(out?: Rect): Rect {
    const r = out ?? new Rect();
    const w = this.worldPoints;
    if (w.length === 0) {
      const p = this.node.worldPosition;
      return r.set(p.x, p.y, 0, 0);
    }
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of w) {
      if (p.x < minX) minX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.x > maxX) maxX = p.x;
      if (p.y > maxY) maxY = p.y;
    }
    return Rect.fromMinMax(r, minX, minY, maxX, maxY);
  }

  /** The world point lies inside the polygon. */
  containsWorldPoint(p: Readonly<{ x: number; y: number }>): boolean {
    return pointInPolygon(p, this.worldPoints);
  }

  /** The world box touches or overlaps the polygon. */
  intersectsWorldRect(r: Readonly<Rect>): boolean {
    return rectPolygon(r, this.worldPoints);
  }

  intersectsCollider(other: PolygonCollider): boolean {
    return polygonPolygon(this.worldPoints, other.worldPoints);
  }
}

registerClass('PolygonCollider', PolygonCollider);
