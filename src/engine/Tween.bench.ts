// 500 running tweens stepped once per frame: the cost of the tween system in a busy
// battle (a mix of looping position moves, a colour fade and number rolls).
import { bench, describe } from 'vitest';
import { Color } from './math/Color';
import { Vec3 } from './math/Vec3';
import { Tween, tween, tweenSystem } from './Tween';

class BenchNode {
  isValid = true;
  angle = 0;
  opacity = 255;
  private _pos = new Vec3();
  private _color = new Color();
  get position(): Readonly<Vec3> {
    return this._pos;
  }
  /**
   * Copies into the node's own vector, so writing a position allocates nothing here.
   */
  set position(v: Readonly<Vec3>) {
    this._pos.set(v);
  }
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    this._color.set(c);
  }
}

function setup(): void {
  Tween.stopAll();
  for (let i = 0; i < 500; i++) {
    const n = new BenchNode();
    switch (i % 4) {
      case 0:
        // The two moves cancel out (−10, then +10), so the endless loop does not drift. One round
        // lasts 0.6 s.
        tween(n)
          .by(0.2, { position: new Vec3(0, -10, 0) }, { easing: 'sineOut' })
          .by(0.2, { position: new Vec3(0, 10, 0) }, { easing: 'sineIn' })
          .delay(0.2)
          .union()
          .repeatForever()
          .start();
        break;
      case 1:
        tween(n)
          .to(0.45, { opacity: 120, color: new Color(120, 60, 60, 255) }, { easing: 'quadOut' })
          .to(0.45, { opacity: 255, color: new Color(255, 255, 255, 255) })
          .union()
          .repeatForever()
          .start();
        break;
      case 2:
        // The `set` brings the angle and position back to 0 after each round. Without it `by`
        // would add another 20 to the angle every 0.5 s.
        tween(n)
          .parallel(tween().by(0.5, { angle: 20 }), tween().quadBezierTo(0.5, { x: 50, y: 80 }, { x: 100, y: 0 }))
          .set({ angle: 0, position: new Vec3(0, 0, 0) })
          .union()
          .repeatForever()
          .start();
        break;
      default: {
        // The tween's target is this plain object; the node is only written from `onUpdate`. The
        // mask keeps opacity within 0 to 255, so a roll of 300 gives 44.
        const roll = { value: 0 };
        tween(roll)
          .to(6, { value: 1000 }, { onUpdate: (t) => (n.opacity = Math.round(t.value) & 255) })
          .set({ value: 0 })
          .union()
          .repeatForever()
          .start();
      }
    }
  }
  // One untimed update lets the tweens begin and read their start values before measuring.
  tweenSystem.update(1 / 60);
}

describe('tweens', () => {
  setup();
  bench('500 running tweens, one frame', () => {
    tweenSystem.update(1 / 60);
  });
});
