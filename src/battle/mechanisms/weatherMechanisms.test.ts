/*
 * Steps real mechanism controllers through a hand-driven battle and checks their timing, their
 * effect on enemies and heroes, and what a pause, the shop or a wave end does to them. A test
 * builds a rig, adds a controller, lets the pending loads in with `settleLoads`, and then moves
 * time with `stepSeconds`, `stepFrames` or `run`. Those two kinds of step must alternate: frames
 * stepped back to back give a load no turn, so a panel, meteorite or shot asked for in one stretch
 * appears after the next `settleLoads`. The rig is shared global state, so it is disposed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../engine/Clock';
import type { Label } from '../../engine/components/Label';
import { SkeletonData } from '../../engine/assets/SkeletonData';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { readBundle } from '../../services/testing/sampleAssets';
import { Vos_Harm } from '../data/Vos_Harm';
import { Vos_WaveData } from '../data/Vos_WaveData';
import { emGameState } from '../data/Vos_GameStateData';
import { DODGE_TEXT, type Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { enemyRow } from '../enemies/testing/enemyTestKit';
import { MechanismRig, region, stepEach, straightMap } from '../testing/mechanismRig';
import { RoadRig, settleLoads } from '../testing/roadRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { battleStage } from '../testing/battleStage';
import { MapAssetNames } from './Vos_MapAssetNames';
import { Vos_MeteoriteAni } from './Vos_MeteoriteAni';
import { enMeteoriteState, Vos_Special_3 } from './Vos_Special_3';
import { Vos_SandstormAni } from './Vos_SandstormAni';
import { Vos_Special_5 } from './Vos_Special_5';
import { MOON_BUFF_KEY, Vos_Special_11 } from './Vos_Special_11';
import { Vos_Special_12 } from './Vos_Special_12';

/**
 * One frame in seconds. Time moves in these steps, so an event can be seen up to a frame late, and
 * the tolerances below are written with that in mind.
 */
const DT = 1 / 60;
const NORMAL = 20001;

// Loads still under way are let in before the rig goes, so that their callbacks do not arrive in
// the next test's battle.
afterEach(async () => {
  await settleLoads();
  RoadRig.dispose();
  vi.restoreAllMocks();
});

/** Places a standing enemy (it never walks) with `hp` of `max` in a region's middle, listed there. */
async function stander(m: MechanismRig, x: number, y: number, max: number, hp = max): Promise<Vos_EnemyBase> {
  // `max` goes in through the config row and `hp` afterwards, so an enemy can start wounded with
  // its full maximum kept.
  const e = (await m.rig.spawn(enemyRow(NORMAL, { Hp: max })))!;
  e.isCanMove = false;
  e.attr!.hp.setHp(hp);
  // The position comes before `updateRegion`, because the enemy has to be listed in the region it
  // was moved to, not the one it spawned in; the shower's strikes depend on that listing.
  e.node.setPosition(x, y);
  e.regionFrame = 1;
  e.updateRegion();
  return e;
}

/**
 * `each` gets the seconds passed since this run began, so a time it records is relative to the
 * call and not to the battle.
 */
const run = (seconds: number, each: (t: number) => void): void => stepEach(seconds, each, DT);

// ---- meteorite shower ------------------------------------------------------------------------

