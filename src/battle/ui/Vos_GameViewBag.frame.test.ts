/*
 * Drives the shop panel, start button, energy bar and speed button of the battle board and checks
 * both what is on screen and what the battle state says. A rig from boardRig is built inside each
 * test, and time then moves by stepSeconds or stepFrames, so an animation can be stopped halfway
 * and measured. Events are collected in arrays that fill from the moment a listener is added, so
 * the listener has to come before the action. Scripted videos and the language singleton are put
 * back in finally blocks, and spies after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine/Input';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { richTextPlain } from '../../engine/components/RichTextParser';
import { LanguageMgr, type TextTable } from '../../ui/controls/LanguageMgr';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { nodeCenter, stepFrames, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { view } from '../../engine/View';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { ENERGY_REFILLS, NO_ENERGY_REFILLS, withParameters } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { emShowBagType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_GuideData } from '../../data/Vos_GuideData';
import { EventMgr } from '../../services/EventMgr';
import { scriptVideo } from '../../platform/testing/scriptedVideo';
import { TextConfig } from '../../services/TextConfig';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { boardRig, type BoardRig } from './testing/boardRig';
import { PANEL_SIZE } from './testing/boardPrefabs';
import { ENERGY_BAR_WIDTH } from './Vos_GameViewBag';

// Some spies sit on a prototype or a singleton and outlive the test that set them. Left in place,
// the mocked hasGuided, for one, would go on answering for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Collects the argument list of each emission, so got[0][0] is the first argument of the first
 * one. The array is also handed over as the listener's target. Emissions from before the call are
 * not in it.
 */
function bus(name: string): unknown[][] {
  const got: unknown[][] = [];
  EventMgr.getInstance<EventMgr>().on(name, got, (...a: unknown[]) => void got.push(a));
  return got;
}

/**
 * Puts a hero on seat 1 by a real drag, since the start button refuses an empty field. It replaces
 * the whole shop with one entry, and must settle before the drag because a slot's hero can arrive
 * some frames after its slot.
 */
async function withHero(b: BoardRig): Promise<void> {
  b.board.initSoldierList([[70001, 1]]);
  await b.settle();
  await b.dragTo(b.slotHero(0)!, b.seatPoint(1));
  // Lets the board's touch lock after the drop run out, so the caller goes on with an idle board.
  stepSeconds(0.4);
}

/**
 * Relies on the caption being the first child of the button: a node placed before it in the prefab
 * would make the lookup fail.
 */
function playLabel(b: BoardRig): string {
  return (b.board.btnPlay!.children[0].getComponent(Label) as Label).string;
}

