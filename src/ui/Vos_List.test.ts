/*
 * Checks the subclass against the plain list, then its own window arithmetic and its callback. The
 * comparison cases build a plain list and a Vos_List from the same setup, scroll both to item 37
 * and expect equal item ids and view edges. The remaining cases use literal numbers for kind 4 and
 * count how often the callback runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../engine/Node';
import { buildScene, resetEngine } from '../engine/testing/EngineHarness';
import { List } from './List';
import { Vos_List } from './Vos_List';
import { buildListNode, type ListSetup } from './list/ListSceneBuilder';

function make<L extends List>(s: ListSetup) {
  const b = buildListNode<L>(s);
  buildScene((scene) => scene.addChild(b.root));
  return b;
}
/**
 * Sorted numerically because toEqual compares in order, while the children of the content need not
 * stand in id order.
 */
const ids = (content: Node) => content.children.map((c) => (c as Node & { _listId: number })._listId).sort((a, b) => a - b);

describe('Vos_List', () => {
  beforeEach(() => resetEngine());

  // The inset only ever applies to a bottom-to-top list (kind 4).
  it.each([
    [1, 0],
    [3, 0],
    [4, 0],
    [1, -100],
    [2, 60],
    [3, -100],
  ] as const)('kind %i with inset %i behaves as the base list', (kind, inset) => {
    const a = make<List>({ kind });
    a.list.numItems = 200;
    a.list.scrollTo(37, 0, 0.33);
    // The plain list's results are read out as values here, before the second scene is built.
    const shownA = ids(a.content);
    const viewA = [a.list.viewTop, a.list.viewBottom, a.list.viewLeft, a.list.viewRight];
    const b = make<Vos_List>({ kind, listClass: Vos_List });
    b.list.viewInset = inset;
    b.list.numItems = 200;
    b.list.scrollTo(37, 0, 0.33);
    expect(ids(b.content)).toEqual(shownA);
    expect([b.list.viewTop, b.list.viewBottom, b.list.viewLeft, b.list.viewRight]).toEqual(viewA);
  });

  it('a bottom-to-top list with inset -100 keeps items alive 100 beyond both ends of the view', () => {
    const b = make<Vos_List>({ kind: 4, listClass: Vos_List });
    b.list.viewInset = -100;
    b.list.numItems = 200;
    b.list.scrollTo(50, 0);
    // View from 6000 to 7000 (content coordinates): the window is 5900 … 7100.
    expect(b.list.viewBottom).toBe(5900);
    // With the content at y = -6000 and a view height of 1000, viewBottom is 6000 - 100 = 5900;
    // viewTop is then 5900 + 1000 + 200 = 7100, as 2 * inset is subtracted.
    expect(b.list.viewTop).toBe(7100);
    expect(ids(b.content)).toEqual([49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59]);
    const base = make<List>({ kind: 4 });
    base.list.numItems = 200;
    base.list.scrollTo(50, 0);
    expect(ids(base.content)).toEqual([50, 51, 52, 53, 54, 55, 56, 57, 58]);
  });

  it('a positive inset narrows the window and measures the top overshoot from inside', () => {
    const b = make<Vos_List>({ kind: 4, listClass: Vos_List });
    b.list.viewInset = 50;
    b.list.numItems = 200;
    b.list.scrollTo(50, 0);
    // 6000 + 50 = 6050 at the bottom; 6050 + 1000 - 2 * 50 = 6950 at the top.
    expect([b.list.viewBottom, b.list.viewTop]).toEqual([6050, 6950]);
  });

  it('scrollCallback runs once per scrolling notification, thinned ones included', () => {
    const b = make<Vos_List>({ kind: 3, listClass: Vos_List, updateRate: 2 });
    b.list.numItems = 100;
    let calls = 0;
    b.list.scrollCallback = () => calls++;
    for (let i = 0; i < 6; i++) b.listNode.emit('scrolling', b.sv);
    expect(calls).toBe(6);
    // The callback stands after the super call in _onScrolling, so an early return in the base
    // does not suppress it.
    b.list._aniDelRuning = true;
    b.listNode.emit('scrolling', b.sv);
    expect(calls).toBe(7);
  });
});
