/*
 * Drives the grid battle screen and the popups around it, built from their real prefab bundles.
 * openGridBattle prepares the shared singletons, stubs the battle data and opens the screen; a
 * test then pumps time, taps nodes or emits events, and reads the outcome from the UI manager,
 * map.instance, DBLevelMgr or GridGuideData. The order counts: services, guide step and spies must
 * be in place before the screen opens, because its opening already depends on them. Loads that
 * should come late are held back by a spy and released by hand.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { UIID } from '../../data/Config';
import { cellType, Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { readBundle } from '../../services/testing/sampleAssets';
import { EventMgr } from '../../services/EventMgr';
import { BaseEventName } from '../../services/Appcfg';
import { input } from '../../engine/Input';
import { setDevTools } from '../../engine/DevTools';
import { Node } from '../../engine/Node';
import { UITransform } from '../../engine/UITransform';
import { MaskType } from '../../engine/components/Mask';
import { UIGuide } from '../../screens/generic/UIGuide';
import { stepFrames, tap } from '../../engine/testing/EngineHarness';
import { pumpSeconds, type UIKit } from '../../ui/testing/UITestKit';
import { UIMgr } from '../../ui/UIMgr';
import { openPopup, sampleDoc, setupPopups } from '../../ui/testing/popupKit';
import '../../engine/registerAll';
import '../../registerGame';
import { DBLevelMgr, weaponData } from '../DBLevelMgr';
import { Label } from '../../engine/components/Label';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { RichText } from '../../engine/components/RichText';
import { parseRichText } from '../../engine/components/RichTextParser';
import { HorizontalAlign } from '../../engine/components/TextLayout';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { ZekCMString } from '../../framework/ZekCMString';
import { GridCfg } from '../GridCfg';
import { map } from '../map/map';
import { levelData } from '../../board/levelData';
import { Astar } from '../map/Astar';
import { baseItem } from '../map/baseItem';
import { combatUI } from './combatUI';
import { GridGuideData } from './GridGuideData';
import { GridGuideId } from './GridGuideId';
import { resetGridServices, setGridServices } from './gridServices';
import { UITurnplate } from './UITurnplate';
import { UIWeaTurnplate } from './UIWeaTurnplate';
import { chooseBuffType, WeightedChoice } from './WeightedChoice';
import { Vos_UIBuffGet } from '../../screens/battle/Vos_UIBuffGet';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import type { TrackData } from '../../native/TrackData';
import { Vos_UIPause } from '../../battle/ui/Vos_UIPause';
import { GRID_CHOICE_POPUPS } from '../../battle/ui/popupPause';
import { baseSoldier } from '../soldiers/baseSoldier';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { ResourceMgr } from '../../services/ResourceMgr';
import { Vos_BattleInfo } from '../../battle/data/Vos_BattleInfo';

// Spies sit on prototypes and singletons that the next test uses too, and the guide step, the grid
// services and the dev tools are global in the same way. One left in place would change how the
// next battle opens.
afterEach(() => {
  vi.restoreAllMocks();
  resetGridServices();
  GridGuideData.reset();
  setDevTools(false);
});

/** The grid battle screen opened through the screen manager on level 30001, as the battle manager opens it. */
async function openGridBattle(gameMode: GameModeType, guide: number = GridGuideId.Guide_Done, level: (row: CfgRow) => CfgRow = (row) => row, battle: Record<string, unknown> = {}): Promise<{ kit: UIKit; screen: Node; ui: combatUI }> {
  const kit = setupPopups();
  for (const b of ['Vos_Level', 'Vos_Games', 'Vos_MapBar', 'Vos_WeaponIcon', 'Vos_Commons', 'Vos_MapBarTips', 'Vos_PrefabsGame', 'GridPrefabs', 'prefabs']) kit.mem.setBundle(b, { ...readBundle(b) });
  // Drops the manager an earlier test filled, so that the weapon and buff counts checked later
  // start from this battle alone.
  DBLevelMgr.instance = null;
  GridGuideData.reset();
  // The step decides how the battle opens: Guide_1 brings up the tutorial overlay, while
  // Guide_Done leaves the way free for the wheels or the first wave. It therefore has to be set
  // before the screen opens.
  GridGuideData.getInstance().setCurrentId(guide, false);
  setGridServices({ fieldUnitIds: () => [70001, 70002, 70003, 70004, 70005, 70006, 70007, 70008], abType: () => 'A' });
  // A test can alter the level's row through `level`. The one that does so spreads the row into a
  // new object, which leaves the shared config row as it was.
  const levelCfg = level(GridCfg.getLevelCfg(30001) as CfgRow);
  // The spy is on the prototype and in place before the screen opens, so whatever asks for battle
  // data during the opening gets this one. `battle` is spread last: keys such as buff or reliveNum
  // are added, and a key of the same name would replace the default.
  vi.spyOn(Vos_BattleMgr.prototype, 'getBattleData').mockReturnValue({ battleLevelData: { level: 1, gameMode, difficulty: 1, chosenDifficulty: 1, levelCfg, copyID: 2 }, state: { isPlaying: () => false, setState: () => {} }, trackWave: () => {}, ...battle } as never);
  const screen = await openPopup(kit, Vos_UIID.UIGridBattle);
  return { kit, screen, ui: screen.getComponent(combatUI)! };
}

describe('grid battle screen from its prefab', () => {
  it('a dungeon level opens on the weapon wheel, then the buff wheel twice; claims add the weapons and buffs', async () => {
    const added: unknown[] = [];
    const { kit, screen, ui } = await openGridBattle(GameModeType.Copy);
    // The array is both the listener's owner and the record of the rows it hears.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.AddWeapon, added, (row: unknown) => void added.push(row));
    expect(ui.curCoin).toBe(300);
    expect(screen.getComponent(map)).toBe(map.instance);
    await pumpSeconds(2);
    const wheel = kit.mgr.getUIById(Vos_UIID.UIWeaTurnplate)?.node.getComponent(UIWeaTurnplate);
    expect(wheel).toBeTruthy();
    // The wheel needs time for its draws. The claim comes after getIdx holds both picks, so that
    // both weapons are part of it.
    await pumpSeconds(5);
    expect(wheel!.getIdx).toHaveLength(2);
    wheel!.btnCannel!.emit('touch-end', {});
    expect(added).toHaveLength(2);
    // The weapon carried from the start plus the two claimed: 1 + 2 = 3.
    expect(DBLevelMgr.getInstance<DBLevelMgr>().getWeaponDataArr()).toHaveLength(3);
    // Closing the weapon wheel brings the first buff wheel, and closing that one brings the
    // second. Each pass therefore waits 1.5 s for the next wheel to come up before it gives it 5 s
    // to draw.
    for (let k = 0; k < 2; k++) {
      await pumpSeconds(1.5);
      const bw = kit.mgr.getUIById(Vos_UIID.UITurnplate)?.node.getComponent(UITurnplate);
      expect(bw).toBeTruthy();
      await pumpSeconds(5);
      expect(bw!.getIdx).toHaveLength(2);
      bw!.btnCannel!.emit('touch-end', {});
    }
    // The chain has to end after the second claim, so no buff wheel may be standing now.
    await pumpSeconds(1);
    expect(kit.mgr.getUIById(Vos_UIID.UITurnplate)).toBeFalsy();
  });
});

