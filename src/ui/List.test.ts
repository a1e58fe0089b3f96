import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { Label } from '../engine/components/Label';
import type { Node } from '../engine/Node';
import { List, ListSlideMode } from './List';
import { buildListNode, type ListSetup } from './list/ListSceneBuilder';

function make(s: ListSetup) {
  const b = buildListNode(s);
  buildScene((scene) => scene.addChild(b.root));
  return b;
}

function shown(content: Node): number[] {
  return content.children.map((c) => (c as Node & { _listId: number })._listId).sort((a, b) => a - b);
}

describe('smoke', () => {
  beforeEach(() => resetEngine());
  it('renders the first screenful', () => {
    const { list, content } = make({ kind: 3 });
    list.numItems = 10000;
    expect(shown(content)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(content.children[3].getComponentInChildren(Label)!.string).toBe('3');
    expect(content.height).toBe(1200000);
  });
});
