/*
 * Runs hero 4's bomb, its fragments and its burning ground through simulated time against enemies
 * placed on a road. A test places enemies, installs a recorder where it needs one, gets a bomb
 * from `bomb()`, calls `init`, steps the clock past the landing and compares health, recorded
 * bursts or live nodes. Recorders and expected road points have to be in place before time moves,
 * because the bomb fixes its points at launch while its fragments start only at an explosion. The
 * shared rig `h` supplies the enemies, nodes and bullet registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../../engine/math/Vec2';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { eachKindRig, hps, kindsOf, liveOn, lost } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { Vos_Bullet_4 } from './Vos_Bullet_4';
import { Vos_Bullet_4_Burn } from './Vos_Bullet_4_Burn';
import { Vos_Bullet_4_Split } from './Vos_Bullet_4_Split';

/**
 * Assigned by the callback below, so helpers read it when called; code that runs while the suite
 * is being declared cannot count on it.
 */
let h: HeroRig;
eachKindRig((x) => (h = x));

/**
 * Spread after the base stats and before a test's own fields. A reused component keeps its old
 * values, so without this reset a buff from an earlier bomb could stay on.
 */
const OFF = {
  isRepel: false,
  repelDist: 0,
  isJump: false,
  jumpDist: 0,
  jumpHarmRate: 0,
  jumpExplodeScope: 0,
  isBulletSplit: false,
  splitHitNum: 0,
  splitNum: 0,
  splitHarmRate: 0,
  splitScopeRate: 0,
  isBurn: false,
  burnProbability: 0,
  burnContTime: 0,
  burnHarmRate: 0,
};
/**
 * The bomb is configured but not launched; the caller calls `init` once its fields and recorders
 * are ready. With atk 41 and critRate 0, harm is predictable unless a test overrides them.
 */
async function bomb(fields: Partial<Vos_Bullet_4> = {}): Promise<Vos_Bullet_4> {
  const n = await h.takeNode(Vos_BundleName.Games, 'prefabs/bullet_4', emBattleLayer.BuffRoot, -45, 100);
  const b = n.getComponent(Vos_Bullet_4) ?? n.addComponent(Vos_Bullet_4);
  return Object.assign(b, { atk: 41, critRate: 0, critHurt: 2, harmScope: 50, heroKeyIndexID: 7, heroFloor: 1 }, OFF, fields);
}
/** [x, y, radius] of each fire burst, rounded. */
function bursts(): number[][] {
  // The returned array is live: it starts empty and fills as bombs explode. The mock replaces the
  // real animation call, and other animation ids are dropped.
  const out: number[][] = [];
  vi.spyOn(Vos_GameNodeMgr.prototype, 'playPosSingleAni').mockImplementation((id, p, r = -1) => {
    if (id === DBEnumRoleAniEnum.hero_4_FireBurst) out.push([Math.round(p.x), Math.round(p.y), r]);
  });
  return out;
}
/** [atk, harmScope, x, y] of each fragment as it starts. */
function fragments(): number[][] {
  const out: number[][] = [];
  // Taken before the spy replaces it; calling `init` through the prototype afterwards would
  // re-enter the mock endlessly. The mock is a plain `function` because it needs the fragment as
  // `this`.
  const orig = Vos_Bullet_4_Split.prototype.init;
  vi.spyOn(Vos_Bullet_4_Split.prototype, 'init').mockImplementation(function (this: Vos_Bullet_4_Split, t, p) {
    const pt = p as { x: number; y: number };
    // Readable before the real `init` runs, since the bomb fills in atk and radius first and only
    // then starts the fragment.
    out.push([this.atk, this.harmScope, Math.round(pt.x), Math.round(pt.y)]);
    orig.call(this, t, p);
  });
  return out;
}
const round = (v: { readonly x: number; readonly y: number }): number[] => [Math.round(v.x), Math.round(v.y)];

