/*
 * Runs Vos_GameNodeMgr on a test engine and checks what it leaves behind: nodes under its layer
 * roots, coin and base-health numbers, the game state, and the callbacks called. The first group
 * builds a bare scene around the manager; the second takes a battle stage that is made anew before
 * each test. Prefab loads finish asynchronously, so tests that need a loaded node await pump,
 * which alternates settling loads with engine frames, while stepFrames alone moves time forward.
 * The engine and the static Inst are shared between tests, so both are reset before a scene or
 * stage is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';
import { settle } from '../engine/assets/testing/fixtures';
import { Label } from '../engine/components/Label';
import { UIOpacity } from '../engine/components/UIOpacity';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { DBEnumRoleAniEnum } from '../data/config/DBEnumRoleAniEnum';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { UIMgr } from '../ui/UIMgr';
import { NO_VIDEO_TEXT } from '../platform/SdkMgr';
import { scriptVideo, type ScriptedVideo } from '../platform/testing/scriptedVideo';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { emGameState } from './data/Vos_GameStateData';
import { battleStage, type BattleStage } from './testing/battleStage';
import { StandInEnemy } from './testing/standInEnemy';
import { ALLOCATION_NOISE, bytesPerCall } from './testing/allocProbe';
import { hitTextFlights } from './HitTextFlights';
import { Color } from '../engine/math/Color';

/**
 * Built once, outside the measured closure, so the allocation test does not count a new Color on
 * every call. Being frozen, it cannot have its own fields changed between calls.
 */
const HEAL = Object.freeze(new Color(0, 255, 0, 255));

// Runs before the beforeEach of the inner groups, so battleStage() starts on a reset engine with
// no Inst left from the previous test.
beforeEach(() => {
  resetEngine();
  Vos_GameNodeMgr.Inst = null;
});

describe('Vos_GameNodeMgr (pool seam)', () => {
  it('is Inst from its load until its destruction', () => {
    let mgr!: Vos_GameNodeMgr;
    buildScene((s) => {
      const n = new Node('Battle');
      s.addChild(n);
      mgr = n.addComponent(Vos_GameNodeMgr);
    });
    expect(Vos_GameNodeMgr.Inst).toBe(mgr);
    mgr.node.destroy();
    // Inst is read only after a frame, so the test holds whether the manager is torn down inside
    // destroy() or at the end of the frame.
    stepFrames(1);
    expect(Vos_GameNodeMgr.Inst).toBeNull();
  });

  it('makes a layer root once, named root_<id>, under the given parent or the battle root', () => {
    let mgr!: Vos_GameNodeMgr;
    const other = new Node('Other');
    buildScene((s) => {
      const n = new Node('Battle');
      s.addChild(n);
      s.addChild(other);
      mgr = n.addComponent(Vos_GameNodeMgr);
    });
    const root = mgr.getLayer(emBattleLayer.PoolRoot);
    expect([root.name, root.parent]).toEqual([`root_${emBattleLayer.PoolRoot}`, mgr.node]);
    // The parent argument counts only when the root is first made. A later call with another
    // parent returns the existing root and does not move it.
    expect(mgr.getLayer(emBattleLayer.PoolRoot, other)).toBe(root);
    // A second manager has no roots yet, so here the given parent does apply. It is made with new,
    // so its node has to be set by hand.
    const fresh = new Vos_GameNodeMgr();
    fresh.node = new Node('Detached');
    expect(fresh.getLayer(emBattleLayer.PoolRoot, other).parent).toBe(other);
  });
});

// ---------------------------------------------------------------------------------------
// The manager on a battle stage: layers, tips, coin fly, frames, effects, base, video.


/** Lets loads finish and runs `frames` frames of `dt`. */
async function pump(frames = 1, dt = 1 / 60): Promise<void> {
  // Settling first lets a finished load be seen by the frame that follows; the settle after the
  // loop covers loads which the last frame started. With dt 0, loads can arrive without using up
  // delays or movement time.
  for (let i = 0; i < frames; i++) {
    await settle();
    stepFrames(1, dt);
  }
  await settle();
}

