import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { PrefabJson } from '../engine/assets/PrefabFormat';
import { captionFaults } from '../ui/testing/captionRoom';

const read = (path: string): unknown => JSON.parse(readFileSync(fileURLToPath(new URL(`../../assets/${path}`, import.meta.url)), 'utf8'));
const doc = read('configs/GameJsonCfg.json') as { TextCfg: Record<string, Record<string, string>> };

/** Shipped layouts with a video mark beside a caption, and the marks they show later. */
const LAYOUTS: [string, string[]][] = [
  ['Vos_Prefabs/ui/commons/Vos_UISign.prefab.json', []],
  ['Vos_Prefabs/ui/views/UIEctypeEndless.prefab.json', ['UIEctypeEndless/panel/btnChallenge']],
  ['Vos_Prefabs/ui/views/UIEctypeHard.prefab.json', ['UIEctypeHard/panel/btnChallenge']],
];

describe('video button captions of the home screens', () => {
  it.each(['zh', 'en', 'jp', 'fz'])('in %s each caption, as laid out, stays inside its button and clear of its video mark', (lan) => {
    const all = LAYOUTS.map(([file, markLater]) => captionFaults((read(file) as PrefabJson).root, lan, { texts: doc.TextCfg, markLater }));
    expect([all.map((r) => r.checked > 0), all.flatMap((r) => r.faults)]).toEqual([LAYOUTS.map(() => true), []]);
  });
});

describe('button captions of the home base and the soldier screens', () => {
  const layouts = ['UIHomeBase', 'UISoldier', 'UISoldierDetail'].map((f) => `Vos_Prefabs/ui/views/${f}.prefab.json`);
  it.each(['zh', 'en', 'jp', 'fz'])('in %s each caption, as laid out, stays inside its button', (lan) => {
    const all = layouts.map((file) => captionFaults((read(file) as PrefabJson).root, lan, { texts: doc.TextCfg }));
    expect([all.map((r) => r.checked > 0), all.flatMap((r) => r.faults)]).toEqual([layouts.map(() => true), []]);
  });
});
