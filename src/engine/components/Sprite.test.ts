/*
 * Checks sprite drawing at two levels: the pure geometry helpers are called with plain numbers,
 * and whole sprites are drawn into a recorder whose logged calls are compared. Sprite cases build
 * a scene, configure the sprite in a callback, then walk the scene from the sprite's parent.
 * Expected numbers mix two conventions: source rectangles count rows down from the top of the
 * texture, while node positions run upwards from a centred origin. The engine is reset before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawWalk } from '../render/DrawWalk';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { DrawRecorder } from './DrawRecorder';
import { Material } from './Material';
import { FillType, SizeMode, Sprite, SpriteType } from './Sprite';
import { radialFan, slicedPieces, tiledPieces } from './SpriteGeometry';
import { dynamicAtlas } from './DynamicAtlas';

/**
 * An empty object is enough here, since the recorder logs draw calls and the tests compare only
 * their arguments and image references.
 */
const FAKE_SOURCE = {} as CanvasImageSource;

/**
 * The frame's rect starts at (10, 20) in a 256 × 256 texture, so a mixed-up axis or a forgotten
 * offset shows in the expected source coordinates. Passing a rect in opts replaces this one, and
 * withImage = false leaves the image without a source.
 */
function frame(w: number, h: number, opts: ConstructorParameters<typeof SpriteFrame>[1] = {}, withImage = true, name = 'frame'): SpriteFrame {
  const tex = new Texture2D(new ImageAsset(256, 256, withImage ? FAKE_SOURCE : null));
  const f = new SpriteFrame(tex, { rect: { x: 10, y: 20, width: w, height: h }, ...opts });
  f.name = name;
  return f;
}

function spriteNode(setup: (s: Sprite) => void): Sprite {
  let sp!: Sprite;
  buildScene((scene) => {
    const n = new Node('sp');
    scene.addChild(n);
    sp = n.addComponent(Sprite);
    setup(sp);
  });
  return sp;
}

/**
 * Uses a new recorder for each call, so a test can change the sprite and draw again without seeing
 * the earlier calls.
 */
function drawn(sp: Sprite): DrawRecorder {
  const r = new DrawRecorder();
  new DrawWalk().draw(sp.node.parent, r);
  return r;
}

/** Area of a triangle fan given as [u0, v0, u1, v1, …] with the centre first. */
function fanArea(p: number[]): number {
  // Sums half the cross product of each neighbouring pair of rim points, taken relative to the
  // centre. The result is signed: counter-clockwise fans are positive and clockwise ones negative.
  let a = 0;
  for (let i = 2; i + 3 < p.length; i += 2) a += ((p[i] - p[0]) * (p[i + 3] - p[1]) - (p[i + 2] - p[0]) * (p[i + 1] - p[1])) / 2;
  return a;
}

beforeEach(() => resetEngine());