describe('the opening of a level', () => {
  it.each([
    ['no start buff choice: the first wave starts at once', 0, false, 1],
    ['a start buff choice: the whole-battle buff first, the first wave once one is picked', 1, true, 0],
  ])('%s', async (_n, startBuffNum, chooses, wavesBefore) => {
    const started: unknown[] = [];
    const { kit } = await openGridBattle(GameModeType.Normal, GridGuideId.Guide_Done, (row) => row, { buff: { startBuffNum } });
    // ADCoin serves as the sign that a wave has started. The listener is added after the screen
    // has opened but before time is pumped, which is early enough because the first wave starts
    // within the 2 s that follow.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ADCoin, started, (n: unknown) => void started.push(n));
    await pumpSeconds(2);
    const choice = kit.mgr.getUIById(Vos_UIID.UIGridBuff)?.node.getComponent(WeightedChoice) ?? null;
    expect([!!choice, started.length]).toEqual([chooses, wavesBefore]);
    // Without a choice the wave count above was the whole check; what follows needs an open popup.
    if (!choice) return;
    expect([choice.chooseType, choice.showGetAll]).toEqual([chooseBuffType.allBuff, false]);
    await pumpSeconds(0.5);
    // The first card shows the first dealt row, which is why buffArr[0] is the buff expected to be
    // stored below.
    choice.buffLayout!.children[0].emit('touch-end', {});
    await pumpSeconds(0.5);
    // One pick has three effects, checked together: the popup is gone, exactly one wave has
    // started, and the manager holds the picked row as the buff for the whole battle.
    expect([!!kit.mgr.getUIById(Vos_UIID.UIGridBuff), started.length, DBLevelMgr.getInstance<DBLevelMgr>().getOverAllBuff()]).toEqual([false, 1, choice.buffArr[0]]);
  });
});

describe('the revives of a level', () => {
  it.each([
    [0, [Vos_UIID.UIFail, Vos_UIID.UIFail]],
    [1, [Vos_UIID.UIRelive, Vos_UIID.UIFail]],
    [2, [Vos_UIID.UIRelive, Vos_UIID.UIRelive]],
  ])('with %i revives in the battle, two falls of the base (each revive taken) open %j', async (reliveNum, screens) => {
    await openGridBattle(GameModeType.Normal, GridGuideId.Guide_Done, (row) => row, { reliveNum });
    await pumpSeconds(2);
    // No end screen really opens here. The recorded calls tell which one was asked for, and the
    // third argument of the revive screen's call is the function that takes the player's answer.
    const ends = vi.spyOn(Vos_BattleMgr.prototype, 'openEndScreen').mockImplementation(() => undefined);
    const m = map.instance!;
    const seen: unknown[] = [];
    for (let fall = 0; fall < 2; fall++) {
      // Damage equal to the HP left brings the base down. curBlood is read anew on each pass,
      // since the first fall and the revive both change it.
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, m.curBlood);
      const [id, , answer] = ends.mock.calls.at(-1)!;
      seen.push(id);
      // With one revive in the battle, the first fall asks for UIRelive and `true` spends the
      // revive; the second fall finds none left and asks for UIFail. The fail screen gets no
      // answer.
      if (id === Vos_UIID.UIRelive) (answer as (accepted: boolean) => void)(true);
    }
    expect(seen).toEqual(screens);
  });
});

describe('a dungeon battle entered at a level', () => {
  /** The endless dungeon entered at `wave` through the battle manager, its wheels passed, its wave under way. */
  async function endlessAt(wave: number): Promise<{ kit: UIKit; m: map }> {
    const kit = setupPopups();
    for (const b of ['Vos_Level', 'Vos_Games', 'Vos_MapBar', 'Vos_WeaponIcon', 'Vos_Commons', 'Vos_MapBarTips', 'Vos_PrefabsGame', 'GridPrefabs', 'prefabs', Vos_BundleName.Enemys]) kit.mem.setBundle(b, { ...readBundle(b) });
    DBLevelMgr.instance = null;
    GridGuideData.reset();
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
    setGridServices({ fieldUnitIds: () => [70001, 70002, 70003, 70004, 70005, 70006, 70007, 70008], abType: () => 'A' });
    // Entry is allowed outright, so the test does not hang on the player's own conditions for
    // entering.
    vi.spyOn(Vos_BattleMgr.prototype, 'isCanEnterGame').mockReturnValue(true);
    // The entry's own battle data, without its loading mask.
    const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    const opens = vi.spyOn(kitMgr(), 'openUIOfCallback').mockImplementation(() => Promise.resolve(null));
    const endless = (sampleDoc.EctypeCfg as CfgRow[]).find((r) => r.id === 1)!;
    bm.enterEctypeGame(endless, null, wave);
    await pumpSeconds(0.2);
    // Put back before the battle screen opens, so that whatever is opened through this call from
    // here on really opens.
    opens.mockRestore();
    // The wave entered at becomes the level number and also picks the level row: wave 6 gives
    // level 6 and row 30000 + 6 = 30006. Checking this here keeps a wrong entry from showing up
    // later as a puzzling failure in the field.
    const ld = bm.getBattleData()!.battleLevelData!;
    expect([ld.level, ld.gameMode, ld.copyID, ld.levelCfg?.id]).toEqual([wave, GameModeType.Copy, 1, 30000 + wave]);
    const screen = await openPopup(kit, Vos_UIID.UIGridBattle);
    const m = screen.getComponent(map)!;
    await pumpSeconds(2);
    await pumpSeconds(5);
    // The same path as a player's: the claim on the weapon wheel leads to two buff wheels, and the
    // wave does not get under way until those are claimed as well.
    kit.mgr.getUIById(Vos_UIID.UIWeaTurnplate)!.node.getComponent(UIWeaTurnplate)!.btnCannel!.emit('touch-end', {});
    for (let k = 0; k < 2; k++) {
      await pumpSeconds(1.5);
      await pumpSeconds(5);
      kit.mgr.getUIById(Vos_UIID.UITurnplate)!.node.getComponent(UITurnplate)!.btnCannel!.emit('touch-end', {});
    }
    // Time for the wave to bring its first soldiers onto the field, where the callers look for
    // them.
    await pumpSeconds(4);
    return { kit, m };
  }

  it('the endless dungeon at level 6: the battle plays level 6\'s wave, its soldiers and their HP', async () => {
    const { m } = await endlessAt(6);
    // The row the map must report as its levelInfo at wave 6. Its two monster lists bound the
    // kinds that may appear, and its HpMult scales their HP.
    const wave = (sampleDoc.GridWaveCfg as CfgRow[]).find((r) => r.id === 631)!;
    const enemies = sampleDoc.GridEnemyCfg as CfgRow[];
    // Children of the layer without a baseSoldier are left out, so the checks below read soldiers
    // alone.
    const soldiers = m.monsterLayer!.children.map((n) => n.getComponent(baseSoldier)).filter((c): c is baseSoldier => !!c);
    const seen = soldiers.map((s) => [s.cfgId(), s.maxBlood]);
    // `seen.length > 0` matters because the loop below would pass without checking anything on an
    // empty field.
    expect([m.levelInfo?.id, m.waveNum, seen.length > 0]).toEqual([631, 6, true]);
    const kinds = [...(wave.Monster0Type as number[]), ...(wave.Monster1Type as number[])];
    for (const [id, hp] of seen) {
      expect(kinds).toContain(id);
      // Full HP is the kind's own HP times the wave's multiplier, rounded: an Hp of 25 with an
      // HpMult of 1.5 gives 37.5, so 38.
      expect(hp).toBe(Math.round(Number(enemies.find((e) => e.id === id)!.Hp) * Number(wave.HpMult)));
    }
  });

  it('lost at wave 6 (the revive refused): the failure event and the fail screen both carry wave 6; the battle reports only its one wave', async () => {
    // Spied without a replacement, so the real method still runs and its calls are merely
    // recorded.
    const waves = vi.spyOn(Vos_BattleInfo.prototype, 'trackWave');
    const sent: unknown[][] = [];
    const pm = PlayerMgr.getInstance<PlayerMgr>();
    const held = pm.trackData;
    // trackData is a plain field, which restoring the mocks does not touch. It is put back by
    // hand, through a hook that also runs when an expectation fails.
    onTestFinished(() => void (pm.trackData = held));
    // Both recorders put their channel in front of the arguments, which moves the event's name to
    // index 1; the filter at the end relies on that.
    pm.trackData = {
      trackPlatformEvent: (...a: unknown[]) => void sent.push(['platform', ...a]),
      youmengTrack: (...a: unknown[]) => void sent.push(['umeng', ...a]),
    } as unknown as TrackData;
    const { m } = await endlessAt(6);
    const ends = vi.spyOn(Vos_BattleMgr.prototype, 'openEndScreen').mockImplementation(() => undefined);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, m.curBlood);
    // The first end screen asked for is the revive, whose third argument takes the answer.
    // Refusing it with `false` is what leads to the call for the fail screen looked up next.
    const relive = ends.mock.calls.find((c) => c[0] === Vos_UIID.UIRelive)!;
    (relive[2] as (accepted: boolean) => void)(false);
    const fail = ends.mock.calls.find((c) => c[0] === Vos_UIID.UIFail);
    expect([sent.filter((c) => c[1] === 'EctypeFailEvent'), fail?.[2]]).toEqual([[['umeng', 'EctypeFailEvent', 6]], 6]);
    // Started and lost; wave 5 was never played in it, so nothing reports it passed.
    expect(waves.mock.calls).toEqual([
      [1, 6],
      [2, 6],
    ]);
  });
});

