// 100 motion trails of 50 points, each moving on its own curve: one `updateTrail` and
// one `fillBuffers` per trail per frame (the trail itself samples only every 0.06 s, so
// this is many times its real load). bench.mjs prints the mean as a share of a 16.7 ms
// frame; the goal is under 5 %. The heap after 10,000 ticks is printed beside the heap
// before them: the trails move numbers inside buffers sized once, so it stays flat.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { buildScene, resetEngine } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { ImageAsset } from '../engine/assets/ImageAsset';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Texture2D } from '../engine/assets/Texture2D';
import { Vos_MotionTrail, type TrailMeshBuffer } from './Vos_MotionTrail';

const TRAILS = 100;
const POINTS = 50;
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heap = () => {
  gc();
  return process.memoryUsage().heapUsed;
};
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

resetEngine();
const frame = SpriteFrame.fromTexture(new Texture2D(new ImageAsset(32, 64, {} as CanvasImageSource)), 'trail');
const trails: Vos_MotionTrail[] = [];
buildScene((s) => {
  for (let i = 0; i < TRAILS; i++) {
    const n = new Node(`bullet${i}`);
    s.addChild(n);
    const t = n.addComponent(Vos_MotionTrail);
    t.length = POINTS;
    t.spriteFrame = frame;
    trails.push(t);
  }
});
const buffer: TrailMeshBuffer = { iData: new Uint16Array(TRAILS * 3 * (2 * POINTS - 2)), indexOffset: 0 };
let tick = 0;

function frameStep(): void {
  tick++;
  buffer.indexOffset = 0;
  for (let i = 0; i < TRAILS; i++) {
    const t = trails[i];
    const a = tick * 0.05 + i;
    t.node.setPosition(375 + Math.cos(a) * 200, 667 + Math.sin(a * 1.3) * 300);
    t.updateTrail();
    t.renderData!.vertexOffset = i * 2 * POINTS;
    t.fillBuffers(buffer);
  }
}

for (let i = 0; i < 200; i++) frameStep();
const before = heap();
for (let i = 0; i < 10_000; i++) frameStep();
const after = heap();
console.log(`[trail bench] heap ${kb(before)} before 10,000 ticks of ${TRAILS} trails, ${kb(after)} after (${after >= before ? '+' : ''}${kb(after - before)})`);

describe(`${TRAILS} motion trails of ${POINTS} points`, () => {
  bench('updateTrail + fillBuffers of every trail (one frame)', frameStep);
});