describe('Vos_Bullet_4 explosion', () => {
  it('one crit draw for the explosion: every hit of it critical or none', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 340, 350]);
    for (let i = 0; i < 10; i++) {
      (await bomb({ critRate: 0.5 })).init(es[1]);
      // Long enough for one bomb to land before the next is thrown, which keeps the three harm
      // texts of a bomb adjacent for the slicing below.
      stepSeconds(1.2);
    }
    const kinds = h.rig.nodeMgr.texts.map((t) => t.kind);
    const perBomb = Array.from({ length: 10 }, (_, i) => new Set(kinds.slice(3 * i, 3 * i + 3)).size);
    // Ten bombs on three enemies give 30 texts. A set of size 1 per bomb means one shared draw,
    // and 2 kinds overall shows that both outcomes occurred.
    expect([kinds.length, perBomb.every((n) => n === 1), new Set(kinds).size]).toEqual([30, true, 2]);
  });

  it('repels every hit enemy but never a body segment; a segment is hit once and counts once towards the split', async () => {
    const es = await h.enemiesAt(2, [20002, 20002, 20002, 20002], [330, 335, 340, 345]);
    // One plain enemy and three segments, the first two sharing knob index 0.
    es.forEach((e, i) => Object.assign(e, { isLoong: i > 0, loongKnobIndex: [-1, 0, 0, 1][i] }));
    const got = kindsOf(es);
    const frag = fragments();
    (await bomb({ isRepel: true, repelDist: 30, isBulletSplit: true, splitHitNum: 3, splitNum: 1, splitHarmRate: 0.5, splitScopeRate: 0.7 })).init(es[0]);
    stepSeconds(1.2);
    // The two enemies on knob 0 take one hit between them, so the first stays undefined. The hits
    // are the plain enemy, knob 0 and knob 1: three, which meets `splitHitNum`.
    expect(got.map((k) => k[0])).toEqual([`${HeroAtkEffect.Repel}:30`, undefined, HeroAtkEffect._null, HeroAtkEffect._null]);
    expect(frag).toHaveLength(1);
  });

  it.each([
    ['exactly splitHitNum hits split', 3, 3],
    ['one fewer does not', 4, 0],
  ])('%s', async (_n, splitHitNum, count) => {
    // All three stand within the radius of 50, so hits is 3: the check 3 >= 3 throws the fragments
    // and 3 >= 4 does not.
    const es = await h.enemiesAt(2, [20002, 20002, 20002], [330, 340, 350]);
    const frag = fragments();
    (await bomb({ isBulletSplit: true, splitHitNum, splitNum: 3, splitHarmRate: 0.5, splitScopeRate: 0.7 })).init(es[1]);
    stepSeconds(1.2);
    expect(frag).toHaveLength(count);
  });

  it('3 fragments land 80 back, at and 80 ahead of the launch-time road point, with round(atk × 0.5) in harmScope × 0.7', async () => {
    const es = await h.enemiesAt(2, [20002, 20002, 20002], [500, 510, 520], false);
    const t = es[1];
    // Read before launch, while the target stands where the bomb will see it. For three fragments
    // the offsets start at -(3 - 1) × 80 / 2 = -80 and go on to 0 and 80, hence this order.
    const points = [round(t.getOffsetPos(80, -1).pos), round(t.getOffsetPos(0, -1).pos), round(t.getOffsetPos(80).pos)];
    const frag = fragments();
    const b = await bomb({ isBulletSplit: true, splitHitNum: 1, splitNum: 3, splitHarmRate: 0.5, splitScopeRate: 0.7 });
    b.init(t);
    expect(b.splitPos.map(round)).toEqual(points);
    stepSeconds(1.2);
    // 41 × 0.5 = 20.5 rounds to 21, and 50 × 0.7 = 35.
    expect(frag).toEqual(points.map(([x, y]) => [21, 35, x, y]));
    // Taken after the bomb's own explosion, so only fragment harm counts below. An enemy caught by
    // several fragments loses a multiple of 21, and one that is missed loses 0.
    const before = hps(es);
    stepSeconds(1.5);
    // The fragments burst within 35 px; the walkers have moved on but some are caught.
    expect(liveOn(h, emBattleLayer.BuffRoot, 'Vos_Bullet_4_Split')).toHaveLength(0);
    expect(lost(es, before).every((l) => l % 21 === 0)).toBe(true);
  });

  it('jumps once to the launch-time point jumpDist back and explodes there with jumpExplodeScope and jumpHarmRate', async () => {
    // 500 and 420 lie about 80 px apart along the road, beyond the first explosion's 50.
    const es = await h.enemiesAt(2, [20002, 20002], [500, 420]);
    const target = es[0];
    const jumpAt = round(target.getOffsetPos(80, -1).pos);
    const fx = bursts();
    const b = await bomb({ isJump: true, jumpDist: 80, jumpHarmRate: 0.8, jumpExplodeScope: 30 });
    b.init(target);
    const first = round(target.node.position);
    expect(round(b.jumpPos)).toEqual(jumpAt);
    const before = hps(es);
    // By now the first explosion is over and the bomb is in its jump.
    stepSeconds(0.55);
    // The first target walks off: the jump still lands where it was aimed at launch.
    target.node.setPosition(0, 0);
    stepSeconds(1);
    expect(fx).toEqual([
      [...first, 50],
      [...jumpAt, 30],
    ]);
    // The first enemy takes the full 41 once, the second 41 × 0.8 = 32.8, expected as 32 with the
    // fraction dropped. `isUsedJump` is false again because `die` resets it.
    expect([lost(es, before), b.isDie, b.isUsedJump]).toEqual([[41, 32], true, false]);
  });

  it('with the jump and the split both explosions split, each to the launch-time points', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [500, 420]);
    const frag = fragments();
    (await bomb({ isJump: true, jumpDist: 80, jumpHarmRate: 0.8, jumpExplodeScope: 30, isBulletSplit: true, splitHitNum: 1, splitNum: 2, splitHarmRate: 0.5, splitScopeRate: 0.7 })).init(es[0]);
    stepSeconds(1.5);
    expect(frag).toHaveLength(4);
    // The points are released only in `die`, after the second explosion, so both splits use the
    // same pair, at offsets -40 and 40.
    expect(frag.slice(2)).toEqual(frag.slice(0, 2));
    expect(frag[0]).not.toEqual(frag[1]);
  });

  it('started without a target it ends at once and takes no points', async () => {
    const b = await bomb({ isJump: true, jumpDist: 60, isBulletSplit: true, splitNum: 3 });
    b.init(null);
    // `init` returns before reading any road point once the base has ended the bomb for lack of a
    // target.
    expect([b.isDie, b.splitPos.length, h.bullets.count]).toEqual([true, 0, 0]);
  });
});

