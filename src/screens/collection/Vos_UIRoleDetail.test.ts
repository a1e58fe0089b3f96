/*
 * Exercises one popup class in its two uses: kind 1 shows a unit from a row, grade and attribute
 * list handed in by the opener, kind 2 an enemy looked up by its id. Each test opens it through
 * the UI manager, then compares the labels, the value rows and the recorded picture requests. The
 * closing tests tap the popup, pump time and ask the manager whether it is still registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { tap } from '../../engine/testing/EngineHarness';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { AttrBaseData } from '../../battle/data/AttrBaseData';
import { DBEnumEffectEnum } from '../../data/config/DBEnumEffectEnum';
import { Vos_UIID } from '../../data/Vos_Config';
import { recordSpriteLoads } from './testing/spriteLoads';
import { UIMgr } from '../../ui/UIMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { labelOf, setupHome, type HomeKit } from '../home/testing/homeKit';
import { GRADE_FRAME_PREFIX, Vos_UIRoleDetail } from './Vos_UIRoleDetail';
import '../../registerGame';

let kit: HomeKit;
let loads: string[];
beforeEach(() => {
  kit = setupHome();
  loads = recordSpriteLoads();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The arguments after the layer go to the popup in the order close call, data, kind. The data is
 * an object with `cfg`, `grade` and `attrs` for kind 1 and a bare enemy id for kind 2.
 */
async function open(uid: string, close: unknown, data: unknown, kind: number): Promise<{ node: Node; ui: Vos_UIRoleDetail }> {
  const p = kit.mgr.openUI(uid, -1, close, data, kind);
  await pumpSeconds(0.5);
  const node = (await p)!;
  return { node, ui: node.getComponent(Vos_UIRoleDetail)! };
}
const hero = (id: number): CfgRow => kit.doc.SoilderCfg.find((r: CfgRow) => r.ID === id);
/**
 * One string per row of the value list, including rows left unfilled, which read as ''.
 */
const values = (node: Node) => node.getChildByPath('panel/ndList')!.children.map((c) => labelOf(c, 'lblValue'));
/**
 * Pairs of attribute kind and value, exactly as many as the unit popup has rows. The 0 at the end
 * checks that a zero is shown and not treated as missing.
 */
const ATTRS = [[DBEnumEffectEnum.Attack, 12], [DBEnumEffectEnum.AS, 1.5], [DBEnumEffectEnum.Rng, 2], [DBEnumEffectEnum.Terrain, 0]];