describe('the wheels from their prefabs', () => {
  /**
   * Each of the wheel's names (sector, strip entry, result card), set to every text in turn:
   * those drawn wider than the room they have (the sector's square, the strip's spacing less a
   * gap to the next name, the result card), or, with `ownSize`, drawn below their font size.
   */
  function pastTheirRoom(root: Node, layer: Node, texts: string[], ownSize: boolean): string[] {
    // The first entry of each kind stands for its siblings: sector 0, the first two strip entries
    // and the first result card.
    const strip = root.getChildByName('strip')!.children;
    // Each label is paired with the width it may use. On the strip that is the distance between
    // two entries less 10, so entries 120 apart would leave a name 110.
    const rooms: [Node, number][] = [
      [layer.children[0].getChildByName('name')!, layer.children[0].width],
      [strip[0].getChildByPath('iconRoot/name')!, strip[1].position.x - strip[0].position.x - 10],
      [root.getChildByPath('show/list')!.children[0].getChildByName('name')!, root.getChildByPath('show/list')!.children[0].width],
    ];
    // The texts are measured on the live label, with the prefab's own font, size and overflow
    // mode. Afterwards the label is left holding the last text tried.
    return rooms.flatMap(([node, room]) => {
      const l = node.getComponent(Label)!;
      return texts.filter((t) => {
        l.string = t;
        // Width alone would let a shrinking label pass, as it makes its text smaller until it
        // fits. Comparing the drawn size with the set size brings that to light.
        return l.measuredSize.width > room || (ownSize && l.actualFontSize < l.fontSize);
      }).map((t) => `${node.parent!.name}/${node.name}: ${t}`);
    });
  }

  /**
   * The result card's descriptions, set to every text in turn, that are drawn past the room
   * between the card's name and its bottom edge, or shrunk below a readable size.
   */
  function descriptionsPastTheCard(root: Node, texts: string[]): string[] {
    const card = root.getChildByPath('show/list')!.children[0];
    const name = card.getChildByName('name')!;
    const desc = card.getChildByName('descRich')!;
    // The description may be drawn by a Label or by a RichText, depending on the wheel's prefab,
    // so both are looked up and whichever is there is used.
    const label = desc.getComponent(Label);
    const rich = desc.getComponent(RichText);
    return texts.filter((t) => {
      if (label) label.string = t;
      if (rich) rich.string = t;
      const h = label ? label.measuredSize.height : rich!.updateLayout().height;
      // Heights are counted from the node's middle. A text 60 high at y = -20 reaches from 10 down
      // to -50: it fits under a name whose lower edge is at 25, on a card whose foot is at -100.
      const top = desc.position.y + h / 2;
      const bottom = desc.position.y - h / 2;
      // The limit on the drawn font size applies to a Label alone; for a RichText just the two
      // edges are checked.
      return top > name.position.y - name.height / 2 || bottom < -card.height / 2 || (label !== null && label.actualFontSize < 10);
    });
  }

  it.each(['en', 'zh'])('in %s the weapon and boost names stay inside their places on both wheels, the weapons\' Chinese at its own size', async (lan) => {
    const { kit } = await openGridBattle(GameModeType.Copy);
    await pumpSeconds(2);
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    // The language is switched with the wheel already open, and the texts to measure are looked up
    // afterwards, so they are in the language of this case.
    lm.setCurrentLanguage(lan);
    const wheel = kit.mgr.getUIById(Vos_UIID.UIWeaTurnplate)!.node.getComponent(UIWeaTurnplate)!;
    const weapons = (sampleDoc.GridWeaponCfg as CfgRow[]).map((r) => lm.T(String(r.UnitName)));
    // One known name proves that the lookup really gives this language. If T handed back something
    // else, the measurements below could pass and say nothing about the names a player reads.
    expect(weapons).toContain(lan === 'en' ? 'Spread Shot' : '散射');
    expect(pastTheirRoom(wheel.node, wheel.weaponLayer!, weapons, lan === 'zh')).toEqual([]);
    expect(descriptionsPastTheCard(wheel.node, (sampleDoc.GridWeaponCfg as CfgRow[]).map((r) => lm.T(String(r.Describe))))).toEqual([]);
    await pumpSeconds(5);
    // The claim is needed to go on: it closes the weapon wheel, and the buff wheel measured next
    // comes up in its place.
    wheel.btnCannel!.emit('touch-end', {});
    await pumpSeconds(1.5);
    const boosts = kit.mgr.getUIById(Vos_UIID.UITurnplate)!.node.getComponent(UITurnplate)!;
    // Several rows can share a name, and the Set keeps each one once, so it is measured a single
    // time.
    const names = [...new Set((sampleDoc.buffCfg as CfgRow[]).filter((r) => Number(r.ID) > 10000).map((r) => lm.T(String(r.BuffName))))];
    expect(names).toContain(lan === 'en' ? 'Attack Speed Up' : '攻速提升');
    // `false` lets a boost name shrink in either language, as long as it stays inside its room.
    expect(pastTheirRoom(boosts.node, boosts.buffLayer!, names, false)).toEqual([]);
    // The parameters are put in before measuring, because the filled-in text is the one drawn and
    // its length differs from the template's. A row whose parameter is not an array is formatted
    // without values.
    const descriptions = (sampleDoc.buffCfg as CfgRow[]).filter((r) => Number(r.ID) > 10000).map((r) => ZekCMString.formatMulStr(lm.T(String(r.Describe)), ...(Array.isArray(r.parameter) ? r.parameter : [])));
    expect(descriptions).toContain(lan === 'en' ? 'The slow lasts 2 s longer' : '减速效果延长2秒');
    expect(descriptionsPastTheCard(boosts.node, descriptions)).toEqual([]);
  });
});

