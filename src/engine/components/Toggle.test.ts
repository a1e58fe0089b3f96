/*
 * Checks how a toggle behaves alone and in a container's group: what a click or an assignment does
 * to the checked state, the check mark node and the reported events. The group tests share
 * `group`, which builds a row of toggles with the second one checked and returns tap points that
 * land on them. Taps exercise the click path, while direct assignments go through the same setter
 * without a touch. The engine is reset before each test, so no scene carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../Node';
import { buildScene, resetEngine, stepFrames, tap } from '../testing/EngineHarness';
import { Sprite } from './Sprite';
import { Toggle } from './Toggle';
import { ToggleContainer } from './ToggleContainer';
import { EventHandler } from './EventHandler';
import { Component } from '../Component';
import { registerClass } from '../ClassRegistry';

/**
 * Records each reported toggle as text. It must be a registered class because the event handler
 * below names it by string.
 */
class GroupSink extends Component {
  seen: string[] = [];
  onCheck(t: Toggle): void {
    this.seen.push(`${t.node.name}:${t.isChecked}`);
  }
}
registerClass('ToggleTestGroupSink', GroupSink);

function group(n: number, allowSwitchOff = false) {
  const toggles: Toggle[] = [];
  let container!: ToggleContainer;
  buildScene((s) => {
    const g = new Node('group');
    g.setContentSize(600, 100);
    g.setPosition(300, 50);
    s.addChild(g);
    for (let i = 0; i < n; i++) {
      const t = new Node(`t${i}`);
      t.setContentSize(100, 100);
      // The group's origin is at x = 300, so toggle i sits at world x = 300 - 250 + 150i, the 50 +
      // 150i that `at` returns.
      t.setPosition(-250 + i * 150, 0);
      const mark = new Node('mark');
      const sprite = mark.addComponent(Sprite);
      t.addChild(mark);
      const tg = t.addComponent(Toggle);
      tg.checkMark = sprite;
      // A new Toggle starts out checked, so all but index 1 are cleared here. The toggle has no
      // parent yet, so no group can refuse the change.
      tg.setIsCheckedWithoutNotify(i === 1);
      g.addChild(t);
      toggles.push(tg);
    }
    // Added last, when t1 is already checked, so the container's own validity check has nothing to
    // correct.
    container = g.addComponent(ToggleContainer);
    container.allowSwitchOff = allowSwitchOff;
  });
  stepFrames(1);
  return { toggles, container, at: (i: number) => ({ x: 50 + i * 150, y: 50 }) };
}

describe('Toggle', () => {
  beforeEach(() => resetEngine());

  it('a lone toggle flips on click, shows its check mark, and reports through events', () => {
    let t!: Toggle;
    buildScene((s) => {
      const n = new Node('t');
      n.setContentSize(100, 100);
      n.setPosition(50, 50);
      const mark = new Node('mark');
      n.addChild(mark);
      t = n.addComponent(Toggle);
      t.checkMark = mark.addComponent(Sprite);
      s.addChild(n);
    });
    const onToggle = vi.fn();
    t.node.on('toggle', onToggle);
    expect(t.isChecked).toBe(true);
    tap({ x: 50, y: 50 });
    expect(t.isChecked).toBe(false);
    expect(t.checkMark!.node.active).toBe(false);
    t.isChecked = true;
    expect(t.checkMark!.node.active).toBe(true);
    t.setIsCheckedWithoutNotify(false);
    // The tap and the assignment to true make two calls; the silent clear adds none.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  it('in a group exactly one is checked; clicking the checked one keeps it', () => {
    const { toggles, container, at } = group(3);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, true, false]);
    tap(at(2));
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(toggles.map((t) => t.checkMark!.node.active)).toEqual([false, false, true]);
    tap(at(2));
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    // Refused by the setter: this is the last checked toggle and the group does not allow
    // switching off.
    toggles[2].isChecked = false;
    expect(toggles[2].isChecked).toBe(true);
    toggles[0].isChecked = true;
    expect(container.checkedToggle).toBe(toggles[0]);
    expect(toggles.filter((t) => t.isChecked)).toHaveLength(1);
  });

  it('with allowSwitchOff the checked one can be cleared; the group emits each change once', () => {
    const { toggles, container, at } = group(3, true);
    const seen: string[] = [];
    const sink = container.addComponent(GroupSink);
    sink.seen = seen;
    // The getter returns the live list, so pushing onto it registers the handler.
    container.checkEvents.push(new EventHandler(container.node, 'ToggleTestGroupSink', 'onCheck'));
    // The group unchecks t1 before t0 reports itself, so t1:false arrives first; sorting keeps the
    // check independent of that order.
    tap(at(0));
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false, false]);
    // Both changes of the click were reported, once each.
    expect([...seen].sort()).toEqual(['t0:true', 't1:false']);
    tap(at(0));
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, false]);
    expect(seen.slice(2)).toEqual(['t0:false']);
  });

  it('a group with none checked checks its first toggle at start', () => {
    let toggles: Toggle[] = [];
    buildScene((s) => {
      const g = new Node('g');
      for (let i = 0; i < 2; i++) {
        const t = new Node(`t${i}`).addComponent(Toggle);
        t.setIsCheckedWithoutNotify(false);
        g.addChild(t.node);
        toggles.push(t);
      }
      g.addComponent(ToggleContainer);
      s.addChild(g);
    });
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false]);
    toggles = [];
  });
});
