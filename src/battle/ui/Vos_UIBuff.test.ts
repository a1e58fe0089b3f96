/*
 * Runs the buff choice window on a battle rig whose buff table is swapped for eight small rows, so
 * which buffs may be drawn can be worked out by hand. The rig helper rebuilds the battle and
 * resets the two records, the id lists sent in the select event and the number of calls to the
 * opener; the open helper then shows the window and waits until its cards stand still. Tests drive
 * it by taps or by calling the redraw method directly, and videos are answered by a script. The
 * last group goes back to the shipped table and checks draw frequencies and name widths over many
 * draws. Module variables carry the rig between helpers, so a rig has to be built before the
 * window is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../engine/components/Button';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { stepFrames, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_GuideData } from '../../data/Vos_GuideData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMRandom } from '../../framework/ZekCMRandom';
import { scriptVideo, type ScriptedVideo } from '../../platform/testing/scriptedVideo';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { TextConfig } from '../../services/TextConfig';
import { UIMgr } from '../../ui/UIMgr';
import { LanguageMgr, type TextTable } from '../../ui/controls/LanguageMgr';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { settleLoads } from '../testing/roadRig';
import { WAVE_REWARD_BUFFS } from '../data/Vos_BattleLevelData';
import { boardRig, OWNED_HEROES, type BoardRig } from './testing/boardRig';
import { heroOf } from './Vos_GameSoldierListItem';
import { SHORT_DRAW_LOG, Vos_UIBuff } from './Vos_UIBuff';

/** Battle buffs of these tests: id, quality, and the choice columns. */
const ROWS: CfgRow[] = [
  { id: 901, Name: '无限', Quality: 1, chosenumber: 0, Weight: 1, Describe: '描述{0}', parameter: [0.5] },
  { id: 902, Name: '两次', Quality: 1, chosenumber: 2, Weight: 1 },
  { id: 903, Name: '前置', Quality: 2, FrontBuff: 904, Weight: 1 },
  { id: 904, Name: '基础', Quality: 2, Weight: 1 },
  { id: 905, Name: '未解锁', Quality: 3, WeaponNumber: 70001, Weight: 1 },
  { id: 906, Name: '无人', Quality: 3, WeaponNumber: 70009, Weight: 1 },
  { id: 907, Name: '通用', Quality: 4, Weight: 1 },
  { id: 908, Name: '英雄', Quality: 4, WeaponNumber: 70002, Weight: 1 },
] as CfgRow[];

let b: BoardRig;
let video: ScriptedVideo | null = null;
/**
 * One entry per `SelectBuffs` event, each the list of row ids it carried. The length thus counts
 * events, and `[[907, 902]]` means one event with two rows, not two events.
 */
let picks: unknown[][];
let exits: number;

/**
 * Builds the battle without opening it and puts `rows` in as the buff table. A test that needs
 * another table or other owned heroes calls this again after the `beforeEach`, and the module
 * variables then point at the newer rig.
 */
async function rig(rows: CfgRow[] = ROWS, owned?: readonly number[]): Promise<void> {
  b = await boardRig({
    seed: 5,
    open: false,
    owned,
    editTables: (doc) => {
      // Each row is copied, so the table does not hold the `ROWS` objects themselves.
      // `addBuff(ROWS[1])` and the drawn rows therefore agree by id, not by object.
      doc[DBExcelName.WeaponCfg] = rows.map((r) => ({ ...r }));
      // Row 905 asks for unit 70001 at level 3. The saved unit is at level 1, and 3 > 1 keeps the
      // row out of the draw.
      for (const u of doc.SoilderCfg as CfgRow[]) if (u.ID === 70001) (u as Record<string, unknown>).BuffUnlock = [{ EffectType: 905, Level: 3 }];
      // This test's own step 19 in place of the shipped one.
      doc.GuideCfg = (doc.GuideCfg as CfgRow[]).filter((r) => r.id !== 19);
      // Id 999 has no row in the table, so the guide test can show that an unknown id is dropped
      // and leaves two cards.
      (doc.GuideCfg as CfgRow[]).push({ id: 19, Group: 3, ShowMask: 0, Text: '', Offset: [0, 0, 0, 0], showHand: 0, params: [907, 904, 999] } as CfgRow);
    },
  });
  picks = [];
  exits = 0;
  EventMgr.getInstance<EventMgr>().on(Vos_EventGameName.SelectBuffs, picks, (list: unknown) => void picks.push((list as CfgRow[]).map((r) => r.id)));
}

