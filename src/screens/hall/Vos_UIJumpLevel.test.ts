/*
 * Checks the level jump list from its sums up to taps on its cells. Most tests use a table set of
 * thirteen uniform levels so that row order and names are predictable; those about shipped names
 * and wave counts rebuild the kit with the real tables. A test sets the highest level and the
 * unlocks on the record first and opens the list afterwards, since the row count is read when the
 * list starts. Rows are then read from top to bottom, and taps are checked through the JumpLevel
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { tap } from '../../engine/testing/EngineHarness';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_BattleLevelData } from '../../battle/data/Vos_BattleLevelData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { labelOf, setGuide, setupHome, type HomeKit } from '../home/testing/homeKit';
import '../../ui/Vos_List';
import { levelOfRow, progressPercent, Vos_JumpLevelItem } from './Vos_JumpLevelItem';
import { shrunkHeight, Vos_UIJumpLevel } from './Vos_UIJumpLevel';

let kit: HomeKit;

/** The shipped tables with 13 arena levels (ids from 30001) and 13 level rows. */
function thirteen(): Record<string, any> {
  const doc = shippedDocument('configs') as Record<string, any>;
  const first = doc.ArenaCfg[0];
  // All thirteen rows are copies of the first one with their own id and name, and with at most
  // nine entries in NormalCfg, so rows differ by level and not by content.
  doc.ArenaCfg = Array.from({ length: 13 }, (_, i) => ({ ...first, id: 30001 + i, Name: `关卡${i + 1}`, NormalCfg: first.NormalCfg.slice(0, 9) }));
  doc.StageCfg = Array.from({ length: 13 }, (_, i) => ({ ...doc.StageCfg[0], ID: i + 1 }));
  return doc;
}

beforeEach(() => {
  kit = setupHome(thirteen());
  setGuide(10);
});
afterEach(() => vi.restoreAllMocks());

async function openList(): Promise<Vos_UIJumpLevel> {
  const p = kit.mgr.openUI(Vos_UIID.UIJumpLevel, Vos_UIID.UIHome);
  // Lets the list start and draw its rows before a test looks at them.
  await pumpSeconds(0.5);
  return (await p)!.getComponent(Vos_UIJumpLevel)!;
}
/**
 * Looked up on each call, because some tests replace the kit partway.
 */
const ld = () => kit.player.getLevelData()!;
/** Rows in view from the top: their level labels. */
function rows(list: Vos_UIJumpLevel): Node[] {
  // Child order need not be screen order in a virtual list, so rows are sorted by height, highest
  // first. The filter makes a new array, so the sort leaves the real children alone.
  return list.list!.content!.children.filter((c) => c.active).sort((a, b) => b.position.y - a.position.y);
}

describe('level jump row pictures', () => {
  it.each([
    // level 2's enemy, pictures asked for in all, what the row shows at the end
    ['an enemy of its own: that enemy', '20002', 2, 'own'],
    ['no enemy: what it showed before the late answer', '99999', 1, 'kept'],
  ])('a row bound to another level with %s, even when the earlier binding’s picture answers last', async (_n, monster, asked, want) => {
    const doc = thirteen();
    // Index 1 is level 2; the other levels share one enemy, so the row's two bindings differ in
    // their picture.
    doc.ArenaCfg.forEach((r: any, i: number) => (r.MonsterId = i === 1 ? monster : '20001'));
    kit = setupHome(doc);
    setGuide(10);
    ld().data.levelMax = 13;
    const list = await openList();
    const row = rows(list)[0].getComponent(Vos_JumpLevelItem)!;
    const skinOf = (id: number) => Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(id)!.Skin[1] as string;
    // If both enemies had the same picture, the test could not tell a late answer from the right
    // one.
    expect(skinOf(20001)).not.toBe(skinOf(20002));
    const answers: (() => void)[] = [];
    const frames = new Map<string, SpriteFrame>();
    // Holds each answer back until the test releases it, and gives one frame per path so that
    // frames can be compared by identity.
    vi.spyOn(row, 'loadSpriteFrame').mockImplementation((_b, path, cb) => {
      if (!frames.has(path)) frames.set(path, new SpriteFrame());
      answers.push(() => cb?.(frames.get(path)!));
    });
    row.init(1);
    await pumpSeconds(0.1);
    // Takes the first binding's answers out and empties the array, so what gathers next belongs to
    // the second binding.
    const first = answers.splice(0);
    row.init(2);
    await pumpSeconds(0.1);
    const before = row.spIcon!.spriteFrame;
    // For 99999 the count stays at 1: the second binding asks for no picture.
    expect(first.length + answers.length).toBe(asked);
    // The newer answers come first and the older ones last, the order in which a stale picture
    // would overwrite the right one.
    for (const answer of [...answers, ...first]) answer();
    expect(row.spIcon!.spriteFrame).toBe(want === 'own' ? frames.get(skinOf(20002)) : before);
  });
});

