// Frame cost (update + draw, null renderer) while the 10,000-row list scrolls at a
// steady speed: the virtual list against the same rows as nodes under the content's
// Layout in the same ScrollView (`virtual` off). Each set-up's heap is printed after
// building and after 600 scrolled frames.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { director } from '../engine/Director';
import { DrawWalk } from '../engine/render/DrawWalk';
import { NullRenderer } from '../engine/render/NullRenderer';
import { buildScene, resetEngine } from '../engine/testing/EngineHarness';
import { buildListNode, type BuiltList } from './list/ListSceneBuilder';

const ROWS = 10_000;
const SPEED = 20;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
// A full collection before each reading, so the numbers show what stays alive.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heap = () => {
  gc();
  return process.memoryUsage().heapUsed;
};

let built: BuiltList | null = null;
let y = 0;

function setUp(virtual: boolean, name: string): void {
  resetEngine();
  const renderer = new NullRenderer();
  const walk = new DrawWalk();
  built = buildListNode({ kind: 3, virtual });
  const b = built;
  buildScene((s) => s.addChild(b.root));
  director.setDrawHook((scene) => walk.draw(scene, renderer));
  b.list.numItems = ROWS;
  director.tick(1 / 60);
  y = 0;
  const afterBuild = heap();
  for (let i = 0; i < 600; i++) frame();
  const afterScroll = heap();
  console.log(`[list bench] ${name}: heap ${mb(afterBuild)} after building, ${mb(afterScroll)} after 600 scrolled frames (${afterScroll >= afterBuild ? '+' : ''}${mb(afterScroll - afterBuild)})`);
}

/** One frame: the content moves on by SPEED units, then update + draw. */
function frame(): void {
  const sv = built!.sv;
  const max = sv.getMaxScrollOffset().y;
  y = y + SPEED > max ? 0 : y + SPEED;
  sv.scrollToOffset({ x: 0, y }, 0);
  director.tick(1 / 60);
}

describe('10,000-row list, one scrolled frame (update + draw, null renderer)', () => {
  bench('virtual list (ours)', frame, { setup: () => setUp(true, 'virtual list') });
  bench('rows as nodes under a Layout (reference)', frame, { setup: () => setUp(false, 'rows as nodes'), time: 2000 });
});