/**
 * Passes the exit callback and the pick count on to the window's `init`; with no count the window
 * takes one pick. The 0.8 s outlasts the entrance of the cards: the third waits 0.2 + 0.1 × 2 =
 * 0.4 s and moves for 0.12 + 0.09 + 0.06 = 0.27 s, so it rests at 0.67 s.
 */
async function open(count?: number): Promise<Vos_UIBuff> {
  await UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIBuff, Vos_UIID.UIBattle, null, () => void exits++, count);
  await b.settle();
  const ui = UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIBuff) as Vos_UIBuff;
  stepSeconds(0.8);
  return ui;
}

const ids = (ui: Vos_UIBuff) => ui.buffList.map((r) => r.id);
const cards = (ui: Vos_UIBuff): readonly Node[] => ui.ndList!.children;
/**
 * The number is the second child of the node named "count" that stands beside the button, the same
 * label that `refreshBtns` writes.
 */
const countOf = (btn: Node) => (btn.parent!.getChildByName('count')!.children[1].getComponent(Label) as Label).string;

/**
 * Half a second covers the pick animation, which takes 0.2 s at most. The second wait is for
 * openings with several picks, where a new draw follows at once and its cards have to finish their
 * entrance before the next tap.
 */
async function pick(ui: Vos_UIBuff, i: number): Promise<void> {
  tap(cards(ui)[i]);
  stepSeconds(0.5);
  await settleLoads();
  stepSeconds(0.8);
}

// Videos and spies are put back even when a test fails halfway, so that a scripted answer or a
// mocked `hasGuided` does not reach the next test.
afterEach(() => {
  video?.restore();
  video = null;
  vi.restoreAllMocks();
});

