/*
 * Drives a battle view on a board rig through taps, events and stepped frames, and checks its
 * labels, buttons, panels and the battle state. Each test gets a new rig and view. Popups are
 * replaced by a recorder that keeps their close callbacks and toasts by a list, so a test opens a
 * popup, looks at the state and closes it by hand. Many tests turn on that state: a popup moves
 * the battle to Puase, and closing it to play on brings the earlier state back unless the battle
 * has moved on meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { view } from '../../engine/View';
import { stepFrames, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_Constant, resetDebugSwitches } from '../../data/Vos_Constant';
import { setDevTools } from '../../engine/DevTools';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { emShowBagType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { scriptVideo, type ScriptedVideo } from '../../platform/testing/scriptedVideo';
import { Vos_CommonMgr } from '../../screens/shop/Vos_CommonMgr';
import { EventMgr } from '../../services/EventMgr';
import { LocalAnalyticsSink, setAnalyticsSender, TrackData } from '../../native/TrackData';
import { PlayerMgr } from '../../data/PlayerMgr';
import { TextConfig } from '../../services/TextConfig';
import { UIMgr } from '../../ui/UIMgr';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { boardRig, type BoardRig } from './testing/boardRig';
import { Vos_GameStatItemCtrl } from './Vos_GameStatItemCtrl';
import { BUFF_TEST_NODE, BUFF_TEST_TITLE, NEXT_WAVE_NODE, type Vos_GameView } from './Vos_GameView';
import type { GmRow } from '../../screens/settings/Vos_UIGM';
import type { EditBox } from '../../engine/components/EditBox';
import { hero, makeView } from './testing/gameViewRig';

let b: BoardRig;
let gv: Vos_GameView;
let tips: string[];
/**
 * `close` is the callback the view handed over with the popup; calling it, with the player's
 * answer where there is one, plays the popup's closing.
 */
let opened: { uid: string; close: (...r: unknown[]) => void }[];
let video: ScriptedVideo | null = null;

/** Rows shown on the panel: "percent|bar". */
function rows(): string[] {
  // Spare rows stay in the panel as inactive children, so they are filtered out before reading.
  // The bar is cut to three decimals to compare shares as text without rounding noise.
  return gv.ndStatistics!.children.filter((c) => c.active).map((c) => {
    const r = c.getComponent(Vos_GameStatItemCtrl) as Vos_GameStatItemCtrl;
    return `${r.lblBar!.string}|${r.spBar!.fillRange.toFixed(3)}`;
  });
}

beforeEach(async () => {
  b = await boardRig({ seed: 2, open: false });
  tips = [];
  // Emptied before the view is made, so that the view has to bring up the common service itself;
  // the first toast case below relies on it.
  Vos_CommonMgr.instance = null;
  // Spied on the prototype, so the toasts of any instance made later land in the same list and a
  // doubled toast would show.
  vi.spyOn(Vos_CommonMgr.prototype, 'showTips').mockImplementation((t) => void tips.push(t));
  opened = [];
  vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((uid, _from, _open, close) => {
    opened.push({ uid: String(uid), close: close as (...r: unknown[]) => void });
    return Promise.resolve(null);
  });
  gv = makeView(b);
});

afterEach(() => {
  video?.restore();
  video = null;
  vi.restoreAllMocks();
});

