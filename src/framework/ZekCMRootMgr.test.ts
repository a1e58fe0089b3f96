/*
 * Exercises canvas lookup and the named layer roots against a small real scene instead of mocks.
 * Each test starts from a reset engine and a scene holding one canvas node, which the shared
 * `canvas` variable points to. Tests that need another layout replace the scene midway and keep
 * the same manager. Frames are stepped by hand, so assertions made before a step show what takes
 * effect at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { Canvas } from '../engine/components/Canvas';
import { Widget } from '../engine/components/Widget';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { ZekCMRootMgr } from './ZekCMRootMgr';

let canvas: Node;

beforeEach(() => {
  resetEngine();
  // The static instance would otherwise outlive the test, along with the UI root stored on it.
  ZekCMRootMgr.instance = null;
  buildScene((s) => {
    canvas = new Node('Canvas');
    canvas.addComponent(Canvas);
    s.addChild(canvas);
  });
});

describe('ZekCMRootMgr.getCanvas', () => {
  it('finds by name, else by the canvas component, else nothing', () => {
    const mgr = ZekCMRootMgr.getInstance();
    expect(mgr.getCanvas()).toBe(canvas);
    // No child is called 'Canvas' here, so the lookup falls through to the component scan, which
    // passes over 'Plain' although it comes first.
    buildScene((s) => {
      s.addChild(new Node('Plain'));
      const c = new Node('UIRootOther');
      c.addComponent(Canvas);
      s.addChild(c);
    });
    expect(mgr.getCanvas()?.name).toBe('UIRootOther');
    // A name match wins even when the node carries no canvas component.
    expect(mgr.getCanvas('Plain')?.name).toBe('Plain');
    buildScene((s) => s.addChild(new Node('Plain')));
    expect(mgr.getCanvas()).toBeNull();
    expect(() => mgr.getRoot('x')).toThrow(/no canvas/);
    expect(() => mgr.showRoot('x')).not.toThrow();
  });
});

describe('ZekCMRootMgr roots', () => {
  it('makes one full-stretch root per name, sized at once', () => {
    const mgr = ZekCMRootMgr.getInstance();
    const a = mgr.getRoot('tips');
    expect(mgr.getRoot('tips')).toBe(a);
    expect(canvas.children.filter((c) => c.name === 'tips')).toHaveLength(1);
    expect(a.getComponent(Widget)).toMatchObject({ isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, top: 0, left: 0 });
    expect(a.width).toBe(canvas.width);
    expect(a.height).toBe(canvas.height);
    // Roots are matched among the direct children of the given parent, so 'tips' under the holder
    // is separate from 'tips' under the canvas and takes the holder's 300 by 200.
    const holder = new Node('holder');
    holder.setContentSize(300, 200);
    canvas.addChild(holder);
    const b = mgr.getRoot('tips', holder);
    expect(b).not.toBe(a);
    expect([b.width, b.height]).toEqual([300, 200]);
  });

  it('a hidden root stays hidden through getRoot; showRoot brings it back', () => {
    const mgr = ZekCMRootMgr.getInstance();
    const a = mgr.getRoot('r');
    mgr.hideRoot('r');
    expect(mgr.getRoot('r')).toBe(a);
    expect(a.active).toBe(false);
    mgr.showRoot('r');
    expect(a.active).toBe(true);
  });

  it('closeRoot without destroy keeps the node; with it the next getRoot makes a fresh one beside the dying one', () => {
    const mgr = ZekCMRootMgr.getInstance();
    const a = mgr.getRoot('r');
    mgr.closeRoot('r', null, false);
    expect(a.isValid).toBe(true);
    mgr.showRoot('r');
    expect(a.active).toBe(true);
    mgr.closeRoot('r');
    expect(a.isValid).toBe(false);
    // The destroyed node is invalid at once but stays in the children until the frame is stepped,
    // so two nodes named 'r' coexist here; `getRoot` skips the old one by its `isValid` check.
    const b = mgr.getRoot('r');
    expect(b).not.toBe(a);
    expect(canvas.children).toContain(a);
    stepFrames(1);
    expect(canvas.children).not.toContain(a);
  });

  it('removeRoot detaches before destroying; ensureRoot returns a node only when it made one', () => {
    const mgr = ZekCMRootMgr.getInstance();
    const made = mgr.ensureRoot('e');
    expect(made).not.toBeNull();
    // Hidden first to show that `ensureRoot` reactivates an existing root, which `getRoot` does
    // not.
    made!.active = false;
    expect(mgr.ensureRoot('e')).toBeNull();
    expect(made!.active).toBe(true);
    mgr.removeRoot('e');
    // No frame is stepped: unlike `closeRoot`, the detachment is immediate.
    expect(made!.parent).toBeNull();
    expect(made!.isValid).toBe(false);
    expect(() => mgr.removeRoot('none')).not.toThrow();
    mgr.setUIRoot(canvas);
    expect(mgr.getUIRoot()).toBe(canvas);
    expect(director.getScene()).not.toBeNull();
  });
});

describe('ZekCMRootMgr on a scene file whose canvas has another name', () => {
  it('finds the canvas through its component', async () => {
    const { resetFlightWorld, runSceneFile } = await import('./testing/flightFixtures');
    resetFlightWorld();
    await runSceneFile('OddCanvas');
    stepFrames(1);
    const mgr = ZekCMRootMgr.getInstance();
    expect(mgr.getCanvas()?.name).toBe('UIRoot');
    expect(mgr.getRoot('tips').parent?.name).toBe('UIRoot');
  });
});
