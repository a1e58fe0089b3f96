// A 50-point triangle strip per frame, headless: rebuilding its geometry and handing it
// to the renderer through the draw walk (the null renderer draws nothing). The Canvas 2D
// cost of the same strip is measured in Chromium by `npm run bench` (stripBench.ts).
import { bench, describe } from 'vitest';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { DrawWalk } from '../render/DrawWalk';
import { NullRenderer } from '../render/NullRenderer';
import { director } from '../Director';
import { GeometryRenderer } from './GeometryRenderer';
import { buildFadingStrip } from './FadingStrip';

const scene = new Scene('bench');
const n = new Node('strip');
scene.addChild(n);
const geom = n.addComponent(GeometryRenderer);
geom.spriteFrame = SpriteFrame.fromTexture(new Texture2D(new ImageAsset(32, 64, {} as CanvasImageSource)), 'ribbon');
director.runScene(scene);
const renderer = new NullRenderer();
const walk = new DrawWalk();
const pts = Array.from({ length: 50 }, () => ({ x: 0, y: 0 }));
let phase = 0;

describe('triangle strip, 50 points', () => {
  bench('rebuild geometry + draw walk (null renderer)', () => {
    phase += 0.05;
    for (let i = 0; i < 50; i++) {
      const t = i / 49;
      pts[i].x = 300 - t * 600;
      pts[i].y = Math.sin(t * 7 + phase) * 100;
    }
    buildFadingStrip(geom, pts, 60, 4, 255, 0);
    walk.draw(scene, renderer);
  });
});