describe('the pause screen opened during the set-up', () => {
  it.each([
    ['a dungeon, continue: the weapon wheel opens once the pause has closed', GameModeType.Copy, true, [true, 0, 0]],
    ['a dungeon, exit: the battle is left without the weapon wheel', GameModeType.Copy, false, [false, 0, 1]],
    ['a level, continue: the first wave starts once the pause has closed', GameModeType.Normal, true, [false, 1, 0]],
    ['a level, exit: the battle is left without a first wave', GameModeType.Normal, false, [false, 0, 1]],
  ] as const)('stays on top; the opening waits for it. %s', async (_n, mode, goOn, after) => {
    // The exit stays under way: the home screen takes the battle screen away only once it has opened.
    const exits = vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation(() => {});
    // startTurn still runs; counting its calls shows whether the first wave has started.
    const turns = vi.spyOn(map.prototype, 'startTurn');
    const { kit, ui } = await openGridBattle(mode);
    // Tapped right after the opening, with no time pumped in between, so the pause is asked for
    // before the wheel or the first wave has had its turn.
    tap(ui.pauseBtn!);
    await pumpSeconds(2);
    const pause = kit.mgr.getUIById(Vos_UIID.UIPause) as Vos_UIPause | null;
    // Two seconds are enough for the wheel or the wave when nothing is in the way, as the tests
    // above show. Under the pause neither may have come.
    expect([pause?.node.activeInHierarchy, kit.mgr.getUIById(Vos_UIID.UIWeaTurnplate), turns.mock.calls.length]).toEqual([true, null, 0]);
    tap((goOn ? pause!.btnPlay : pause!.btnExit)!);
    await pumpSeconds(2);
    // The three values are: weapon wheel open, waves started, exits asked for. Continuing in a
    // dungeon gives [true, 0, 0], while leaving a level gives [false, 0, 1].
    expect([!!kit.mgr.getUIById(Vos_UIID.UIWeaTurnplate), turns.mock.calls.length, exits.mock.calls.length]).toEqual(after);
  });
});

describe('the first weapon', () => {
  it.each([GameModeType.Normal, GameModeType.Copy])('the player figure carries it once the battle stands (mode %i), and only once', async (mode) => {
    const { ui } = await openGridBattle(mode);
    await pumpSeconds(2);
    // The map and the screen both hold a reference to the player figure. They have to be the same
    // node, or a weapon put on one would be missing on the other.
    const figure = map.instance!.player!;
    expect(figure).toBe(ui.player);
    expect(figure.getComponents('w1')).toHaveLength(1);
    expect(DBLevelMgr.getInstance<DBLevelMgr>().getWeaponDataArr().map((w) => w.id)).toContain(70001);
  });
});

describe("the player's HP", () => {
  it.each([
    ['no home-base HP bonus', 0],
    ['a core-HP bonus of 50 from the home base', 50],
  ])('a battle with %s starts full at the starting HP plus that bonus', async (_n, bonus) => {
    // Kept before the spy takes its place. Looking the method up on the prototype inside the
    // replacement would find the replacement itself and recurse without end.
    const real = Vos_PlayerMgr.prototype.getTempHomeBaseData;
    // A `function` and not an arrow, because the real method has to be called with the manager the
    // call came in on.
    vi.spyOn(Vos_PlayerMgr.prototype, 'getTempHomeBaseData').mockImplementation(function (this: Vos_PlayerMgr) {
      const home = real.call(this);
      // Object.create lays a new object over the real home data: the bonus is read from the new
      // one, everything else is still found on the original, and the original is not changed.
      // Where there is no home data, a bare object with the bonus and no extra coins takes its
      // place.
      return home ? Object.assign(Object.create(home), { baseHpBonus: bonus }) : ({ baseHpBonus: bonus, startCoinBonus: 0 } as never);
    });
    await openGridBattle(GameModeType.Normal);
    // The starting HP is read from the config, with 500 as the fallback, so the test holds when
    // the config changes. From 500, a bonus of 50 makes both the maximum and the current HP 550.
    const start = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.StartHealthy, 500);
    expect([map.instance!.maxBlood, map.instance!.curBlood]).toEqual([start + bonus, start + bonus]);
  });

  it('the screen shows the HP, the difficulty, the level and the wave (in the player\'s language), and a hit lowers the HP shown', async () => {
    const { screen } = await openGridBattle(GameModeType.Normal);
    await pumpSeconds(2);
    const m = map.instance!;
    const text = (path: string): string => screen.getChildByPath(path)!.getComponent(Label)!.string;
    // The number of waves is taken from the map's own list, so the label is compared with what
    // will be played and not with a fixed figure.
    expect([text('hpBar/hp'), text('topWave/diff'), text('topWave/name'), text('topWave/waveNum')]).toEqual([String(m.maxBlood), 'Normal', 'Level 1', `Wave 1/${m.levelInfoArr.length}`]);
    // Half of the maximum taken from a full bar leaves a progress of exactly 0.5. The same hit
    // must also switch on the blood effect.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, m.maxBlood / 2);
    expect([text('hpBar/hp'), screen.getChildByPath('hpBar')!.getComponent(ProgressBar)!.progress, screen.getChildByPath('bloodEffect')!.active]).toEqual([String(m.curBlood), 0.5, true]);
  });

  it('a blood-moon wave raises the blood moon, which goes once it has played; a plain wave shows none', async () => {
    const { screen } = await openGridBattle(GameModeType.Normal);
    await pumpSeconds(2);
    const m = map.instance!;
    const moon = screen.getChildByPath('bloodMoon')!;
    expect(moon.active).toBe(false);
    // Three waves that isolate the mechanism: the first is kept, the second names mechanism 2 and
    // the third names none. The rows are copied before they are changed, so the level's own rows
    // stay as they were.
    m.levelInfoArr = [m.levelInfoArr[0], { ...m.levelInfoArr[1], SpecMechanism: [2] }, { ...m.levelInfoArr[2], SpecMechanism: [] }];
    // waveNum counts from 1 while the array counts from 0, so wave 2 plays the entry at index 1,
    // the one with the blood moon.
    m.waveNum = 2;
    m.startTurn();
    // A short wait on purpose: the moon is up for a limited time, and the 2 s pumped further down
    // are already enough for it to go.
    await pumpSeconds(0.1);
    expect(moon.active).toBe(true);
    await pumpSeconds(2);
    expect(moon.active).toBe(false);
    m.waveNum = 3;
    // Wave 3 follows a blood-moon wave, so this also shows that nothing of the moon is carried
    // over into a plain one.
    m.startTurn();
    await pumpSeconds(0.1);
    expect(moon.active).toBe(false);
  });
});

describe('speed', () => {
  it.each([
    [1, 0.1],
    [2, 0.05],
  ])('a battle entered at speed x%i steps every %s s from the start', async (speed, step) => {
    // Replaced before the screen opens, since the step time has to be right from the start and not
    // after a later change of speed. The step is 0.1 s divided by the speed: at x2 it is 0.1 / 2 =
    // 0.05.
    vi.spyOn(Vos_PlayerMgr.prototype, 'getTempMulSpeedData').mockReturnValue({ getMulSpeed: () => speed } as never);
    await openGridBattle(GameModeType.Normal);
    await pumpSeconds(2);
    expect(map.instance!.stepTime).toBe(step);
  });
});

