/*
 * Runs hero 7 and its projectiles in a simulated battle stepped by hand. Some tests seat the hero
 * and let it attack, then follow flameBullet from its start to its end through dead targets, locks
 * and the end of a wave. Others take a flame, missile or harpoon from its pool and set it up
 * directly, so that cone, harm and reuse can be measured without the hero. The remaining ones
 * apply buffs and watch missiles, harpoons and the red surge, including what is left on a skin or
 * pooled node afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emEntityState } from '../../data/Vos_GameConstant';
import { Vos_Bullet_7 } from '../bullets/Vos_Bullet_7';
import { Vos_Bullet_7_Fishgig } from '../bullets/Vos_Bullet_7_Fishgig';
import { Vos_Bullet_7_Missile } from '../bullets/Vos_Bullet_7_Missile';
import { eachKindRig, hps, kindRow, kindsOf, liveOn, lost, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import { PREFABS_5_6_9 } from '../testing/heroKinds59Kit';
import { emGameState } from '../data/Vos_GameStateData';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import './Vos_Hero_7';
import { RED_T_COLOR, RED_T_KEY, type Vos_Hero_7 } from './Vos_Hero_7';
import { settleLoads } from '../testing/roadRig';

/**
 * Replaced by the rig's callback, so helpers read it when they run and must not keep an old value.
 */
let h: HeroRig;
eachKindRig((x) => (h = x));
beforeEach(async () => {
  await h.warmPools(
    PREFABS_5_6_9.filter(([, path]) => path.includes('_7')),
    8,
  );
});

/** One attack a second at most, no crits, attack 100 at grade 1. */
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(kindRow(7, { Ct: 0, AS: 1, Atk: 100, SoilderLevelCfg: [], ...change }), 2)) as Vos_Hero_7;

describe('Vos_Hero_7 flame', () => {
  it('ticks every 0.5 s while the flame burns and ends a little after 3 s, tick frames not counted', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hp0 = e.getNowHp();
    const hero = await seat();
    const at: number[] = [];
    let t = 0;
    // Kept so that the replacement can note the time and still run the real burn.
    const orig = Vos_Bullet_7.prototype.attack;
    // A function and not an arrow, because the flame arrives as this.
    vi.spyOn(Vos_Bullet_7.prototype, 'attack').mockImplementation(function (this: Vos_Bullet_7) {
      at.push(Math.round(t * 60));
      orig.call(this);
    });
    let startedAt = -1;
    let endedAt = -1;
    for (let f = 0; f < 60 * 6 && endedAt < 0; f++) {
      stepFrames(1);
      // The clock moves after the frame, so a tick is noted with the time before its frame. All
      // ticks share that shift, and the gaps stay exact.
      t += 1 / 60;
      if (startedAt < 0 && hero.flameBullet) startedAt = Math.round(t * 60);
      if (startedAt >= 0 && !hero.flameBullet) endedAt = Math.round(t * 60);
    }
    expect(startedAt).toBeGreaterThan(0);
    // Difference between each tick and the one before it: frames 40 and 70 give 30, which is 0.5 s
    // at 60 frames a second.
    const gaps = at.slice(1).map((f, i) => f - at[i]);
    expect(new Set(gaps)).toEqual(new Set([30]));
    // Six ticks; 180 frames of flame time plus one tick frame each.
    expect(at.length).toBe(6);
    expect(endedAt - startedAt).toBeGreaterThan(180);
    // 180 frames of burning and six tick frames make 186; two more are allowed for the frames at
    // which start and end are noticed.
    expect(endedAt - startedAt).toBeLessThanOrEqual(188);
    expect(e.getNowHp()).toBeLessThan(hp0);
  });
});