describe('panel', () => {
  it('moves in 0.2 s, locks touches for 0.3 s, and closes with the wave start tracked', async () => {
    const b = await boardRig({ open: false });
    const H = view.getVisibleSize().height;
    const h = PANEL_SIZE[1];
    const panel = b.board.ndSoldierList!;
    // The panel's y is that of its centre, counted from the middle of the view. At -H/2 - h/2 its
    // top touches the lower screen edge from below, at -H/2 + h/2 its bottom stands on that edge.
    expect(panel.position.y).toBe(-H / 2 - h / 2);
    b.board.showList(true, emShowBagType.PassWave);
    expect(b.board.isLocked).toBe(true);
    // The three steps add up to 0.1, 0.22 and 0.32 s: inside the 0.2 s move, past the move but
    // inside the 0.3 s lock, and past both.
    stepSeconds(0.1);
    expect(panel.position.y).toBeGreaterThan(-H / 2 - h / 2);
    expect(panel.position.y).toBeLessThan(-H / 2 + h / 2);
    stepSeconds(0.12);
    expect(panel.position.y).toBe(-H / 2 + h / 2);
    expect(b.board.isLocked).toBe(true);
    stepSeconds(0.1);
    expect(b.board.isLocked).toBe(false);
    // Set only after the opening, so a call recorded here comes from the close.
    const track = vi.spyOn(b.info, 'trackWave');
    b.board.showList(false);
    // The show type outlasts the call: it stays PassWave while the panel slides down and becomes
    // Hide together with the panel's deactivation at the end of the move.
    expect(b.board._showType).toBe(emShowBagType.PassWave);
    stepSeconds(0.22);
    expect([panel.active, b.board._showType, panel.position.y]).toEqual([false, emShowBagType.Hide, -H / 2 - h / 2]);
    expect(track).toHaveBeenCalledWith(1);
  });

  it('follows a window resize: up on the lower edge, parked just below, and a move under way ends on the new edge', async () => {
    const b = await boardRig({ open: false });
    const h = PANEL_SIZE[1];
    const panel = b.board.ndSoldierList!;
    const at = (H: number, up: boolean): number => (up ? -H / 2 + h / 2 : -H / 2 - h / 2);
    // A phone 375 px wide: the visible height is twice the window's.
    view.setFrameSize(375, 812);
    // 812 window pixels make a visible height of 1624, so the parked centre lies at -812 - h/2.
    expect(panel.position.y).toBe(at(1624, false));
    b.board.showList(true, emShowBagType.PassWave);
    stepSeconds(0.3);
    // No showList call follows this resize, so the panel has to be moved by the resize itself. The
    // new height is 2 * 700 = 1400.
    view.setFrameSize(375, 700);
    expect(panel.position.y).toBe(at(1400, true));
    b.board.showList(false);
    stepSeconds(0.1);
    // The close is half done and was aimed at the edge for 1400. It has to end at the one for 2 *
    // 760 = 1520; a target fixed when the move began would leave the panel 60 px too high.
    view.setFrameSize(375, 760);
    stepSeconds(0.2);
    expect([panel.active, panel.position.y]).toEqual([false, at(1520, false)]);
  });

  it.each(['zh', 'en', 'jp', 'fz'])('in %s the video refresh caption keeps inside its button ("Tier 3 hero guaranteed" ran over both its edges)', async (lan) => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    // Table and language are in place before the board is built, so the caption is measured in the
    // language of the case.
    lm.setTextTable(shippedDocument('configs').TextCfg as TextTable);
    lm.setCurrentLanguage(lan);
    try {
      const b = await boardRig({ open: false });
      const btn = b.board.btnVideo!;
      const rich = btn.getComponentInChildren(RichText) as RichText;
      const box = rich.node.uiTransform!.getSelfBoundingBoxToWorld();
      const room = btn.uiTransform!.getSelfBoundingBoxToWorld();
      // An empty caption would fit into any button, so the text is first shown to be there by its
      // grade number.
      expect(richTextPlain(rich.string)).toContain('3');
      // Compares the four sides one by one, both ends in x and then both ends in y, so a failure
      // tells which side sticks out.
      expect([box.x >= room.x, box.x + box.width <= room.x + room.width, box.y >= room.y, box.y + box.height <= room.y + room.height]).toEqual([true, true, true, true]);
    } finally {
      // Drops the singleton, and with it the table and language set above, so later tests do not
      // inherit them.
      LanguageMgr.instance = undefined;
    }
  });

  it('zooms the battle root out and back only in the shop state', async () => {
    const b = await boardRig();
    const root = b.nodeMgr.getBattleRoot();
    expect([root.scale.x, root.position.y]).toEqual([0.8, 150]);
    b.board.showList(false);
    stepSeconds(0.3);
    // The board's _offsets hold the root's y shift and its scale: 0 and 1 at rest, 150 and 0.8
    // while the shop is open.
    expect([root.scale.x, root.position.y, ...b.board._offsets]).toEqual([1, 0, 0, 1]);
    // With the state already Playing, opening the same panel must leave the root at scale 1 and
    // height 0.
    b.info.state.setState(emGameState.Playing);
    b.board.showList(true, emShowBagType.NextWave);
    stepSeconds(0.3);
    expect([root.scale.x, root.position.y]).toEqual([1, 0]);
  });

  it('shows the start text in wave 1 and the next-wave text later', async () => {
    const b = await boardRig();
    expect(playLabel(b)).toBe(TextConfig.BagStartText);
    b.level.nextWave();
    b.board.showList(true, emShowBagType.NextWave);
    expect(playLabel(b)).toBe(TextConfig.BagNextWaveText);
  });
});