describe('meteorite shower', () => {
  // Three regions meteorites may fall on; a debris one and a hidden one they never choose.
  const showerMap = () =>
    straightMap([
      region(-200, 300, 120, 120),
      region(0, 300, 120, 120),
      region(200, 300, 120, 120),
      region(-200, 0, 120, 120, null, { debrisType: 1 }),
      region(200, 0, 120, 120, null, { showState: 1 }),
    ]);

  // Leaves the shower in its ready state with the fight begun. The loads are settled first because
  // the panel is itself loaded, and `btn_Sandstorm` is empty until it arrives.
  async function shower(seed = 1): Promise<{ m: MechanismRig; ctrl: Vos_Special_3; panel: Node }> {
    const m = await MechanismRig.create(showerMap(), { weather: [3], seed });
    const ctrl = m.add(new Vos_Special_3(), null);
    await settleLoads(10);
    const panel = ctrl.btn_Sandstorm!;
    expect(panel).toBeTruthy();
    m.showWavePanel();
    return { m, ctrl, panel };
  }

  // Region ids count from 1 in map order, so the debris and hidden regions would be 4 and 5. The
  // ids are sorted before comparing, since the order of the picks depends on the seed. The 5.1 s
  // step ends just past the 5 s shower and well inside the 5 s cooldown, where the last tap must
  // not start a new shower.
  it('picks the three eligible regions; a tap in ready drops one meteorite on each; taps in the other states do nothing', async () => {
    const { m, ctrl, panel } = await shower();
    expect(ctrl.meteoriteRegions).toEqual([1, 2, 3]);
    panel.emit('touch-end');
    expect(ctrl.meteoriteState).toBe(enMeteoriteState.cont);
    await settleLoads(10);
    expect(ctrl.meteoriteList.map((a) => a.regionID).sort()).toEqual([1, 2, 3]);
    panel.emit('touch-end');
    stepSeconds(5.1, DT);
    expect(ctrl.meteoriteState).toBe(enMeteoriteState.cd);
    panel.emit('touch-end');
    expect(ctrl.meteoriteState).toBe(enMeteoriteState.cd);
    expect(m.rig.battle.getLayer(emBattleLayer.LandedRoot).children.filter((n) => n.getComponent(Vos_MeteoriteAni)?.isLive)).toHaveLength(0);
  });

  // Strikes take a fifth of what is left, not of the maximum: 1000 − 200 = 800, 800 − 160 = 640,
  // 640 − 128 = 512. For the small enemy a fifth of 4 is 0.8, less than one whole point, so it
  // stays at 4 through the same strikes.
  it('a strike on landing takes a fifth of current HP, then every second: 1000 → 800 → 640; 4 HP loses none', async () => {
    const { m, ctrl, panel } = await shower();
    const big = await stander(m, 0, 300, 1000);
    const small = await stander(m, 200, 300, 4);
    panel.emit('touch-end');
    await settleLoads(10);
    const hp: [number, number][] = [];
    run(2.6, (t) => {
      // Stores a pair only when the HP changed, so the list holds the starting value followed by
      // one entry per strike.
      if (hp.length === 0 || hp[hp.length - 1][1] !== big.getNowHp()) hp.push([t, big.getNowHp()]);
    });
    expect(hp.map(([, v]) => v)).toEqual([1000, 800, 640, 512]);
    // Measured from the landing strike to the next one; the first entry is just the start of the
    // run and says nothing about the interval.
    expect(hp[2][0] - hp[1][0]).toBeCloseTo(1, 1);
    expect(small.getNowHp()).toBe(4);
    expect(ctrl.meteoriteState).toBe(enMeteoriteState.cont);
  });

  // The cooldown lasts 5 s, yet its first number is 6, because the text is written before the
  // timer has taken its first step.
  it('the panel counts the cooldown 6, 5 … 1 (set before the timer steps) and is ready 10 s after the tap', async () => {
    const { ctrl, panel } = await shower();
    const tips = panel.getChildByName('txt_Tips')!.getComponent('Label') as Label;
    const tapAt = clock.now() / 1000;
    panel.emit('touch-end');
    const texts: string[] = [];
    let readyAt = -1;
    run(10.5, (t) => {
      // The frame the cooldown starts still shows the shower's tip; every later frame the number.
      if (ctrl.meteoriteState === enMeteoriteState.cd && /^\d+$/.test(tips.string) && texts[texts.length - 1] !== tips.string) texts.push(tips.string);
      // Keeps the first ready frame only; the run goes on for a while after it, and later frames
      // must not overwrite the time.
      if (readyAt < 0 && ctrl.meteoriteState === enMeteoriteState.ready) readyAt = t;
    });
    expect(texts).toEqual(['6', '5', '4', '3', '2', '1']);
    // Each of the two 5 s timers within one frame.
    expect(readyAt).toBeGreaterThan(10 - 2 * DT);
    // With two timers in a row the error can reach two frames, so ready may come between about
    // 9.967 s and 10.033 s. The 1e-9 leaves room for floating-point sums on the upper edge.
    expect(readyAt).toBeLessThanOrEqual(10 + 2 * DT + 1e-9);
    expect(tapAt).toBeGreaterThanOrEqual(0);
  });

  it('a wave end during a shower clears the meteorites and hides the panel; paused, nothing falls or strikes', async () => {
    const { m, ctrl, panel } = await shower();
    const big = await stander(m, -200, 300, 1000);
    panel.emit('touch-end');
    // The meteorites have to be in before the pause: one that arrives while the game is stopped is
    // returned to the pool, and there would be no falling position left to compare.
    await settleLoads(10);
    m.rig.info.state.setState(emGameState.Puase);
    const at = ctrl.meteoriteList.map((a) => a.node.position.y);
    stepSeconds(3, DT);
    expect(ctrl.meteoriteList.map((a) => a.node.position.y)).toEqual(at);
    expect(big.getNowHp()).toBe(1000);
    m.rig.info.state.setState(emGameState.Playing);
    // The fall resumes where it stopped, and 1.5 s is enough for the landing and its first strike.
    stepSeconds(1.5, DT);
    expect(big.getNowHp()).toBeLessThan(1000);
    m.overWave();
    expect(ctrl.meteoriteState).toBe(enMeteoriteState.cd);
    expect(ctrl.meteoriteList).toHaveLength(0);
    expect(panel.active).toBe(false);
  });

  // The panel loads while the shop is open; a player who starts the first wave at once may be faster.
  it.each([
    ['in the shop: hidden until the fight begins', false],
    ['once the fight has begun: shown at once', true],
  ])('a panel arriving %s', async (_n, fightFirst) => {
    // The order of `showWavePanel` and `settleLoads` is the whole case: calling it first means the
    // fight is already on when the panel's load completes. The second call further down must leave
    // a panel that is already showing as it is.
    const m = await MechanismRig.create(showerMap(), { weather: [3] });
    const ctrl = m.add(new Vos_Special_3(), null);
    if (fightFirst) m.showWavePanel();
    await settleLoads(10);
    const panel = ctrl.btn_Sandstorm!;
    expect(panel.active).toBe(fightFirst);
    m.showWavePanel();
    expect(panel.active).toBe(true);
    m.overWave();
    expect(panel.active).toBe(false);
  });

  it('a meteorite arriving after its shower ended, or while the game is stopped, goes back to the pool', async () => {
    const { m, ctrl, panel } = await shower();
    panel.emit('touch-end');
    // The loads still pending when the shower ends.
    m.overWave();
    // The loads complete only here, after the wave end, so their callbacks find a shower that is
    // over and must not list or leave a node.
    await settleLoads(10);
    expect(ctrl.meteoriteList).toHaveLength(0);
    expect(m.rig.battle.getLayer(emBattleLayer.BuffRoot).children).toHaveLength(0);
  });

  it('a meteorite arriving while the game is stopped (the shop) goes back to the pool too', async () => {
    const { m, ctrl, panel } = await shower();
    panel.emit('touch-end');
    // Only the game state changes here, with no wave end, so the arriving meteorite has to be
    // turned away on the state alone.
    m.rig.info.state.setState(emGameState.Bag);
    await settleLoads(10);
    expect(ctrl.meteoriteList).toHaveLength(0);
    expect(m.rig.battle.getLayer(emBattleLayer.BuffRoot).children).toHaveLength(0);
  });

  it('with downHpRate 1 a strike kills every enemy of a crowded region, none skipped', async () => {
    const m = await MechanismRig.create(showerMap(), {
      weather: [3],
      // The third entry of `Param` is the share of current HP a strike takes; at 1 an enemy with
      // 100 HP loses all 100 in one strike.
      editTables: (doc) => Object.assign((doc.SpecialmechanismCfg as { id: number; Param: number[][] }[]).find((r) => r.id === 3)!, { Param: [[5], [5], [1], [5]] }),
    });
    const ctrl = m.add(new Vos_Special_3(), null);
    await settleLoads(10);
    const crowd: Vos_EnemyBase[] = [];
    // A grid of four columns and three rows, 10 apart: the last enemy (i = 11) stands at (−170,
    // 320), still inside the 120 by 120 region. Twelve deaths in one strike matter because a loop
    // over a list that shrinks as enemies die can step over neighbours.
    for (let i = 0; i < 12; i++) crowd.push(await stander(m, -200 + (i % 4) * 10, 300 + Math.floor(i / 4) * 10, 100));
    ctrl.onClickPanel();
    await settleLoads(10);
    stepSeconds(1.2, DT);
    expect(crowd.filter((e) => !e.isDie)).toHaveLength(0);
  });

  it('another seed picks other regions in another order', async () => {
    // Picks are joined in order, so "1,2" and "2,1" count as different. Two distinct results among
    // the five seeds are enough; neighbouring seeds may agree.
    const orders = new Set<string>();
    for (const seed of [1, 2, 3, 4, 5]) {
      const m = await MechanismRig.create(showerMap(), { weather: [3], seed, editTables: (doc) => Object.assign((doc.SpecialmechanismCfg as { id: number; Param: number[][] }[]).find((r) => r.id === 3)!, { Param: [[5], [2], [0.2], [5]] }) });
      const ctrl = m.add(new Vos_Special_3(), null);
      orders.add(ctrl.randomPick(ctrl.meteoriteRegions, 2).join(','));
      // Several rigs are built in this one test, and the shared clean-up after it would come too
      // late for the earlier ones.
      RoadRig.dispose();
    }
    expect(orders.size).toBeGreaterThan(1);
  });
});

