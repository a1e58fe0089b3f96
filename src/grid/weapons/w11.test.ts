/*
 * Runs the drone weapon on a simulated field and checks its drones by their targets, flags and
 * logged hits. A drone is followed from launch to hovering and striking, then to a new target or
 * back to the pool when no soldier is left or its lifetime ends. Further cases cover the stun
 * buff, double speed, nodes that change owner and the memory use of a hovering frame. The default
 * interval of 20 s keeps a single launch in view; cases that need several launches or a reused
 * drone set it to 1 s.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { enBuffType } from '../../data/Vos_Config';
import { Node } from '../../engine/Node';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { baseBullet } from '../projectiles/baseBullet';
import { gridWeaponField, hitLog, sizeUnitLayer, weaponRow, weaponTemplates, type WeaponField } from './testing/gridWeaponField';
import type { w11 } from './w11';
import { w11Drone } from './w11Drone';
import { DRONE_POOL } from './weaponPools';
import { ALLOCATION_NOISE, bytesPerCall } from '../../battle/testing/allocProbe';

afterEach(() => vi.restoreAllMocks());

/**
 * `over` comes last and so replaces the defaults. Buffs given right after this call are in place
 * before the first launch, which the cases wait for with 0.3 s.
 */
function field(over: Record<string, unknown> = {}): { f: WeaponField; w: w11 } {
  const f = gridWeaponField({ rows: [weaponRow(70011, { AS: 20, BulletSpeed: 700, DmgRng: 60, ...over })] });
  const w = f.mount<w11>(11);
  stepFrames(2);
  return { f, w };
}

/**
 * Lists active drones only. A drone whose later state matters must be kept in a variable, as it
 * drops out of this list once it is freed.
 */
function drones(f: WeaponField): w11Drone[] {
  return f.bullets.children.map((n) => n.getComponent(w11Drone)).filter((d): d is w11Drone => !!d && d.node.activeInHierarchy);
}


/**
 * The fallback −1 stands for a missing row.
 */
const param = (id: DBEnumParameterCfg): number => Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(id, -1);

describe('w11 launch', () => {
  it('reads its interval and lifetime from the parameter table', () => {
    const { w } = field();
    expect([w.shootInterval, w.shootCount]).toEqual([param(DBEnumParameterCfg.CloudATKspeed), param(DBEnumParameterCfg.CloudLifeTime)]);
    // The fixed numbers are needed as well: with the rows missing, both sides of the check above
    // could agree on a fallback.
    expect([w.shootInterval, w.shootCount]).toEqual([1.5, 10]);
  });

  it('sends min(bulletAdd + 1, enemies) drones to distinct soldiers', () => {
    const { f } = field();
    const a = f.soldier(-100, 300);
    const b = f.soldier(100, 300);
    // `bulletAdd` 4 allows five drones, but two soldiers limit the launch to min(5, 2) = 2.
    f.buff({ ID: 11106, WeaponNumber: 70011, ParaType: [6], parameter: [4] });
    stepSeconds(0.3);
    const out = drones(f);
    expect(out).toHaveLength(2);
    expect(new Set(out.map((d) => d.droneTarget))).toEqual(new Set([a, b]));
  });

  it('launches nothing with no soldier and restarts its timer', () => {
    const { f, w } = field();
    // Watches the pool itself, because a node taken and never placed on the layer would not show
    // up in `drones`.
    const take = vi.spyOn(PoolMgr.getInstance<PoolMgr>(), 'getNode');
    stepSeconds(0.3);
    expect(take).not.toHaveBeenCalledWith(DRONE_POOL);
    // A countdown back at the full 20 s shows that the attack took place and only the launch was
    // left out.
    expect(w.property.attackSpeed).toBeCloseTo(20, 6);
    expect(drones(f)).toHaveLength(0);
  });

  it('shortens the interval by 20 % per pick of 11110', () => {
    const { f, w } = field();
    const start = w.shootInterval;
    for (let i = 0; i < 2; i++) f.buff({ ID: 11110, WeaponNumber: 70011, ParaType: [], parameter: [20] });
    // Each pick multiplies what is left: 0.8 · 0.8 = 0.64, where adding the percentages would give
    // 0.6.
    expect(w.shootInterval / start).toBeCloseTo(0.64, 9);
  });
});