describe('start button', () => {
  it('without a seated hero shows a tip and keeps the shop open', async () => {
    const b = await boardRig();
    b.board.initSoldierList([[70001, 1]]);
    await b.settle();
    stepSeconds(0.4);
    const tips = bus(Vos_EventName.ShowTips);
    tap(b.board.btnPlay!);
    // Comparing the whole list also proves that one tap gives exactly one tip.
    expect(tips.map((t) => t[0])).toEqual([TextConfig.BagNoHeroTips]);
    expect([b.info.state.getState(), b.board.ndSoldierList!.active]).toEqual([emGameState.Bag, true]);
  });

  // The columns are the show type, the start buffs owed and the expected number of offers. An
  // offer needs both the PassWave type and a number above zero: NextWave with 2 owed gives none,
  // and so does PassWave with 0.
  it.each([
    ['the first start', emShowBagType.PassWave, 2, 1],
    ['a start after a revive with start buffs left', emShowBagType.PassWave, 1, 1],
    ['a start after a cleared wave', emShowBagType.NextWave, 2, 0],
    ['a start with no start buffs', emShowBagType.PassWave, 0, 0],
  ])('%s offers the start-buff choice %#', async (_n, type, buffs, offers) => {
    const b = await boardRig({ open: false });
    b.board.showList(true, type);
    await withHero(b);
    // Written just before the tap, so the case's number counts and not the one the rig's battle
    // began with.
    b.info.buff!.startBuffNum = buffs;
    const open = vi.spyOn(Vos_BattleMgr.getInstance<Vos_BattleMgr>(), 'openPauseUI');
    const starts = bus(Vos_EventGameName.StartPlayGame);
    tap(b.board.btnPlay!);
    // The panel stays up for its closing move, so the button can still be hit. The second tap must
    // not start the wave again.
    tap(b.board.btnPlay!);
    expect(starts).toHaveLength(1);
    const buffCalls = open.mock.calls.filter((c) => c[0] === Vos_UIID.UIBuff);
    expect(buffCalls).toHaveLength(offers);
    if (offers) {
      // The arguments of openPauseUI after the screen id are the states in which it may open, the
      // callback for its close and, here, the number of buffs owed.
      expect(buffCalls[0][1]).toEqual([emGameState.Bag, emGameState.Playing]);
      expect(buffCalls[0][3]).toBe(buffs);
      expect(b.info.state.getState()).toBe(emGameState.Puase);
      // Plays the close of the popup by calling its callback with the state to go back to. That
      // clears the buffs owed and lifts the pause.
      buffCalls[0][2]!(emGameState.Playing);
      expect(b.info.buff!.startBuffNum).toBe(0);
    }
    expect(b.info.state.getState()).toBe(emGameState.Playing);
    // The board's own start listener hid the free seats' highlights.
    expect(b.info.seatMgr!.list.some((st) => st.seatHighlight?.active)).toBe(false);
    stepSeconds(0.3);
    expect(b.board.ndSoldierList!.active).toBe(false);
  });

  // Both cases edit the tables before the board exists: one sets row 36 to 45, the other deletes
  // the row, which brings out the fallback of 30.
  it.each([
    ['the parameter', (doc: ConfigDocument) => void (doc.ParameterCfg['36'] = { ...doc.ParameterCfg['36'], Value: 45 }), 45],
    ['no parameter', (doc: ConfigDocument) => void delete doc.ParameterCfg['36'], 30],
  ])('the revive silver asked of the board is %s', async (_n, edit, want) => {
    const b = await boardRig({ editTables: edit });
    const got: number[] = [];
    // This event is a question: the sender passes a function and the board answers through it
    // during the emit. A list with one number also proves that there was one answer.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.GetReliveSilver, (n: number) => got.push(n));
    expect(got).toEqual([want]);
  });

  // The columns are whether the energy guide is done, the wave, whether the bar shows, and the
  // guide steps sent. An unguided player sees no bar in wave 1, then gets bar and step together in
  // wave 2; a guided one gets the bar without a step.
  it.each([
    ['before the energy guide, wave 1', false, 1, false, 0],
    ['before the energy guide, wave 2', false, 2, true, 1],
    ['after the energy guide, wave 1', true, 1, true, 0],
  ])('%s: energy bar %#', async (_n, guided, wave, shown, steps) => {
    // All other guides count as done, so Guide_7 alone decides the outcome.
    vi.spyOn(Vos_GuideData.prototype, 'hasGuided').mockImplementation((id: number) => guided || id !== DBEnumGuideCfg.Guide_7);
    const b = await boardRig({ open: false });
    for (let w = 1; w < wave; w++) b.level.nextWave();
    b.board.showList(true, emShowBagType.NextWave);
    await withHero(b);
    const guide = bus(Vos_EventName.GuideStep);
    tap(b.board.btnPlay!);
    expect(b.board.ndEnergy!.active).toBe(shown);
    expect(guide.map((g) => g[0])).toEqual(steps ? [DBEnumGuideCfg.Guide_7] : []);
  });
});