describe('nine-slice', () => {
  const ins = { left: 10, right: 20, top: 5, bottom: 15 };

  it('keeps the corners at their size and stretches edges and centre', () => {
    const p = slicedPieces(60, 40, ins, 0, 0, 300, 100);
    expect(p).toHaveLength(9);
    // Pieces come row by row from the top, left to right, so the corners are at 0, 2, 6 and 8 and
    // the centre at 4.
    const [tl, , tr, , c, , bl, , br] = p;
    expect([tl.w, tl.h, tl.x, tl.y]).toEqual([10, 5, 0, 95]);
    expect([tr.w, tr.h, tr.x]).toEqual([20, 5, 280]);
    expect([bl.w, bl.h, bl.y]).toEqual([10, 15, 0]);
    expect([br.w, br.h, br.x, br.y]).toEqual([20, 15, 280, 0]);
    // The target's y runs upwards, so the centre starts above the bottom inset at 15 and is 100 -
    // 5 - 15 = 80 high. Its width is 300 - 10 - 20 = 270.
    expect([c.x, c.y, c.w, c.h]).toEqual([10, 15, 270, 80]);
    // The centre samples the frame's middle: 30 × 20 pixels from (10, 5).
    expect([c.fx, c.fy, c.fw, c.fh]).toEqual([10, 5, 30, 20]);
  });

  it('shrinks the corners evenly when the target is smaller than the insets', () => {
    const p = slicedPieces(60, 40, ins, 0, 0, 15, 100);
    // Left + right (30) squeezed into 15: factor 1/2, no centre column.
    const widths = [...new Set(p.map((q) => q.w))].sort((a, b) => a - b);
    // The left inset becomes 5 and the right one 10. With the empty centre column dropped, three
    // rows of two pieces remain.
    expect(widths).toEqual([5, 10]);
    expect(p).toHaveLength(6);
  });

  it('the sprite draws the nine pieces from its frame in the texture', () => {
    const sp = spriteNode((s) => {
      s.spriteFrame = frame(60, 40, { insets: ins });
      s.type = SpriteType.SLICED;
      s.sizeMode = SizeMode.CUSTOM;
      s.node.setContentSize(300, 100);
    });
    const imgs = drawn(sp).ofKind('drawImage');
    // The node spans -150 to 150 and -50 to 50, so the 20-wide corner begins at 150 - 20 = 130 and
    // sits on the bottom edge.
    expect(imgs).toHaveLength(9);
    // Bottom-right corner: source (10 + 40, 20 + 25, 20, 15), target at the corner of the rect.
    expect(imgs[8].args).toEqual([50, 45, 20, 15, 130, -50, 20, 15]);
  });
});

describe('radial fill', () => {
  it.each([
    [0, 0.25, 0.25],
    [0, 0.5, 0.5],
    [0.125, 0.25, 0.25],
    [0, 1, 1],
    [0.3, -0.5, 0.5],
  ])('start %d range %d covers %d of the box', (start, range, area) => {
    // Start and range are fractions of a full turn. A line through the centre halves the square,
    // so the half turn from 0.3 covers 0.5 whatever its start. The absolute value is needed
    // because a negative range yields a negative area.
    expect(Math.abs(fanArea(radialFan(0.5, 0.5, start, range)))).toBeCloseTo(area, 6);
  });

  it('sweeps counter-clockwise from the +x axis, and clockwise for a negative range', () => {
    const ccw = radialFan(0.5, 0.5, 0, 0.25);
    // The centre comes first, then the point on the +x axis, the box corner and the top middle.
    // The corner needs its own vertex, or the fan would cut straight across it.
    expect(ccw).toEqual([0.5, 0.5, 1, 0.5, 1, 1, 0.5, 1]);
    const cw = radialFan(0.5, 0.5, 0, -0.25);
    // The quarter below the +x axis.
    for (let i = 2; i < cw.length; i += 2) expect(cw[i + 1]).toBeLessThanOrEqual(0.5);
    expect(radialFan(0.5, 0.5, 0.2, 0)).toEqual([]);
  });

  it('the sprite draws the fan as textured triangles mapped into its frame', () => {
    const sp = spriteNode((s) => {
      s.spriteFrame = frame(100, 50);
      s.type = SpriteType.FILLED;
      s.fillType = FillType.RADIAL;
      s.fillStart = 0;
      s.fillRange = 0.25;
    });
    const [t] = drawn(sp).ofKind('drawTriangles');
    // Four vertices form two triangles around the shared centre, which takes six indices.
    expect(t.args).toEqual([4, 6]);
    // Each vertex takes eight numbers, beginning with x, y, u and v, so vertex 2 starts at index
    // 16.
    const v = t.verts!;
    // Vertex 2 is the box corner (1, 1): local top right, texture (110, 20) of 256.
    expect([v[16], v[17]]).toEqual([50, 25]);
    expect(v[18]).toBeCloseTo(110 / 256, 6);
    expect(v[19]).toBeCloseTo(20 / 256, 6);
  });

  it('maps through a rotated frame with the axes swapped', () => {
    const sp = spriteNode((s) => {
      // Drawn 100 × 50; stored turned in a 50 × 100 rect.
      s.spriteFrame = frame(50, 100, { rotated: true });
      s.type = SpriteType.FILLED;
      s.fillType = FillType.RADIAL;
      s.fillRange = 0.25;
    });
    const [t] = drawn(sp).ofKind('drawTriangles');
    const v = t.verts!;
    // The position matches the unrotated case because the node has the drawn size of 100 × 50;
    // only the texture coordinates turn.
    expect([v[16], v[17]]).toEqual([50, 25]);
    // Frame top-right → texture bottom-right of the stored rect (60, 120).
    expect(v[18] * 256).toBeCloseTo(60, 4);
    expect(v[19] * 256).toBeCloseTo(120, 4);
  });
});