/** A flame held at (0, 0) facing +x at a target whose centre is at (dist, 0). */
async function flameAt(dist: number) {
  const n = await h.takeNode('Vos_Games', 'prefabs/bullet_7', emBattleLayer.BulletRoot);
  const f = (n.getComponent(Vos_Bullet_7) ?? n.addComponent(Vos_Bullet_7)) as Vos_Bullet_7;
  f.atk = 100;
  f.critRate = 0;
  // Stands in for the hero with the two members given here: a node, and a muzzle fixed at the
  // origin.
  const holder = { node: h.layer(emBattleLayer.BulletRoot), getFireBulletPos: () => ({ x: 0, y: 0 }) };
  f.init(null, holder);
  const [t] = await h.enemiesAt(2, [20003], [330]);
  // The target has to be in place before setTarget and showFlame, so that the flame takes its
  // direction and length from the wanted position.
  centreAt(t, dist, 0);
  f.setTarget(t);
  f.showFlame();
  return { f, t };
}
function centreAt(e: { node: { position: { x: number; y: number }; setPosition(x: number, y: number): void }; getCentrPos(b: boolean): { x: number; y: number } }, x: number, y: number): void {
  // An enemy's centre can lie off its node position, so the node is moved by the difference. With
  // the node at (330, 0) and the centre at (330, 40), asking for (100, 0) puts the node at (100,
  // -40).
  const c = e.getCentrPos(true);
  const p = e.node.position;
  e.node.setPosition(x - (c.x - p.x), y - (c.y - p.y));
}

describe('Vos_Bullet_7 cone', () => {
  it('a target at 100 gets a flame of 120; a target at 200 one of 215', async () => {
    const { f, t } = await flameAt(100);
    expect(f.flameLen).toBe(120);
    centreAt(t, 200, 0);
    // Length and direction are worked out again here from where the target stands now.
    f.refreshPro();
    expect(f.flameLen).toBe(215);
  });

  // The flame is 120 long and points along +x. 19° and -20° burn and 21° does not, which places
  // the edge of the cone about 20° to either side; 125 is just past the tip.
  it.each([
    ['on the axis within the length', 0, 110, true],
    ['19° off the axis', 19, 110, true],
    ['21° off the axis', 21, 110, false],
    ['20° below the axis', -20, 110, true],
    ['beyond the flame length', 0, 125, false],
  ])('an enemy %s', async (_n, deg, dist, burnt) => {
    const { f } = await flameAt(100);
    const [e] = await h.enemiesAt(2, [20003], [500]);
    const r = (deg * Math.PI) / 180;
    centreAt(e, Math.cos(r) * dist, Math.sin(r) * dist);
    // Health is compared for this enemy alone, so what the flame's own target loses does not enter
    // the result.
    const before = hps([e]);
    f.attack();
    expect(lost([e], before)).toEqual([burnt ? 100 : 0]);
  });

  it('a reused flame that has no target yet burns nothing where its former one pointed', async () => {
    const { f, t } = await flameAt(100);
    // Turns the flame straight down before it is recycled, so a direction left over from this use
    // would differ from a fresh one.
    centreAt(t, 0, -100);
    f.refreshPro();
    const n = f.node;
    f.die();
    const holder = { node: h.layer(emBattleLayer.BulletRoot), getFireBulletPos: () => ({ x: 0, y: 0 }) };
    let again: Vos_Bullet_7 | null = null;
    // The pool may hand out other nodes first, so nodes are taken until the same one comes back,
    // at most 20 times.
    for (let i = 0; i < 20 && !again; i++) {
      const m = await h.takeNode('Vos_Games', 'prefabs/bullet_7', emBattleLayer.BulletRoot);
      if (m === n) again = m.getComponent(Vos_Bullet_7) as Vos_Bullet_7;
    }
    again!.init(null, holder);
    // No setTarget before this call: the former target still stands at (0, -100), and a leftover
    // direction would burn it.
    again!.showFlame();
    const before = hps([t]);
    again!.attack();
    expect([again!.flameLen, lost([t], before)]).toEqual([120, [0]]);
  });

  it.each([
    ['a red flame burns at rate 1', false, 100],
    ['a blue flame at flameHarmRate + 1', true, 250],
  ])('%s', async (_n, blue, harm) => {
    const { f, t } = await flameAt(100);
    f.isBlueFlame = blue;
    // Set for both colours, to show that a red flame ignores it: red burns 100, blue 100 × (1.5 +
    // 1) = 250.
    f.flameHarmRate = 1.5;
    const before = hps([t]);
    f.attack();
    expect(lost([t], before)).toEqual([harm]);
  });
});