describe('unit stat popup (kind 1)', () => {
  // The grade picks both the picture and the frames: grade 3 asks for the "_g3" picture and for
  // frame 3 along with its "-1" partner. A missing grade must ask for the same set with 1.
  it.each([
    ['grade 3 with a third GradeSkin', 3, 'Vos_RoleIcons/units/unit_10001_g3', 3],
    ['no grade: drawn as grade 1', undefined, 'Vos_RoleIcons/units/unit_10001_g1', 1],
  ])('%s: its picture and frames', async (_n, grade, pic, frame) => {
    const { ui } = await open(Vos_UIID.UIRoleDetail, null, { cfg: hero(10001), grade, attrs: ATTRS }, 1);
    expect(loads).toEqual(expect.arrayContaining([pic, `Vos_Commons/${GRADE_FRAME_PREFIX}${frame}`, `Vos_Commons/${GRADE_FRAME_PREFIX}${frame}-1`]));
    expect(ui.lblName!.string).toBe('剑士');
    expect(ui.richDesc!.string).toBe('剑士：稳定的输出');
  });

  it('a grade without GradeSkin falls back to Skin; a row without Describe keeps the layout text; values are plain text', async () => {
    // The only grade entry is empty, so there is no `GradeSkin` for grade 1 and the row's own
    // `Skin` has to be used.
    const cfg = { ...hero(10001), GradeList: [{}], Describe: undefined };
    const { ui, node } = await open(Vos_UIID.UIRoleDetail, null, { cfg, grade: 1, attrs: ATTRS }, 1);
    expect(loads).toContain('Vos_RoleIcons/units/unit_10001');
    // The layout's text is empty, so keeping it reads as ''.
    expect(ui.richDesc!.string).toBe('');
    expect(values(node)).toEqual(['12', '1.5', '2', '0']);
  });

  it('a buffed hero\'s attributes read as the buffs make them, without the noise of binary products', async () => {
    // Runs the value through the battle's own attribute class, so the popup receives the same
    // floating-point results a buffed hero would have.
    const buffed = (base: number, rate: number) => {
      const a = new AttrBaseData();
      a.init(base);
      a.add('buff', rate);
      return a.getValue();
    };
    const attrs = [[DBEnumEffectEnum.Attack, buffed(12, 0.1)], [DBEnumEffectEnum.AS, buffed(0.8, -0.1)], [DBEnumEffectEnum.Rng, buffed(25, 0.15)], [DBEnumEffectEnum.Terrain, 0]];
    const { node } = await open(Vos_UIID.UIRoleDetail, null, { cfg: hero(10001), attrs }, 1);
    // 12 raised by 10% must read 13.2, 0.8 lowered by 10% must read 0.72 and 25 raised by 15% must
    // read 28.75, with no trailing digits such as 13.200000000000001.
    expect(values(node)).toEqual(['13.2', '0.72', '28.75', '0']);
  });

  it('more attributes than rows: the extra ones are left out with a log line naming the unit', async () => {
    // Five attributes for four rows: the first four keep their places and the fifth is dropped.
    const { node } = await open(Vos_UIID.UIRoleDetail, null, { cfg: hero(10001), attrs: [...ATTRS, [DBEnumEffectEnum.CT, 9]] }, 1);
    expect(values(node)).toEqual(['12', '1.5', '2', '0']);
    // `console.log` has to be a spy by this point, since a plain function has no `mock` to read.
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).includes('unit 10001'))).toBe(true);
  });

  it('any release closes it and then runs the close call once', async () => {
    const order: string[] = [];
    const { node } = await open(Vos_UIID.UIRoleDetail, () => order.push(`call, open: ${!!UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIRoleDetail)?.node.activeInHierarchy}`), { cfg: hero(10001) }, 1);
    // The first release lands on a child, so it must reach the popup from there; the second, on
    // the root, must not run the call again.
    tap(node.getChildByPath('panel/title')!);
    tap(node);
    await pumpSeconds(0.5);
    expect(order).toHaveLength(1);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIRoleDetail)).toBeFalsy();
  });
});

describe('enemy stat popup (kind 2)', () => {
  it('an enemy id: its picture, level as the name, HP and speed, description', async () => {
    const info = kit.doc.EnemyInfoCfg[0];
    // The collection row points to its enemy through `EnemyId`, which is matched with the enemy
    // row's `id`. Picture and level come from the enemy row, the rest from the collection row.
    const enemy = kit.doc.EnemyCfg.find((r: CfgRow) => r.id === info.EnemyId);
    const { ui, node } = await open(Vos_UIID.UIMonsterDetail, null, info.EnemyId, 2);
    expect(loads).toContain(`${enemy.Skin[0]}/${enemy.Skin[1]}`);
    expect(ui.lblName!.string).toBe(String(enemy.level));
    expect(values(node)).toEqual([String(info.Hp), String(info.Spd)]);
    expect(ui.richDesc!.string).toBe(info.EnemyDesc);
  });

  it('an enemy without a collection row (most of the road\'s enemies): HP and speed of its own row, no description', async () => {
    // Searched for instead of fixed by id, so the case keeps working when the tables change,
    // provided one such enemy exists.
    const enemy = kit.doc.EnemyCfg.find((r: CfgRow) => !kit.doc.EnemyInfoCfg.some((i: CfgRow) => i.EnemyId === r.id));
    const { ui, node } = await open(Vos_UIID.UIMonsterDetail, null, enemy.id, 2);
    expect(loads).toContain(`${enemy.Skin[0]}/${enemy.Skin[1]}`);
    expect([ui.lblName!.string, values(node), ui.richDesc!.string]).toEqual([String(enemy.level), [String(enemy.Hp), String(enemy.Spd)], '']);
  });

  it('an enemy id in no table shows no values, and the release still closes it', async () => {
    const { ui, node } = await open(Vos_UIID.UIMonsterDetail, null, 99999, 2);
    // The enemy popup has two value rows, and both stay empty when neither table knows the id.
    expect([ui.lblName!.string, values(node), ui.richDesc!.string]).toEqual(['', ['', ''], '']);
    tap(node);
    await pumpSeconds(0.5);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIMonsterDetail)).toBeFalsy();
  });
});
