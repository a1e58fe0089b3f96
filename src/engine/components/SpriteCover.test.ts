import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../Node';
import { Color } from '../math/Color';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawWalk } from '../render/DrawWalk';
import { NullRenderer } from '../render/NullRenderer';
import type { ColorLike, RenderImage } from '../render/Renderer';
import { Material } from './Material';
import { Sprite, SpriteType } from './Sprite';

// Headless, no picture can be read: the one colour of each picture is said here.
const solids = new Map<RenderImage, ColorLike>();
vi.mock('../render/SolidImage', async (load) => ({
  ...(await load<typeof import('../render/SolidImage')>()),
  solidColorOf: (image: RenderImage) => solids.get(image) ?? null,
}));

function texture(color: ColorLike | null): Texture2D {
  const tex = new Texture2D(new ImageAsset(4, 4, {} as CanvasImageSource));
  if (color) solids.set(tex, color);
  return tex;
}

const WHITE = { r: 255, g: 255, b: 255, a: 255 };

beforeEach(() => {
  resetEngine();
  solids.clear();
});

describe('a sprite over one drawn before it at the same place', () => {
  // Each case: how the later sprite is made, and whether it covers the earlier.
  const cases: [string, (s: Sprite) => void, boolean][] = [
    ['a picture of one opaque colour, tinted opaque', () => {}, true],
    ['tinted half see-through', (s) => (s.color = new Color(255, 0, 0, 128)), false],
    ['a picture of one see-through colour', (s) => (s.spriteFrame = SpriteFrame.fromTexture(texture({ ...WHITE, a: 200 }))), false],
    ['a picture of several colours', (s) => (s.spriteFrame = SpriteFrame.fromTexture(texture(null))), false],
    ['filled (only part of its box drawn)', (s) => (s.type = SpriteType.FILLED), false],
    ['a trimmed frame (its picture has margins it leaves out)', (s) => (s.spriteFrame = new SpriteFrame(texture(WHITE), { rect: { x: 0, y: 0, width: 4, height: 4 }, originalSize: { width: 8, height: 8 } })), false],
    ['with a material', (s) => (s.customMaterial = new Material('flash', {})), false],
    ['grey', (s) => (s.grayscale = true), false],
  ];

  it.each(cases)('%s', (_name, setUp, covers) => {
    const made: Sprite[] = [];
    const scene = buildScene((sc) => {
      for (const name of ['under', 'over']) {
        const n = new Node(name);
        sc.addChild(n);
        n.setPosition(300, 600);
        const sp = n.addComponent(Sprite);
        sp.sizeMode = 0;
        sp.spriteFrame = SpriteFrame.fromTexture(texture(WHITE));
        n.setContentSize(52, 8);
        made.push(sp);
      }
    });
    setUp(made[1]);
    made[1].node.setContentSize(52, 8);
    const walk = new DrawWalk();
    walk.draw(scene, new NullRenderer());
    expect([walk.componentsDrawn, walk.componentsCovered]).toEqual(covers ? [1, 1] : [2, 0]);
  });
});