describe('Vos_Bullet_4 burn', () => {
  it('leaves a burn at the launch-time point and one at the jump’s landing point, each on its own draw', async () => {
    const [e] = await h.enemiesAt(2, [20003], [500]);
    const b = await bomb({ isJump: true, jumpDist: 60, jumpHarmRate: 1, jumpExplodeScope: 40, isBurn: true, burnProbability: 1, burnContTime: 3, burnHarmRate: 0.7 });
    b.init(e);
    const at = [round(b.firstPos), round(b.jumpPos)];
    // Both explosions have happened, but neither 3 s burn has run out, so both nodes are still
    // live. `createBurn` runs before `isUsedJump` is set, which sends the first burn to `firstPos`
    // and the second to `jumpPos`.
    stepSeconds(2.5);
    const burns = liveOn(h, emBattleLayer.LandedRoot, 'Vos_Bullet_4_Burn');
    expect(burns.map((n) => round(new Vec2(n.position.x, n.position.y)))).toEqual(at);
    // 41 × 0.7 = 28.7, rounded to 29.
    expect(burns.map((n) => (n.getComponent(Vos_Bullet_4_Burn) as Vos_Bullet_4_Burn).atk)).toEqual([29, 29]);
  });

  it('a burn chance of 0 leaves none', async () => {
    const [e] = await h.enemiesAt(2, [20003], [500]);
    // The draw has to be strictly below the chance, so even a draw of 0 fails against 0.
    (await bomb({ isBurn: true, burnProbability: 0, burnContTime: 3, burnHarmRate: 0.7 })).init(e);
    stepSeconds(1.5);
    expect(liveOn(h, emBattleLayer.LandedRoot, 'Vos_Bullet_4_Burn')).toHaveLength(0);
  });

  it('a 3 s burn harms at 1, 2 and 3 s with its atk plus easy-harm and height terms, never critical, then ends', async () => {
    const [e] = await h.enemiesAt(2, [20003], [500]);
    // Adds half of the attack to later harm: 14 on an atk of 28.
    e.triggerAtkEff(HeroAtkEffect.EasyHarm, [0.5, 30]);
    const p = e.node.position;
    const n = await h.takeNode(Vos_BundleName.Buffs, 'prefabs/bullet_4_burn', emBattleLayer.LandedRoot, p.x, p.y);
    const burn = n.getComponent(Vos_Bullet_4_Burn) ?? n.addComponent(Vos_Bullet_4_Burn);
    // Three floors above the enemy's one: a fifth of the attack on top.
    Object.assign(burn, { atk: 28, critRate: 1, critHurt: 3, harmScope: 60, heroKeyIndexID: 7, heroFloor: 3, burnContTime: 3 });
    burn.init(null);
    const hp0 = e.getNowHp();
    const after: number[] = [];
    // Frames of 1/60 s: 59, 61, 119, 121, 179, 181.
    for (const frames of [59, 2, 58, 2, 58]) {
      stepFrames(frames);
      after.push(hp0 - e.getNowHp());
    }
    expect(burn.isDie).toBe(false);
    stepFrames(2);
    after.push(hp0 - e.getNowHp());
    // Attack 28, easy-harm 28 × 0.5 = 14, and height 28 / 5 = 5.6 counted as 5: 47 a tick. A
    // critRate of 1 would show up here if the burn drew crits.
    const tick = 28 + 14 + 5;
    expect(after).toEqual([0, tick, tick, 2 * tick, 2 * tick, 3 * tick]);
    // The third tick and the end share a frame; `onUpdate` harms before it checks the duration, so
    // the last tick is not lost.
    expect([burn.isDie, h.rig.nodeMgr.texts.every((x) => x.kind === 0), h.rig.info.getDamage(7)]).toEqual([true, true, 3 * tick]);
  });
});

describe('Vos_Bullet_4 reuse', () => {
  it('a pooled bomb starts with isUsedJump false and no fragment points, also when cleared mid-jump', async () => {
    const [e] = await h.enemiesAt(2, [20003], [500]);
    // One enemy cannot reach a `splitHitNum` of 9, so no fragments fly, yet the three points are
    // still reserved at launch.
    const b = await bomb({ isJump: true, jumpDist: 60, jumpHarmRate: 1, jumpExplodeScope: 40, isBulletSplit: true, splitHitNum: 9, splitNum: 3 });
    b.init(e);
    stepSeconds(0.7);
    expect([b.isUsedJump, b.splitPos.length, b.isDie]).toEqual([true, 3, false]);
    // Clearing in mid-jump skips the second explosion, so the reset has to come from `die` and not
    // from the end of `attack`.
    h.bullets.clear();
    expect([b.isDie, b.isUsedJump, b.splitPos.length]).toEqual([true, false, 0]);
  });
});
