/*
 * Checks the debug items and the panel view against a one-canvas scene that is rebuilt, with fresh
 * singletons, before each test. Clicks, taps and edits go in through the handlers a user would
 * trigger; the tests then read the stored values and the nodes under the canvas. Tap timing runs
 * on a simulated clock, so gaps are exact. The last two groups switch the dev-tools flag off,
 * first at run time and then in a real bundle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../engine/DevTools';
import { Node } from '../engine/Node';
import { Button } from '../engine/components/Button';
import { Canvas } from '../engine/components/Canvas';
import { EditBox } from '../engine/components/EditBox';
import { Label } from '../engine/components/Label';
import { Color } from '../engine/math/Color';
import { buildScene, engineState, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { ZekCMRootMgr } from './ZekCMRootMgr';
import { DebugItemId, DebugItemType, ZekCMDebug } from './ZekCMDebug';
import { ENTRY_NAME, MENU_NAME, INFO_NAME, ON_COLOR, ZekCMDebugView } from './ZekCMDebugView';
import { EDIT_NODE_NAME } from './ZekCMUIGenerate';

let canvas: Node;

// Dropping the singletons keeps item values, tap counts and the cached root manager of one test
// out of the next. The view measures the window when it is next created.
beforeEach(() => {
  resetEngine();
  setDevTools(true);
  ZekCMRootMgr.instance = null;
  ZekCMDebug.reset();
  ZekCMDebugView.reset();
  buildScene((s) => {
    canvas = new Node('Canvas');
    canvas.addComponent(Canvas);
    s.addChild(canvas);
  });
});

afterEach(() => setDevTools(false));

function panel(): Node | null {
  return canvas.children.find((c) => c.name === 'debugView' && c.isValid) ?? null;
}

/**
 * Follows the nesting the view itself relies on: menu, first child, its first child, then the row
 * by prefix and id, such as btn_9. The panel must be open.
 */
function row(name: string): Node {
  return panel()!.getChildByName(MENU_NAME)!.children[0].children[0].getChildByName(name)!;
}

