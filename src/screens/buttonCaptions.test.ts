/*
 * Checks that button captions fit their room, on the prefab files and text table read from disk,
 * without running a screen. `captionFaults` does the measuring for a layout and a language, and
 * the cases expect an empty list of faults in all four languages. The groups differ in what a
 * caption must stay inside: its button, the node holding it, or its own box. The last case checks
 * by plain arithmetic that the hall's caption boxes lie on the screen.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { PrefabJson } from '../engine/assets/PrefabFormat';
import { captionFaults } from '../ui/testing/captionRoom';

/**
 * Paths count from the assets folder and are resolved from this module's own place, so the working
 * directory of the test run doesn't matter.
 */
const read = (path: string): unknown => JSON.parse(readFileSync(fileURLToPath(new URL(`../../assets/${path}`, import.meta.url)), 'utf8'));
const doc = read('configs/GameJsonCfg.json') as { TextCfg: Record<string, Record<string, string>> };

/** Shipped layouts with a video mark beside a caption, and the marks they show later. */
const LAYOUTS: [string, string[]][] = [
  ['Vos_Prefabs/ui/commons/Vos_UISign.prefab.json', []],
  ['Vos_Prefabs/ui/views/UIEctypeEndless.prefab.json', ['UIEctypeEndless/panel/btnChallenge']],
  ['Vos_Prefabs/ui/views/UIEctypeHard.prefab.json', ['UIEctypeHard/panel/btnChallenge']],
];

const HALL = 'Vos_PrefabsGame/ui/views/UIHall.prefab.json';
/** Half the design width: the narrowest screen's edges. */
const HALF_SCREEN = 375;

describe('video button captions of the home screens', () => {
  it.each(['zh', 'en', 'jp', 'fz'])('in %s each caption, as laid out, stays inside its button and clear of its video mark', (lan) => {
    const all = LAYOUTS.map(([file, markLater]) => captionFaults((read(file) as PrefabJson).root, lan, { texts: doc.TextCfg, markLater }));
    // The first list guards the second: a layout where no caption was found would also have no
    // faults, so each one must have checked at least one. The faults of all layouts are joined, so
    // a failure shows them together.
    expect([all.map((r) => r.checked > 0), all.flatMap((r) => r.faults)]).toEqual([LAYOUTS.map(() => true), []]);
  });
});

describe('button captions of the home base and the soldier screens', () => {
  // These layouts are checked without marks to show later, so the list holds plain names and not
  // pairs.
  const layouts = ['UIHomeBase', 'UISoldier', 'UISoldierDetail'].map((f) => `Vos_Prefabs/ui/views/${f}.prefab.json`);
  it.each(['zh', 'en', 'jp', 'fz'])('in %s each caption, as laid out, stays inside its button', (lan) => {
    const all = layouts.map((file) => captionFaults((read(file) as PrefabJson).root, lan, { texts: doc.TextCfg }));
    expect([all.map((r) => r.checked > 0), all.flatMap((r) => r.faults)]).toEqual([layouts.map(() => true), []]);
  });
});

describe('small captions that shrink to their boxes', () => {
  /** Layouts, and the names of their caption labels. */
  const layouts: [string, string[]][] = [
    // "ウィークリータスク" ran off the screen's left edge, "一括受け取り" past its button.
    ['Vos_Prefabs/ui/views/UITask.prefab.json', ['caption', 'lbl']],
    // The first battle's tip: "Place your heroes, then start" ran past its bubble.
    ['Vos_Games/prefabs/guideTips.prefab.json', ['lbl']],
    // "キャンセル" and "一時停止" ran past their buttons.
    ['Vos_PrefabsGame/ui/game/UIGridBattle.prefab.json', ['label']],
  ];
  it.each(['zh', 'en', 'jp', 'fz'])('in %s each caption, as laid out, stays inside the node holding it', (lan) => {
    // `names` limits the check to labels with these names; renaming such a node in the prefab
    // means changing the list above too.
    const all = layouts.map(([file, names]) => captionFaults((read(file) as PrefabJson).root, lan, { texts: doc.TextCfg, names }));
    expect([all.map((r) => r.checked > 0), all.flatMap((r) => r.faults)]).toEqual([layouts.map(() => true), []]);
  });
});

describe('the hall side buttons\' captions', () => {
  const root = (read(HALL) as PrefabJson).root;
  type Json = PrefabJson['root'];
  // Width and height from the node's UITransform. A node without that component makes this throw,
  // so the case fails instead of passing over it.
  const box = (n: Json): [number, number] => ((n.components ?? []).find((c) => c.type === 'UITransform')?.props as { contentSize: { $size: [number, number] } }).contentSize.$size;

  it.each(['zh', 'en', 'jp', 'fz'])('in %s each caption, as laid out, stays inside its box ("デスクトップに追加" and "Subscriber Reward" ran off the screen)', (lan) => {
    const r = captionFaults(root, lan, { texts: doc.TextCfg, names: ['lbl', 'caption'], withinLabel: true });
    // The exact count catches a caption that was renamed or dropped and so went unmeasured; adding
    // a side button with a caption means raising it.
    expect([r.checked, r.faults]).toEqual([11, []]);
  });

  it('each caption\'s box lies on the screen', () => {
    // Looks at the direct children of the hall's root and, in each, at the first child named as a
    // caption; a child without one adds nothing.
    const off = (root.children ?? []).flatMap((b) => {
      const cap = (b.children ?? []).find((c) => c.name === 'caption' || c.name === 'lbl');
      if (!cap) return [];
      // The button's and the caption's x add up to the caption's distance from the screen's
      // middle, with missing positions as 0.
      const x = Number(b.position?.[0] ?? 0) + Number(cap.position?.[0] ?? 0);
      // Half the box is added on the outer side: a caption at -320 with a box 120 wide reaches 320
      // + 60 = 380, past 375, and its button is named. One that ends exactly at 375 passes.
      return Math.abs(x) + box(cap)[0] / 2 > HALF_SCREEN ? [b.name] : [];
    });
    expect(off).toEqual([]);
  });
});