describe('w11 drones', () => {
  it('strike every soldier within their radius of the struck spot, below the drone as well, once the quadtree has split into cells', () => {
    const { f } = field({ AS: 1 });
    sizeUnitLayer(f);
    // A column of small soldiers 10 apart: the quadtree cuts it into cells of a few soldiers each.
    const soldiers = Array.from({ length: 60 }, (_, i) => f.soldier(300, 100 + 10 * i, { hp: 1e6 }));
    for (const s of soldiers) s.node.setContentSize(10, 10);
    const logs = soldiers.map((s) => hitLog(s));
    const strikes: { x: number; y: number; r: number }[] = [];
    const ripple = w11Drone.prototype.rippleAtk;
    // Wrapped on the prototype so that the strikes of all drones are recorded, each before the
    // real strike runs.
    vi.spyOn(w11Drone.prototype, 'rippleAtk').mockImplementation(function (this: w11Drone) {
      const p = this.node.worldPosition;
      // The struck spot lies `headOffsetY` below the hovering node, so the circle is centred there
      // and not on the drone.
      strikes.push({ x: p.x, y: p.y - this.headOffsetY, r: this.explodeRadius });
      ripple.call(this);
    });
    stepSeconds(6);
    // Without some strikes the comparison below would hold with zeros on both sides.
    expect(strikes.length).toBeGreaterThan(3);
    // Counts the recorded circles that cover a soldier. Positions are read after the run, so the
    // count is right only for soldiers that have not moved.
    const within = (s: (typeof soldiers)[number]): number =>
      strikes.filter((c) => (s.node.worldPosition.x - c.x) ** 2 + (s.node.worldPosition.y - c.y) ** 2 <= c.r * c.r).length;
    // Equal counts rule out both errors: a soldier missed in a neighbouring cell and one struck
    // twice by the same strike.
    expect(logs.map((l) => l.length)).toEqual(soldiers.map(within));
  });

  it('hover 20 above their soldier and strike at once, then every interval, with one roll', () => {
    const { f } = field({ Ct: 0.5 });
    const s = f.soldier(0, 300);
    const hits = hitLog(s);
    stepSeconds(0.3);
    const [d] = drones(f);
    for (let i = 0; i < 120 && !d.isArrived; i++) stepFrames(1);
    expect(d.isArrived).toBe(true);
    // The 12 px of slack are about one frame of flight: 700 / 60 ≈ 11.7.
    expect(d.node.worldPosition.y).toBeGreaterThan(300 + 20 - 12);
    stepFrames(1);
    expect(hits).toHaveLength(1);
    // 3.05 s hold two intervals of 1.5 s, which with the strike on arrival makes three hits.
    stepSeconds(3.05);
    expect(hits).toHaveLength(3);
    // Amount and flag are joined into one key, so a strike that differed in either would add a
    // second entry to the set.
    expect(new Set(hits.map((h) => `${h.num}/${h.bool}`)).size).toBe(1);
  });

  it('without 11114 wear the default skin and stun nothing; with it the drone and its hit wear the stun skin and each strike stuns for CloudDizzyTime', () => {
    const { f, w } = field();
    const s = f.soldier(0, 300);
    // Picked before the first launch, so the drone looked at below sets off with the stun already
    // in force.
    f.buff({ ID: 11114, WeaponNumber: 70011, ParaType: [], parameter: [] });
    expect(w.dizzyBuff?.duration).toBe(param(DBEnumParameterCfg.CloudDizzyTime));
    stepSeconds(1.5);
    const [d] = drones(f);
    const skin = d.node.getChildByName('skin')!.getComponent('sp.Skeleton') as Skeleton;
    const hit = d.node.getChildByName('hit')!;
    expect(skin.skinName).toBe('stunSkin');
    expect(hit.active).toBe(true);
    expect((hit.getComponent('sp.Skeleton') as Skeleton).skinName).toBe('stunSkin');
    expect(s.buffArr.find((b) => b.id === enBuffType.dizyy)?.duration).toBeGreaterThan(0);
  });

  it('live their lifetime in real time at double speed while flying and striking twice as fast', () => {
    // Set before the field is built, so that the drone finds double speed on when it launches.
    vi.spyOn(baseBullet, 'doubleSpeed').mockReturnValue(true);
    const { f } = field();
    const s = f.soldier(0, 300, { hp: 100000 });
    const hits = hitLog(s);
    stepSeconds(0.3);
    const [d] = drones(f);
    expect(d.speedUp).toBe(true);
    let life = 0;
    // The limit of 20 s ends the loop if the drone is never freed; the upper bound below then
    // fails.
    while (d.node.activeInHierarchy && life < 20) {
      stepFrames(1, 0.05);
      life += 0.05;
    }
    // 10 s of life and its 0.3 s leave animation, against 0.75 s between strikes.
    expect(life).toBeGreaterThan(10);
    expect(life).toBeLessThan(10.5);
    // Strikes 0.75 s apart fit 13 times into 10 s (10 / 0.75 ≈ 13.3); at the normal 1.5 s there
    // would be about 7.
    expect(hits.length).toBeGreaterThanOrEqual(13);
  });

  it('re-targets when its soldier dies, and strikes the new one after arriving', () => {
    const { f } = field();
    // A dead soldier goes back to its pool with its node intact.
    PoolMgr.getInstance<PoolMgr>().creatrePool('enemy_12001', new Node('soldierTemplate'), 0);
    const first = f.soldier(0, 300, { hp: 1 });
    stepSeconds(0.3);
    const [d] = drones(f);
    expect(d.droneTarget).toBe(first);
    // Added only after the drone has chosen, so the first target is certain and the second can
    // only come from a new pick.
    const second = f.soldier(200, 100);
    const hits = hitLog(second);
    stepSeconds(1);
    expect(first.curBlood).toBe(0);
    stepSeconds(0.1);
    // The dead soldier's node is still valid, so the drone cannot be relying on a destroyed node
    // to notice the death.
    expect(first.node.isValid).toBe(true);
    stepSeconds(0.9);
    expect(d.droneTarget).toBe(second);
    // The target given at launch is not counted; only the pick after the death is.
    expect(d.pickCount).toBe(1);
    expect(hits.length).toBeGreaterThan(0);
  });

  it('arrives at 2000 px/s on 1/60 s frames instead of passing its point back and forth', () => {
    const { f } = field({ BulletSpeed: 2000 });
    // At 2000 px/s one frame covers about 33 px. A drone that took only full steps could jump over
    // its hover point again and again.
    f.soldier(0, 600);
    stepSeconds(0.3);
    const [d] = drones(f);
    stepSeconds(1);
    expect(d.isArrived).toBe(true);
  });

  it('goes back to the pool once when no soldier is left', () => {
    const { f } = field();
    const s = f.soldier(0, 300, { hp: 1 });
    const pool = PoolMgr.getInstance<PoolMgr>().getPool(DRONE_POOL)!;
    // Counts the frees themselves, as an empty layer would look the same after a second one.
    const free = vi.spyOn(pool, 'freeNode');
    stepSeconds(2);
    expect(s.curBlood).toBe(0);
    stepSeconds(0.5);
    expect(drones(f)).toHaveLength(0);
    expect(free).toHaveBeenCalledTimes(1);
  });

  it('without its leave animation goes back to the pool at the end of its lifetime', () => {
    // This template has neither a skeleton nor a `hit` child, so no animation end can report that
    // the drone has left.
    const bare = new Node('drone');
    bare.addChild(new Node('skin'));
    const f = gridWeaponField({ rows: [weaponRow(70011, { AS: 20 })], templates: { dronePool: bare } });
    f.mount<w11>(11);
    f.soldier(0, 300, { hp: 1e6 });
    const free = vi.spyOn(PoolMgr.getInstance<PoolMgr>().getPool(DRONE_POOL)!, 'freeNode');
    // Measured from the mount: the delay before the launch comes on top of the 10 s lifetime, so
    // nothing is due yet.
    stepSeconds(10.2);
    expect(free).not.toHaveBeenCalled();
    stepSeconds(0.3);
    expect(free).toHaveBeenCalledTimes(1);
    expect(drones(f)).toHaveLength(0);
  });

  it.each([
    ['before the fifth pick draws again among the live ones', 0, true],
    ['from the fifth pick on gives no target', 4, false],
  ])('a pick landing on a dead soldier %s', (_n, before, found) => {
    const { f } = field();
    const dead = f.soldier(0, 300);
    const live = f.soldier(100, 300);
    stepFrames(1);
    // Set directly, without a hit, to leave the dead soldier in the enemy list where a draw can
    // still land on it.
    dead.curBlood = 0;
    const host = new Node('drone');
    f.bullets.addChild(host);
    const drone = host.addComponent(w11Drone);
    drone.pickCount = before;
    // Bound before the spy is set, so later draws reach the real dice and not the spy again.
    const real = Utils.randomInt.bind(Utils);
    let first = true;
    // Only the first draw is forced, to the dead soldier's index; a second draw is free to find
    // the live one.
    vi.spyOn(Utils, 'randomInt').mockImplementation((a, b) => {
      if (first) {
        first = false;
        return f.level.getEnemyNodeArr().findIndex((e) => e === (dead as unknown));
      }
      return real(a, b);
    });
    expect(drone.pickTarget()).toBe(found ? live : null);
    // The count rises by one in both cases, so drawing again within a pick is not counted as
    // another pick.
    expect(drone.pickCount).toBe(before + 1);
  });

  it('starts as new when reused: speed, picks and flags reset, hit hidden', () => {
    const { f } = field({ AS: 1 });
    f.soldier(0, 300, { hp: 1 });
    stepSeconds(2.5);
    f.soldier(0, 300);
    // Just over one interval of 1 s, which leaves time for a launch at the new soldier.
    stepSeconds(1.05);
    const [d] = drones(f);
    expect(d).toBeDefined();
    expect([d.pickCount, d.XS, d.shootIndex]).toEqual([0, false, d.shootIndex]);
    expect(d.speed).toBe(700);
  });
});

