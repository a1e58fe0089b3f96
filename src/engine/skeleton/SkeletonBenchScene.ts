/**
 * The scene of the skeleton frame benchmark, the same under Node (null renderer) and in
 * Chromium (Canvas 2D): `count` skeletons on a grid, as in a busy battle — looping idles,
 * attacks with three events and an idle queued after them, four skins, a third tinted,
 * every event and completion listened to.
 */
import { Node } from '../Node';
import { Scene } from '../Scene';
import { Color } from '../math/Color';
import { SkeletonData } from '../assets/SkeletonData';
import { Skeleton } from './Skeleton';

const DOC = {
  name: 'bench_hero',
  bounds: { x: -18, y: 0, width: 36, height: 48 },
  skins: { default: {}, fire: { color: '#e0602a' }, ice: { color: '#5ab0e8' }, gold: { color: '#e8c85a' } },
  animations: {
    idle: { duration: 1.2, loop: true, events: [{ name: 'step', time: 0.6 }] },
    atk: {
      duration: 0.6,
      events: [
        { name: 'swing', time: 0.1 },
        { name: 'atk', time: 0.3 },
        { name: 'fx', time: 0.5 },
      ],
    },
  },
};
const SKINS = ['default', 'fire', 'ice', 'gold'];

export interface SkeletonBench {
  scene: Scene;
  skeletons: Skeleton[];
  /** Events and completions delivered so far (keeps the listeners from being optimised away). */
  delivered: () => number;
}

export function buildSkeletonBenchScene(count: number, width = 750, height = 1334): SkeletonBench {
  const scene = new Scene('SkeletonBench');
  const root = new Node('battle');
  root.setPosition(width / 2, height / 2);
  scene.addChild(root);
  const data = new SkeletonData(structuredClone(DOC));
  const skeletons: Skeleton[] = [];
  let delivered = 0;
  const cols = 15;
  const rows = Math.ceil(count / cols);
  for (let i = 0; i < count; i++) {
    const n = new Node(`hero${i}`);
    n.setPosition(((i % cols) + 0.5) * (width / cols) - width / 2, (Math.floor(i / cols) + 0.1) * (height / rows) - height / 2);
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = data;
    sk.setSkin(SKINS[i % SKINS.length]);
    if (i % 3 === 0) sk.color = new Color(255, 180, 180, 255);
    sk.setEventListener(() => delivered++);
    sk.setCompleteListener((entry) => {
      delivered++;
      if (entry.animation.name === 'atk') sk.addAnimation(0, 'atk', false, 1.5);
    });
    if (i % 2 === 0) sk.setAnimation(0, 'idle', true);
    else {
      sk.setAnimation(0, 'atk', false);
      sk.addAnimation(0, 'idle', true, 0);
    }
    sk.getCurrent(0)!.trackTime = (i % 17) * 0.07;
    root.addChild(n);
    skeletons.push(sk);
  }
  return { scene, skeletons, delivered: () => delivered };
}