describe('the grid tutorial on its overlay', () => {
  it('a barrier step shows its rectangular hole on the barrier button; a tap there arms the tool and moves the tutorial on', async () => {
    const { kit, ui } = await openGridBattle(GameModeType.Normal);
    await pumpSeconds(2);
    // The battle was opened past the tutorial, so the barrier step can be set directly without
    // playing the ones before it. The event that follows then brings up the overlay for whichever
    // step is current.
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_4, false);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBattleGuide);
    await pumpSeconds(1.5);
    const overlay = kit.mgr.getUIById(UIID.UIGuide) as UIGuide | null;
    expect(overlay?.node.activeInHierarchy).toBe(true);
    expect(overlay?.mask?.type).toBe(MaskType.RECT);
    // The tap has to get through the hole in the overlay and do two things at once: arm the tool,
    // which canClick shows, and move the tutorial from Guide_4 to Guide_5.
    tap(ui.barrierBtn!);
    await pumpSeconds(0.5);
    expect([GridGuideData.getInstance().getCurrentId(), ui.canClick]).toEqual([GridGuideId.Guide_5, true]);
  });

  it('the tip of each barrier step leaves its target in sight: the barrier button, the cell to place on, then the confirm button', async () => {
    const { kit, ui } = await openGridBattle(GameModeType.Normal);
    await pumpSeconds(2);
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_4, false);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBattleGuide);
    const seen: [number, string, boolean][] = [];
    // The loop does not set the step itself. The tap at the end of each pass moves the tutorial
    // on, and the next pass checks that it got there.
    for (const step of [GridGuideId.Guide_4, GridGuideId.Guide_5, GridGuideId.Guide_6]) {
      await pumpSeconds(1.5);
      const overlay = kit.mgr.getUIById(UIID.UIGuide) as UIGuide | null;
      const target = overlay?.distNode;
      expect([GridGuideData.getInstance().getCurrentId(), overlay?.tipBg?.activeInHierarchy, !!target]).toEqual([step, true, true]);
      // Both rectangles are taken in world space, as tip and target hang under different parents.
      // They are compared before the tap, which ends the step and its overlay.
      seen.push([step, target!.name, overlay!.tipBg!.getWorldBounds().intersects(target!.getWorldBounds())]);
      tap(target!);
    }
    // Cells lie in rows of 9, so child 67 is row 7, column 4: 7 × 9 + 4 = 67.
    expect(seen).toEqual([
      [GridGuideId.Guide_4, 'barrierBtn', false],
      [GridGuideId.Guide_5, ui.cellLayout!.children[67].name, false],
      [GridGuideId.Guide_6, 'sure', false],
    ]);
  });

  // The second tap of a double tap comes after the overlay has gone: before the next step's is
  // up, or as it comes up (before its first frame).
  it.each([
    ['the barrier button: the tool stays armed', GridGuideId.Guide_4, 'loading'],
    ['the cell: its barrier stays placed, paid once', GridGuideId.Guide_5, 'loading'],
    ['the barrier button, the second tap as the next overlay comes up: the tool stays armed', GridGuideId.Guide_4, 'opening'],
    ['the cell, the second tap as the next overlay comes up: its barrier stays placed, paid once', GridGuideId.Guide_5, 'opening'],
  ])('a double tap on a barrier step\'s target, %s, and the next step comes', async (_n, step, second) => {
    const { kit, ui } = await openGridBattle(GameModeType.Normal);
    await pumpSeconds(2);
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_4, false);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBattleGuide);
    const coins = ui.curCoin;
    // Steps before the one under test get a single tap each. For the cell case the first pass just
    // goes through the barrier button, and the double tap comes in the second.
    for (let at = GridGuideId.Guide_4; at <= step; at++) {
      await pumpSeconds(1.5);
      const target = (kit.mgr.getUIById(UIID.UIGuide) as UIGuide).distNode!;
      if (at === step && second === 'opening') {
        const on = {};
        // Catches the moment at which the next overlay comes up. The listener takes itself off
        // before it sends the touches, so the second tap is sent once.
        EventMgr.getInstance<EventMgr>().on(BaseEventName.OpenUI, on, (id: unknown) => {
          if (id !== UIID.UIGuide) return;
          EventMgr.getInstance<EventMgr>().remove(on);
          // The second tap falls where the first one did, on the old target, even though the
          // tutorial has moved on. It is injected as a raw start and end with a touch id of its
          // own, right inside the event.
          const p = target.worldPosition;
          input.injectTouch('start', 7001, p.x, p.y);
          input.injectTouch('end', 7001, p.x, p.y);
        });
      }
      tap(target);
      if (at === step && second === 'loading') {
        // Past the hold of the overlay's own place, with the next step's overlay still loading.
        stepFrames(7);
        tap(target);
      }
    }
    await pumpSeconds(1.5);
    const pending = ui.addBarrArr.map((b) => b.getComponent(baseItem)!.point);
    // A second tap that got through would show here. On the button it would put the tool down
    // again; on the cell it would take the barrier back or charge for it twice. Expected are no
    // barrier and no cost, or one barrier at row 7, column 4 and one price.
    expect([GridGuideData.getInstance().getCurrentId(), ui.canClick, pending, coins - ui.curCoin]).toEqual(
      step === GridGuideId.Guide_4 ? [GridGuideId.Guide_5, true, [], 0] : [GridGuideId.Guide_6, true, [[7, 4]], ui.addBarrCoin],
    );
    expect((kit.mgr.getUIById(UIID.UIGuide) as UIGuide | null)?.node.activeInHierarchy).toBe(true);
  });

  it('the next step\'s overlay cannot come up: the barrier placed by the last step is the player\'s to confirm', async () => {
    const { kit, ui } = await openGridBattle(GameModeType.Normal);
    await pumpSeconds(2);
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_4, false);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBattleGuide);
    for (const step of [GridGuideId.Guide_4, GridGuideId.Guide_5]) {
      await pumpSeconds(1.5);
      // Guide_5's own overlay is already up at this point, so the failing init hits just the
      // overlay of the step after it. The console is silenced because the error is provoked.
      if (step === GridGuideId.Guide_5) {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        vi.spyOn(UIGuide.prototype, 'init').mockImplementation(() => {
          throw new Error('no overlay');
        });
      }
      tap((kit.mgr.getUIById(UIID.UIGuide) as UIGuide).distNode!);
    }
    await pumpSeconds(1.5);
    // The overlay is missing, yet the barrier placed a moment ago is still pending. The player
    // must be able to go on without the tutorial's help.
    expect([kit.mgr.getUIById(UIID.UIGuide), ui.addBarrArr.length]).toEqual([null, 1]);
    // Confirming moves the barrier out of the pending list, which is why an empty list means
    // success here.
    tap(ui.confirmBtn()!);
    await pumpSeconds(0.5);
    expect(ui.addBarrArr).toEqual([]);
  });

  it.each([
    ['A', GridGuideId.Guide_2],
    ['B', GridGuideId.Guide_8],
  ])('a first grid battle opens on the first step once the grid stands; a tap moves group %s to step %i', async (ab, next) => {
    const { kit } = await openGridBattle(GameModeType.Normal, GridGuideId.Guide_1);
    // openGridBattle sets group A, so the group of this case is put in after it and before the
    // tap, which is when the next step is chosen.
    setGridServices({ abType: () => ab });
    await pumpSeconds(2);
    expect(kit.mgr.getUIById(UIID.UIGuide)?.node.activeInHierarchy).toBe(true);
    // The middle of a 750 × 1334 screen. The first step moves on from a tap there, with no need to
    // hit a particular target.
    tap({ x: 375, y: 667 });
    await pumpSeconds(0.5);
    expect(GridGuideData.getInstance().getCurrentId()).toBe(next);
  });
});

describe('the barrier tool as the battle opens', () => {
  it('a barrier tapped in while the grid is still being laid blocks its cell once the grid stands: the tool waits for the grid', async () => {
    // The level's layout still on its way, as it is for a moment on a phone.
    const load = levelData.loadCfgByLevel.bind(levelData);
    let held: (() => void) | null = null;
    // The call for the layout is kept and not carried out, so the grid cannot be laid until `held`
    // is run. `load` was bound beforehand and still leads to the real method once the spy is in
    // place.
    vi.spyOn(levelData, 'loadCfgByLevel').mockImplementation((n, cb) => void (held = () => load(n, cb)));
    const { ui } = await openGridBattle(GameModeType.Normal);
    // One complete placement: arm the tool, tap the cell, confirm. With 9 cells to a row, row 10,
    // column 4 is child 94.
    const placeAt = (r: number, c: number): void => {
      tap(ui.barrierBtn!);
      tap(ui.cellLayout!.children[r * 9 + c]);
      tap(ui.confirmBtn()!);
    };
    // Tried while the layout is still held back. Whether it takes is left open; what counts is
    // that it leaves no barrier that looks placed but does not block.
    placeAt(8, 4);
    held!();
    await pumpSeconds(2);
    placeAt(10, 4);
    await pumpSeconds(0.5);
    // Sets each placed barrier beside the type its cell has in the path grid, so a barrier that is
    // drawn but not known to the path search stands out.
    const kinds = ui.hasAddBarr.map((b) => {
      const [r, c] = b!.getComponent(baseItem)!.point;
      return [r, c, Astar.getInstance().getGridPoint(r, c)!.pointType];
    });
    // The placement made once the grid stands must have worked; without this check the loop below
    // would pass on an empty list. The loop then holds whatever else was placed to the same rule.
    expect(kinds).toContainEqual([10, 4, cellType.barrier]);
    for (const k of kinds) expect(k[2]).toBe(cellType.barrier);
  });
});