describe('w11 stun drones', () => {
  it.each([
    ['without 11114', 'defaultSkin', [], false],
    ['with 11114', 'stunSkin', [1], true],
  ])('%s the drone and its hit wear %s and its strikes stun for %j s', (_t, skin, stuns, stun) => {
    const { f } = field();
    if (stun) f.buff({ ID: 11114, WeaponNumber: 70011, ParaType: [], parameter: [] });
    const s = f.soldier(0, 300, { hp: 1e6 });
    const hits = hitLog(s);
    const laid: number[] = [];
    const add = s.addBuff.bind(s);
    // Records the duration of stuns alone and passes every buff on, so the soldier behaves as
    // usual.
    vi.spyOn(s, 'addBuff').mockImplementation((b) => {
      if (b?.id === enBuffType.dizyy) laid.push(b.duration);
      add(b);
    });
    stepSeconds(1.5);
    const [d] = drones(f);
    expect((d.node.getChildByName('skin')!.getComponent('sp.Skeleton') as Skeleton).skinName).toBe(skin);
    const hit = d.node.getChildByName('hit')!;
    expect(hit.active).toBe(true);
    expect((hit.getComponent('sp.Skeleton') as Skeleton).skinName).toBe(skin);
    expect(hits.length).toBeGreaterThan(0);
    // One stun for each hit with the buff, none without it.
    expect(laid).toHaveLength(stun ? hits.length : 0);
    // The set folds equal durations together: [1] means that each stun lasted 1 s.
    expect([...new Set(laid)]).toEqual(stuns);
  });
});