// ---- sandstorm -------------------------------------------------------------------------------

describe('sandstorm', () => {
  const sandMap = () => straightMap([region(0, 300, 120, 120), region(0, 0, 120, 120)]);

  it('blows from 20 s to 30 s, 50 s to 60 s …; a wave end mid-storm hides every effect and starts a full calm', async () => {
    const m = await MechanismRig.create(sandMap(), { weather: [1] });
    const storm = m.add(new Vos_Special_5(), 'sandstormCtrl');
    await settleLoads(10);
    expect(storm.sandstormList).toHaveLength(2);
    const edges: number[] = [];
    let was = false;
    run(61, (t) => {
      // Records only the changes between calm and storm, rounded to a tenth of a second so that a
      // frame's delay does not show.
      if (storm.isTrigger() !== was) edges.push(Math.round(t * 10) / 10);
      was = storm.isTrigger();
    });
    expect(edges).toEqual([20, 30, 50, 60]);
    // The run ended at 61 s, one second into the calm that began at 60. Another 20.5 s leads to
    // 81.5 s, inside the storm that starts at 80.
    stepSeconds(20.5, DT);
    expect(storm.isTrigger()).toBe(true);
    expect(storm.sandstormList.every((s) => s.node.active)).toBe(true);
    m.overWave();
    expect(storm.isTrigger()).toBe(false);
    expect(storm.sandstormList.every((s) => !s.node.active)).toBe(true);
    // The wave end came early in a storm, so this shows that a new calm of 20 s was started: after
    // 19.9 s it still holds.
    stepSeconds(19.9, DT);
    expect(storm.isTrigger()).toBe(false);
    expect(storm.sandstormList[0]).toBeInstanceOf(Vos_SandstormAni);
  });

  it('the fade keeps to the battle step: a long frame at double speed fades it by at most the longest step', async () => {
    const m = await MechanismRig.create(sandMap(), { weather: [1] });
    const storm = m.add(new Vos_Special_5(), 'sandstormCtrl');
    await settleLoads(10);
    m.rig.info.setTimeScale(2);
    storm.startSandstorm();
    const fades = () => storm.sandstormList.map((s) => Math.round(s.opacity!.opacity));
    // A 0.1 s frame at scale 2 asks for 0.2 s of battle time, which is more than one step may
    // take. The capped step is half the fade: 255 / 2 = 127.5, rounded to 128, and the second
    // frame completes it.
    stepFrames(1, 0.1);
    expect(fades()).toEqual([128, 128]);
    stepFrames(1, 0.1);
    expect(fades()).toEqual([255, 255]);
  });

  it('while it blows, kind-2 harms miss about 30 % of 1,000 seeded draws ("闪避", no damage); other kinds and calm never miss', async () => {
    const m = await MechanismRig.create(sandMap(), { weather: [2], seed: 7 });
    const storm = m.add(new Vos_Special_5(), 'sandstormCtrl');
    const e = (await m.rig.spawn(enemyRow(NORMAL, { Hp: 1e9 })))!;
    const hit = (kind: number): boolean => {
      const before = e.getNowHp();
      const h = new Vos_Harm();
      h.harm = 1;
      h.heroKind = kind;
      e.attackEd(h);
      // True means a miss: a harm of 1 that lands always lowers the HP, and 1e9 HP outlasts the
      // thousands of hits made here.
      return e.getNowHp() === before;
    };
    const missesOf = (kind: number): number => Array.from({ length: 1000 }, () => hit(kind)).filter(Boolean).length;
    expect(missesOf(2)).toBe(0);
    storm.startSandstorm();
    const miss = missesOf(2);
    // At 30 % the expected count is 300 with a standard deviation of about 14.5, so the limits lie
    // more than three deviations away. The seed makes the count repeat between runs.
    expect(miss).toBeGreaterThan(250);
    expect(miss).toBeLessThan(350);
    // One dodge text per miss, so the calm batch before the storm must have added none.
    expect(m.rig.nodeMgr.texts.filter((t) => t.text === DODGE_TEXT)).toHaveLength(miss);
    expect(missesOf(1)).toBe(0);
    expect(missesOf(-1)).toBe(0);
  });
});