describe('popups over the grid battle', () => {
  it.each([
    ['its backdrop over a free cell', (pop: Node, ui: combatUI) => ui.cellLayout!.children[10 * 9 + 4].worldPosition],
    ['the empty corner of its panel', (pop: Node) => {
      // 6 px in from the panel's corner is still on the panel but beside its controls, so the tap
      // reaches no button of the popup.
      const b = pop.getChildByName('panel')!.getWorldBounds();
      return { x: b.x + 6, y: b.y + 6 };
    }],
  ] as [string, (pop: Node, ui: combatUI) => { x: number; y: number }][])('the test panel keeps a tap on %s from the barrier tool beneath', async (_n, where) => {
    // Switched on before the screen opens, and off again after the test, so other tests run
    // without the dev tools.
    setDevTools(true);
    const { kit, ui } = await openGridBattle(GameModeType.Normal);
    // The pause title brings out the test buttons; the add tool is armed before the panel opens.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ChangeGM);
    tap(ui.barrierBtn!);
    expect(ui.canClick).toBe(true);
    tap(ui.addAssignBuffBtn!);
    await pumpSeconds(0.5);
    const pop = kit.mgr.getUIById(Vos_UIID.ChooseWeapon)!.node;
    // Read with the popup open and the tool armed. A tap that got through to the grid would place
    // a barrier and lower this amount, and the last check looks at both.
    const coins = ui.curCoin;
    tap(where(pop, ui));
    await pumpSeconds(0.2);
    expect([ui.addBarrArr.length, ui.curCoin]).toEqual([0, coins]);
  });
});

describe('taps on the grid battle', () => {
  // The home stays open under the battle: its tab bar and hall buttons must not hear a tap
  // on the battle's edges, outside the figure's touch area.
  it.each([
    ['the bottom-left corner', (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + 20, y: b.y + 20 })],
    ['the right edge', (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width - 10, y: b.y + b.height / 2 })],
    ['the top edge', (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height - 30 })],
  ] as [string, (b: { x: number; y: number; width: number; height: number }) => { x: number; y: number }][])('a tap on %s stays with the battle, not the screen beneath', async (_n, where) => {
    const { kit, screen } = await openGridBattle(GameModeType.Normal);
    const beneath = new Node('beneath');
    beneath.addComponent(UITransform).contentSize = { width: 750, height: 1334 };
    // Index 0 puts the node under everything else in the UI root, where the home screen lies
    // during a battle.
    kit.mgr.uiRoot!.insertChild(beneath, 0);
    beneath.setWorldPosition(screen.worldPosition.x, screen.worldPosition.y);
    const heard = vi.fn();
    beneath.on('touch-end', heard);
    tap(where(screen.getWorldBounds()));
    // The stand-in takes a tap beside the battle, so it is in reach of the touches.
    screen.active = false;
    tap(where(screen.getWorldBounds()));
    screen.active = true;
    // The two taps together must give one call. Two would mean that the battle let the first one
    // through, and none that the node beneath could not be reached, which would make the first tap
    // prove nothing.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('leaving a grid battle', () => {
  it('the battle manager names the grid screen as the battle screen while a grid battle is under way', () => {
    setupPopups();
    const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    // Nothing needs to be on screen for this: the manager's answers come from its battle data,
    // which the entry fills in while the opening itself is stubbed.
    vi.spyOn(kitMgr(), 'openUIOfCallback').mockImplementation(() => Promise.resolve(null));
    bm.enterGridGame(1, 1, GameModeType.Copy);
    expect([bm.isGridBattle(), bm.battleScreenId()]).toEqual([true, Vos_UIID.UIGridBattle]);
    // Without battle data there is no grid battle under way, and the screen id falls back to the
    // ordinary battle screen.
    bm._battleData = null;
    expect([bm.isGridBattle(), bm.battleScreenId()]).toEqual([false, Vos_UIID.UIBattle]);
  });
});

describe('the pause asked for as the battle ends', () => {
  // A toast is loading, the pause waits behind it, then the battle ends: the result screen,
  // asked for last, opens first and closes what is open of the battle's popups; the pause,
  // whose own file is slow to come, comes up after that.
  const ends: [string, (m: map) => void, string][] = [
    ['won', (m) => m.onWin(), Vos_UIID.UIWin],
    [
      'lost, no revive left',
      (m) => {
        // With no revive left, the deadly hit leads straight to the fail screen instead of the
        // offer to revive.
        m.reliveCount = 0;
        EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, m.curBlood);
      },
      Vos_UIID.UIFail,
    ],
  ];

  it.each(ends)('%s: the pause closes as it comes up, unanswered, and the result screen stays alone over the field', async (_n, end, result) => {
    const exits = vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation(() => {});
    const { kit, ui } = await openGridBattle(GameModeType.Normal);
    await pumpSeconds(3);
    const m = map.instance!;
    const res = ResourceMgr.getInstance<ResourceMgr>();
    const load = res.loadRes.bind(res) as (...a: unknown[]) => void;
    // Maps a prefab's path to the function that carries out its load. The toast's and the pause's
    // loads are stored here; other loads pass straight through.
    const held = new Map<unknown, () => void>();
    const hold = [kit.mgr.getUICnf(UIID.UITips)!.prefab, kit.mgr.getUICnf(Vos_UIID.UIPause)!.prefab];
    vi.spyOn(res, 'loadRes').mockImplementation((...args: unknown[]) => {
      if (hold.includes(args[1] as string)) held.set(args[1], () => load(...args));
      else load(...args);
    });
    void kit.mgr.showTips('tip');
    ui.onPause();
    end(m);
    // Letting the toast's file arrive frees the queue. The result screen opens, and the pause's
    // load has been asked for and is held in its turn, which the check on hold[1] confirms before
    // it is released.
    held.get(hold[0])!();
    await pumpSeconds(1);
    expect([!!kit.mgr.getUIById(result), held.has(hold[1]), kit.mgr.getUIById(Vos_UIID.UIPause)]).toEqual([true, true, null]);
    held.get(hold[1])!();
    await pumpSeconds(1);
    // The pause has come up late and gone again. No call to exitGame means that it closed without
    // taking the way of its exit button.
    expect([!!kit.mgr.getUIById(result), kit.mgr.getUIById(Vos_UIID.UIPause), exits.mock.calls.length]).toEqual([true, null, 0]);
  });
});