describe('Vos_UIBuff', () => {
  beforeEach(async () => {
    await rig();
    // The saved roster holds 70001 at level 1 and 70002; 70009 is nobody's.
  });

  it('refresh counters: free first, then videos with their icon, then a grey inert "0"', async () => {
    video = scriptVideo('success');
    const ui = await open();
    const btn = ui.btnRefresh!;
    const icon = btn.children[0].children[0];
    expect([countOf(btn), icon.active]).toEqual(['1', false]);
    // This tap uses the one free refresh. No video is requested, and the label moves on to the
    // three video refreshes.
    tap(btn);
    expect([countOf(btn), icon.active, video.requests.length]).toEqual(['3', true, 0]);
    for (const left of ['2', '1', '0']) {
      tap(btn);
      expect(countOf(btn)).toBe(left);
    }
    expect([(btn.getComponent(Sprite) as Sprite).grayscale, (btn.getComponent(Button) as Button).interactable, video.requests.length]).toEqual([true, false, 3]);
    // Called directly because the button is no longer interactable; this checks that the method
    // itself also refuses when the count is 0.
    ui.tapRefresh();
    expect(video.requests.length).toBe(3);
  });

  it('in English each count reads "Chances: <n> left", whatever the number', async () => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    lm.setTextTable(shippedDocument('configs').TextCfg as TextTable);
    lm.setCurrentLanguage('en');
    try {
      video = scriptVideo('success');
      const ui = await open();
      // Joins the texts of all children of the count node, so the fixed words around the number
      // are checked along with it and in their order on screen.
      const line = (btn: Node) => btn.parent!.getChildByName('count')!.children.map((c) => (c.getComponent(Label) as Label).string).join(' ');
      expect([line(ui.btnRefresh!), line(ui.btnAll!)]).toEqual(['Chances: 1 left', 'Chances: 3 left']);
    } finally {
      // Dropping the instance keeps the language and text table set here from carrying over into
      // later tests.
      LanguageMgr.instance = undefined;
    }
  });

  it('a language switched while it is up reaches the names on the cards and the refresh caption; the draw stays', async () => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    const table: TextTable = { ...(shippedDocument('configs').TextCfg as TextTable) };
    // Every test row gets an English name, so whichever three rows the draw deals, each card has a
    // translation to switch to.
    for (const r of ROWS) table[String(r.Name)] = { en: `${String(r.Name)} in English` };
    lm.setTextTable(table);
    lm.setCurrentLanguage('zh');
    try {
      const ui = await open();
      const drawn = ids(ui);
      const caption = () => (ui.btnRefresh!.children[0].children[1].getComponent(Label) as Label).string;
      // Reads only the active cards, then the caption of the refresh button, which is the second
      // child of the button's face.
      const shown = () => [cards(ui).filter((c) => c.active).map((c) => (c.getChildByName('lblName')!.getComponent(Label) as Label).string), caption()];
      const [names, zhCaption] = shown() as [string[], string];
      expect([names.length, zhCaption]).toEqual([3, TextConfig.BuffFreeRefresh]);
      lm.setCurrentLanguage('en');
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
      expect(ids(ui)).toEqual(drawn);
      expect(shown()).toEqual([names.map((n) => `${n} in English`), lm.textIn(TextConfig.BuffFreeRefresh, 'en')]);
      // Guards the comparison above: if both languages had the same caption, the switch could pass
      // without having changed anything.
      expect(caption()).not.toBe(zhCaption);
    } finally {
      LanguageMgr.instance = undefined;
    }
  });

  it('a choice closed by its pick hears no later switch; the one opened after it hears it once', async () => {
    // Spying on the prototype works because the window's listener is an arrow that looks the
    // method up when the event arrives, not when it subscribes.
    const heard = vi.spyOn(Vos_UIBuff.prototype, 'onLanguageChange');
    const first = await open();
    await pick(first, 0);
    expect([picks.length, first.isValid]).toEqual([1, false]);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
    expect(heard).not.toHaveBeenCalled();
    const again = await open();
    expect(again).not.toBe(first);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
    // `contexts` holds the `this` of each call. One entry equal to the second window proves both
    // that it heard the event once and that the closed one stayed silent.
    expect(heard.mock.contexts).toEqual([again]);
  });

  it('group weights: pool weight on the first draw, plus the refresh weight only on a refresh, plus the battle bonus', async () => {
    // Index 1 belongs to quality 2, so only that group gains 7.
    b.info.buff!.HightLevelBuff = [0, 7, 0, 0];
    const seen: number[][] = [];
    const real = ZekCMRandom.calculateWeightRate.bind(ZekCMRandom);
    vi.spyOn(ZekCMRandom, 'calculateWeightRate').mockImplementation((list, field) => {
      // The same function picks the group by `weight` and then the row by `Weight`; the lower-case
      // name singles out the group picks. The numbers are copied at the time of the call because
      // the draw removes emptied groups from this very list.
      if (field === 'weight') seen.push((list as { weight: number }[]).map((g) => g.weight));
      return real(list as never, field as never);
    });
    const ui = await open();
    // The first of the group picks in a draw is the one to compare, as it still sees every group.
    // Quality 1, for example, has only row 902 to offer and leaves the list once that is drawn.
    const first = seen[0];
    seen.length = 0;
    tap(ui.btnRefresh!);
    // Pool rows: BuffWeight 100 − 20q, ExtraWeight 5q; candidates of qualities 1, 2 and 4, in table order.
    expect([first, seen[0]]).toEqual([
      [80, 60 + 7, 20],
      [80 + 5, 60 + 7 + 10, 20 + 20],
    ]);
  });

  it('candidates: never a row with take limit 0, at its limit, without its front buff, of a unit not in battle, or locked by unit level', async () => {
    // Row 902 may be taken twice, so two calls bring it to its limit.
    b.info.buff!.addBuff(ROWS[1]);
    b.info.buff!.addBuff(ROWS[1]);
    const ui = await open();
    const drawn = new Set<unknown>();
    // After the exclusions exactly three candidates are left, so each draw has to show all of
    // them; a row that slipped through would displace one and turn up in the set within a few
    // draws.
    for (let i = 0; i < 40; i++) {
      ui.onRefresh(true);
      for (const id of ids(ui)) drawn.add(id);
    }
    expect([...drawn].sort()).toEqual([904, 907, 908]);
    // This changes two rows at once: 904 has neither `chosenumber` nor `MaxStack`, so its limit is
    // 1 and it drops out, while 903, which names 904 as its front buff, comes in.
    b.info.buff!.addBuff(ROWS[3]);
    const sd = b.info.buff!;
    const drawnAfter = new Set<unknown>();
    for (let i = 0; i < 40; i++) {
      ui.onRefresh(true);
      for (const id of ids(ui)) drawnAfter.add(id);
    }
    // 904 taken once is at its limit; 903 now has its front buff.
    expect([...drawnAfter].sort()).toEqual([903, 907, 908]);
    expect(sd.hasBuff(901)).toBe(false);
  });

  // The shops draw from the heroes on the field slots, or with none placed from the first four
  // owned heroes: a buff of an owned hero outside them would do nothing, as no shop deals it.
  it.each([
    ['owned after the four heroes the shops draw from: never dealt', [...OWNED_HEROES, 70009], [], false],
    ['owned among those four: dealt', [70009, 70001, 70002, 70003], [], true],
    ['owned but left off the placed field slots: never dealt', [70009, 70001, 70002, 70003], [70001, 70002], false],
    ['owned past the four and placed on a field slot: dealt', [...OWNED_HEROES, 70009], [70009, 70002], true],
  ] as const)('a buff of hero 70009 %s', async (_n, owned, field, dealt) => {
    // The `beforeEach` rig has the default heroes, so the battle is built again with the roster of
    // this case.
    await rig(ROWS, owned);
    const soldiers = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!;
    // Slots count from 1, hence `slot + 1`, and each is unlocked before a hero is pushed. An empty
    // `field` leaves the slots unfilled, which is the case where the first four owned heroes
    // count.
    field.forEach((id, slot) => {
      soldiers.unlockField(slot + 1);
      soldiers.pushField(id);
    });
    const ui = await open();
    const drawn = new Set<unknown>();
    // Here more than three rows can qualify, so one draw may miss 906; forty of them give it ample
    // chance to appear where it is allowed.
    for (let i = 0; i < 40; i++) {
      ui.onRefresh(true);
      for (const id of ids(ui)) drawn.add(id);
    }
    // Row 908 belongs to 70002, which is in play in all four cases. It is the control: if it were
    // missing too, the absence of 906 would prove nothing.
    expect([drawn.has(906), drawn.has(908)]).toEqual([dealt, true]);
  });

  it('fewer than three candidates: the draw logs and fills from the top of the table, not twice', async () => {
    const logs = vi.spyOn(LogMgr.prototype, 'debug');
    // 902 twice, then 904, 907 and 908 once each reach their limits. With 901, 905 and 906 barred
    // anyway, 903 is the only candidate.
    for (const r of [ROWS[1], ROWS[1], ROWS[3], ROWS[6], ROWS[7]]) b.info.buff!.addBuff(r);
    const ui = await open();
    // 903 is the drawn card, and the two gaps are filled from the first rows of the table, 901 and
    // 902, whatever their limits. The fill skips rows already on a card.
    expect(ids(ui)).toEqual([903, 901, 902]);
    expect(logs.mock.calls.some((c) => c[0] === SHORT_DRAW_LOG)).toBe(true);
  });

  it('a pick sends the row in one event, then the opener is called; a second tap during the animation does nothing', async () => {
    const ui = await open();
    const shown = ids(ui);
    tap(cards(ui)[1]);
    // The first tap has set `_isSelect`, so this one is dropped and the event carries a single
    // row.
    tap(cards(ui)[2]);
    stepSeconds(0.5);
    await settleLoads();
    expect([picks, exits]).toEqual([[[shown[1]]], 1]);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIBuff)).toBeFalsy();
  });

  it('take-all returns the three rows in card order in one event; a double tap plays one video', async () => {
    // A late video stays pending until `release`, which gives the second tap time to arrive while
    // the first is still unanswered.
    video = scriptVideo('late');
    const ui = await open();
    const shown = ids(ui);
    tap(ui.btnAll!);
    tap(ui.btnAll!);
    expect(video.requests.length).toBe(1);
    video.release('success');
    stepSeconds(0.5);
    await settleLoads();
    // The take-all count starts at 3 and falls by one for the single video that was watched.
    expect([picks, exits, b.info.buff!.buffAllPayTime]).toEqual([[shown], 1, 2]);
  });

  it('a failed take-all video changes nothing and the cards still take a pick', async () => {
    video = scriptVideo('fail');
    const ui = await open();
    tap(ui.btnAll!);
    // The charge is taken off only on success, and the failure answer clears `_isSelect`; without
    // that the cards would refuse the pick that follows.
    expect([b.info.buff!.buffAllPayTime, ui._isSelect]).toEqual([3, false]);
    await pick(ui, 0);
    expect(picks).toHaveLength(1);
  });

  it('two picks: two draws, one event with both rows', async () => {
    const ui = await open(2);
    const firstDraw = ids(ui)[0];
    await pick(ui, 0);
    // After the first of two picks the same window object is still open and nothing has gone out,
    // neither the event nor the call to the opener.
    expect([picks, exits, UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIBuff) === ui]).toEqual([[], 0, true]);
    const second = ids(ui)[2];
    await pick(ui, 2);
    expect([picks, exits]).toEqual([[[firstDraw, second]], 1]);
  });

  // The picks of one opening reach the battle together at its end: a row taken by an
  // earlier pick counts towards its take limit in the draws after it.
  it.each([
    ['taken once at limit 1 is not drawn again', 907, false],
    ['taken once at limit 2 is still drawn', 902, true],
  ])('two picks: a row %s in the second draw', async (_n, id, again) => {
    const ui = await open(2);
    // Draws again until the wanted row is on a card, since the seed alone does not promise it in
    // the first draw. The redraws restart the entrance animation, hence the wait after them.
    for (let i = 0; i < 40 && !ids(ui).includes(id); i++) ui.onRefresh(true);
    stepSeconds(0.8);
    const at = ids(ui).indexOf(id);
    expect(at).toBeGreaterThanOrEqual(0);
    await pick(ui, at);
    const drawn = new Set<unknown>();
    for (let i = 0; i < 40; i++) {
      ui.onRefresh(true);
      for (const r of ids(ui)) drawn.add(r);
    }
    // After one pick, 907 has 1 taken of 1 and is out, while 902 has 1 of 2 and stays in. The
    // first half of the check shows that the row is still held by the window.
    expect([ui._selectResultList.map((r) => r.id), drawn.has(id)]).toEqual([[id], again]);
  });

  it('with the guide step open the cards are its buffs (unknown ids skipped); a card without a row is hidden and takes no tap', async () => {
    // Only step 19 is reported as not yet done, which is what makes the window show the guide's
    // buffs in place of a random draw.
    vi.spyOn(Vos_GuideData.prototype, 'hasGuided').mockImplementation((id) => id !== 19);
    const ui = await open();
    expect([ids(ui), cards(ui).map((c) => c.active)]).toEqual([[907, 904], [true, true, false]]);
    // Goes straight to the method with a card index that has no row. `buffList[2]` is undefined
    // and so not equal to the row passed in, and the call is ignored.
    ui.onSelectItem(2, ROWS[0]);
    stepSeconds(0.5);
    expect([ui._isSelect, picks]).toEqual([false, []]);
  });
});

