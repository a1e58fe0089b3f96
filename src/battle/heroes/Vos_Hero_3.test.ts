/*
 * Plays hero 3 against enemies on the road and checks its arrows, follow-up volleys, shotgun fan
 * and magic arrow. A hit fires arrows, or the fan when its count has run out, and queues volleys
 * in `shootList`; the magic arrow runs on a timer of its own, apart from attacks. `shots` notes
 * the start of each of the three bullet kinds with its frame, so order and spacing can be
 * compared. Sixty frames make a second, so 0.2 s is 12 frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emEntityState } from '../../data/Vos_GameConstant';
import { Vos_Bullet_3 } from '../bullets/Vos_Bullet_3';
import { Vos_Bullet_3_MagicArrow } from '../bullets/Vos_Bullet_3_MagicArrow';
import { Vos_Bullet_3_Slow } from '../bullets/Vos_Bullet_3_Slow';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { eachKindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { Vos_Hero_3 } from './Vos_Hero_3';

let h: HeroRig;
eachKindRig((x) => (h = x));

const row = (change: Record<string, unknown> = {}) => kindRow(3, { Ct: 0, AS: 1, ...change });
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(row(change), 2)) as Vos_Hero_3;

interface Shot {
  /**
   * 'a' is an arrow, 'p' a shotgun pellet, 'm' a magic arrow; joined, they spell the firing order.
   */
  kind: 'a' | 'p' | 'm';
  frame: number;
  target: Vos_EnemyPort | null;
  dir: { x: number; y: number } | null;
  bullet: Vos_Bullet_3 | Vos_Bullet_3_Slow | Vos_Bullet_3_MagicArrow;
}
/** Every arrow, pellet and magic arrow started, with the frame it started on. */
function shots(): Shot[] {
  const out: Shot[] = [];
  const track = (proto: { init(t?: unknown, d?: unknown): void }, kind: Shot['kind']): void => {
    const orig = proto.init;
    vi.spyOn(proto, 'init').mockImplementation(function (this: Shot['bullet'], t?: unknown, d?: unknown) {
      const dir = d as { x: number; y: number } | undefined;
      // The direction is copied, so a caller that reuses its vector for the next pellet cannot
      // change what was noted. The original `init` runs afterwards and the bullet flies as usual.
      out.push({ kind, frame: h.rig.frame, target: (t as Vos_EnemyPort) ?? null, dir: dir ? { x: dir.x, y: dir.y } : null, bullet: this });
      orig.call(this, t, d);
    });
  };
  track(Vos_Bullet_3.prototype, 'a');
  track(Vos_Bullet_3_Slow.prototype, 'p');
  track(Vos_Bullet_3_MagicArrow.prototype, 'm');
  return out;
}
const deg = (v: { x: number; y: number }) => (Math.atan2(v.y, v.x) * 180) / Math.PI;

