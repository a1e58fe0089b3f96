// The grid battle's choice popup and its two wheels from their shipped prefabs, as the
// player sees them. A wheel's spin points at the sector the wheel pays: each pointer's
// needle, the highlights left lit by the spin and the win marks stand in the direction of
// the won sector's icon, and the strip of wins stays clear of the result panel. Every card,
// sector, strip entry and result shows its row's picture.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_UIID } from '../../data/Vos_Config';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { readBundle } from '../../services/testing/sampleAssets';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { openPopup, setupPopups } from '../../ui/testing/popupKit';
import '../../engine/registerAll';
import '../../registerGame';
import { DBLevelMgr, weaponData } from '../DBLevelMgr';
import { GridGuideData } from './GridGuideData';
import { GridGuideId } from './GridGuideId';
import { resetGridServices, setGridServices } from './gridServices';
import { UITurnplate } from './UITurnplate';
import { UIWeaTurnplate } from './UIWeaTurnplate';
import { chooseBuffType } from './WeightedChoice';

afterEach(() => {
  vi.restoreAllMocks();
  resetGridServices();
  GridGuideData.reset();
});

/** The direction (degrees, counter-clockwise from up) of a node as seen from the wheel's centre. */
function bearing(centre: Node, n: Node): number {
  const c = centre.worldPosition;
  const p = n.worldPosition;
  return (Math.atan2(-(p.x - c.x), p.y - c.y) * 180) / Math.PI;
}
const apart = (a: number, b: number): number => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

/** What a node draws: its only child when it has one, else itself. */
const drawn = (n: Node): Node => (n.children.length === 1 ? n.children[0] : n);

/** A popup of the grid battle opened through the screen manager on its prefab, with four weapons held. */
async function openOnPrefab(id: string, ...args: unknown[]): Promise<Node> {
  const kit = setupPopups();
  for (const b of ['Vos_Games', 'Vos_WeaponIcon', 'Vos_Commons', 'Vos_PrefabsGame', 'GridPrefabs', 'prefabs']) kit.mem.setBundle(b, { ...readBundle(b) });
  DBLevelMgr.instance = null;
  GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
  setGridServices({ fieldUnitIds: () => [70001, 70002, 70003, 70004, 70005, 70006, 70007, 70008], abType: () => 'A' });
  for (const w of [70002, 70003, 70004, 70005]) DBLevelMgr.getInstance<DBLevelMgr>().addWeaponData(new weaponData(w));
  return openPopup(kit, id, ...args);
}

/** The shown children of `parent` whose icon (at `path` below each) has no picture. */
const blankIcons = (parent: Node, path: string): string[] =>
  parent.children.filter((c) => c.activeInHierarchy && c.getChildByPath(path)?.activeInHierarchy).filter((c) => !c.getChildByPath(path)!.getComponent(Sprite)?.spriteFrame).map((c) => c.name);

describe('the choice popup from its prefab', () => {
  it.each([
    ['weapon', chooseBuffType.weapon],
    ['buff', chooseBuffType.buff],
    ['start buff', chooseBuffType.allBuff],
  ] as const)('a %s deal shows each card with its picture', async (_n, kind) => {
    const screen = await openOnPrefab(Vos_UIID.UIGridBuff, true, kind);
    await pumpSeconds(0.6);
    const cards = screen.getChildByPath('panel/buffLayout')!;
    expect(cards.children.filter((c) => c.activeInHierarchy)).toHaveLength(3);
    expect(blankIcons(cards, 'icon')).toEqual([]);
  });
});

describe('a wheel spin as the player sees it', () => {
  it.each([
    ['buff wheel', Vos_UIID.UITurnplate, 10],
    ['weapon wheel', Vos_UIID.UIWeaTurnplate, 6],
  ] as const)('%s: each needle, the lit highlights and the win marks point at the won icons; the strip of wins stays in sight under the results; every icon shows its picture', async (_n, id, count) => {
    const screen = await openOnPrefab(id);
    const wheel = (screen.getComponent(UITurnplate) ?? screen.getComponent(UIWeaTurnplate))!;
    await pumpSeconds(4.2);
    expect([wheel.spinning, wheel.getIdx.length]).toEqual([false, 2]);
    const centre = wheel.turnRoot!;
    const icons = (screen.getComponent(UITurnplate)?.buffLayer ?? screen.getComponent(UIWeaTurnplate)?.weaponLayer)!.children;
    const lit = wheel.lightLayer!.children.filter((l) => l.active);
    const tolerance = 360 / count / 4;
    // Each pointer leaves the highlight of its sector lit.
    expect(lit.map((l) => wheel.lightLayer!.children.indexOf(l)).sort()).toEqual(wheel.getIdx.slice().sort());
    for (const l of lit) expect(apart(bearing(centre, drawn(l)), bearing(centre, icons[wheel.lightLayer!.children.indexOf(l)]))).toBeLessThan(tolerance);
    [wheel.turnArrow1!, wheel.turnArrow2!].forEach((pointer, k) => {
      const won = bearing(centre, icons[wheel.getIdx[k]]);
      const mark = wheel.sliceLayout!.children[wheel.getIdx[k]].getChildByName('selectMark')!;
      expect(mark.activeInHierarchy).toBe(true);
      expect([apart(bearing(centre, drawn(pointer)), won), apart(bearing(centre, mark), won)].every((d) => d < tolerance), `pointer ${k + 1} on sector ${wheel.getIdx[k]}`).toBe(true);
    });
    // The result panel comes over the wheel; the strip of wins stays in sight beside it.
    await pumpSeconds(1.5);
    const panel = screen.getChildByPath('show/panel')!;
    const strip = screen.getChildByName('strip')!.children.map((e) => e.getChildByName('iconRoot')!).filter((r) => r.activeInHierarchy);
    expect([panel.activeInHierarchy, strip.length]).toEqual([true, 2]);
    for (const r of strip) expect(r.getWorldBounds(true).intersects(panel.getWorldBounds())).toBe(false);
    // Sectors, strip entries and result cards show their rows' pictures.
    expect([blankIcons(icons[0].parent!, 'icon'), blankIcons(screen.getChildByName('strip')!, 'iconRoot/icon'), blankIcons(screen.getChildByPath('show/list')!, 'icon')]).toEqual([[], [], []]);
  });
});