describe('Vos_UIBuff with a short table', () => {
  it('two rows only: the third card is hidden', async () => {
    // Leaves 907 and 908. The draw takes both, the fill from the table finds nothing new, and the
    // list stays at two.
    await rig(ROWS.slice(6));
    const ui = await open();
    expect([ids(ui).sort(), cards(ui).map((c) => c.active)]).toEqual([[907, 908], [true, true, false]]);
    stepFrames(1);
  });

  it('the go mark of a hero buff shows while a hero of its unit stands on a seat, not while it waits in the shop', async () => {
    await rig(ROWS.slice(6));
    b.board.initSoldierList([[70002, 1], [70001, 1]]);
    await b.settle();
    // Opens the window, reads the mark for each drawn row and closes it without a pick, so it can
    // be called before and after the hero is moved within one battle.
    const marks = async (): Promise<Record<string, boolean>> => {
      const ui = await open();
      const out = Object.fromEntries(ui.buffList.map((r, i) => [String(r.id), cards(ui)[i].getChildByName('go')!.active]));
      UIMgr.getInstance<UIMgr>().closeUIById(Vos_UIID.UIBuff);
      await b.settle();
      return out;
    };
    expect(await marks()).toEqual({ 907: false, 908: false });
    const hero = heroOf(b.slotHero(0))!;
    expect(hero.heroID).toBe(70002);
    // Moving the hero from the shop slot to a seat is the only change between the two readings, so
    // the mark of 908 can depend on nothing else.
    b.board.putInWard(b.seat(1), hero);
    expect(await marks()).toEqual({ 907: false, 908: true });
  });
});