describe('Vos_Hero_3 arrows', () => {
  it('one arrow per target found, each carrying the slow buff’s values (defaults 0.8 and 3)', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 420, 500]);
    const s = shots();
    const hero = await seat({ AtkTarget: 2 });
    takeBuff(h, 20027, []);
    takeBuff(h, 20028, [1]);
    takeBuff(h, 20030, [2]);
    // 2 from the row plus 1 and 2 from the buffs gives 5 targets. Buff 20027 is taken with an
    // empty list, which brings out the defaults.
    expect([hero.atkTargetNum, hero.isSpeedCutBuff, hero.speedCutRate, hero.speedCutContTime]).toEqual([5, true, 0.8, 3]);
    stepFrames(20);
    expect(new Set(s.map((x) => x.target))).toEqual(new Set(es));
    // Comparing one entry per enemy also fixes the number of arrows at three, although five
    // targets are allowed: spare targets do not double up.
    expect(s.map((x) => [(x.bullet as Vos_Bullet_3).isSpeedCutBuff, (x.bullet as Vos_Bullet_3).speedCutRate, (x.bullet as Vos_Bullet_3).speedCutContTime])).toEqual(es.map(() => [true, 0.8, 3]));
  });

  it('follow-up volleys 0.2, 0.4 and 0.6 s after each hit with 20025 (1) and 20026 (2); dropped at the wave end', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    const hero = await seat();
    takeBuff(h, 20025, []);
    takeBuff(h, 20026, []);
    expect([hero.shootNum1, hero.shootNum2]).toEqual([1, 2]);
    stepSeconds(0.9);
    const f0 = s[0].frame;
    // The hit itself, then 1 + 2 = 3 volleys, 12 frames apart.
    expect(s.map((x) => x.frame - f0)).toEqual([0, 12, 24, 36]);
    stepSeconds(0.4);
    // The first hit used indexes 0 to 3, so index 4 is the second hit's own arrow.
    const second = s[4].frame;
    // Thirteen frames let one volley of the second hit out and leave two waiting, which `overWave`
    // must then drop.
    stepFrames(13);
    expect(s).toHaveLength(6);
    hero.overWave();
    stepSeconds(0.6);
    expect([s.length, hero.shootList, second > f0]).toEqual([6, [], true]);
  });

  it('hits faster than the volleys drain: at most one hit\'s three volleys wait, still 0.2 s apart', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    // Health far beyond what ten seconds of arrows can take, so the target lasts and every hit and
    // volley has someone to shoot at.
    e.attr!.hp.init(1e9);
    e.attr!.hp.setHp(1e9);
    const s = shots();
    // Five attacks a second (0.2 s between hits), each adding three volleys 0.2 s apart.
    const hero = await seat({ AS: 5 });
    takeBuff(h, 20025, [1]);
    takeBuff(h, 20026, [2]);
    // The spy still runs the real method; it is there to count hits.
    const hits = vi.spyOn(hero, 'takeDamage');
    let most = 0;
    for (let i = 0; i < 600; i++) {
      stepFrames(1);
      most = Math.max(most, hero.shootList.length);
    }
    // With a single enemy each hit fires one arrow, so what is left after taking off the hits are
    // volleys.
    const volleys = s.length - hits.mock.calls.length;
    // More than 20 hits would ask for over 60 volleys, above the 50 that fit in 600 frames at 12
    // frames each, so the queue really is under pressure while its length peaks at 3.
    expect([most, hits.mock.calls.length > 20]).toEqual([3, true]);
    // One volley every 12 frames at most: about 50 in 10 s, however many hits queued them.
    expect(volleys).toBeGreaterThanOrEqual(45);
    expect(volleys).toBeLessThanOrEqual(50);
  });

  it('follow-up volleys stand still while locked', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    const hero = await seat();
    takeBuff(h, 20025, [3]);
    // Just long enough for the first hit, with its three volleys still waiting.
    stepFrames(16);
    expect(s).toHaveLength(1);
    hero.setLockdown(1);
    stepSeconds(0.95);
    expect(s).toHaveLength(1);
    // 0.05 s of lock is left, then at most 0.2 s until the next volley, so 0.3 s is enough.
    stepSeconds(0.3);
    expect(s.length).toBeGreaterThan(1);
  });

  it('with its target dead and nobody found, a volley fires nothing', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    const hero = await seat();
    stepFrames(1);
    e.die();
    // Called directly, as a queued volley would call it, because the dead target leaves no hit to
    // queue one.
    hero.takeDamage2();
    expect(s).toEqual([]);
  });
});