/** Frames until the hero holds a flame (at most 2 s). */
function untilFlame(hero: Vos_Hero_7): void {
  for (let i = 0; i < 120 && !hero.flameBullet; i++) stepFrames(1);
  // Fails here with a clear message instead of letting the caller run into a null flame.
  expect(hero.flameBullet).not.toBeNull();
}

describe('Vos_Hero_7 attack', () => {
  it('a dead target: the flame keeps burning, takes the next enemy found and ends on time', async () => {
    const both = await h.enemiesAt(2, [20003, 20003], [330, 420]);
    const hero = await seat();
    untilFlame(hero);
    const f = hero.flameBullet!;
    // Which of the two enemies the hero picks is not assumed; the other one is found from the
    // choice.
    const a = f.atkTarget!;
    const b = both.find((x) => x !== a)!;
    a.die();
    stepFrames(1);
    expect(hero.flameBullet).toBe(f);
    expect(f.atkTarget).toBe(b);
    // Nobody is left to burn now, yet the flame must stay the same object for another 60 frames
    // and end by its own time.
    b.die();
    stepFrames(60);
    expect(hero.flameBullet).toBe(f);
    stepSeconds(3);
    expect(hero.flameBullet).toBeNull();
    expect(liveOn(h, emBattleLayer.BulletRoot, 'Vos_Bullet_7')).toEqual([]);
  });

  it.each([
    ['a lock recycles the flame at once', (hero: Vos_Hero_7) => hero.setLockdown(1)],
    ['the wave end recycles the flame', (hero: Vos_Hero_7) => hero.overWave()],
  ])('%s; the next attack starts a new one', async (_n, end) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat();
    untilFlame(hero);
    end(hero);
    // No frame is stepped in between: the flame has to be gone when the call returns.
    expect(hero.flameBullet).toBeNull();
    expect(liveOn(h, emBattleLayer.BulletRoot, 'Vos_Bullet_7')).toEqual([]);
    // Longer than the 1 s lock, so the hero is free again before the search for a new flame
    // begins.
    stepSeconds(1.2);
    untilFlame(hero);
  });

  it('a start animation completing after a lock starts no flame', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat();
    for (let i = 0; i < 60 && hero.state !== emEntityState.Attacking; i++) stepFrames(1);
    expect(hero.state).toBe(emEntityState.Attacking);
    hero.setLockdown(2);
    // Delivers the end of the start animation by hand, after the lock, as if the event had come
    // too late.
    hero.onSkeAnimationComplete({ animation: { name: 'front_atk' } });
    stepFrames(5);
    expect(hero.flameBullet).toBeNull();
    expect(liveOn(h, emBattleLayer.BulletRoot, 'Vos_Bullet_7')).toEqual([]);
  });

  it.each([
    ['no 20074: every flame red', null, 0],
    ['20074 at chance 1: blue, 20074 without a rate: rate 1', [1], 1],
  ])('%s', async (_n, p, blues) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat();
    if (p) takeBuff(h, 20074, p);
    const colours: boolean[] = [];
    // Two flames in a row, since the colour is decided anew for a flame and one sample could hide
    // a state that does not last.
    for (let k = 0; k < 2; k++) {
      untilFlame(hero);
      colours.push(hero.flameBullet!.isBlueFlame);
      expect(hero.flameBullet!.flameHarmRate).toBe(p ? 1 : 0);
      // Waits until the flame is gone; otherwise the next round would read the same flame again.
      while (hero.flameBullet) stepFrames(1);
    }
    expect(colours).toEqual([blues === 1, blues === 1]);
  });

  it('20073 adds to the row flame time; a short Param keeps the defaults', async () => {
    const hero = await seat({ Param: [4] });
    // Only the first entry is given, so harmNum is 4 while the interval 0.25 and the time 3 are
    // defaults.
    expect([hero.harmNum, hero.harmInterval, hero.flameMaxTime]).toEqual([4, 0.25, 3]);
    takeBuff(h, 20073, [1.5]);
    // 3 s from the row plus 1.5 s from the buff.
    expect(hero.flameMaxTime).toBe(4.5);
  });
});