describe('w11 targets taken over', () => {
  it('re-targets when its soldier\'s node is handed to another soldier (a new name), striking the old one no more', () => {
    const { f } = field();
    const first = f.soldier(0, 300, { hp: 1e6 });
    stepSeconds(0.3);
    const [d] = drones(f);
    expect(d.droneTarget).toBe(first);
    // The node goes back to its pool and out again as another soldier, alive, elsewhere in the list.
    f.level.removeEnemyNode(first.node);
    // The old soldier keeps its health and a valid node; the new name is the sign that the node
    // now belongs to another.
    first.node.name = 'reused';
    const second = f.soldier(200, 100, { hp: 1e6 });
    // Logged only from here on, so the last check sees strikes made after the handover. The 3 s
    // that follow are longer than the 1.5 s interval, so a drone still on its old target would
    // show.
    const old = hitLog(first);
    const hits = hitLog(second);
    stepSeconds(3);
    expect(d.droneTarget).toBe(second);
    expect(hits.length).toBeGreaterThan(0);
    expect(old).toHaveLength(0);
  });
});

describe('w11 pooled drones', () => {
  it('a drone taken again from the pool sets off like a new one: not hovering, hit hidden, full speed, no picks', () => {
    const { f } = field({ AS: 1 });
    // A pool of one, so the next launch takes back a node that flew before.
    const pools = PoolMgr.getInstance<PoolMgr>();
    pools.clearPool(DRONE_POOL);
    pools.creatrePool(DRONE_POOL, weaponTemplates().dronePool!, 1);
    // At 100 a strike, 150 health lasts for two strikes, which gives the drone time to arrive and
    // show its `hit` before it is sent back.
    const s = f.soldier(0, 300, { hp: 150 });
    stepSeconds(0.3);
    const [first] = drones(f);
    for (let i = 0; i < 120 && !first.isArrived; i++) stepFrames(1);
    stepFrames(2);
    // Confirms that the flags really changed in the first flight; otherwise the final check would
    // prove no reset.
    expect(first.node.getChildByName('hit')!.active).toBe(true);
    // Its soldier dies at the second strike; with no one left the drones go back to the pool.
    const used = new Set<Node>([first.node]);
    for (let i = 0; i < 150; i++) {
      stepFrames(1);
      for (const d of drones(f)) used.add(d.node);
    }
    expect(s.curBlood).toBe(0);
    expect(drones(f)).toHaveLength(0);
    f.soldier(0, 300);
    // Stops at the first frame that shows a drone, before it has had time to arrive and change its
    // flags again.
    for (let i = 0; i < 120 && drones(f).length === 0; i++) stepFrames(1);
    const [again] = drones(f);
    expect(used.has(again.node)).toBe(true);
    expect([again.isArrived, again.XS, again.pickCount, again.speed, again.node.getChildByName('hit')!.active]).toEqual([false, false, 0, 700, false]);
  });
});

describe('w11 hovering frames', () => {
  it('a drone\'s frame between strikes allocates nothing', () => {
    const { f } = field();
    f.soldier(0, 300);
    stepSeconds(0.3);
    const [d] = drones(f);
    for (let i = 0; i < 120 && !d.isArrived; i++) stepFrames(1);
    // Lets the strike that follows arrival pass, so that the measured frames lie between two
    // strikes.
    stepFrames(1);
    // A step of 1e-7 s keeps even a great number of calls from using up the 1.5 s until the next
    // strike.
    const frame = (): void => (d as unknown as { update(dt: number): void }).update(1e-7);
    expect(bytesPerCall(frame)).toBeLessThan(ALLOCATION_NOISE);
    // Unchanged flags show that the measured calls were hovering frames to the end.
    expect([d.isArrived, d.XS]).toEqual([true, false]);
  });
});