describe('level jump list', () => {
  it('highest level 2: two rows, level 2 above level 1, the view shrunk to 492', async () => {
    ld().data.levelMax = 2;
    const list = await openList();
    expect(rows(list).map((r) => labelOf(r, 'lblLevel'))).toEqual(['2.关卡2', '1.关卡1']);
    // Two rows of 236, one gap of 15 and the extra 5 make 492.
    expect(list.list!.node.height).toBe(492);
    expect(shrunkHeight(2)).toBe(492);
  });

  it('the shipped levels 1 to 10 each list a name of their own, in the player’s language', async () => {
    kit = setupHome();
    setGuide(10);
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    ld().data.levelMax = 10;
    const row = rows(await openList())[0].getComponent(Vos_JumpLevelItem)!;
    const names: string[] = [];
    for (let level = 1; level <= 10; level++) {
      // One row is bound to the levels in turn; its label is read straight after init, without
      // waiting for a frame.
      row.init(level);
      names.push(labelOf(row.node, 'lblLevel'));
    }
    expect(names).toEqual(['1.Arena 1', '2.Arena 2', '3.Arena 3', '4.Mechanism Stage', ...[5, 6, 7, 8, 9, 10].map((n) => `${n}.Arena ${n}`)]);
  });

  it('12 rows read levels 13, 12, 10, 9 … 1: level 11 is never listed', () => {
    // Rows up to 10 equal their level and rows above it are one behind: row 10 is level 10, row 11
    // is level 12, row 12 is level 13.
    expect(Array.from({ length: 12 }, (_, i) => levelOfRow(12 - i))).toEqual([13, 12, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  // The columns are passed, best wave, wave count and result. Passed wins over the waves, so 2 of
  // 9 still reads 100%; a count of zero gives 0% instead of a division by zero.
  it.each([
    ['passed', true, 2, 9, '100%'],
    ['3 of 9 waves', false, 3, 9, '33.33%'],
    ['half', false, 2, 4, '50%'],
    ['no waves listed', false, 3, 0, '0%'],
    ['no waves listed, passed', true, 0, 0, '100%'],
  ])('progress %s: %s', (_n, passed, best, count, want) => expect(progressPercent(passed, best, count)).toBe(want));

  it('a cell shows its progress; difficulty 2 below the highest level opens once unlocked; boxes at 0.7', async () => {
    ld().data.levelMax = 3;
    ld().setWave(1, 1, 3);
    ld().unlockDifficulty(2);
    const list = await openList();
    const bottom = rows(list).at(-1)!;
    expect(bottom.getComponent(Vos_JumpLevelItem)!.levelInfo!.level).toBe(1);
    expect(labelOf(bottom, 'hard1/progress/value')).toBe('100%');
    // The mask is what covers a locked cell: 2 was unlocked above, 3 was not.
    expect([bottom.getChildByPath('hard2/mask')!.active, bottom.getChildByPath('hard3/mask')!.active]).toEqual([false, true]);
    expect(bottom.getChildByPath('hard1/box2')!.scale.x).toBe(0.7);
    const top = rows(list)[0];
    expect(labelOf(top, 'hard1/progress/value')).toBe('0%');
  });

  it('an open cell sends JumpLevel and closes the list; a locked one does nothing, also if it locked after drawing', async () => {
    ld().data.levelMax = 2;
    ld().unlockDifficulty(2);
    const list = await openList();
    const jumps: unknown[][] = [];
    // The array serves as the listener's target and as the collector; the slice keeps the level
    // and the difficulty and drops further arguments.
    EventMgr.getInstance().on(Vos_EventName.JumpLevel, jumps, (...a: unknown[]) => void jumps.push(a.slice(0, 2)));
    const bottom = rows(list).at(-1)!;
    // Empties the unlocked list after the cells were drawn as open, so the tap has to ask the
    // record again and not rely on what the cell shows.
    ld().difficultys.length = 0;
    tap(bottom.getChildByName('hard2')!);
    expect(jumps).toEqual([]);
    ld().unlockDifficulty(2);
    tap(bottom.getChildByName('hard2')!);
    expect(jumps).toEqual([[1, 2]]);
    // Gives the list time to close; its node is destroyed by then.
    await pumpSeconds(0.6);
    expect(list.node.isValid).toBe(false);
  });

  // A road battle plays the row's own waves or a wave set's list; the share a cell shows must
  // count those, so a defeat one wave short of the end never reads as a full level.
  it.each([
    [1, 3],
    [2, 2],
    [3, 20],
    [4, 5],
    [5, 3],
    [8, 3],
    [10, 3],
  ])('shipped level %i plays %i waves, and its cells count them', async (level, played) => {
    kit = setupHome();
    setGuide(10);
    const battle = new Vos_BattleLevelData(level);
    // The battle's own wave count is the yardstick, so the list is checked against what is really
    // played.
    battle.initWaves(Vos_DataMgr.getInstance<Vos_DataMgr>().getArenaCfgByRank(level)!);
    expect(battle.waveCount).toBe(played);
    ld().data.levelMax = level;
    ld().unlockDifficulty(2);
    ld().unlockDifficulty(3);
    // One wave short of the end on each difficulty: level 3 plays 20 waves, so 19 are stored and
    // the cell must read 95%.
    for (const d of [1, 2, 3]) ld().setWave(level, d, played - 1);
    const top = rows(await openList())[0];
    expect(top.getComponent(Vos_JumpLevelItem)!.levelInfo!.level).toBe(level);
    const short = progressPercent(false, played - 1, played);
    expect([1, 2, 3].map((d) => labelOf(top, `hard${d}/progress/value`))).toEqual([short, short, short]);
  });
});