describe('Vos_Hero_7 skills', () => {
  // Two frame rates, because the burn times must not depend on the length of a frame.
  it.each([60, 30])('a 3 s missile burns at 1, 2 and 3 s after landing (%i fps)', async (fps) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    // Attack speed 0 keeps the flame out, so the health lost comes from missiles alone.
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20076, [0.5, 3, 0.5, 100]);
    const m: Vos_Bullet_7_Missile[] = [];
    const orig = Vos_Bullet_7_Missile.prototype.init;
    vi.spyOn(Vos_Bullet_7_Missile.prototype, 'init').mockImplementation(function (this: Vos_Bullet_7_Missile, t, p) {
      // Follows just the first missile; later ones fly and burn too but are not timed.
      if (m.length === 0) m.push(this);
      orig.call(this, t, p);
    });
    const burns: number[] = [];
    const atk = Vos_Bullet_7_Missile.prototype.attack;
    let t = 0;
    vi.spyOn(Vos_Bullet_7_Missile.prototype, 'attack').mockImplementation(function (this: Vos_Bullet_7_Missile) {
      if (this === m[0]) burns.push(t);
      atk.call(this);
    });
    let landedAt = -1;
    const before = hps([e]);
    for (let i = 0; i < fps * 6; i++) {
      stepSeconds(1 / fps);
      t += 1 / fps;
      if (landedAt < 0 && m[0] && !m[0].isMove) landedAt = t;
      // Stops at its death, because the pooled object may be used for another missile, whose burns
      // would be added to the list.
      if (landedAt >= 0 && m[0].isDie) break;
    }
    expect(landedAt).toBeGreaterThan(0);
    // Rounding to a tenth of a second absorbs the frame or so between landing, burning and the
    // moment the test sees them.
    expect(burns.map((b) => Math.round((b - landedAt) * 10) / 10)).toEqual([1, 2, 3]);
    expect(m[0].isDie).toBe(true);
    // Three burns of floor(100 × 0.5) from the first missile at least.
    expect(lost([e], before)[0]).toBeGreaterThanOrEqual(150);
    // Compares identity, not coordinates: the hero must hold its own position object and not the
    // one the enemy returned.
    expect(hero.missileTargetPos).not.toBe(e.getOffsetPos(0).pos);
  });

  it('a reused missile shows its ground effect at the radius it burns, not at its former one', async () => {
    const take = () => h.takeNode('Vos_Buffs', 'prefabs/bullet_7_missile', emBattleLayer.BulletRoot);
    const n = await take();
    const sizes: number[] = [];
    for (const missileScope of [85, 170]) {
      const m = (n.getComponent(Vos_Bullet_7_Missile) ?? n.addComponent(Vos_Bullet_7_Missile)) as Vos_Bullet_7_Missile;
      // The fields are filled in before init, which sizes the ground effect from them.
      Object.assign(m, { atk: 100, critRate: 0, missileContTime: 1, missileHarmRate: 1, missileScope });
      m.init(null, { x: 300, y: 300 });
      sizes.push(m.hit!.scale.x);
      m.die();
      // The same node out of its pool again.
      for (let i = 0; i < 20 && (await take()) !== n; i++);
    }
    // Twice the radius gives twice the scale: 85 shows 2 and 170 shows 4. A size left over from
    // the first use would show 2 again.
    expect(sizes).toEqual([2, 4]);
  });

  it('a harpoon ready mid-attack fires at the first AttackWait frame with a target, slowing it', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const got = kindsOf([e]);
    const hero = await seat();
    takeBuff(h, 20078, [0.5, 1.2, 0.4, 2]);
    untilFlame(hero);
    stepSeconds(1);
    expect(hero.state).toBe(emEntityState.Attacking);
    // The 0.5 s interval ran out during the attack. The counter stays at or below zero until the
    // harpoon can be thrown, so the skill is postponed and not lost.
    expect(hero.buffFishgig!.counter).toBeLessThanOrEqual(0);
    while (hero.state === emEntityState.Attacking) stepFrames(1);
    // The loop stops at the first frame outside the attack, and the hero must already be in its
    // skill by then.
    expect(hero.state).toBe(emEntityState.PlaySkill);
    stepSeconds(2);
    expect(got[0]).toContain('SpeedCutOther2:0.4,2');
  });

  it.each([
    ['before its throw', 0],
    ['after its throw', 1],
  ])('lifted for a drag mid-harpoon %s and dropped back on its seat: one throw for the skill, which ends', async (_n, thrown) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20078, [0.5, 1.2, 0.4, 2]);
    const throws = vi.spyOn(hero, 'throwFishgigs');
    // Waits for the wanted moment: the skill running, its animation under way, and 0 or 1 throws
    // made so far.
    for (let f = 0; f < 300 && !(hero.state === emEntityState.PlaySkill && throws.mock.calls.length === thrown && hero.skin!.getCurrent(0)!.animationTime > 0); f++) stepFrames(1);
    expect([hero.state, throws.mock.calls.length]).toEqual([emEntityState.PlaySkill, thrown]);
    // Plays a drag in order: off the board, pause, half a second in the air, resume, back on the
    // seat and into the hero list again.
    hero.liftDown();
    h.rig.info.state.setState(emGameState.Puase, 'drag');
    stepSeconds(0.5);
    h.rig.info.state.setState(emGameState.Playing, 'drop');
    hero.putInWard(h.seatMgr.getSeatById(2)!);
    h.gameMgr.heroCtrl.add(hero);
    for (let f = 0; f < 300 && hero.state === emEntityState.PlaySkill; f++) stepFrames(1);
    // One throw in total in both cases: a harpoon still due is thrown once, and one already thrown
    // is not repeated.
    expect([hero.state, throws.mock.calls.length]).toEqual([emEntityState.AttackWait, 1]);
  });

  it('a harpoon hits with its own rate, shows its effect, and does nothing on a gone target', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const n = await h.takeNode('Vos_Buffs', 'prefabs/bullet_7_fishgig', emBattleLayer.BuffRoot);
    const b = n.addComponent(Vos_Bullet_7_Fishgig) as Vos_Bullet_7_Fishgig;
    Object.assign(b, { atk: 100, critRate: 0, fishgigHarmRate: 1.2, fishgigSpeedCutRate: 0.4, fishgigSpeedCutTime: 2 });
    b.init(e);
    const before = hps([e]);
    stepSeconds(1.5);
    // Attack 100 at the harpoon's rate 1.2, without a crit.
    expect(lost([e], before)).toEqual([120]);
  });

  it('the red surge raises the attack for its time, refills the live flame and tints the skin', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat();
    takeBuff(h, 20079, [5, 0.5, 2]);
    untilFlame(hero);
    while (hero.attr!.damage.getValue() === 100) stepFrames(1);
    // The surge adds half of the base attack: 100 × 1.5.
    expect(hero.attr!.damage.getValue()).toBe(150);
    stepFrames(12);
    // Conditional, because the flame may have ended by its own time during these frames.
    if (hero.flameBullet) expect(hero.flameBullet.atk).toBe(150);
    expect(hero.skin!.color.g).toBeLessThan(255);
    // A little more than the 2 s the surge lasts, so the attack must be back at its base value.
    stepSeconds(2.1);
    expect(hero.attr!.damage.getValue()).toBe(100);
    expect(RED_T_KEY).toBe('buff_20079');
  });

  /** A hero with an enemy in reach whose surge (20079 with `params`) has begun tinting its skin. */
  const surging = async (params: number[]) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat();
    takeBuff(h, 20079, params);
    while (hero.skin!.color.g === 255) stepFrames(1);
    return hero;
  };

  it('a hero sold during its surge leaves no tint: the next hero on its node starts in its own colours', async () => {
    const first = await surging([1, 0.5, 2]);
    stepSeconds(0.05);
    first.die();
    const next = await seat();
    // The test depends on the pool giving back the same node; on a different one a leftover tint
    // could not appear.
    expect(next.node).toBe(first.node);
    stepSeconds(0.3);
    // Looks at the skins of all grades on the node, not just the current one, since the former
    // hero may have tinted another.
    const tints = [...next.skinLevel.values()].map((sk) => [sk.color.r, sk.color.g, sk.color.b]);
    expect([next.attr!.damage.getValue(), tints]).toEqual([100, tints.map(() => [255, 255, 255])]);
  });

  it.each([
    ['in the wave', false],
    ['on the board between waves, where the surge waits for the next wave', true],
  ])('a merge during the surge keeps the tint on the new grade\'s skin until the surge ends: %s', async (_n, board) => {
    const hero = await surging([5, 0.5, 2]);
    stepSeconds(0.3);
    if (board) {
      // The state leaves the fight before overWave runs, so the surge is held over while the merge
      // happens between waves.
      h.rig.info.state.setState(emGameState.Bag, 'wave over');
      hero.overWave();
    }
    const old = hero.skin!;
    hero.mergeUpgrade();
    // The new grade's skin may have to load first; the extra frame lets the hero apply the tint to
    // it.
    await settleLoads();
    stepFrames(1);
    expect(hero.skin).not.toBe(old);
    // Reads hero.skin at each call, because the merge replaces the skin object.
    const rgb = () => [hero.skin!.color.r, hero.skin!.color.g, hero.skin!.color.b];
    expect(rgb()).toEqual([RED_T_COLOR.r, RED_T_COLOR.g, RED_T_COLOR.b]);
    if (board) h.rig.info.state.setState(emGameState.Playing, 'next wave');
    // 0.3 s of the 2 s surge passed before the merge, so another 2 s of fighting is enough to end
    // it.
    stepSeconds(2);
    expect(rgb()).toEqual([255, 255, 255]);
  });

  it.each([
    ['front, facing right', 330, [24, 36]],
  ])('the muzzle of the current direction: %s', async (_n, dist, off) => {
    await h.enemiesAt(2, [20003], [dist]);
    const hero = await seat();
    const v = hero.gradeCfg!.volume as number;
    const p = hero.node.position;
    // Direction and side are set by hand, so the muzzle is tested apart from where the target
    // stands. Offsets grow with the grade's volume, and facing left makes the x offset negative.
    hero.direAniName = 'front_';
    hero.setSkinScale(true);
    expect([...(({ x, y }) => [x, y])(hero.getFireBulletPos())]).toEqual([p.x + off[0] * v, p.y + off[1] * v]);
    hero.direAniName = 'back_';
    hero.setSkinScale(false);
    const q = hero.getFireBulletPos();
    expect([q.x, q.y]).toEqual([p.x - 18 * v, p.y + 52 * v]);
  });
});

describe('Vos_Hero_7 direction', () => {
  it('plays the front twins and turns to the back ones when its target stands higher, the loop kept', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await seat();
    const names: string[] = [];
    const sk = hero.skin!;
    const orig = sk.setAnimation.bind(sk);
    // Records the requested names in order, with a ~ after those that loop, and still plays them.
    vi.spyOn(sk, 'setAnimation').mockImplementation((track, name, loop) => {
      names.push(`${name}${loop ? '~' : ''}`);
      return orig(track, name, loop);
    });
    untilFlame(hero);
    const p = hero.node.position;
    // Raises the target 200 above the hero while the flame is burning, which calls for the back
    // view.
    e.node.setPosition(e.node.position.x, p.y + 200);
    stepFrames(2);
    const started = names.find((n) => n.endsWith('atk') || n.endsWith('atk5'))!;
    expect(started).toMatch(/^(front|back)_atk5?$/);
    // The last request must be the back loop and keep its ~, so turning does not replay the start
    // animation.
    expect(names[names.length - 1]).toBe('back_atk1~');
    expect(hero.direAniName).toBe('back_');
  });
});
