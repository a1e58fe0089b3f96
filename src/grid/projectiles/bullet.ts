/**
 * A trail projectile: a plain record (not a component) that moves a fixed step per call
 * and keeps its last `trailLength` positions, oldest first. It is dead once it leaves the
 * bounds by more than 40.
 */
export interface TrailOptions {
  speed?: number;
  damage?: number;
  radius?: number;
  trailLength?: number;
}

export interface Bounds {
  width: number;
  height: number;
}

const MARGIN = 40;

export class bullet {
  pos: { x: number; y: number };
  vel: { x: number; y: number };
  damage: number;
  radius: number;
  trailLength: number;
  trail: { x: number; y: number }[] = [];
  alive = true;

  constructor(start: { x: number; y: number }, direction: { x: number; y: number }, options: TrailOptions = {}) {
    this.pos = { x: start.x, y: start.y };
    const len = Math.hypot(direction.x, direction.y) || 1;
    const speed = options.speed ?? 12;
    this.vel = { x: (direction.x / len) * speed, y: (direction.y / len) * speed };
    this.damage = options.damage ?? 25;
    this.radius = options.radius ?? 5;
    this.trailLength = options.trailLength ?? 10;
  }

  /** One step; the origin of the bounds is their corner. */
  update(bounds: Bounds): boolean {
    this.trail.push({ x: this.pos.x, y: this.pos.y });
    while (this.trail.length > this.trailLength) this.trail.shift();
    this.pos.x += this.vel.x;
    this.pos.y += this.vel.y;
    const { x, y } = this.pos;
    if (x < -MARGIN || x > bounds.width + MARGIN || y < -MARGIN || y > bounds.height + MARGIN) this.alive = false;
    return this.alive;
  }
}