describe('energy bar and speed button', () => {
  // Opens the shop as NextWave, which offers no start buffs, so the tap on the start button leads
  // straight to Playing. The last 0.3 s take the panel off the screen.
  async function playing(editTables?: (doc: ConfigDocument) => void): Promise<BoardRig> {
    const b = await boardRig({ open: false, editTables });
    b.board.showList(true, emShowBagType.NextWave);
    await withHero(b);
    tap(b.board.btnPlay!);
    stepSeconds(0.3);
    return b;
  }

  /** The energy at 0.2 and a frame later which of the low-energy tip and the refill button shows. */
  function atLowEnergy(b: BoardRig): { tips: boolean; video: boolean } {
    b.info.energy.setEnergy(0.2);
    stepFrames(1);
    return { tips: b.board.ndEnergyTips!.active, video: b.board.btnEnergyVideo!.active };
  }

  // The columns are the parameter rows, the videos watched first, and what shows at low energy.
  // Two watched videos use up the configured refills. The tip belongs to the setup without
  // refills; once refills are used up, neither tip nor button shows.
  it.each([
    ['no refills configured', NO_ENERGY_REFILLS, 0, { tips: true, video: false }],
    ['refills configured and left', ENERGY_REFILLS, 0, { tips: false, video: true }],
    ['refills configured, one watched, one left', ENERGY_REFILLS, 1, { tips: false, video: true }],
    ['refills configured and used up', ENERGY_REFILLS, 2, { tips: false, video: false }],
  ])('energy 0.2 with %s', async (_n, rows, watched, want) => {
    const b = await playing((doc) => withParameters(doc, rows));
    const video = scriptVideo('success');
    try {
      for (let i = 0; i < watched; i++) {
        // Each round has to drain the energy again, because the video before it filled the bar to
        // about 0.8 and the button is offered at low energy.
        expect(atLowEnergy(b).video).toBe(true);
        tap(b.board.btnEnergyVideo!);
        expect(b.info.energy.getEnergy()).toBeCloseTo(0.8, 2);
      }
      expect(video.requests).toHaveLength(watched);
      expect(atLowEnergy(b)).toEqual(want);
    } finally {
      video.restore();
    }
  });

  it('refills by a watched video during a wave only, with the full-energy tip', async () => {
    const b = await playing((doc) => withParameters(doc, ENERGY_REFILLS));
    b.info.energy.setEnergy(0.2);
    stepFrames(1);
    const video = scriptVideo('success');
    try {
      const tips = bus(Vos_EventName.ShowTips);
      // The button has been shown by the frame before, so the refusal in the next tap comes from
      // the state and not from a hidden button.
      b.info.state.setState(emGameState.Bag);
      tap(b.board.btnEnergyVideo!);
      expect(video.requests).toHaveLength(0);
      b.info.state.setState(emGameState.Playing);
      tap(b.board.btnEnergyVideo!);
      expect(video.requests).toHaveLength(1);
      expect(b.info.energy.getEnergy()).toBeCloseTo(0.8, 2);
      expect(b.info.energy.rechargeParams[2]).toBe(1);
      expect(tips.map((t) => t[0])).toEqual([TextConfig.EnergyFullTips]);
      expect(b.info.state.getState()).toBe(emGameState.Playing);
    } finally {
      video.restore();
    }
  });

  it('shows the drain marker while the energy falls', async () => {
    const b = await playing();
    const bar = b.board.spEnergyBar!;
    // The marker is found by its place as second child beside the bar, so the order of the
    // prefab's children matters here.
    const marker = bar.node.parent!.children[1];
    // A full bar that has had two frames to settle is not falling, hence no marker.
    b.info.energy.setEnergy(1);
    stepFrames(2);
    expect(marker.active).toBe(false);
    // The marker stands at the end of the fill. For a fill of 0.5 its x is width * 0.5 - width / 2
    // = 0, the middle of the bar; a full bar would give + width / 2.
    b.info.energy.setEnergy(0.5);
    stepFrames(1);
    expect(marker.active).toBe(true);
    // Recovery adds a little within the frame.
    expect(marker.position.x).toBeCloseTo(ENERGY_BAR_WIDTH * bar.fillRange - ENERGY_BAR_WIDTH / 2, 6);
    expect(bar.fillRange).toBeCloseTo(0.5, 2);
  });

  // Finger offsets from the button's centre; the last one is where it lifts.
  it.each([
    ['lifted on it', [[0, 0]]],
    ['slid far off and lifted there', [[0, 0], [0, 400]]],
    ['slid off and back on', [[0, 0], [0, 400], [4, 0]]],
  ] as const)('a hold %s releases the speed-up', async (_n, path) => {
    const b = await playing();
    const p = nodeCenter(b.board.btnSpeed!);
    input.injectTouch('start', 1, p.x, p.y);
    stepFrames(1);
    // The first offset is the press, already sent above, so the moves begin with the second. A
    // path of one entry has no move at all.
    for (const [dx, dy] of path.slice(1)) input.injectTouch('move', 1, p.x + dx, p.y + dy);
    const [dx, dy] = path[path.length - 1];
    input.injectTouch('end', 1, p.x + dx, p.y + dy);
    stepFrames(1);
    // A press lives in two places, the energy data and the button's scale, and both have to be let
    // go wherever the finger lifts.
    expect([b.info.energy.isPress(), b.board.btnSpeed!.scale.x]).toEqual([false, 1]);
  });

  it('is held by one finger: a second is ignored and lifting it does not release; opening the shop releases', async () => {
    const b = await playing();
    const p = nodeCenter(b.board.btnSpeed!);
    input.injectTouch('start', 1, p.x, p.y);
    stepFrames(1);
    expect([b.info.energy.isPress(), b.board.btnSpeed!.scale.x]).toEqual([true, 0.9]);
    // The second finger lands on the same point, so only its id tells it from the first. The
    // button keeps id 1 and ignores the end of id 2.
    input.injectTouch('start', 2, p.x, p.y);
    input.injectTouch('end', 2, p.x, p.y);
    stepFrames(1);
    expect([b.info.energy.isPress(), b.board.speedTouchID]).toEqual([true, 1]);
    b.info.state.setState(emGameState.Bag);
    b.board.showList(true, emShowBagType.NextWave);
    // The finger is still down here: opening the shop ends the press on its own, without waiting
    // for a touch end.
    expect([b.info.energy.isPress(), b.board.btnSpeed!.scale.x, b.board.ndEnergy!.active]).toEqual([false, 1, false]);
    // Lifts the finger that is still down in the shared input.
    input.injectTouch('end', 1, p.x, p.y);
  });
});