describe('simple, filled bars, tiles', () => {
  it('horizontal and vertical fills draw the filled share of the frame', () => {
    const sp = spriteNode((s) => {
      s.spriteFrame = frame(100, 40);
      s.type = SpriteType.FILLED;
      s.fillRange = 0.3;
    });
    // A range of 0.3 takes 30 of the 100 columns from the left, and source and target shrink
    // together, so the image is cut rather than squeezed.
    expect(drawn(sp).ofKind('drawImage')[0].args).toEqual([10, 20, 30, 40, -50, -20, 30, 40]);
    sp.fillType = FillType.VERTICAL;
    sp.fillStart = 0.5;
    // Vertical fill counts from the bottom, so a start of 0.5 on a height of 40 puts the lower
    // edge at -20 + 20 = 0.
    sp.fillRange = 0.5;
    // The upper half: the top 20 rows of the frame, drawn above the middle.
    expect(drawn(sp).ofKind('drawImage')[0].args).toEqual([10, 20, 100, 20, -50, 0, 100, 20]);
  });

  it('tiles from the bottom-left and cuts the last row and column', () => {
    const t = tiledPieces(40, 30, 0, 0, 100, 70);
    expect(t).toHaveLength(9);
    // Columns are 40, 40 and 20 wide, rows 30, 30 and 10 high. The cut tile keeps its left columns
    // and its bottom 10 rows, hence a source y of 30 - 10 = 20.
    const last = t[8];
    expect([last.x, last.y, last.w, last.h]).toEqual([80, 60, 20, 10]);
    expect([last.fx, last.fy, last.fw, last.fh]).toEqual([0, 20, 20, 10]);
  });

  it('untrimmed drawing places the trimmed pixels at their offset in the original bounds', () => {
    const sp = spriteNode((s) => {
      s.spriteFrame = frame(40, 20, { originalSize: { width: 100, height: 60 }, offset: { x: 10, y: -5 } });
      s.trim = false;
      s.sizeMode = SizeMode.RAW;
    });
    expect(sp.node.width).toBe(100);
    const d = drawn(sp).ofKind('drawImage')[0].args;
    // The 40 × 20 pixels are centred on the offset (10, -5), so their lower left corner is at 10 -
    // 20 = -10 and -5 - 10 = -15.
    expect(d.slice(4)).toEqual([-10, -15, 40, 20]);
  });
});