describe('Vos_GameView', () => {
  describe('buttons of the test panel', () => {
    // The switches are shared by all tests of the file and would otherwise add debug buttons to
    // later views.
    afterEach(() => {
      resetDebugSwitches();
      setDevTools(false);
    });
    // Sets both switches before building, because the buttons are decided while the view is made;
    // the view from the outer setup was made without them and is destroyed. The new view is
    // returned and `gv` still points to the destroyed one, so callers must use the result.
    const viewWith = (dev: boolean, flag: boolean, key: 'ShowNextWave' | 'ShowBattleEditBox' = 'ShowNextWave'): Vos_GameView => {
      setDevTools(dev);
      Vos_Constant[key] = flag;
      gv.node.destroy();
      return makeView(b);
    };

    it('with the panel flag on, a tap moves the battle to the next wave at once and pays its reward; past the last, the battle is won once the field is clear', () => {
      const v = viewWith(true, true);
      const btn = v.node.getChildByName(NEXT_WAVE_NODE)!;
      expect([btn.position.x, btn.position.y]).toEqual([-350, -100]);
      // Its whole box lies on screen, in the left half (at -350 its first letters lay off the edge).
      const left = btn.position.x - btn.uiTransform!.width * btn.uiTransform!.anchorX;
      // The box runs from x − width × anchorX over its full width: one 60 wide with anchor 0.5 at
      // x −350 would reach from −380 to −320.
      const right = left + btn.uiTransform!.width;
      const half = view.getVisibleSize().width / 2;
      expect(left).toBeGreaterThanOrEqual(-half);
      expect(right).toBeLessThanOrEqual(half);
      expect(right).toBeLessThan(0);
      const ld = b.info.battleLevelData!;
      const total = ld.getWaveCount();
      const silver = (): number => b.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
      const before = silver();
      const reward = ld.getNextWaveRwd();
      expect(reward).toBeGreaterThan(0);
      tap(btn);
      // The index counts from 0 and the label from 1, so index 1 reads as wave 2.
      expect(ld.curWaveIndex).toBe(1);
      expect(v.lblWave!.string).toBe(`2/${total}`);
      expect(silver()).toBe(before + reward);
      // Ends only because each tap moves the battle one wave on; a tap that stopped advancing
      // would hang here instead of failing.
      while (!ld.isLastWave()) tap(btn);
      expect(ld.isCurWaveOut()).toBe(false);
      const atLast = silver();
      // On the last wave there is no next one to pay for: this tap leaves the silver and the label
      // as they were and ends the wave's remaining spawns.
      tap(btn);
      expect(v.lblWave!.string).toBe(`${total}/${total}`);
      expect(silver()).toBe(atLast);
      // The rest of the last wave never comes: with no enemy left the battle is won.
      b.info.state.setState(emGameState.Playing);
      expect(b.info.state.getState()).toBe(emGameState.Win);
      expect(opened.map((o) => o.uid)).toContain(String(Vos_UIID.UIWin));
    });

    // Each row switches off exactly one of the two conditions, the development tools or the
    // button's own flag, to show that either alone is not enough.
    it.each([
      ['the flag off', true, false, 'ShowNextWave', NEXT_WAVE_NODE],
      ['no development tools', false, true, 'ShowNextWave', NEXT_WAVE_NODE],
      ['the battle debug flag off', true, false, 'ShowBattleEditBox', BUFF_TEST_NODE],
      ['the battle debug flag on but no development tools', false, true, 'ShowBattleEditBox', BUFF_TEST_NODE],
    ] as const)('no button with %s', (_n, dev, flag, key, node) => {
      expect(viewWith(dev, flag, key).node.getChildByName(node)).toBeNull();
    });

    it('the battle debug button, with its flag on, stands at (-340, 0) on screen; a tap opens the buff test panel only while its own switch is on, whose row adds the typed ids', () => {
      const opens = vi.spyOn(UIMgr.prototype, 'openById').mockResolvedValue(null);
      const added = vi.spyOn(Vos_BattleMgr.prototype, 'addBuffs').mockImplementation(() => {});
      const btn = viewWith(true, true, 'ShowBattleEditBox').node.getChildByName(BUFF_TEST_NODE)!;
      expect([btn.position.x, btn.position.y]).toEqual([-340, 0]);
      const left = btn.position.x - btn.uiTransform!.width * btn.uiTransform!.anchorX;
      expect(left).toBeGreaterThanOrEqual(-view.getVisibleSize().width / 2);
      tap(btn);
      expect(opens).not.toHaveBeenCalled();
      // Set after the view was built, and the same button now works: this switch is read at the
      // tap, unlike the flag that decides whether the button exists.
      Vos_Constant.ShowBuffEditBox = true;
      tap(btn);
      expect(opens.mock.calls.map((c) => c[0])).toEqual([Vos_UIID.UIGM]);
      // The third argument of the call carries the panel's rows.
      const rows = opens.mock.calls[0][2] as GmRow[];
      expect(rows.map((r) => r.title)).toEqual([BUFF_TEST_TITLE]);
      const box = { string: '' } as EditBox;
      rows[0].init?.(box);
      expect(box.string).toBe('');
      // Texts without a number add nothing, so three inputs give a single call; in "3, x,5" the
      // middle part is skipped and 3 and 5 are kept.
      for (const text of ['', 'x', '3, x,5']) rows[0].handler?.({ string: text } as EditBox);
      expect(added.mock.calls).toEqual([[[3, 5]]]);
    });
  });

  it('wave label: current over total, never above the total', () => {
    const ld = b.info.battleLevelData!;
    const total = ld.getWaveCount();
    const shown: string[] = [];
    // An index at or past the count can occur once the last wave is over; total and total + 3 must
    // both still read as the last wave.
    for (const idx of [0, 2, total - 1, total, total + 3]) {
      ld.curWaveIndex = idx;
      EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.WaveChange);
      shown.push(gv.lblWave!.string);
    }
    expect(shown).toEqual([`1/${total}`, `3/${total}`, `${total}/${total}`, `${total}/${total}`, `${total}/${total}`]);
  });

  it('the bottom child sits 500 px above the bottom edge, x kept, and follows a window resize', () => {
    const low = gv.node.getChildByName('ndBottom')!;
    const seen = [[low.position.x, low.position.y]];
    // A phone 375 px wide: the visible height is twice the window's.
    for (const h of [812, 600]) {
      view.setFrameSize(375, h);
      seen.push([low.position.x, low.position.y]);
    }
    // The origin is the middle of the screen, so the bottom edge is at minus half the visible
    // height. For the 812 window the height is 1624 and y is 500 − 812 = −312; for 600 it is 500 −
    // 600 = −100.
    expect(seen).toEqual([
      [20, 500 - 1334 / 2],
      [20, 500 - 1624 / 2],
      [20, 500 - 1200 / 2],
    ]);
  });

  it('freeze button: hidden while paused, back in Playing, gone after the last use; a use freezes and tips', () => {
    // The first number is handed to the freeze call, the second is the count of uses left: two
    // here, so the button must survive one use and vanish after the next.
    b.info._busFreeze = [5, 2];
    const freezes = vi.spyOn(Vos_GameNodeMgr.prototype, 'showFreezeAllEnemy').mockImplementation(() => {});
    const st = b.info.state;
    expect(gv.btnFreeze!.active).toBe(false);
    st.setState(emGameState.Playing);
    expect(gv.btnFreeze!.active).toBe(true);
    st.setState(emGameState.Puase);
    expect(gv.btnFreeze!.active).toBe(false);
    st.setState(emGameState.Playing);
    video = scriptVideo('fail');
    tap(gv.btnFreeze!);
    // A failed video costs no use and freezes nothing, and the battle is back in Playing so that
    // the button can be tapped again.
    expect([b.info._busFreeze[1], freezes.mock.calls.length, st.getState()]).toEqual([2, 0, emGameState.Playing]);
    video.answer = 'success';
    tap(gv.btnFreeze!);
    expect([b.info._busFreeze[1], gv.btnFreeze!.active, freezes.mock.calls[0][0], tips]).toEqual([1, true, 5, [TextConfig.FreezeTips]]);
    tap(gv.btnFreeze!);
    expect([b.info._busFreeze[1], gv.btnFreeze!.active]).toEqual([0, false]);
  });

  it.each([
    [7, ['freeze_skill', 'freeze_skill_7']],
    // Past level 20 only every fifth level has its own event.
    [23, ['freeze_skill']],
  ])('a watched freeze video in level %i is reported as %j', (level, want) => {
    b.info._busFreeze = [5, 1];
    b.info.battleLevelData!.level = level;
    vi.spyOn(Vos_GameNodeMgr.prototype, 'showFreezeAllEnemy').mockImplementation(() => {});
    // The analytics sender and the player's tracker are shared with other tests, so both are
    // swapped for new ones here and put back in `finally`, even when the expectation fails.
    const sink = new LocalAnalyticsSink();
    const before = setAnalyticsSender(sink);
    const pm = PlayerMgr.getInstance<PlayerMgr>();
    const track = pm.trackData;
    pm.trackData = new TrackData();
    pm.trackData.getData();
    try {
      b.info.state.setState(emGameState.Playing);
      video = scriptVideo('success');
      tap(gv.btnFreeze!);
      // Other events may pass through the same sink; only names that begin with the freeze event
      // count.
      expect(sink.names().filter((n) => n.startsWith('freeze_skill'))).toEqual(want);
    } finally {
      setAnalyticsSender(before);
      pm.trackData = track;
    }
  });

  it.each([
    ['made by the battle view', false],
    ['made anew beside it, as the game keeps one from its start', true],
  ])('the board\'s tips show once as toasts, the common service %s: start with no hero placed gives one no-hero toast; an empty tip none', (_name, early) => {
    // The view has already made a service by now. The second case disposes it and makes another
    // after the view, to show that the order of creation neither loses the toast nor doubles it.
    if (early) {
      Vos_CommonMgr.instance?.dispose();
      Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    }
    b.board.showList(true, emShowBagType.PassWave);
    stepSeconds(0.4);
    tap(b.board.btnPlay!);
    // An empty text must leave no trace: the list below still holds just the toast of the refused
    // start.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowTips, '');
    expect(tips).toEqual([TextConfig.BagNoHeroTips]);
    expect(b.info.state.getState()).toBe(emGameState.Bag);
  });

  it('statistics: no hero → tip, no panel; all shares below 1 % → tip, panel hidden; a second tap closes', () => {
    tap(gv.btnDB!);
    expect([gv.ndStatistics!.active, tips]).toEqual([false, [TextConfig.StatisticsEmpty]]);
    const heroes = [hero(b, 70001), hero(b, 70002)];
    b.info.addDamage(0.5, heroes[0].keyIndexID);
    b.info.addDamage(0.5, heroes[1].keyIndexID);
    // Damage dealt by the base counts in the total. Each hero then has 0.5 of 201, about 0.25 %,
    // which floors to 0, so no row is left to show.
    b.info.addDamage(200, 'base');
    tap(gv.btnDB!);
    expect([gv.ndStatistics!.active, tips.length]).toEqual([false, 2]);
    // Raises the first hero to 100.5 of 301, about 33 %, which is enough for one row and so for
    // the panel to open.
    b.info.addDamage(100, heroes[0].keyIndexID);
    tap(gv.btnDB!);
    expect(gv.ndStatistics!.active).toBe(true);
    tap(gv.btnDB!);
    expect(gv.ndStatistics!.active).toBe(false);
  });

  it('rows by share, highest first, floor per cent, a 0.257 share at 0.257 and 25 %, zero shares left out, spare rows hidden', () => {
    const [a, c, d, z] = [hero(b, 70001), hero(b, 70002, 3), hero(b, 70003), hero(b, 70004)];
    // The sums make 1000 in all, so 600, 257 and 143 read directly as shares of 0.600, 0.257 and
    // 0.143. The order of the hits differs from the order of the rows, which proves the sorting.
    b.info.addDamage(257, a.keyIndexID);
    b.info.addDamage(600, c.keyIndexID);
    b.info.addDamage(143, d.keyIndexID);
    b.info.addDamage(0, z.keyIndexID);
    tap(gv.btnDB!);
    expect(rows()).toEqual(['60%|0.600', '25%|0.257', '14%|0.143']);
    b.gameMgr.heroCtrl.remove(c);
    // A hit of 0 changes no sum but asks for a refresh. The removed hero loses its row while its
    // 600 stays in the total: the first hero still has 257 of 1000, not 257 of 400.
    b.info.addDamage(0, a.keyIndexID);
    stepFrames(1);
    expect(rows()).toEqual(['25%|0.257', '14%|0.143']);
  });

  // These shares are picked for floating point: 0.29 × 100 gives 28.999999999999996, which a plain
  // floor would show as 28 %, and 0.57 and 0.58 fall short in the same way. With 5e306,
  // multiplying by 100 before dividing would overflow to Infinity.
  it.each([
    [[29, 71], ['71%|0.710', '29%|0.290']],
    [[57, 43], ['57%|0.570', '43%|0.430']],
    [[58, 14, 28], ['58%|0.580', '28%|0.280', '14%|0.140']],
    [[5e306, 5e306], ['50%|0.500', '50%|0.500']],
    // Truly under 1 % by a ten-millionth of a per cent: no row, the rest still reads 99 %.
    [[0.9999999, 99.0000001], ['99%|0.990']],
  ])('a share that is a whole per cent shows that per cent, not one less; a share just under one is floored (damage %j)', (damage, shown) => {
    const hs = damage.map((_, i) => hero(b, 70001 + i));
    damage.forEach((d, i) => b.info.addDamage(d, hs[i].keyIndexID));
    tap(gv.btnDB!);
    expect(rows()).toEqual(shown);
  });

  it('many hits in a frame refresh the open panel once, after the frame, with the rows a refresh per hit leaves', () => {
    const hs = [hero(b, 70001), hero(b, 70002), hero(b, 70003)];
    b.info.addDamage(1, hs[0].keyIndexID);
    tap(gv.btnDB!);
    // Spied after the opening tap, so the fill that opened the panel is not counted.
    const fills = vi.spyOn(Vos_GameStatItemCtrl.prototype, 'init2');
    for (let i = 0; i < 300; i++) b.info.addDamage(1 + (i % 7), hs[i % 3].keyIndexID);
    expect(fills).not.toHaveBeenCalled();
    stepFrames(1);
    const once = fills.mock.calls.length;
    stepFrames(3);
    // Three fills are one refresh of three rows, although 300 hits came in; the three further
    // frames add none, so the refresh does not repeat without new damage.
    expect([once, fills.mock.calls.length]).toEqual([3, 3]);
    const batched = rows();
    // An immediate refresh by hand must change nothing, which shows that the batched one read the
    // final sums and not those of an early hit.
    gv.udpateStatis2();
    expect(rows()).toEqual(batched);
  });

  it('buff choice opens only while playing; its close moves the experience on and restores the state; picks are added in order first', () => {
    const st = b.info.state;
    const exp = b.info.exp!;
    // In these two states the request is dropped, not kept for later: the recorder holds a single
    // popup after the next request in Playing.
    for (const s of [emGameState.Bag, emGameState.Puase]) {
      st.setState(s);
      EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ShowBuffView);
    }
    expect(opened).toEqual([]);
    st.setState(emGameState.Playing);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ShowBuffView);
    expect([opened.map((o) => o.uid), st.getState()]).toEqual([[Vos_UIID.UIBuff], emGameState.Puase]);
    const rowsOf = (Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName('WeaponCfg') as CfgRow[]).slice(0, 2);
    const added: unknown[] = [];
    vi.spyOn(b.info.buff!, 'addBuff').mockImplementation((r) => void added.push(r));
    const level = exp.getLevel();
    // The picks arrive while the popup is still open, before its close callback runs, and must
    // reach the buffs in the order given.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.SelectBuffs, rowsOf);
    expect(added).toEqual(rowsOf);
    opened[0].close();
    // Closing takes the experience to the next level with 0 points and only then is the battle
    // seen back in Playing.
    expect([exp.getLevel(), exp.getExp(), st.getState()]).toEqual([level + 1, 0, emGameState.Playing]);
  });

  // The answer handed to the close callback decides: true goes back to the state from before the
  // pause, here Bag, while false leaves the battle paused and calls for the exit.
  it.each([
    ['continue', true, emGameState.Bag, false],
    ['leave', false, emGameState.Puase, true],
  ])('pause then %s', (_n, answer, after, left) => {
    const exit = vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation(() => {});
    b.info.state.setState(emGameState.Bag);
    tap(gv.btnPause!);
    expect([opened.map((o) => o.uid), b.info.state.getState()]).toEqual([[Vos_UIID.UIPause], emGameState.Puase]);
    opened[0].close(answer);
    expect([b.info.state.getState(), exit.mock.calls.length > 0]).toEqual([after, left]);
  });

  // The base can fall while a popup holds the battle (a boss's blow lands during its strike):
  // the fail flow (or the revive after it) takes over, and closing the popup must not bring
  // back the state from before the popup.
  const popups: [string, () => void][] = [
    ['pause, continued', () => tap(gv.btnPause!)],
    ['buff choice', () => EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ShowBuffView)],
    ['enemy detail', () => gv.openEnemyDetail(gv.ndNewEnemyList!.children[0], 20001)],
    ['mechanism introduction', () => (gv as unknown as { openInfo(n: Node, r: CfgRow): void }).openInfo(gv.ndNewEnemyList!.children[0], { id: 1 })],
  ];
  // Every popup is crossed with both endings. In the revived case the battle passes through Fail
  // to Bag, so the close must respect whichever state came last, not just a lost battle.
  it.each(popups.flatMap(([name, open]) => [
    [name, 'lost', open, [emGameState.Fail]],
    [name, 'revived', open, [emGameState.Fail, emGameState.Bag]],
  ] as const))('%s closed after the battle was %s meanwhile keeps the new state', (_n, _m, open, meanwhile) => {
    const st = b.info.state;
    st.setState(emGameState.Playing);
    open();
    // Guards the test itself: unless the popup really opened and paused the battle, keeping the
    // later state would prove nothing.
    expect([opened.length, st.getState()]).toEqual([1, emGameState.Puase]);
    for (const s of meanwhile) st.setState(s);
    // For the pause popup, true is the answer to play on, the one that would otherwise bring
    // Playing back.
    opened[0].close(true);
    expect(st.getState()).toBe(meanwhile[meanwhile.length - 1]);
  });

  it('a first meeting while every item shows adds a copy at the front; its tap opens the enemy detail and hides it on close', async () => {
    const strip = gv.ndNewEnemyList!;
    const ids = (Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName('EnemyCfg') as CfgRow[]).slice(0, 2).map((r) => Number(r.ID ?? r.id));
    const steps: unknown[][] = [];
    // The array doubles as the listener's target and as the store of the guide steps it receives.
    EventMgr.getInstance<EventMgr>().on('Vos_GuideStep', steps, (...a: unknown[]) => void steps.push(a));
    // The battle data's announcement of a first meeting reaches the view.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.OutNewEnemy, ids[0]);
    const first = strip.children[0];
    gv.onOutNewEnemy(ids[1]);
    // The item that was in front is now second, so the new one was put before it and no shown item
    // was reused. Each of the two meetings sent one guide step.
    expect([strip.children.length, strip.children[1], strip.children.every((c) => c.active), steps.length]).toEqual([2, first, true, 2]);
    b.info.state.setState(emGameState.Playing);
    tap(strip.children[0]);
    expect([opened.map((o) => o.uid), b.info.state.getState()]).toEqual([[Vos_UIID.UIMonsterDetail], emGameState.Puase]);
    opened[0].close();
    // The two items overlap: the tapped one (the top one) is hidden, the other stays.
    expect([b.info.state.getState(), strip.children.filter((c) => c.active).length]).toEqual([emGameState.Playing, 1]);
  });

  it('unseen mechanisms: marked seen, slid in, a tap opens their introduction, close slides them out and resumes', async () => {
    const rec = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;
    // Clears the record of seen mechanisms, so that those of the current level count as new.
    rec.modifyData((d) => (d.mechanisms = []));
    const ids = rec.getMechanismCfgByLevel(b.info.battleLevelData!.level);
    // Without any mechanism for this level the checks below would pass on empty lists.
    expect(ids.length).toBeGreaterThan(0);
    const list = new Node('infoList');
    list.setPosition(-200, -400, 0);
    const tpl = new Node('item');
    tpl.setContentSize(80, 80);
    // The hidden first child serves as the item that is shown and copied for each mechanism.
    tpl.active = false;
    list.addChild(tpl);
    gv.node.addChild(list);
    gv.infoList = list;
    gv.showNewInfo();
    // As many items show as there were unseen mechanisms. They are marked seen as soon as they are
    // shown, not when tapped, so asking for the level's list again gives nothing.
    expect([list.children.filter((c) => c.active).length, ids.every((id) => rec.hasMechanisms(id)), rec.getMechanismCfgByLevel(b.info.battleLevelData!.level)]).toEqual([ids.length, true, []]);
    // Long enough for the slide to finish; the items come to rest at x 0.5.
    stepSeconds(1.4);
    expect(list.children[0].position.x).toBe(0.5);
    b.info.state.setState(emGameState.Bag);
    tap(list.children[ids.length - 1]);
    expect([opened.map((o) => o.uid), b.info.state.getState()]).toEqual([[Vos_UIID.UINewIntelligence], emGameState.Puase]);
    opened[0].close();
    // The item leaves with a slide and is hidden at its end, so the inactive state can be checked
    // only after these frames.
    stepSeconds(0.4);
    expect([b.info.state.getState(), list.children[ids.length - 1].active]).toEqual([emGameState.Bag, false]);
  });

  // The battle's announcement opens its first shop; a cleared wave's opening comes from the battle core.
  it.each([
    ['the battle\'s first opening offers them', () => EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.initBattle), [Vos_UIID.UIBuff]],
    ['an opening after a cleared wave does not', () => EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ShowBag, emShowBagType.NextWave), []],
  ])('start buffs owed: the start of %s', (_n, open, want) => {
    // Two choices are owed, yet the start opens one popup; the battle waits in Puase behind it.
    b.info.buff!.startBuffNum = 2;
    open();
    stepSeconds(0.4);
    // A start with no hero on the board is refused with a toast, so one has to stand there before
    // the tap.
    hero(b, 70001);
    tap(b.board.btnPlay!);
    expect([opened.map((o) => o.uid), b.info.state.getState()]).toEqual([want, want.length > 0 ? emGameState.Puase : emGameState.Playing]);
  });

  it('show-bag: nothing once the battle is over; else Bag and the shop open with three offers', () => {
    const show = vi.spyOn(b.board, 'showList');
    // After a win the request must change nothing; the same event sent again from Playing shows
    // that it was the state that held it back.
    b.info.state.setState(emGameState.Win);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ShowBag, emShowBagType.NextWave);
    expect(show).not.toHaveBeenCalled();
    b.info.state.setState(emGameState.Playing);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ShowBag, emShowBagType.NextWave);
    expect([b.info.state.getState(), show.mock.calls[0]]).toEqual([emGameState.Bag, [true, emShowBagType.NextWave]]);
  });
});