describe('Vos_UIBuff over the shipped buff rows', () => {
  /** The shipped rows the rig's owned heroes (or no hero) can be offered: takeable, no front buff, a draw weight. */
  function offerable(): CfgRow[] {
    const rows = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.WeaponCfg) as CfgRow[];
    return rows.filter((r) => {
      const unit = Number(r.WeaponNumber ?? 0);
      return (unit === 0 || OWNED_HEROES.includes(unit)) && r.chosenumber !== 0 && !r.FrontBuff && Number(r.Weight) > 0;
    });
  }

  it('every buff the choice may offer works on something: a hero kind, an attribute kind of every hero, or the wave reward', () => {
    const rows = shippedDocument('configs').WeaponCfg as CfgRow[];
    // A row is idle when it names no unit, lists no attribute kind and is no wave reward: taking
    // it would change nothing. Comparing ids with an empty list names the offending rows when the
    // test fails.
    const idle = rows.filter((r) => r.chosenumber !== 0).filter((r) => {
      const unit = Number(r.WeaponNumber ?? 0);
      const kinds = Array.isArray(r.ParaType) ? r.ParaType.length : 0;
      return unit === 0 && kinds === 0 && !WAVE_REWARD_BUFFS.includes(Number(r.id));
    });
    expect(idle.map((r) => r.id)).toEqual([]);
  });

  it('many draws offer every takeable buff, the first card by pool weight and then row weight, each card in its quality', async () => {
    b = await boardRig({ seed: 11, open: false });
    const ui = await open();
    const rows = offerable();
    const quality = (r: CfgRow) => Number(r.Quality);
    // The rows offered fill all four qualities, and some quality holds rows of different weights.
    expect(new Set(rows.map(quality))).toEqual(new Set([1, 2, 3, 4]));
    expect(rows.some((r) => rows.some((o) => quality(o) === quality(r) && o.Weight !== r.Weight))).toBe(true);

    const N = 1500;
    const shown = new Map<unknown, number>();
    const first = new Map<unknown, number>();
    for (let i = 0; i < N; i++) {
      // Passing false leaves out the extra refresh weight, so the groups are weighed as on a first
      // draw for all 1500 rounds.
      ui.onRefresh(false);
      // Only the first card is tallied. The later two are drawn after rows have been removed, so
      // their chances depend on what came before and do not follow the simple formula below.
      first.set(ui.buffList[0].id, (first.get(ui.buffList[0].id) ?? 0) + 1);
      for (const r of ui.buffList) shown.set(r.id, (shown.get(r.id) ?? 0) + 1);
      if (i % 100 === 0) {
        // On a tie every card of the top quality wears the mark: qualities 4, 2, 4 give two marks.
        const best = Math.max(...ui.buffList.map(quality));
        ui.buffList.forEach((r, k) => {
          const card = cards(ui)[k];
          const bg = (card.getChildByName('bg')!.getComponent(Sprite) as Sprite).spriteFrame;
          expect([bg, card.getChildByName('best')!.active]).toEqual([ui.bgImgs[quality(r) - 1], quality(r) === best]);
        });
      }
    }
    expect([...shown.keys()].sort()).toEqual(rows.map((r) => r.id).sort());
    // A first draw picks a quality by its pool weight, then a row by its weight in that quality.
    const poolWeight = (q: number) => Number(Vos_DataMgr.getInstance<Vos_DataMgr>().getBuffPoolCfg(q)?.BuffWeight);
    const total = [1, 2, 3, 4].reduce((s, q) => s + poolWeight(q), 0);
    const weightIn = (q: number) => rows.filter((o) => quality(o) === q).reduce((s, o) => s + Number(o.Weight), 0);
    for (const r of rows) {
      // Chance of the quality times chance of the row within it. With pool weights 80, 60, 40 and
      // 20 the total is 200, so a row holding a quarter of the weight in quality 1 is expected in
      // 80/200 × 1/4 = 10% of first cards. At 1500 draws one deviation there is about 0.8%, well
      // inside the 3% allowed.
      const p = (poolWeight(quality(r)) / total) * (Number(r.Weight) / weightIn(quality(r)));
      expect(Math.abs((first.get(r.id) ?? 0) / N - p), `buff ${String(r.id)}`).toBeLessThan(0.03);
    }
    // Within a quality, the share of first cards that went to the rows of one weight follows the
    // weights (a pick of equal chance per row gives the heavy rows too few), within 3.5 deviations.
    for (const q of [1, 2, 3, 4]) {
      const mates = rows.filter((o) => quality(o) === q);
      const n = mates.reduce((s, o) => s + (first.get(o.id) ?? 0), 0);
      for (const w of new Set(mates.map((o) => Number(o.Weight)))) {
        const ofW = mates.filter((o) => Number(o.Weight) === w);
        // With weights 1, 1 and 2 in a quality, the row of weight 2 should get 2/4 of its first
        // cards, where an equal pick would give it 1/3.
        const p = (w * ofW.length) / weightIn(q);
        const got = ofW.reduce((s, o) => s + (first.get(o.id) ?? 0), 0) / n;
        // When all rows of a quality weigh the same, p is 1 and the margin 0, so the bound has to
        // admit equality.
        expect(Math.abs(got - p), `quality ${q}, weight ${w}`).toBeLessThanOrEqual(3.5 * Math.sqrt((p * (1 - p)) / n));
      }
    }
    expect(new Set(ui.bgImgs.slice(0, 4)).size).toBe(4);
  });

  it.each(['en', 'zh', 'jp', 'fz'])('in %s every offered name stays inside its card, the Chinese at its own size', async (lan) => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    lm.setTextTable(shippedDocument('configs').TextCfg as TextTable);
    lm.setCurrentLanguage(lan);
    try {
      b = await boardRig({ seed: 7, open: false });
      const ui = await open();
      const want = new Set(offerable().map((r) => r.id));
      const over = new Map<string, number>();
      const names = new Set<string>();
      // Stops as soon as each offerable row has been on a card; the cap of 400 keeps a row that
      // never comes from looping for ever, and the check on `want` then reports it.
      for (let i = 0; i < 400 && want.size > 0; i++) {
        ui.onRefresh(false);
        ui.buffList.forEach((r, k) => {
          want.delete(r.id);
          const card = cards(ui)[k];
          const name = card.getChildByName('lblName')!.getComponent(Label) as Label;
          names.add(name.string);
          // A name fails if it is wider than its card, or, in the two Chinese settings, if the
          // label had to shrink its font to fit. The map keeps the measured width so that a
          // failure shows the name with its size.
          if (name.measuredSize.width > card.width || ((lan === 'zh' || lan === 'fz') && name.actualFontSize < name.fontSize)) over.set(name.string, Math.round(name.measuredSize.width));
        });
      }
      expect(want.size).toBe(0);
      // Proves that the names were really read in English; untranslated names could pass the width
      // check without testing it.
      if (lan === 'en') expect(names).toContain('Knockback Fireball');
      expect([...over]).toEqual([]);
    } finally {
      LanguageMgr.instance = undefined;
    }
  });
});