describe('ZekCMDebug items', () => {
  it('has ids 0–10 in order with their types and starting values', () => {
    const d = ZekCMDebug.inst;
    expect(d.getItems().map((i) => i.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(d.getItem(DebugItemId.InputDiamondNum)).toMatchObject({ desc: '输入测试钻石数量', type: DebugItemType.Input, datas: { value: 1, enabled: true } });
    expect(d.getItemValue(DebugItemId.InputLevel)).toBe(0);
    expect(d.getItemValue(DebugItemId.UnlockAllSys)).toBe(false);
    expect(d.getItemValue(99)).toBe(0);
    expect(d.isDebug).toBe(false);
  });

  it.each([
    [DebugItemId.Close, '关闭'],
    [DebugItemId.UnlockAllSys, '解锁所有系统: false'],
    [42, ''],
  ])('getItemDesc(%i) is %j', (id, want) => {
    expect(ZekCMDebug.inst.getItemDesc(id)).toBe(want);
  });

  it('toggles, stores and enables only known items', () => {
    const d = ZekCMDebug.inst;
    expect(d.toggleItemValue(DebugItemId.UnlockAllSkills)).toBe(true);
    expect(d.toggleItemValue(77)).toBe(0);
    d.storeItemData(77, 5);
    d.enableComponets([DebugItemId.InputLevel, 77], false);
    expect(d.getItemValue(DebugItemId.InputLevel, 'enabled')).toBe(false);
    d.print('one');
    expect(d.getPrintInfos()).toEqual(['one']);
  });
});

describe('ZekCMDebugView entry taps', () => {
  // Gaps in ms between taps after the first; the panel state after the last tap.
  it.each([
    ['19 quick taps, 2 s pause, one tap', [...Array(18).fill(200), 2000, 0].slice(0, 19), false, 0],
    ['21 quick taps, then one more much later', [...Array(20).fill(900), 60000], true, 0],
    ['21 quick taps and no more', Array(20).fill(999), false, 20],
    ['a gap of exactly 1000 ms still counts', [...Array(19).fill(1000), 1000, 5], true, 0],
    ['a gap of 1001 ms restarts the series', [...Array(10).fill(100), 1001, ...Array(10).fill(100)], false, 10],
    ['19 quick taps, the device clock set back an hour, a 2 s pause, one tap', [...Array(18).fill(200), 2000], false, 0, -3_600_000],
  ])('%s', (_name, gaps, opens, count, move = 0) => {
    const v = ZekCMDebugView.inst;
    const clock = engineState().clock;
    // This tap starts the series and is not counted, as the gap since touchTime 0 is already over
    // 1000 ms. So 21 taps at 999 ms leave the count at 20 with the panel closed, and a 22nd would
    // open it.
    v.onEntryTouch();
    gaps.forEach((g, i) => {
      // A change of the device clock before the last gap.
      if (i === gaps.length - 1) clock.set(clock.now() + move);
      // In the last case the device time goes back 3,600,000 ms before a 2000 ms wait. A wall
      // clock would see a negative gap and count the tap; the steady clock sees 2000 and restarts
      // at 0.
      clock.advance(g);
      v.onEntryTouch();
    });
    expect(panel() !== null).toBe(opens);
    expect(v._touchCount).toBe(count);
  });

  it('places the invisible entry by corner code', () => {
    const v = ZekCMDebugView.inst;
    const W = v._winWidth;
    const H = v._winHeight;
    const e1 = v.createEntryButton(canvas, 1)!;
    expect(e1.name).toBe(ENTRY_NAME);
    // The area is 120 by 100 with a margin of 15, so its centre lies 60 + 15 = 75 from the side
    // and 50 + 15 = 65 from the bottom.
    expect(e1.position).toMatchObject({ x: -W / 2 + 75, y: -H / 2 + 65 });
    expect(v.createEntryButton(canvas, 3)!.position).toMatchObject({ x: W / 2 - 75, y: H / 2 - 65 });
    expect(v.createEntryButton(canvas, 0, null, null, 5, 6)!.position).toMatchObject({ x: 5, y: 6 });
    const e = v.createEntryButton(canvas, 2)!;
    expect(e.getComponentInChildren(Label)).toBeNull();
    // The click handler looks the method up on the singleton when it runs, so a spy placed after
    // the button was made still sees the call.
    const spy = vi.spyOn(v, 'onEntryTouch');
    e.getComponent(Button)!.click();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('ZekCMDebugView panel', () => {
  it('an edit of row 4 changes InputDiamondNum and nothing else', () => {
    ZekCMDebugView.inst.openDebugView(canvas);
    const before = ZekCMDebug.inst.getItems().map((i) => i.datas.value);
    const eb = row('input_4').getChildByName(EDIT_NODE_NAME)!.getComponent(EditBox)!;
    expect(eb.string).toBe('1');
    eb.focus();
    eb.handleInput('500');
    eb.blur();
    const after = ZekCMDebug.inst.getItems().map((i) => i.datas.value);
    expect(after[DebugItemId.InputDiamondNum]).toBe('500');
    // Restoring the old value lets one comparison cover the other ten items. Indexing by id works
    // because ids equal list positions.
    after[DebugItemId.InputDiamondNum] = before[DebugItemId.InputDiamondNum];
    expect(after).toEqual(before);
  });

  it('an edit in a row of no known item stores nothing', () => {
    ZekCMDebugView.inst.openDebugView(canvas);
    const before = JSON.stringify(ZekCMDebug.inst.getItems());
    const eb = row('input_4').getChildByName(EDIT_NODE_NAME)!.getComponent(EditBox)!;
    // The id is read from the row name when editing ends, so a rename after opening is enough. The
    // edit box is fetched first because the old name no longer finds the row.
    row('input_4').name = 'input_99';
    eb.focus();
    eb.handleInput('7');
    eb.blur();
    expect(JSON.stringify(ZekCMDebug.inst.getItems())).toBe(before);
  });

  it('pressing UnlockAllSys twice returns it to false and its caption to blue', () => {
    ZekCMDebugView.inst.openDebugView(canvas);
    const b = row('btn_9');
    const caption = b.children[0].getComponent(Label)!;
    b.getComponent(Button)!.click();
    expect(ZekCMDebug.inst.getItemValue(DebugItemId.UnlockAllSys)).toBe(true);
    expect(caption.string).toBe('解锁所有系统: true');
    expect(caption.color).toMatchObject({ r: ON_COLOR.r, g: ON_COLOR.g, b: ON_COLOR.b });
    b.getComponent(Button)!.click();
    expect(ZekCMDebug.inst.getItemValue(DebugItemId.UnlockAllSys)).toBe(false);
    expect(caption.color).toMatchObject({ r: Color.BLUE.r, g: Color.BLUE.g, b: Color.BLUE.b });
  });

  it('Close destroys the panel and calls the close callback once', () => {
    const closed = vi.fn();
    // Must come before opening: the info list is built together with the panel and left out when
    // no line was printed.
    ZekCMDebug.inst.print('line');
    ZekCMDebugView.inst.openDebugView(canvas, closed);
    expect(panel()!.getChildByName(INFO_NAME)).not.toBeNull();
    row('btn_0').getComponent(Button)!.click();
    stepFrames(1);
    expect(panel()).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('ZekCMDebugView in a release build', () => {
  it('adds no entry and builds no panel node', () => {
    setDevTools(false);
    const v = ZekCMDebugView.inst;
    const before = canvas.children.length;
    expect(v.createEntryButton(canvas, 1)).toBeNull();
    expect(v.openDebugView(canvas)).toBeNull();
    // More than the 22 taps that open the panel in a development build, so the opening branch is
    // reached and openDebugView itself has to refuse.
    for (let i = 0; i < 30; i++) v.onEntryTouch();
    expect(canvas.children.length).toBe(before);
    expect(panel()).toBeNull();
  });
});

describe('ZekCMDebugView release bundle', () => {
  // The panel's builder sits behind the build-time flag, so a release bundle drops it.
  async function bundle(devTools: boolean): Promise<string> {
    const { build } = await import('vite');
    const { resolve } = await import('node:path');
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      define: { __DEV_TOOLS__: JSON.stringify(devTools) },
      build: {
        write: false,
        minify: true,
        lib: { entry: resolve(__dirname, 'ZekCMDebugView.ts'), formats: ['es'], fileName: 'debug' },
      },
    });
    // The build may give one result or an array of them; both become a list. Assets carry no code
    // and count as empty text below.
    const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
    return outputs.flatMap((o) => o.output).map((c) => c.code ?? '').join('\n');
  }

  it('contains the panel builder only with the dev-tools flag', async () => {
    const release = await bundle(false);
    const dev = await bundle(true);
    // Acts as the control: if minifying changed how this literal is quoted, this check would fail
    // instead of the release check passing for the wrong reason.
    expect(dev).toContain('"debugView"');
    expect(release).not.toContain('"debugView"');
  }, 60_000);
});