// ---- moon ------------------------------------------------------------------------------------

describe('moon', () => {
  // One entry of `moons` is one wave's `moonData`, with null for a wave that has none. The first
  // number switches the moon on and the second is its delay in seconds.
  async function moonRig(moons: (number[] | null)[]): Promise<{ m: MechanismRig; moon: Vos_Special_11 }> {
    const m = await MechanismRig.create(straightMap([region(0, 0, 100, 1200)]));
    const ld = m.rig.info.battleLevelData!;
    ld.waves = moons.map((d) => Object.assign(new Vos_WaveData(), { moonData: d ?? [] }));
    ld.curWaveIndex = 0;
    const moon = m.add(new Vos_Special_11(), 'moonCtrl');
    await settleLoads(10);
    m.showWavePanel();
    return { m, moon };
  }

  it('[1, 30]: the panel counts 30 … 1, the moon rises at 30 s: speed 100 → 200 (new spawns too) and 3 % of max HP back each second', async () => {
    const { m, moon } = await moonRig([[1, 30]]);
    const label = moon.txt_Timer!;
    const panel = label.node.parent!;
    const e = (await m.rig.spawn(enemyRow(NORMAL, { Hp: 1000, Spd: 100, SpdBase: 100 })))!;
    e.isCanMove = false;
    // Starting at half of 1000 HP leaves room for the heals; near the maximum a heal could be cut
    // short and the sums below would not hold.
    e.attr!.hp.setHp(500);
    const shown: string[] = [];
    let roseAt = -1;
    run(30.5, (t) => {
      // Reads the label only before the rise and while the panel shows, so text left on a hidden
      // panel is not collected.
      if (!moon.isTrigger && panel.active && shown[shown.length - 1] !== label.string) shown.push(label.string);
      if (roseAt < 0 && moon.isTrigger) roseAt = t;
    });
    expect(shown).toEqual(Array.from({ length: 30 }, (_v, i) => String(30 - i)));
    expect(roseAt).toBeCloseTo(30, 1);
    expect(panel.active).toBe(false);
    expect(e.attr!.moveSpeed.getValue()).toBe(200);
    const late = (await m.rig.spawn(enemyRow(NORMAL, { Spd: 100, SpdBase: 100 })))!;
    expect(late.attr!.moveSpeed.getValue()).toBe(200);
    const hp = e.getNowHp();
    // The rise was at 30 s and the run stopped at 30.5 s, so this step ends near 31.55 s, past the
    // heal one second after the rise. It gives 3 % of 1000 = 30, and the next second brings the
    // total to 60.
    stepSeconds(1.05, DT);
    expect(e.getNowHp() - hp).toBe(30);
    stepSeconds(1, DT);
    expect(e.getNowHp() - hp).toBe(60);
    // The wave's end sets the moon; the change stays on the enemy for its life.
    m.overWave();
    expect(moon.isTrigger).toBe(false);
    expect(e.attr!.moveSpeed.hasModifier(MOON_BUFF_KEY)).toBe(true);
  });

  it.each([
    ['[0, 10]', [0, 10]],
    ['absent', null],
  ])('%s: no panel, no moon', async (_n, data) => {
    const { moon } = await moonRig([data]);
    // Longer than the delay of 10 in the first case, so that case shows the leading 0 wins over a
    // valid delay.
    stepSeconds(15, DT);
    expect(moon.isMoonWave).toBe(false);
    expect(moon.isTrigger).toBe(false);
    expect(moon.txt_Timer!.node.parent!.active).toBe(false);
  });

  it('a moon wave after a moon wave starts counting at the wave end', async () => {
    const { m, moon } = await moonRig([[1, 30], [1, 10]]);
    stepSeconds(31, DT);
    expect(moon.isTrigger).toBe(true);
    // The index moves on before `overWave`, since the moon reads the coming wave's data at the
    // wave end.
    m.rig.info.battleLevelData!.curWaveIndex = 1;
    m.overWave();
    expect(moon.isMoonWave).toBe(true);
    expect(moon.isTrigger).toBe(false);
    m.showWavePanel();
    stepSeconds(10.1, DT);
    expect(moon.isTrigger).toBe(true);
  });

  it('the wave end clears the darkened screen for the shop; the next moon darkens it again', async () => {
    const { m, moon } = await moonRig([[1, 5], [1, 5]]);
    const shades = [new Node('moonBg'), new Node('moonScreen')];
    moon.setMoonBg(shades[0]);
    moon.setFilterAni(shades[1]);
    const look = () => [moon.moonBgOpacity, moon.filterAni].map((op) => [op!.node.active, Math.round(op!.opacity)]);
    // The moon rises at 5 s, which leaves 3 s for the darkening to reach full opacity.
    stepSeconds(8, DT);
    expect(look()).toEqual([[true, 255], [true, 255]]);
    m.rig.info.battleLevelData!.curWaveIndex = 1;
    // The shop state is set before the wave end, so the screen has to clear although battle time
    // is standing still.
    m.rig.info.state.setState(emGameState.Bag);
    m.overWave();
    stepSeconds(3, DT);
    expect(look()).toEqual([[false, 0], [false, 0]]);
    m.rig.info.state.setState(emGameState.Playing);
    m.showWavePanel();
    stepSeconds(8, DT);
    expect(look()).toEqual([[true, 255], [true, 255]]);
  });

  // The moon's animation loads while the shop is open, as its panel does; a quick start may beat it.
  it.each([
    ['in the shop: hidden until the fight begins', [emGameState.Bag], false],
    ['in a pause over the shop: hidden until the fight begins', [emGameState.Bag, emGameState.Puase], false],
    ['once the fight has begun: shown at once, counting', [emGameState.Bag, emGameState.Playing], true],
    ['in a pause of the fight: shown at once, counting', [emGameState.Bag, emGameState.Playing, emGameState.Puase], true],
  ])('a moon whose animation arrives %s', async (_n, states, fightFirst) => {
    const st = battleStage();
    const gm = st.gameMgr!;
    st.level.getCurWaveData()!.moonData = [1, 30];
    // Walking through the states in order matters: a pause remembers nothing by its name alone,
    // and the two pause cases differ only in whether the shop or the fight came before it.
    for (const s of states) st.info.state.setState(s);
    const node = new Node(MapAssetNames.moonAni);
    st.nodeMgr.getLayer(emBattleLayer.Map).addChild(node);
    const sk = node.addComponent(Skeleton) as Skeleton;
    sk.skeletonData = new SkeletonData(JSON.parse(new TextDecoder().decode(readBundle('Vos_Games')['specialAni/mech/tf_cj_moon.skel.json'])));
    gm.addSpecialMapAni(sk, MapAssetNames.moonAni);
    await settleLoads(10);
    const label = gm.moonCtrl!.txt_Timer!;
    expect(label.node.parent!.active).toBe(fightFirst);
    // Back from the pause to where it came from, then (from the shop) into the fight.
    if (st.info.state.isPause()) st.info.state.setState(states[states.length - 2]);
    if (!fightFirst) st.info.state.setState(emGameState.Playing);
    expect(label.node.parent!.active).toBe(true);
    stepFrames(1, DT);
    // Still 30 after one frame, so no time was counted while the animation was loading or the game
    // was paused.
    expect(label.string).toBe('30');
  });

  it('init runs once for the battle however many moon elements call it', async () => {
    const { moon } = await moonRig([[1, 30]]);
    const timer = moon.moonIntervalCD;
    stepSeconds(5, DT);
    moon.init();
    // The same timer object, still near 30 − 5 = 25, shows that the second `init` neither replaced
    // nor rewound it.
    expect(moon.moonIntervalCD).toBe(timer);
    expect(timer._count).toBeCloseTo(25, 1);
  });
});