describe('a choice asked for as the battle ends', () => {
  // The battle ends while the choice is on its way: its file is slow to come and the result
  // screen waits behind it (then takes it down), or it waits behind a toast's file too (the
  // result screen, asked for last, comes up first and the choice only after it). Either way
  // the result screen stays alone, and a dungeon's weapon wheel chains no buff wheel over it.
  const win = (m: map): void => m.onWin();
  const lose = (m: map): void => {
    m.reliveCount = 0;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, m.curBlood);
  };
  // The chest's choices are asked for directly through baseSoldier.openScreen, so no chest has to
  // be broken on the field first.
  const chestBuff = (): void => baseSoldier.openScreen(Vos_UIID.UIGridBuff, -1, true, 'buff');
  const chestWheel = (): void => baseSoldier.openScreen(Vos_UIID.UITurnplate, -1, true);
  type Case = [string, GameModeType, string, (() => void) | null, (m: map) => void, string];
  const cases: Case[] = [
    ["a chest's buff choice, won", GameModeType.Normal, Vos_UIID.UIGridBuff, chestBuff, win, Vos_UIID.UIWin],
    ["a chest's buff wheel, lost", GameModeType.Normal, Vos_UIID.UITurnplate, chestWheel, lose, Vos_UIID.UIFail],
    ["a dungeon's opening weapon wheel, won", GameModeType.Copy, Vos_UIID.UIWeaTurnplate, null, win, Vos_UIID.UIWin],
  ];
  const ways = [
    ['its file slow', false],
    ['behind a toast', true],
  ] as const;

  // Pairs the three cases with the two ways of being late, which makes six tests. The names go to
  // the front because the title takes its two %s from the first values.
  it.each(cases.flatMap(([n, ...c]) => ways.map(([w, toast]) => [n, w, ...c, toast] as const)))(
    '%s, %s: the result screen stays alone over the field',
    async (_n, _w, mode, choice, ask, end, result, toast) => {
      vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation(() => {});
      const { kit } = await openGridBattle(mode);
      const res = ResourceMgr.getInstance<ResourceMgr>();
      const load = res.loadRes.bind(res) as (...a: unknown[]) => void;
      // The order is the order of release: the toast first, if there is one, and then the choice
      // waiting behind it.
      const holds = [...(toast ? [kit.mgr.getUICnf(UIID.UITips)!.prefab] : []), kit.mgr.getUICnf(choice)!.prefab];
      const held = new Map<unknown, () => void>();
      vi.spyOn(res, 'loadRes').mockImplementation((...args: unknown[]) => {
        // The first load of a prefab is held and a later one for the same prefab goes through.
        // Otherwise the later one would replace the stored function, or wait with nobody to
        // release it.
        if (holds.includes(args[1] as string) && !held.has(args[1])) held.set(args[1], () => load(...args));
        else load(...args);
      });
      if (toast) void kit.mgr.showTips('tip');
      // A dungeon asks for its opening wheel by itself, so time is enough. The chest cases first
      // let the level's opening pass and then ask.
      if (!ask) {
        // The dungeon's opening wheel is asked for as the grid stands.
        await pumpSeconds(2);
      } else {
        await pumpSeconds(3);
        ask();
        await pumpSeconds(0.5);
      }
      // The choice must still be on its way when the battle ends; were it open already, this would
      // be a different situation from the one under test.
      expect(kit.mgr.getUIById(choice)).toBe(null);
      end(map.instance!);
      for (const prefab of holds) {
        // Optional, because a choice stuck behind the toast may not have asked for its file at all
        // when its turn comes.
        held.get(prefab)?.();
        await pumpSeconds(1);
      }
      // Long enough for a late popup, or for a buff wheel chained by a weapon wheel that was taken
      // down, to show itself.
      await pumpSeconds(3);
      expect([!!kit.mgr.getUIById(result), GRID_CHOICE_POPUPS.filter((id) => kit.mgr.getUIById(id))]).toEqual([true, []]);
    },
  );
});

describe('the new level feature', () => {
  it('a level naming a new mechanism opens its card as it starts, the grid held under it; a tap closes it and the grid goes on', async () => {
    const row = sampleDoc.MechanismCfg.find((r: CfgRow) => r.id === 2);
    // The level names type 2, the same id as the MechanismCfg row read above, so the card has to
    // show that row's name.
    const { kit, ui } = await openGridBattle(GameModeType.Normal, GridGuideId.Guide_Done, (r) => ({ ...r, newSpec: true, levelSpecType: 2 }));
    await pumpSeconds(2);
    const card = kit.mgr.getUIById(Vos_UIID.UINewLevelThing)?.node;
    const texts = (n: Node | undefined) => ['title', 'newName'].map((k) => n?.getChildByName('root')?.getChildByName(k)?.getComponent(Label)?.string);
    expect(texts(card)).toEqual(['New Mechanism', row.Name]);
    // The card holds the map and the screen separately, and each counts its own holds. After the
    // tap both counts must be back at exactly 0, as a hold left over would keep the field standing
    // still.
    expect([map.instance!.pauseNum > 0, ui.pauseNum > 0]).toEqual([true, true]);
    tap(card!);
    await pumpSeconds(1);
    expect([kit.mgr.getUIById(Vos_UIID.UINewLevelThing), map.instance!.pauseNum, ui.pauseNum]).toEqual([null, 0, 0]);
  });
});

describe('closing the grid battle screen', () => {
  it('takes down every popup it opened over the field: the weapon wheel, the tips, the new-monster note, the pause', async () => {
    const { kit, ui } = await openGridBattle(GameModeType.Copy);
    await pumpSeconds(2);
    // The weapon wheel is opened by the dungeon itself during the first 2 s; the other three are
    // opened through the screen below.
    const popups = [Vos_UIID.UIWeaTurnplate, Vos_UIID.UIPutTips, Vos_UIID.UINewThing, Vos_UIID.UIPause];
    ui.openUI(Vos_UIID.UIPutTips, '1');
    ui.openUI(Vos_UIID.UINewThing, 'monster', 1);
    ui.openUI(Vos_UIID.UIPause, () => {});
    await pumpSeconds(1);
    // All four must be standing first, or the check after closing would pass for a popup that had
    // not opened at all.
    expect(popups.filter((id) => !kit.mgr.getUIById(id))).toEqual([]);
    kit.mgr.closeUIById(Vos_UIID.UIGridBattle);
    await pumpSeconds(1);
    // The leading null is the battle screen itself; the spread adds the id of a popup that is
    // still there, so nothing may follow it.
    expect([kit.mgr.getUIById(Vos_UIID.UIGridBattle), ...popups.filter((id) => kit.mgr.getUIById(id))]).toEqual([null]);
    // The weapon wheel closing with the screen chains no buff wheel over what comes next.
    await pumpSeconds(3);
    expect([...kit.mgr.uistatck.keys()]).toEqual([]);
  });
});

/**
 * Asks for the manager at the time of the call, after setupPopups has run. As a function
 * declaration it can be used by the tests further up.
 */
function kitMgr(): UIMgr {
  return UIMgr.getInstance<UIMgr>();
}

/** The choice popup from its prefab in a language, past the guide, holding the first weapon with `field` on the field. */
async function openChoiceIn(lan: string, field: number[], showGetAll: boolean, kind: string): Promise<WeightedChoice> {
  const kit = setupPopups();
  for (const b of ['Vos_Commons', 'Vos_PrefabsGame', 'Vos_WeaponIcon']) kit.mem.setBundle(b, { ...readBundle(b) });
  // Set before the popup opens, so that its cards are dealt in this language from the start.
  LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
  DBLevelMgr.instance = null;
  DBLevelMgr.getInstance<DBLevelMgr>().initLayers();
  DBLevelMgr.getInstance<DBLevelMgr>().addWeaponData(new weaponData(70001));
  GridGuideData.reset();
  GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
  setGridServices({ fieldUnitIds: () => field, abType: () => 'A' });
  return (await openPopup(kit, Vos_UIID.UIGridBuff, showGetAll, kind)).getComponent(WeightedChoice)!;
}

