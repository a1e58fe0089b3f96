/*
 * Checks how event-handler records find their component and call it, using a receiver that stores
 * each call it gets. The small cases build bare nodes and emit directly; the prefab case goes from
 * a compiled template through two instances and a scene to a tap on a button. Class names are
 * looked up in the registry, so both receivers are registered as the module loads, before a test
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import { Node } from '../Node';
import { PrefabTemplate } from '../assets/PrefabTemplate';
import { instantiate } from '../assets/instantiate';
import { buildScene, resetEngine, tap } from '../testing/EngineHarness';
import { Button } from './Button';
import { EventHandler } from './EventHandler';

class Receiver extends Component {
  got: unknown[][] = [];
  onEvent(...args: unknown[]): void {
    // The node's name goes first, so an expectation shows which instance was called as well as
    // what it was given.
    this.got.push([this.node.name, ...args]);
  }
}
registerClass('EHTestReceiver', Receiver);
class SubReceiver extends Receiver {}
registerClass('EHTestSubReceiver', SubReceiver);

describe('EventHandler', () => {
  beforeEach(() => resetEngine());
  // Puts console.error back even when a test that silenced it fails.
  afterEach(() => vi.restoreAllMocks());

  it('calls the handler of the named component on the target with the arguments, then the custom data', () => {
    const n = new Node('t');
    const r = n.addComponent(Receiver);
    EventHandler.emitEvents([new EventHandler(n, 'EHTestReceiver', 'onEvent', { id: 3 })], 'a', 2);
    expect(r.got).toEqual([['t', 'a', 2, { id: 3 }]]);
  });

  it('finds a subclass by its own name and by the base class name', () => {
    const n = new Node('t');
    const r = n.addComponent(SubReceiver);
    new EventHandler(n, 'EHTestSubReceiver', 'onEvent', 1).emit([]);
    // No component has exactly this name, so the lookup falls through to the registered class and
    // accepts the subclass instance.
    new EventHandler(n, 'EHTestReceiver', 'onEvent', 2).emit([]);
    expect(r.got).toEqual([['t', 1], ['t', 2]]);
  });

  it('an unresolvable record logs once naming the node, and does not throw', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const n = new Node('lonely');
    const h = new EventHandler(n, 'EHTestReceiver', 'onEvent');
    h.emit([]);
    // The record remembers that it has reported, so this second failure adds no log entry.
    h.emit([]);
    n.addComponent(Receiver);
    // A new record has its own reported flag, and the component now exists, so this error is about
    // the missing method and is the second of the two counted below.
    new EventHandler(n, 'EHTestReceiver', 'nope').emit([]);
    expect(err).toHaveBeenCalledTimes(2);
    expect(String(err.mock.calls[0][0])).toContain('lonely');
    expect(String(err.mock.calls[1][0])).toContain('nope');
    // An empty editor slot is silent.
    new EventHandler().emit([]);
    expect(err).toHaveBeenCalledTimes(2);
  });

  it('from() checks the shape of plain records', () => {
    expect(() => EventHandler.from({ target: 'x' as unknown as Node })).toThrow(/target/);
    expect(() => EventHandler.from({ handler: 3 as unknown as string })).toThrow(/handler/);
    expect(EventHandler.fromList(null)).toEqual([]);
  });

  it('records stored in a prefab resolve to the instance\'s own nodes, and a button can be given more', () => {
    const tpl = PrefabTemplate.compile(
      {
        type: 'prefab',
        version: 1,
        root: {
          name: 'Panel',
          components: [{ type: 'EHTestReceiver' }],
          children: [
            {
              name: 'btn',
              position: [50, 50],
              components: [
                { type: 'UITransform', props: { contentSize: { $size: [100, 100] } } },
                { type: 'Button', props: { clickEvents: [{ target: { $node: '' }, component: 'EHTestReceiver', handler: 'onEvent', customEventData: 'ok' }] } },
              ],
            },
          ],
        },
      },
      'test/Panel.prefab.json',
    );
    let a!: Node;
    let b!: Node;
    buildScene((s) => {
      a = tpl.instantiate();
      b = tpl.instantiate();
      b.name = 'Panel2';
      // Moves the second panel's button to x = 550, away from the tap at x = 50, so that only the
      // first panel may react.
      b.setPosition(500, 0);
      s.addChild(a);
      s.addChild(b);
    });
    const btnA = a.getChildByName('btn')!.getComponent(Button)!;
    expect(btnA.clickEvents[0]).toBeInstanceOf(EventHandler);
    btnA.clickEvents.push(new EventHandler(a, 'EHTestReceiver', 'onEvent', 'more'));
    tap({ x: 50, y: 50 });
    // Index 1, the argument the button itself passes, is left out. The order matters: records run
    // in list order, the stored one before the appended one.
    expect(a.getComponent(Receiver)!.got.map((g) => [g[0], g[2]])).toEqual([['Panel', 'ok'], ['Panel', 'more']]);
    expect(b.getComponent(Receiver)!.got).toEqual([]);
    // A copy of a live node points its records at the copy.
    const c = instantiate(a);
    const btnC = c.getChildByName('btn')!.getComponent(Button)!;
    expect(btnC.clickEvents[0].target).toBe(c);
    // The records are separate objects too, so changing one on the copy leaves the original's
    // alone.
    expect(btnC.clickEvents[0]).not.toBe(btnA.clickEvents[0]);
  });
});