// ---- giant monster ---------------------------------------------------------------------------

describe('giant monster', () => {
  // The part of a hero the monster uses, noting for each lock its length and the clock time in
  // seconds at which it came.
  class LockHero {
    locks: [number, number][] = [];
    constructor(
      readonly node: Node,
      public keyIndexID = 0,
    ) {}
    setLockdown(s: number): void {
      this.locks.push([s, clock.now() / 1000]);
    }
    getCentrPos(): { x: number; y: number } {
      return this.node.position;
    }
  }

  async function monsterRig(heroes: number): Promise<{ m: MechanismRig; monster: Vos_Special_12; sk: Skeleton; hs: LockHero[]; t0: number }> {
    const m = await MechanismRig.create(straightMap([]));
    const monster = m.add(new Vos_Special_12(), 'sceneLoongCtrl');
    const node = new Node('tf_cj_dragon');
    m.rig.battle.getLayer(emBattleLayer.LandedRoot).addChild(node);
    const sk = node.addComponent(Skeleton);
    sk.skeletonData = new SkeletonData(JSON.parse(new TextDecoder().decode(readBundle('Vos_Games')['specialAni/mech/tf_cj_dragon.skel.json'])));
    monster.addSpecialAni(sk);
    const hs = Array.from({ length: heroes }, (_v, i) => {
      const n = new Node(`hero${i}`);
      n.setPosition(-100 + 200 * i, -200);
      m.rig.battle.getLayer(emBattleLayer.UnitRoot).addChild(n);
      const hero = new LockHero(n, i + 1);
      // A hero goes into both the registry and the pick list: targets are chosen from the list,
      // while the registry, by key, tells whether a chosen hero is still in the fight.
      m.game.heroes.set(hero.keyIndexID, hero as never);
      return hero;
    });
    m.game.heroes4Pick = hs;
    return { m, monster, sk, hs, t0: clock.now() / 1000 };
  }

  it('"atk" at 6 s, shots at 6.5 s that lock each of two heroes 3 s; the next "atk" at 13 s', async () => {
    const { m, sk, hs, t0 } = await monsterRig(2);
    const atks: number[] = [];
    let shotsAt = -1;
    for (let i = 0; i < 16 / DT; i++) {
      stepFrames(1, DT);
      // A turn for loads after each frame, because the shots are loaded in the middle of the run.
      await settleLoads(1);
      const t = clock.now() / 1000 - t0;
      // "atk" stays current for many frames, so a new attack counts only when more than 2 s have
      // passed since the last one.
      if (sk.getCurrent(0)?.animation.name === 'atk' && (atks.length === 0 || t - atks[atks.length - 1] > 2)) atks.push(t);
      if (shotsAt < 0 && m.bullets.count > 0) shotsAt = t;
    }
    expect(atks[0]).toBeCloseTo(6, 1);
    expect(atks[1]).toBeCloseTo(13, 1);
    expect(shotsAt).toBeGreaterThan(6.4);
    expect(shotsAt).toBeLessThan(6.7);
    for (const h of hs) {
      // Shots leave at about 6.5 s and 13.5 s and fly for about 1.19 s, so both locks, near 7.7 s
      // and 14.7 s, fall inside the 16 s run.
      expect(h.locks).toHaveLength(2);
      expect(h.locks[0][0]).toBe(3);
    }
  });

  // The shots fly 715 units (from (0, 508) to a hero at (±100, −200)) at 600 a second of battle time.
  const FLIGHT = Math.hypot(100, 708) / 600;
  // Expected times derive from the plain 6, 6.5 and 13 s. Double speed halves them to 3, 3.25 and
  // 6.5 s, and the flight from 1.19 to about 0.6 s. The 2 s pause falls after the first "atk", so
  // that one stays at 6 s while the shots move to 8.5 s and the next attack to 15 s.
  it.each([
    ['at double speed', 2, 0, 3, 3.25, 3.25 + FLIGHT / 2, 6.5],
    // Paused for 2 s a tenth of a second into the wind-up: the shots and the next "atk" come 2 s later.
    ['paused during the wind-up', 1, 2, 6, 8.5, 8.5 + FLIGHT, 15],
  ])('%s, the monster\'s wind-up, shots and rest follow battle time', async (_n, speed, pause, atk0, shots, locked, atk1) => {
    const { m, sk, hs, t0 } = await monsterRig(2);
    m.rig.info.setTimeScale(speed);
    const atks: number[] = [];
    let shotsAt = -1;
    let paused = false;
    let was = '';
    for (let i = 0; i < (atk1 + 1) / DT; i++) {
      stepFrames(1, DT);
      await settleLoads(1);
      const t = clock.now() / 1000 - t0;
      const now = sk.getCurrent(0)?.animation.name ?? '';
      if (now === 'atk' && was !== 'atk') atks.push(t);
      was = now;
      if (shotsAt < 0 && m.bullets.count > 0) shotsAt = t;
      if (pause > 0 && !paused && atks.length === 1 && t >= atks[0] + 0.1) {
        paused = true;
        m.rig.info.state.setState(emGameState.Puase);
        stepSeconds(pause, DT);
        await settleLoads(1);
        m.rig.info.state.setState(emGameState.Playing);
      }
    }
    expect(atks[0]).toBeCloseTo(atk0, 1);
    expect(shotsAt).toBeCloseTo(shots, 1);
    for (const h of hs) expect(h.locks[0][1] - t0).toBeCloseTo(locked, 1);
    expect(atks[1]).toBeCloseTo(atk1, 1);
  });

  // Only the attack runs on battle time: its idle afterwards moves with the frames again,
  // while the battle stands too, and is never stepped by the monster and the engine both.
  it.each([
    ['after an attack, paused', 7.2, emGameState.Puase, 1, false],
    ['after an attack, at double speed', 7.2, emGameState.Playing, 2, false],
    ['a wave end in the middle of an attack, in the shop', 6.3, emGameState.Bag, 1, true],
  ] as const)('%s, the idle loop moves one second a second', async (_n, until, state, speed, waveEnd) => {
    const { m, sk } = await monsterRig(1);
    stepSeconds(until, DT);
    await settleLoads(1);
    expect(sk.getCurrent(0)?.animation.name).toBe(waveEnd ? 'atk' : 'idle');
    m.rig.info.setTimeScale(speed);
    m.rig.info.state.setState(state);
    if (waveEnd) m.overWave();
    // Taken after the wave end, which is what switches "atk" to idle. The later identity check
    // makes sure the track was not restarted, so the two times can be subtracted.
    const idle = sk.getCurrent(0)!;
    const from = idle.trackTime;
    stepSeconds(1, DT);
    expect(sk.getCurrent(0)).toBe(idle);
    // Idle driven by battle time would give 0 in the pause and 2 at double speed.
    expect(idle.trackTime - from).toBeCloseTo(1, 1);
  });

  it('with no heroes "atk" plays and nothing flies; a shot whose hero is gone vanishes; a wave end restarts the 6 s', async () => {
    const { m, monster, sk } = await monsterRig(0);
    stepSeconds(6.6, DT);
    await settleLoads(3);
    expect(sk.getCurrent(0)?.animation.name).toBe('atk');
    expect(m.bullets.count).toBe(0);
    stepSeconds(3, DT);
    m.overWave();
    expect(sk.getCurrent(0)?.animation.name).toBe('idle');
    // The wave ended 9.6 s in, so the old schedule would have attacked 3.4 s later, at 13 s. The
    // restarted wait has idle at 5.9 s and "atk" at 6.1 s.
    stepSeconds(5.9, DT);
    expect(sk.getCurrent(0)?.animation.name).toBe('idle');
    stepSeconds(0.2, DT);
    expect(sk.getCurrent(0)?.animation.name).toBe('atk');
    const gone = new LockHero(new Node('gone'));
    // Setting the targets by hand skips the wind-up. This hero is not in the registry, so its shot
    // has to be dropped on arrival from the load.
    monster.lockHeroes = [gone];
    monster.fireLockBullets();
    await settleLoads(3);
    expect(m.bullets.count).toBe(0);
    expect(gone.locks).toHaveLength(0);
  });

  it('a hero merged away between the pick and the shots, its pooled node already a new hero: no shot flies and nothing is locked', async () => {
    const { m, monster, hs } = await monsterRig(1);
    const [hero] = hs;
    // Stops on the frame the targets are picked, before the shots leave, which is the gap this
    // case needs.
    while (!monster.lockHeroes) stepFrames(1, DT);
    m.game.heroes.delete(hero.keyIndexID);
    // The object and its node stay the same, so the changed key is the one sign that the picked
    // hero has gone.
    hero.keyIndexID = 9;
    m.game.heroes.set(9, hero as never);
    stepSeconds(2, DT);
    await settleLoads(3);
    stepSeconds(1.5, DT);
    expect(hero.locks).toEqual([]);
  });

  it.each([
    ['filed in the shop list (off the hero registry, its node still showing)', (m: MechanismRig, h: LockHero) => m.game.heroes.delete(h.keyIndexID)],
    ['merged away, its pooled node already a new hero (another key)', (m: MechanismRig, h: LockHero) => (m.game.heroes.delete(h.keyIndexID), (h.keyIndexID = 9), m.game.heroes.set(9, h as never))],
  ])('a hero %s while the shot flies: the shot goes to the last aimed point and ends there, locking nothing', async (_n, leave) => {
    const { m, monster, hs } = await monsterRig(1);
    const [hero] = hs;
    monster.lockHeroes = [hero];
    monster.fireLockBullets();
    await settleLoads(3);
    // 0.3 s into a flight of about 1.19 s, the shot is in the air when the hero leaves; the 1.5 s
    // below covers the rest.
    stepSeconds(0.3, DT);
    expect(m.bullets.count).toBe(1);
    leave(m, hero);
    // The node is moved far from the aimed point, as a reused node would be, and the shot must
    // still end without a lock.
    hero.node.setPosition(400, 300);
    stepSeconds(1.5, DT);
    expect([m.bullets.count, hero.locks]).toEqual([0, []]);
  });
});