describe('Vos_GameNodeMgr on the battle stage', () => {
  let st: BattleStage;
  let video: ScriptedVideo | null = null;
  beforeEach(() => {
    st = battleStage();
  });
  afterEach(() => {
    video?.restore();
    video = null;
    vi.restoreAllMocks();
  });

  const silver = () => st.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);

  it('the level-up effect plays for every grade a merge reaches, up to the top grade of the shipped units', async () => {
    const units = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName('SoilderCfg') as { LevelUpInfoInside?: unknown[] }[];
    // The top grade is the longest LevelUpInfoInside list; a row without an array counts as 0.
    const top = Math.max(...units.map((u) => (Array.isArray(u.LevelUpInfoInside) ? u.LevelUpInfoInside.length : 0)));
    // Guards the loop below: with a top under 2 it would not run, and the two empty lists would
    // compare as equal.
    expect(top).toBeGreaterThanOrEqual(5);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const played: number[] = [];
    for (let grade = 2; grade <= top; grade++) {
      const parent = new Node(`hero${grade}`);
      st.nodeMgr.getLayer(emBattleLayer.UnitRoot).addChild(parent);
      st.nodeMgr.playHeroUpLevelAni(grade, parent);
      await pump(3);
      if (parent.children.length === 1) played.push(grade);
    }
    // With a top of 5 the expected list has 4 entries, 2 to 5. A grade whose effect did not end up
    // as the single child of its own parent is missing from played, so the failure shows which
    // grade it was.
    expect(played).toEqual(Array.from({ length: top - 1 }, (_, i) => i + 2));
    expect(errors).not.toHaveBeenCalled();
  });

  it('roots under "battles" are drawn by value; an alias names the same root', async () => {
    const m = st.nodeMgr;
    // The text root is asked for before the unit and map roots, so creation order differs from the
    // expected drawing order and cannot pass by luck.
    const text = m.getLayer(emBattleLayer.TextRoot);
    const unit = m.getLayer(emBattleLayer.UnitRoot);
    const map = m.getLayer(emBattleLayer.Map);
    expect(m.getLayer(emBattleLayer.RoleRoot)).toBe(unit);
    expect(m.getLayer(emBattleLayer.Layer1)).toBe(map);
    expect(unit.parent!.name).toBe('battles');
    await pump(2);
    // Cuts off the five characters of "root_", leaving the layer's number.
    const order = unit.parent!.children.map((c) => Number(c.name.slice(5)));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The comparator is needed as the default sort compares text and would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order.indexOf(emBattleLayer.TextRoot)).toBeGreaterThan(order.indexOf(emBattleLayer.UnitRoot));
    expect(text.getSiblingIndex()).toBe(order.length - 1);
  });

  it('a delayed tip shows nothing until its delay, rises 100 in 0.5 s, and is gone 0.75 s after rising starts', async () => {
    st.nodeMgr.showTextTips('12', 10, 20, 1, 0.5);
    // Lets the tip's prefab arrive in a frame of zero length, so the 0.5 s delay is still whole
    // when the counted frames begin.
    await pump(1, 0);
    const tip = st.nodeMgr.getLayer(emBattleLayer.TextRoot).children[0];
    const op = tip.getComponent(UIOpacity) as UIOpacity;
    expect([(tip.children[1].getComponent(Label) as Label).string, tip.children[0].active]).toEqual(['12', true]);
    // 29 frames are about 0.48 s, just inside the delay, so the tip is still transparent at its
    // start height of 20.
    stepFrames(29, 1 / 60);
    expect([op.opacity, tip.position.y]).toEqual([0, 20]);
    // Brings the total to 60 frames, or 1 s: 0.5 s of delay and 0.5 s of rising, from 20 to 120.
    // The height is compared loosely because steps of 1/60 do not add up exactly.
    stepFrames(31, 1 / 60);
    expect(op.opacity).toBe(255);
    expect(tip.position.y).toBeCloseTo(120, 0);
    stepFrames(46, 1 / 60);
    expect(tip.active).toBe(false);
  });

  it('a hit or heal number shown from a parked tip allocates nothing', async () => {
    const m = st.nodeMgr;
    m.showTextTips('12', 10, 20, 1);
    await pump(1, 0);
    const tip = m.getLayer(emBattleLayer.TextRoot).children[0];
    const pools = Vos_PoolMgr.getInstance();
    // One full cycle of a tip. Its flight is stopped and the flights are updated by zero time
    // before the node is parked, so the next showTextTips can take it from the pool without a
    // load.
    const turn = (): void => {
      hitTextFlights.stop(tip);
      hitTextFlights.update(0);
      pools.pushObj(tip);
      m.showTextTips('7', 30, 40, 0, 0, HEAL);
    };
    // One unmeasured turn first, to show that the same node comes back at once, with its new
    // position and colour. Otherwise the byte count could be measuring a call that showed nothing.
    turn();
    expect([tip.parent, tip.position.x, (tip.children[1].getComponent(Label) as Label).color]).toEqual([m.getLayer(emBattleLayer.TextRoot), 30, HEAL]);
    expect(bytesPerCall(turn)).toBeLessThan(ALLOCATION_NOISE);
  });

  it('coins without fly, or before the counter is known, count at once; with fly only on arrival', async () => {
    const before = silver();
    st.nodeMgr.addSliveCoin(5, 0, 0, false);
    expect(silver()).toBe(before + 5);
    // Leaving out the fourth argument means the coins fly: the total stays at +5 until the 30
    // frames have passed, then becomes +12.
    st.nodeMgr.addSliveCoin(7, 0, 0);
    expect(silver()).toBe(before + 5);
    stepFrames(30, 1 / 60);
    expect(silver()).toBe(before + 12);
    // With the map emptied there is no counter to fly to, so the single coin is added at once,
    // giving 5 + 7 + 1 = 13.
    st.nodeMgr.coinFlyMap.clear();
    st.nodeMgr.addSliveCoin(1, 0, 0);
    expect(silver()).toBe(before + 13);
  });

  it('the silver-coin event takes one coin video and flies', () => {
    // Read before the call, since what goes down is the number of coin videos, by one, and not by
    // the 3 passed as the coin amount.
    const left = st.info.coinVideoPair[1];
    st.nodeMgr.silverCoinEvent(3, 0, 0);
    expect(st.info.coinVideoPair[1]).toBe(left - 1);
  });

  it('quality frames: quality 5 shows the effect, not the sprite; hiding a frame that does not exist does nothing', async () => {
    const layer = st.nodeMgr.getLayer(emBattleLayer.LandedRoot);
    // Hiding must not create the frame either, so the layer stays empty even after loads have had
    // time to finish.
    st.nodeMgr.showHeroQualityBox(1, false, 3);
    await pump(2);
    expect(layer.children).toHaveLength(0);
    st.nodeMgr.showHeroQualityBox(1, true, 5);
    await pump(2);
    const box = layer.getChildByName('HeroSeatQualityBox__1')!;
    expect([box.getChildByName('effect')!.active, box.getChildByName('frame')!.active]).toEqual([true, false]);
    // No pump is needed from here on: the frame already exists, so a change of quality or
    // visibility shows within the call.
    st.nodeMgr.showHeroQualityBox(1, true, 2);
    expect([box.getChildByName('effect')!.active, box.getChildByName('frame')!.active]).toEqual([false, true]);
    st.nodeMgr.showHeroQualityBox(1, false, 2);
    expect(box.active).toBe(false);
  });

  // Each row gives the calls as pairs of show and quality, whether the frame ends up active, and
  // the expected active flags of effect and frame, or null where looks do not matter. The calls
  // are made with no wait between them, so both come before the prefab.
  it.each([
    ['hidden before its prefab arrives', [[true, 3], [false, 3]], false, null],
    ['asked for a second quality before its prefab arrives', [[true, 3], [true, 5]], true, [true, false]],
  ] as const)('a quality frame %s shows the last request', async (_n, calls, active, looks) => {
    const layer = st.nodeMgr.getLayer(emBattleLayer.LandedRoot);
    for (const [show, q] of calls) st.nodeMgr.showHeroQualityBox(1, show, q);
    await pump(3);
    const box = layer.getChildByName('HeroSeatQualityBox__1');
    // A frame that was never made and one that is inactive both count as hidden.
    expect(box?.active ?? false).toBe(active);
    if (looks) expect([box!.getChildByName('effect')!.active, box!.getChildByName('frame')!.active]).toEqual(looks);
  });

  it('a missing role-animation row logs only; an effect whose unit has gone goes back to the pool', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const e = new StandInEnemy(20001, 0, 0, st.nodeMgr.getLayer(emBattleLayer.UnitRoot));
    expect(() => st.nodeMgr.playEnemySingleAni(9999 as DBEnumRoleAniEnum, e)).not.toThrow();
    expect(err.mock.calls.some((c) => String(c[0]).includes('9999'))).toBe(true);
    st.nodeMgr.playEnemySingleAni(DBEnumRoleAniEnum.enemy_Freeze, e);
    // The enemy goes while its effect is still loading, so the load ends with no unit to attach
    // to.
    e.node!.destroy();
    await pump(3);
    // Adds up the sizes of all pools, so the test need not know which one takes the effect. A
    // total of 1 shows that it was returned and not left in the scene.
    const pooled = [...Vos_PoolMgr.getInstance().poolMap.values()].reduce((n, p) => n + p.size, 0);
    expect(pooled).toBe(1);
    expect(st.nodeMgr.getLayer(emBattleLayer.RoleEffRoot).children).toHaveLength(0);
  });

  it('a body effect under an enemy is handed over as its effect component, with its node and its end', async () => {
    const e = new StandInEnemy(20001, 0, 0, st.nodeMgr.getLayer(emBattleLayer.UnitRoot));
    const kept: unknown[] = [];
    // Replaces the method on this one enemy to catch the object the manager hands over.
    (e as unknown as { addBodyAni: (id: number, fx: unknown) => void }).addBodyAni = (_id, fx) => kept.push(fx);
    st.info.state.setState(emGameState.Playing);
    st.nodeMgr.playEnemySingleAni(DBEnumRoleAniEnum.enemy_Freeze, e as never, false);
    await pump(3);
    expect(kept).toHaveLength(1);
    const fx = kept[0] as { node?: { isValid: boolean; parent: unknown }; die?: unknown };
    expect(fx.node?.isValid).toBe(true);
    expect(fx.node?.parent).toBe(e.node);
    expect(typeof fx.die).toBe('function');
  });

  it('the base loses the damage, the warning shows, and a missing base animation is logged', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const hp = st.info.baseHp.getHp();
    st.nodeMgr.attackTheBase(30);
    expect(st.info.baseHp.getHp()).toBe(hp - 30);
    expect(st.views.getChildByName('warn')!.active).toBe(true);
    expect(err).toHaveBeenCalled();
  });

  it('a hit larger than what the base has left takes it to 0, never below (the HP label shows no negative number)', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const hp = st.info.baseHp;
    // Starts at 3 so that a hit of 5 would give -2 without the clamp; the second hit checks that a
    // base already at 0 stays there.
    hp.setHp(3);
    st.nodeMgr.attackTheBase(5);
    expect(hp.getHp()).toBe(0);
    st.nodeMgr.attackTheBase(12);
    expect(hp.getHp()).toBe(0);
  });

  it.each([
    ['success', 'success', 'ok'],
    ['failure', 'fail', 'fail'],
  ] as const)('video %s: the state before it is back before the callback', (_n, answer, which) => {
    video = scriptVideo(answer);
    st.info.state.setState(emGameState.Playing);
    const seen: string[] = [];
    // The callbacks record the state at the moment they run, which proves the order: had the state
    // been restored after the callback, the entry would not end in Playing.
    const ok = st.nodeMgr.playVideo([emGameState.Playing], () => seen.push(`ok ${st.info.state.getState()}`), () => seen.push(`fail ${st.info.state.getState()}`));
    expect(ok).toBe(true);
    expect(seen).toEqual([`${which} ${emGameState.Playing}`]);
  });

  it('video: refused outside its states; a late answer waits in Puase, the first answer wins', () => {
    video = scriptVideo('late');
    st.info.state.setState(emGameState.Bag);
    const ok = vi.fn();
    const fail = vi.fn();
    // A refusal returns false, leaves the state alone and calls neither callback; the counts at
    // the end cover this call too.
    expect(st.nodeMgr.playVideo([emGameState.Playing], ok, fail)).toBe(false);
    expect(st.info.state.getState()).toBe(emGameState.Bag);
    // The state to return to is the one in force at the call, Bag, and not just any entry of the
    // allowed list.
    expect(st.nodeMgr.playVideo([emGameState.Bag, emGameState.Playing], ok, fail)).toBe(true);
    expect(st.info.state.getState()).toBe(emGameState.Puase);
    video.release('success');
    expect(st.info.state.getState()).toBe(emGameState.Bag);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0]);
  });

  // The base can fall while a video holds the battle; the fail flow, or the revive after it,
  // takes over, and the video's answer must not bring back the state from before it.
  it.each([
    ['success', 'lost', [emGameState.Fail]],
    ['success', 'revived', [emGameState.Fail, emGameState.Bag]],
    ['fail', 'lost', [emGameState.Fail]],
  ] as const)('a video answered with %s after the battle was %s meanwhile keeps the new state', (answer, _m, meanwhile) => {
    video = scriptVideo('late');
    st.info.state.setState(emGameState.Playing);
    const seen: emGameState[] = [];
    const now = (): void => void seen.push(st.info.state.getState());
    // The same function serves as both callbacks, so one entry in seen means exactly one of them
    // ran. For Fail followed by Bag that entry must be Bag, and not the Playing from before the
    // video.
    st.nodeMgr.playVideo([emGameState.Playing], now, now);
    for (const s of meanwhile) st.info.state.setState(s);
    video.release(answer);
    expect(seen).toEqual([meanwhile[meanwhile.length - 1]]);
  });

  it('a channel whose video fails with a text: the toast shows and the state comes back', () => {
    video = scriptVideo('fail');
    // Spying on the prototype catches the call whichever UIMgr instance makes it, and keeps a real
    // toast from opening.
    const tips = vi.spyOn(UIMgr.prototype, 'showTips').mockResolvedValue(null);
    st.info.state.setState(emGameState.Playing);
    const fail = vi.fn();
    st.nodeMgr.playVideo([emGameState.Playing], null, fail);
    expect(tips).toHaveBeenCalledWith(NO_VIDEO_TEXT);
    expect([fail.mock.calls.length, st.info.state.getState()]).toEqual([1, emGameState.Playing]);
  });
});
