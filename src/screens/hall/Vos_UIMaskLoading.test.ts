/*
 * Checks the versus mask on a real home set-up whose battle data is a stub holding nothing but the
 * level data. The cases arrange the guide step, the configuration tables or the language first and
 * then open the mask, because its start draws the opponent and fills the labels at once. The
 * result is read back from the mask's labels and from enemyCfg, which the mask writes into the
 * same levelData object the test holds. Time passes only as the tests pump it, so the one-second
 * continuation can be checked from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedRandom } from '../../engine/Random';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import type { Vos_BattleInfo } from '../../battle/data/Vos_BattleInfo';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { labelOf, setGuide, setupHome, type HomeKit } from '../home/testing/homeKit';
import { NO_OPPONENT, PLAYER_CAPTION, Vos_UIMaskLoading } from './Vos_UIMaskLoading';

let kit: HomeKit;
let levelData: { level: number; levelCfg: Record<string, unknown>; enemyCfg: unknown };
beforeEach(() => {
  kit = setupHome();
  // A guide step other than Guide_1, which would make the draw skip the level's group and take the
  // first row.
  setGuide(10);
  levelData = { level: 2, levelCfg: kit.doc.ArenaCfg[1], enemyCfg: null };
  // The stub refers to levelData itself, so a case may still replace levelCfg before opening, and
  // the drawn row shows up in levelData.enemyCfg.
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = { battleLevelData: levelData } as unknown as Vos_BattleInfo;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the mask over the home, with the optional continuation. The 0.1 s pumped here already
 * counts towards the mask's one-second delay.
 */
async function openMask(then?: () => void): Promise<Vos_UIMaskLoading> {
  const p = kit.mgr.openUI(Vos_UIID.UIMaskLoading, Vos_UIID.UIHome, then);
  await pumpSeconds(0.1);
  return (await p)!.getComponent(Vos_UIMaskLoading)!;
}

describe('versus mask', () => {
  it('shows the player trophies and a drawn opponent that becomes the battle opponent; hides the top bar', async () => {
    kit.player.getLevelData()!.data.trophy = 321;
    const hide = vi.spyOn(Vos_BattleMgr.prototype, 'showBattleUI');
    const mask = await openMask();
    expect([labelOf(mask.node, 'player/level'), labelOf(mask.node, 'player/num')]).toEqual([PLAYER_CAPTION, '321']);
    const row = levelData.enemyCfg as Record<string, unknown>;
    expect(row.ArenaLv).toBe(levelData.levelCfg.id);
    expect([labelOf(mask.node, 'enemy/level'), labelOf(mask.node, 'enemy/num')]).toEqual([row.NickName, String(row.CupNum)]);
    expect(hide).toHaveBeenCalledWith(false);
  });

  it('200 seeded draws all come from the level group and vary', async () => {
    seedRandom(7);
    const mask = await openMask();
    const seen = new Set<unknown>();
    // drawOpponent only returns a row; storing it as the battle's opponent is left to start, so
    // repeated calls leave levelData as it is.
    for (let i = 0; i < 200; i++) {
      const row = mask.drawOpponent()!;
      expect(row.ArenaLv).toBe(levelData.levelCfg.id);
      seen.add(row.id);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  // Each row gives the title, the arrangement, the id of the expected opponent and the number of
  // logged errors. Level id 999 has no group, so the draw falls back to the first row and logs
  // once; the other two return before a group is looked up.
  it.each([
    ['the first tutorial battle takes the first row', (doc: any) => setGuide(DBEnumGuideCfg.Guide_1) ?? doc, 1, 0],
    ['a level without a group takes the first row, logged', () => (levelData.levelCfg = { id: 999 }), 1, 1],
    ['a grid battle takes the first row, not logged', () => vi.spyOn(Vos_BattleMgr.prototype, 'isGridBattle').mockReturnValue(true), 1, 0],
  ])('%s', async (_n, arrange, id, logs) => {
    const err = vi.spyOn(LogMgr.prototype, 'error');
    arrange(kit.doc);
    await openMask();
    expect((levelData.enemyCfg as { id: number }).id).toBe(id);
    // Counts only messages naming the table, so an unrelated error does not disturb the result.
    expect(err.mock.calls.filter((c) => String(c[0]).includes('AIPlayerCfg'))).toHaveLength(logs);
  });

  // Every level Start can enter (every ArenaCfg row) has opponents of its own, with the base
  // document's table and with the B variant's that replaces it.
  it.each(
    (['configs', 'configsB'] as const).flatMap((bundle) => (shippedDocument('configs').ArenaCfg as { id: number }[]).map((row) => [bundle, row.id] as const)),
  )('%s: level row %i draws an opponent of its own group, not logged', async (bundle, id) => {
    const err = vi.spyOn(LogMgr.prototype, 'error');
    // Only the opponents' table is swapped; the level rows stay those of the base document.
    kit.doc.AIPlayerCfg = shippedDocument(bundle).AIPlayerCfg;
    levelData.levelCfg = (kit.doc.ArenaCfg as { id: number }[]).find((r) => r.id === id)!;
    await openMask();
    expect((levelData.enemyCfg as { ArenaLv?: number } | null)?.ArenaLv).toBe(id);
    expect(err.mock.calls.filter((c) => String(c[0]).includes('AIPlayerCfg'))).toEqual([]);
  });

  it.each([
    ['configs', '对手', 'Rival '],
    ['configsB', '挑战者', 'Challenger '],
  ] as const)('in English no text of the card stays Chinese (%s opponents)', async (bundle, zh, en) => {
    kit.doc.AIPlayerCfg = shippedDocument(bundle).AIPlayerCfg;
    // Must come before the opening, since start translates the texts as it sets the labels.
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    const mask = await openMask();
    const nick = (levelData.enemyCfg as { NickName: string }).NickName;
    expect(nick.startsWith(zh)).toBe(true);
    // The row keeps its Chinese name and only the label is translated: the prefix is exchanged and
    // the rest of the name stays, so 对手 plus a suffix shows as "Rival " plus that suffix.
    expect([labelOf(mask.node, 'player/level'), labelOf(mask.node, 'enemy/level')]).toEqual(['You', en + nick.slice(zh.length)]);
  });

  it('without any opponent row the panel shows "—" and there is no opponent', async () => {
    kit.doc.AIPlayerCfg = [];
    const mask = await openMask();
    expect([labelOf(mask.node, 'enemy/level'), levelData.enemyCfg]).toEqual([NO_OPPONENT, null]);
  });

  it.each([[Vos_EventName.BattleReady], [Vos_EventGameName.initBattle]])('runs the continuation once at 1 s and closes once on %s', async (event) => {
    const then = vi.fn();
    const mask = await openMask(then);
    // With the 0.1 s of openMask this makes 0.95 s, just short of the delay; the next 0.1 s brings
    // it to 1.05 s.
    await pumpSeconds(0.85);
    expect(then).not.toHaveBeenCalled();
    await pumpSeconds(0.1);
    expect(then).toHaveBeenCalledTimes(1);
    const close = vi.spyOn(mask, 'closeUI');
    EventMgr.getInstance().emit(event);
    // Both events follow the first one, so the mask hears three in all; after the first, its
    // closed flag has to swallow the rest.
    EventMgr.getInstance().emit(Vos_EventName.BattleReady);
    EventMgr.getInstance().emit(Vos_EventGameName.initBattle);
    await pumpSeconds(2);
    expect(close).toHaveBeenCalledTimes(1);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