describe('choice popups from their prefabs', () => {
  it('the weapon choice deals the unheld field units and a tap adds the weapon; the level buff popup deals three', async () => {
    const kit = setupPopups();
    for (const b of ['Vos_Commons', 'Vos_PrefabsGame', 'Vos_WeaponIcon']) kit.mem.setBundle(b, { ...readBundle(b) });
    DBLevelMgr.instance = null;
    DBLevelMgr.getInstance<DBLevelMgr>().initLayers();
    GridGuideData.reset();
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
    setGridServices({ fieldUnitIds: () => [70001, 70002, 70003], abType: () => 'A' });
    const added: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.AddWeapon, added, (row: unknown) => void added.push(row));
    const node = await openPopup(kit, Vos_UIID.UIGridBuff, false, 'weapon');
    const c = node.getComponent(WeightedChoice)!;
    // Sorted, since the test is about which weapons are dealt and not about their order.
    expect(c.buffArr.map((r) => r.id).sort()).toEqual([70002, 70003]);
    expect(c.btnGet!.active).toBe(false);
    c.buffLayout!.children[0].emit('touch-end', {});
    expect(added).toHaveLength(1);
    await pumpSeconds(0.5);
    expect(kit.mgr.getUIById(Vos_UIID.UIGridBuff)).toBeFalsy();
    // The last argument is the number of free redraws, which the popup then reports as freeRfresh.
    const get = (await openPopup(kit, Vos_UIID.UIBuffGet, 0, 1)).getComponent(Vos_UIBuffGet)!;
    expect([get.buffArr.length, get.freeRfresh]).toEqual([3, 1]);
  });

  it.each([
    ['zh', 0, ['剩余次数:', '3', '次']],
    ['en', 0, ['Chances:', '3', 'left']],
    ['zh', 1, []],
  ] as const)('the level buff popup in %s with %i free redraws: its count line reads, left to right, %j', async (lan, free, line) => {
    const kit = setupPopups();
    for (const b of ['Vos_Commons', 'Vos_PrefabsGame', 'Vos_WeaponIcon']) kit.mem.setBundle(b, { ...readBundle(b) });
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    DBLevelMgr.instance = null;
    DBLevelMgr.getInstance<DBLevelMgr>().initLayers();
    const get = (await openPopup(kit, Vos_UIID.UIBuffGet, 0, free)).getComponent(Vos_UIBuffGet)!;
    await pumpSeconds(0.1);
    const bar = get.btnRefresh!.parent!;
    const shown: [number, string][] = [];
    const walk = (n: Node): void => {
      // Hidden branches are left out because the player does not see them, and the refresh button
      // because its own label is not part of the count line.
      if (!n.activeInHierarchy || n === get.btnRefresh) return;
      const l = n.getComponent(Label);
      // Labels are sorted by their left edge and not by their place in the tree, since the test is
      // about reading order. A label centred at 100 and drawn 40 wide starts at 80.
      if (l) shown.push([n.worldPosition.x - l.measuredSize.width / 2, l.string]);
      n.children.forEach(walk);
    };
    bar.children.forEach(walk);
    // While a free redraw is left, the line is expected to be empty: the count of chances does not
    // appear until the free ones are used up.
    expect(shown.sort((a, b) => a[0] - b[0]).map(([, s]) => s)).toEqual([...line]);
  });

  it.each(['en', 'zh'])('in %s the boost cards\' names stay inside their cards, the Chinese at its own size', async (lan) => {
    const c = await openChoiceIn(lan, [70001], true, 'buff');
    const names = c.buffLayout!.children.filter((n) => n.active).map((n) => n.getChildByName('nameLabel')!);
    const drawn = names.map((n) => {
      const l = n.getComponent(Label)!;
      return { text: l.string, width: l.measuredSize.width, card: n.parent!.width, shrunk: l.actualFontSize < l.fontSize };
    });
    // Also guards the filters below, which would find nothing wrong with an empty list.
    expect(drawn.length).toBe(3);
    expect(drawn.filter((d) => d.width > d.card)).toEqual([]);
    // The Chinese names must keep their full size. The English ones may shrink, but a Chinese
    // character among them would mean that a name was left untranslated.
    if (lan === 'zh') expect(drawn.filter((d) => d.shrunk)).toEqual([]);
    else expect(drawn.filter((d) => /[\u3400-\u9fff]/.test(d.text))).toEqual([]);
  });

  it.each([
    ['free refreshes left', 2, 4, 1, '2'],
    ['only paid refreshes left', 0, 4, 1, '4'],
    ['nothing left', 0, 0, 0, '0'],
  ])('with %s each video button shows one count: the refresh its free (else paid) refreshes, the take-all its uses', async (_n, free, paid, all, refreshCount) => {
    const c = await openChoiceIn('en', [70001], true, 'buff');
    // The counts are written straight into the manager, and refreshBtnState then brings the two
    // buttons in line with them.
    Object.assign(DBLevelMgr.getInstance<DBLevelMgr>(), { freeRefreshBuff: free, refreshBuff: paid, allBuff: all });
    c.refreshBtnState();
    const counts = (btn: Node): string[] => {
      // The button's first child is its face, whose own text is skipped, so that what remains are
      // the counters. Two visible counters at once would give a list of two and fail.
      const face = btn.children[0];
      const out: string[] = [];
      const walk = (n: Node): void => {
        if (!n.activeInHierarchy || n === face) return;
        const l = n.getComponent(Label);
        if (l) out.push(l.string);
        n.children.forEach(walk);
      };
      btn.children.forEach(walk);
      return out;
    };
    // Free refreshes come first: with 2 free and 4 paid the button reads 2, and with 0 free and 4
    // paid it reads 4.
    expect([counts(c.btnCannel!), counts(c.btnGet!)]).toEqual([[refreshCount], [String(all)]]);
  });
});

describe('the choice cards\' descriptions', () => {
  /** 0–255 brightness of a colour, as the eye weighs its channels. */
  const brightness = (c: { r: number; g: number; b: number }): number => 0.299 * c.r + 0.587 * c.g + 0.114 * c.b;

  // Every kind of the choice, in both languages: the description reads dark on the white card,
  // centred under the name, and its laid-out lines stay inside the card.
  it.each([
    ['en', 'weapon', false],
    ['zh', 'weapon', false],
    ['en', 'buff', true],
    ['zh', 'buff', true],
    ['en', 'allBuff', false],
    ['zh', 'allBuff', false],
  ] as const)('in %s the %s cards\' descriptions read dark, centred and inside their cards', async (lan, kind, showGetAll) => {
    const c = await openChoiceIn(lan, [70001, 70002, 70003, 70004], showGetAll, kind);
    const cards = c.buffLayout!.children.filter((n) => n.active);
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      const node = card.getChildByName('descText')!;
      const rich = node.getComponent(RichText)!;
      expect(rich.plainText.length, 'a description is dealt').toBeGreaterThan(0);
      // A colour can come from the component or from a tag inside the text, so both are gathered;
      // one light run in a dark sentence is enough to fail.
      const colours = [rich.color, ...parseRichText(rich.string).flatMap((r) => (r.kind === 'text' && r.style.color ? [r.style.color] : []))];
      // 128 is the line between dark and light. Pure red weighs about 76 and passes, while yellow,
      // with red and green both full, weighs about 226 and fails.
      expect(colours.filter((col) => brightness(col) > 128).map((col) => col.toHEX()), `${rich.plainText}: dark on the white card`).toEqual([]);
      expect(rich.horizontalAlign).toBe(HorizontalAlign.CENTER);
      // The layout is brought up to date before the node's size is read for the edges below.
      const lay = rich.updateLayout();
      // The edge follows from the anchor: at x = 0 with an anchor of 0.5 and a width of 200, the
      // text starts at -100.
      const left = node.position.x - node.anchorX * node.width;
      const bottom = node.position.y - node.anchorY * node.height;
      const name = card.getChildByName('nameLabel')!;
      const nameBottom = name.position.y - name.anchorY * name.height;
      expect(lay.lines.every((l) => l.width <= node.width), `${rich.plainText}: lines inside its width`).toBe(true);
      // The card is measured from its middle, so its sides lie at plus and minus half its width
      // and its foot at minus half its height.
      expect(left >= -card.width / 2 && left + node.width <= card.width / 2, `${rich.plainText}: inside the card's sides`).toBe(true);
      expect(bottom >= -card.height / 2 && bottom + node.height <= nameBottom, `${rich.plainText}: between the name and the card's foot (${lay.lines.length} lines)`).toBe(true);
    }
  });
});
