/*
 * Builds the test panel out of bare nodes, types an id into its edit box, taps the confirm node
 * and then checks three outcomes: the AddBuff events sent, the weapon records and the closes
 * logged by the kit. The development tools have to be switched on before the panel is built,
 * because the panel reads that switch once, in start. Cleanup after each case switches them off
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import { setDevTools } from '../../engine/DevTools';
import { EditBox } from '../../engine/components/EditBox';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { addBuff, parseLeadingInt } from './addBuff';
import { gridUiKit, resetGridUiKit, type GridUiKit } from './testing/gridUiKit';
import { withKids } from './testing/popupNodes';

let kit: GridUiKit;
afterEach(() => {
  resetGridUiKit();
  setDevTools(false);
  vi.restoreAllMocks();
});

/**
 * Needs `kit` to be set first. The stepped frame runs the panel's start, which binds the tap; a
 * touch-end emitted earlier would reach no listener.
 */
function panel(text: string): addBuff {
  const n = withKids('AddBuff', withKids('ok'), withKids('box'));
  const p = n.addComponent(addBuff);
  p.prefabGoodItem = n.getChildByName('ok');
  p.EditBoxGoodItem = n.getChildByName('box')!.addComponent(EditBox);
  p.EditBoxGoodItem.string = text;
  kit.root.addChild(n);
  stepFrames(1);
  return p;
}

describe('grid test panel', () => {
  // Parsing stops at the first non-digit, so '0x1A' yields 0 and '+30x' yields 30. toBe compares
  // with Object.is, so NaN matches NaN here.
  it.each([
    ['12', 12], ['  -7', -7], ['+30x', 30], ['0x1A', 0], ['', NaN], ['abc', NaN], [' 10201 ', 10201],
  ])('reads %j as %d', (text, want) => expect(parseLeadingInt(text)).toBe(want));

  // The first three texts stop at the id test (0 or NaN); 99999 parses well and stops because it
  // has no buff row.
  it.each(['0', '', 'letters', '99999'])('%j closes the panel without a change', (text) => {
    setDevTools(true);
    kit = gridUiKit();
    const before = JSON.stringify(kit.level.getWeaponDataArr());
    panel(text).prefabGoodItem!.emit('touch-end', {});
    expect(kit.sent[Vos_EventName.AddBuff]).toBeUndefined();
    expect(JSON.stringify(kit.level.getWeaponDataArr())).toBe(before);
    expect(kit.closed).toHaveLength(1);
  });

  it('an id of a held weapon appends to its record; one of a missing weapon adds a record holding that id', () => {
    setDevTools(true);
    kit = gridUiKit();
    panel('10101').prefabGoodItem!.emit('touch-end', {});
    panel('10301').prefabGoodItem!.emit('touch-end', {});
    const arr = kit.level.getWeaponDataArr();
    expect(arr.map((w) => [w.id, w.buffArr])).toEqual([[70001, [10101]], [70003, [10301]]]);
    expect(kit.sent[Vos_EventName.AddBuff]!.map((a) => (a[0] as { ID: number }).ID)).toEqual([10101, 10301]);
  });

  it.each([
    ['a general row (of no weapon)', '19001'],
    ['a silver-coin row (of the silver goods, no weapon)', '19101'],
  ])('%s is sent without making a weapon record', (_n, id) => {
    setDevTools(true);
    kit = gridUiKit();
    panel(id).prefabGoodItem!.emit('touch-end', {});
    // getUnitCfg finds no unit for these rows' WeaponNumber, so just the kit's starting record
    // remains.
    expect(kit.level.getWeaponDataArr().map((w) => w.id)).toEqual([70001]);
    expect(kit.sent[Vos_EventName.AddBuff]).toHaveLength(1);
  });

  it('without the development tools the panel refuses to open and logs an error', () => {
    kit = gridUiKit();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = panel('10101');
    expect(err).toHaveBeenCalled();
    expect(kit.closed).toHaveLength(1);
    // start returned before binding the tap, so this touch has nothing to run.
    p.prefabGoodItem!.emit('touch-end', {});
    expect(kit.sent[Vos_EventName.AddBuff]).toBeUndefined();
  });
});
