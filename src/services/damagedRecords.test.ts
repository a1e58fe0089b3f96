// A returning player whose every stored record was damaged the same way in every field
// (negative counts, text, lists of junk, objects where numbers belong): the game starts,
// the hall's popups open without an error, and none shows a negative count, NaN,
// "undefined" or "null".
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../engine/components/Label';
import type { Node } from '../engine/Node';
import { GameConfig } from '../data/Config';
import { Vos_UIID } from '../data/Vos_Config';
import { UIMgr } from '../ui/UIMgr';
import { readBundle } from './testing/sampleAssets';
import { boot, freshStartup, run } from './testing/startupKit';

afterEach(() => vi.restoreAllMocks());

const RECORDS = ['UserData', 'udata', 'EctypeData', 'HangUpData', 'TaskData', 'ShopData', 'CommonData', 'HomeBaseData', 'SignData', 'LoginData', 'guide', 'GuideData', 'SoldierData', 'payorder', 'ThreeDayReward', 'LevelData'];
/** Every short key the records use, and the long names some keep. */
const FIELDS = [...'123456789abcdefghijklmnopqrstuvwxyz', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'soldiers', 'sweepTime', 'normalBoxFree'];
const SCREENS = [
  Vos_UIID.UISign,
  Vos_UIID.UITask,
  Vos_UIID.UIHangUpBox,
  Vos_UIID.UIPokedex,
  Vos_UIID.UIJumpLevel,
  Vos_UIID.UIArenaReward,
  Vos_UIID.UIEctype,
  Vos_UIID.UISet,
  Vos_UIID.UIShop,
  Vos_UIID.UISoldier,
];
const WRONG = /-\d|NaN|undefined|null|Infinity|\[object/;

/** The shown texts under `n` that no sound record could give. */
function wrongTexts(n: Node, out: string[] = []): string[] {
  if (!n.activeInHierarchy) return out;
  const l = n.getComponent(Label) as Label | null;
  if (l && WRONG.test(l.string)) out.push(`${n.name}=${l.string}`);
  for (const c of n.children) wrongTexts(c, out);
  return out;
}

describe('a returning player with damaged records', () => {
  it.each([
    ['negative counts', -3],
    ['text', 'x'],
    ['lists of junk', [null, -1, 'x', {}]],
    ['objects', { 1: -1, a: null, b: [null], 2: { 1: -5 } }],
    ['nested lists', [[-1, null], { a: -1, 1: 'q' }]],
  ])('%s in every field: the hall and its popups open without an error and show no impossible number', async (_name, value) => {
    const env = freshStartup();
    for (const b of ['Vos_Games', 'Vos_RoleIcons', 'Vos_Heros']) env.transport.setBundle(b, { ...readBundle(b) });
    const copy = JSON.stringify(Object.fromEntries(FIELDS.map((k) => [k, value])));
    for (const r of RECORDS) env.store.setItem(GameConfig.AppCacheName + r, copy);
    const errors: string[] = [];
    vi.mocked(console.error).mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
    await boot(15);
    await run(3);
    const ui = UIMgr.getInstance<UIMgr>();
    const seen: Record<string, unknown> = {};
    for (const id of SCREENS) {
      await ui.openUI(id, Vos_UIID.UIHome);
      await run(1);
      const screen = ui.getUIById(id);
      seen[id] = screen ? wrongTexts(screen.node) : 'not open';
      ui.closeUIById(id);
      await run(0.5);
    }
    expect(seen).toEqual(Object.fromEntries(SCREENS.map((id) => [id, []])));
    expect(errors).toEqual([]);
  });
});
