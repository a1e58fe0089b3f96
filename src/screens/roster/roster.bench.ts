// Frame cost (update + draw, null renderer) of the roster and of the collection book's deck
// page while their lists scroll at a steady speed, each over 500 entries: the screen's
// virtual list against the same 500 cards as nodes under the content's Layout (`virtual` off).
import { bench, describe } from 'vitest';
import { director } from '../../engine/Director';
import { DrawWalk } from '../../engine/render/DrawWalk';
import { NullRenderer } from '../../engine/render/NullRenderer';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import type { Node } from '../../engine/Node';
import { Vos_List } from '../../ui/Vos_List';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { setupHome } from '../home/testing/homeKit';
import { Vos_UIPokedex } from '../collection/Vos_UIPokedex';
import { Vos_UISoldier } from './Vos_UISoldier';
import '../../registerGame';

const ENTRIES = 500;
const SPEED = 20;

/** The shipped tables with 500 more units of one kind (copies of a shipped row of that kind). */
function docWith(kind: number): Record<string, any> {
  const d = shippedDocument('configs') as Record<string, any>;
  const model = d.SoilderCfg.find((r: any) => r.SoldierType === kind);
  d.SoilderCfg = [...d.SoilderCfg, ...Array.from({ length: ENTRIES }, (_, i) => ({ ...model, ID: 90001 + i, Name: `单位${i + 1}` }))];
  return d;
}

let list: Vos_List | null = null;
let offset = 0;

async function setUp(uid: string, kind: number, virtual: boolean, listOf: (node: Node) => Vos_List | null, cls: { prototype: unknown }): Promise<void> {
  const kit = setupHome(docWith(kind));
  const renderer = new NullRenderer();
  const walk = new DrawWalk();
  director.setDrawHook((scene) => walk.draw(scene, renderer));
  const proto = cls.prototype as { start(): void };
  const start = proto.start;
  // The lists' mode is chosen before the screen fills them.
  proto.start = function (this: { node: Node }) {
    const l = listOf(this.node);
    if (l) l.virtual = virtual;
    start.call(this);
  };
  const p = kit.mgr.openUI(uid, -1);
  await pumpSeconds(0.5);
  proto.start = start;
  list = listOf((await p)!);
  offset = 0;
}

/** One frame: the content moves on by SPEED units along the list's axis, then update + draw. */
function frame(): void {
  const sv = list!.scrollViewComp!;
  const max = sv.getMaxScrollOffset();
  const horizontal = sv.horizontal;
  const end = horizontal ? max.x : max.y;
  offset = offset + SPEED > end ? 0 : offset + SPEED;
  sv.scrollToOffset(horizontal ? { x: offset, y: 0 } : { x: 0, y: offset }, 0);
  director.tick(1 / 60);
}

const roster = (n: Node) => n.getComponent(Vos_UISoldier)?.list ?? null;
const deck = (n: Node) => n.getComponent(Vos_UIPokedex)?.deckSoldier?.getComponent(Vos_List) ?? null;

describe('roster of 500 hero entries, one scrolled frame (update + draw, null renderer; ratio ≤ 0.1)', () => {
  bench('virtual list (ours)', frame, { setup: () => setUp(Vos_UIID.UISoldier, 3, true, roster, Vos_UISoldier) });
  bench('cards as plain nodes under a Layout (reference)', frame, { setup: () => setUp(Vos_UIID.UISoldier, 3, false, roster, Vos_UISoldier), time: 2000 });
});

describe('collection deck of 500 entries, one scrolled frame (update + draw, null renderer; ratio ≤ 0.1)', () => {
  bench('virtual list (ours)', frame, { setup: () => setUp(Vos_UIID.UIPokedex, 1, true, deck, Vos_UIPokedex) });
  bench('cards as plain nodes under a Layout (reference)', frame, { setup: () => setUp(Vos_UIID.UIPokedex, 1, false, deck, Vos_UIPokedex), time: 2000 });
});