describe('Vos_Hero_3 shotgun', () => {
  it('with period 2: two arrow attacks, then a fan in place of the third', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    await seat();
    takeBuff(h, 20029, [2, 0.5, 3]);
    // Hits come one second apart, so 5.5 s holds six: two arrows, a fan of three pellets, and the
    // same again.
    stepSeconds(5.5);
    expect(s.map((x) => x.kind).join('')).toBe('aapppaappp');
  });

  // An odd count is even about the aim: for 5, floor(5 ÷ 2) = 2 gives −2 to 2 times 6°. An even
  // count leans to one side: for 4 it gives −2 to 1. With 0 pellets the attack is still spent, and
  // no arrow replaces it.
  it.each([
    [5, [-12, -6, 0, 6, 12]],
    [4, [-12, -6, 0, 6]],
    [0, []],
  ])('%i pellets fly at (i − floor(n ÷ 2)) × 6° around the aim, with round(attack × rate)', async (n, angles) => {
    const [e] = await h.enemiesAt(2, [20003], [420]);
    const s = shots();
    const hero = await seat({ Atk: 25 });
    // Period 0 turns the first hit into a fan, and 20 frames hold just that hit.
    takeBuff(h, 20029, [0, 0.5, n]);
    stepFrames(20);
    const aim = deg(hero.shotGunPos);
    const from = hero.getFireBulletPos();
    const c = e.getCentrPos(true);
    expect(aim).toBeCloseTo(deg({ x: c.x - from.x, y: c.y - from.y }), 6);
    const pellets = s.filter((x) => x.kind === 'p');
    expect(pellets.map((x) => Math.round(deg(x.dir!) - aim))).toEqual(angles);
    // 25 × 0.5 = 12.5 rounds up to 13. The second number is the node's angle less its flight
    // direction, so 0 means the pellet points where it flies.
    expect(pellets.map((x) => [x.bullet.atk, Math.round(x.bullet.node.angle - deg(x.dir!))])).toEqual(angles.map(() => [13, 0]));
    // The fan took the attack's place: it counts as the attack.
    expect([s.some((x) => x.kind === 'a'), hero.buffShotgun!.counter]).toEqual([false, 0]);
  });
});

describe('Vos_Hero_3 magic arrow', () => {
  it.each([
    ['waiting', { AS: 0 }, emEntityState.AttackWait],
    ['attacking', { AS: 8 }, emEntityState.Attacking],
  ])('fires while %s, changing no state, at the first target’s road point', async (_n, change, state) => {
    const [e] = await h.enemiesAt(3, [20003], [330]);
    const s = shots();
    const hero = await seat(change);
    takeBuff(h, 20036, [1, 1.2, 100, 1]);
    let seen = false;
    // The timer needs 60 frames, so 64 leave a little slack. The loop stops at the first magic
    // arrow, and the state is read after each step, the firing one included.
    for (let f = 0; f < 64 && !s.some((x) => x.kind === 'm'); f++) {
      stepFrames(1);
      if (hero.state === state) seen = true;
    }
    const m = s.find((x) => x.kind === 'm')!;
    expect([seen, m.target, m.bullet.node.scale.x]).toEqual([true, e, 1]);
    expect([Math.round(m.bullet.node.position.x), Math.round(m.bullet.node.position.y)]).toEqual([Math.round(hero.magicArrowPos.x), Math.round(hero.magicArrowPos.y)]);
    const b = m.bullet as Vos_Bullet_3_MagicArrow;
    expect([b.magicArrowHarmRate, b.magicArrowScope, b.magicArrowVertigoContTime]).toEqual([1.2, 100, 1]);
  });

  it('is mirrored when its point lies left of the hero', async () => {
    await h.enemiesAt(1, [20003], [330]);
    const s = shots();
    await seat({ AS: 0 });
    takeBuff(h, 20036, [1, 1, 50, 1]);
    // Just past the interval of 1 s, so exactly one magic arrow is out; its x scale of −1 is the
    // mirroring, against 1 in the test above.
    stepSeconds(1.05);
    expect(s.filter((x) => x.kind === 'm').map((x) => x.bullet.node.scale.x)).toEqual([-1]);
  });

  it('not while locked: its timer stands still; with nobody found nothing is fired and the timer restarts', async () => {
    const [e] = await h.enemiesAt(3, [20003], [330]);
    const s = shots();
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20036, [1, 1, 50, 1]);
    stepSeconds(0.5);
    hero.setLockdown(2);
    // 0.5 s of the timer was used before the lock, so without the standstill an arrow would have
    // come during these 1.9 s.
    stepSeconds(1.9);
    expect(s).toEqual([]);
    e.die();
    // 0.1 s of lock and 0.5 s of timer run out first, then the search finds nobody and the timer
    // starts again from 1. About 0.1 s of it passes, leaving a little under 0.9, within the 0.05
    // allowed around 0.85.
    stepSeconds(0.7);
    expect([s, hero.buffMagicArrow!.counter]).toEqual([[], expect.closeTo(0.85, 1)]);
  });
});