describe('size modes, materials and missing images', () => {
  it('TRIMMED and RAW size the node; a size set by hand switches to CUSTOM', () => {
    const f = frame(40, 20, { originalSize: { width: 100, height: 60 } });
    const sp = spriteNode((s) => (s.spriteFrame = f));
    expect([sp.node.width, sp.node.height]).toEqual([40, 20]);
    sp.sizeMode = SizeMode.RAW;
    expect([sp.node.width, sp.node.height]).toEqual([100, 60]);
    sp.node.setContentSize(10, 10);
    expect(sp.sizeMode).toBe(SizeMode.CUSTOM);
    // Under CUSTOM a new frame must not resize the node, so the size set by hand survives.
    sp.spriteFrame = frame(80, 80);
    expect([sp.node.width, sp.node.height]).toEqual([10, 10]);
  });

  it('a frame without image draws one named placeholder, never throws', () => {
    const sp = spriteNode((s) => {
      s.spriteFrame = frame(64, 32, { insets: { left: 4, right: 4 } }, false, 'hero_01');
      s.type = SpriteType.SLICED;
    });
    const imgs = drawn(sp).ofKind('drawImage');
    // The sliced type with insets would otherwise split the frame; without a source it falls back
    // to a single draw that carries the frame's name.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].image?.name).toBe('hero_01');
    expect(imgs[0].image?.source ?? null).toBeNull();
  });

  it('the flash uniform u_rate whitens by 1 − rate; gray comes from the flag or the effect', () => {
    const sp = spriteNode((s) => (s.spriteFrame = frame(10, 10)));
    expect(sp.getEffect()).toEqual({ gray: false, white: 0 });
    const m = Material.flash();
    sp.customMaterial = m;
    // Until u_rate is set, the flash material adds no white, so assigning it does not change the
    // look.
    expect(sp.getEffect().white).toBe(0);
    m.setProperty('u_rate', 0.2);
    expect(sp.getEffect().white).toBeCloseTo(0.8, 9);
    sp.grayscale = true;
    expect(sp.getEffect().gray).toBe(true);
    // Clearing the flag first proves that the gray below comes from the effect alone.
    sp.grayscale = false;
    sp.customMaterial = new Material(Material.EFFECT_GRAY);
    expect(sp.getEffect()).toEqual({ gray: true, white: 0 });
  });

  it('on a renderer with shaders the material goes to the renderer around the draw, and the texture itself is drawn', () => {
    class ShaderRecorder extends DrawRecorder {
      materials: [string | null, boolean][] = [];
      setMaterial(m: Material | null, gray = false): void {
        this.materials.push([m ? m.effectName : null, gray]);
        // Logged in the same list as the draws, so the order of material changes and images can be
        // compared.
        this.calls.push({ op: 'setMaterial', alpha: this.alpha, m: [], view: [], args: [] });
      }
    }
    const f = frame(10, 10);
    const m = Material.flash();
    m.setProperty('u_rate', 0.3);
    let plain!: Sprite;
    const sp = spriteNode((s) => {
      s.spriteFrame = f;
      s.customMaterial = m;
      s.grayscale = true;
      const n = new Node('plain');
      s.node.parent!.addChild(n);
      plain = n.addComponent(Sprite);
      plain.spriteFrame = f;
    });
    const r = new ShaderRecorder();
    new DrawWalk().draw(sp.node.parent, r);
    // The second call, with null and false, clears the material before the plain sprite, which
    // would otherwise be drawn with the flash.
    expect(r.materials).toEqual([['flash', true], [null, false]]);
    // The flashed sprite draws between the two material calls, from the frame's own texture.
    expect(r.calls.map((c) => c.op)).toEqual(['setMaterial', 'drawImage', 'setMaterial', 'drawImage']);
    expect(r.ofKind('drawImage').map((c) => c.image)).toEqual([f.texture, f.texture]);
    expect(plain.customMaterial).toBeNull();
  });

  it('a rotated frame draws its stored rect turned back a quarter', () => {
    const sp = spriteNode((s) => s.spriteFrame = frame(20, 40, { rotated: true }));
    expect([sp.node.width, sp.node.height]).toEqual([40, 20]);
    const [img] = drawn(sp).ofKind('drawImage');
    expect(img.args).toEqual([10, 20, 20, 40, 0, 0, 20, 40]);
    // Transform: x axis of the drawing runs up the node, its y axis runs left.
    expect(img.m.slice(0, 4).map((v) => v + 0)).toEqual([0, 1, -1, 0]);
    // A drawing point (x, y) lands at (20 - y, -10 + x). So (0, 0) goes to (20, -10) and (20, 40)
    // to (-20, 10), which covers the 40 × 20 node exactly.
    expect(img.m.slice(4)).toEqual([20, -10]);
  });

  it('the dynamic atlas switch is recorded and packs nothing', () => {
    // The switch log is shared by the whole module, so it is cleared first to make the two entries
    // below the only ones, and again at the end.
    dynamicAtlas.reset();
    dynamicAtlas.enabled = true;
    const f = frame(10, 10);
    const sp = spriteNode((s) => (s.spriteFrame = f));
    dynamicAtlas.enabled = false;
    expect(dynamicAtlas.switches).toEqual([true, false]);
    expect(sp.spriteFrame).toBe(f);
    expect(f.original).toBeNull();
    dynamicAtlas.reset();
  });
});
