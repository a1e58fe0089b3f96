/**
 * A headless grid battle for the weapon and projectile tests: the flow fixture with its
 * waves held back, a projectile layer of the design size, the player figure low on the
 * field, small weapon rows of round numbers, pools of plain template nodes (each with a
 * hit box and a skeleton carrying the animations the weapons play), and soldiers placed by
 * hand that stand still, take hits and note them.
 */
import type { CfgRow } from '../../../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../../../data/config/Vos_DataMgr';
import type { buffData } from '../../../data/Vos_Config';
import { SkeletonData } from '../../../engine/assets/SkeletonData';
import { Node } from '../../../engine/Node';
import { Skeleton } from '../../../engine/skeleton/Skeleton';
import { stepFrames } from '../../../engine/testing/EngineHarness';
import { PoolMgr } from '../../../services/PoolMgr';
import type { DamageInfo } from '../../DBLevelMgr';
import { gridBattleFixture, type GridBattle } from '../../testing/gridBattleFixture';
import { StandInSoldier } from '../../testing/standInSoldier';
import { HIT_BOX } from '../../projectiles/baseBullet';
import { WEAPON_POOLS } from '../weaponPools';
import type { baseWeapon } from '../baseWeapon';

export interface Hit {
  num: number;
  bool: boolean;
  id: number | null;
  by: unknown;
  at: number;
}

/** A soldier that stands where it is put (or walks a straight line) and notes every hit and effect. */
export class TargetSoldier extends StandInSoldier {
  hits: Hit[] = [];
  buffArr: buffData[] = [];
  blockBullet = false;
  soldierCfg: CfgRow | null = { id: 12001, MoveType: 1 };
  /** Pixels per second along x, for a walker. */
  vx = 0;
  vy = 0;
  /** Set by the rig: the battle's clock reading. */
  static now: () => number = () => 0;
  /** Off for long runs: the HP still falls, but no hit or effect is kept. */
  static record = true;

  damageReceive(info: DamageInfo, by?: unknown): void {
    if (TargetSoldier.record) this.hits.push({ num: info.num, bool: info.bool, id: info.id, by, at: TargetSoldier.now() });
    this.hp -= info.num;
  }

  addBuff(b: buffData | null | undefined): void {
    if (b && TargetSoldier.record) this.buffArr.push({ id: b.id, duration: b.duration, value: b.value });
  }

  isBlockBullet(): boolean {
    return this.blockBullet;
  }

  override doMove(dt: number): void {
    if (this.vx === 0 && this.vy === 0) return;
    const p = this.node.position;
    this.node.setPosition(p.x + this.vx * dt, p.y + this.vy * dt);
  }

  get total(): number {
    return this.hits.reduce((s, h) => s + h.num, 0);
  }
}

/** Weapon rows of round numbers: interval 1 s, no crit, attack 100 at every level. */
export function testWeaponRow(k: number, over: Record<string, unknown> = {}): CfgRow {
  return {
    id: 70000 + k,
    ID: 70000 + k,
    Name: `w${k}`,
    AS: 1,
    Ct: 0,
    Rng: 900,
    DmgRng: 100,
    critMultCol: 2,
    BulletSpeed: 600,
    skillInterval: 0.3,
    SoilderLevelCfg: [1, 2, 3].map((level) => ({ level, NormalAtk: 100 })),
    ...over,
  };
}

const ANIMS = [
  'idle', 'atk', 'tiedAnim', 'attack', 'hit', 'attack_small', 'attack_big', 'attack2', 'attack3', 'open', 'loop', 'close',
  'attack_2', 'attack_3', 'idle1', 'idle2', 'idle3', 'boom1', 'boom2', 'boom3', 'chargeAnim', 'secondAnim', 'burn', 'plain',
];
const SKINS = ['default', 'fire', 'iceSkin', 'Thunder', 'Normal', 'electricHitSkin', 'w1SkinA', 'w1SkinB', 'skin_4', 'red', 'Blue', 'goldSkin', 'normalSkin', 'gold', 'plain', 'burning'];

/** One skeleton for every test node: every animation 0.5 s (loops marked), "atk" and `tiedAnim` with the event `attackAnim` at 0.1 s. */
export function testSkeletonData(): SkeletonData {
  const animations: Record<string, unknown> = {};
  for (const a of ANIMS) animations[a] = { duration: 0.5, loop: a === 'idle' || a === 'loop' || a.startsWith('idle') || a === 'attack2' || a === 'secondAnim' };
  animations.atk = { duration: 0.3, events: [{ name: 'attackAnim', time: 0.1 }] };
  animations.tiedAnim = { duration: 0.3, events: [{ name: 'attackAnim', time: 0.1 }] };
  return new SkeletonData({ name: 'test', bounds: { x: -10, y: -10, width: 20, height: 20 }, skins: SKINS, events: { attackAnim: {} }, animations });
}

export function withSkeleton(n: Node, data = testSkeletonData()): Skeleton {
  const s = n.addComponent(Skeleton);
  s.skeletonData = data;
  return s;
}

/** A projectile template: a 20 × 20 node with a skeleton, a hit box, and the children the kinds look for. */
export function projectileTemplate(name: string): Node {
  const data = testSkeletonData();
  const n = new Node(name);
  n.setContentSize(20, 20);
  const body = new Node('body');
  withSkeleton(body, data);
  n.addChild(body);
  for (const child of ['skin', 'hit', 'ske', 'vortex', 'poisonPool']) {
    const c = new Node(child);
    withSkeleton(c, data);
    if (child === 'hit' || child === 'vortex' || child === 'poisonPool') c.active = false;
    n.addChild(c);
  }
  const hb = new Node(HIT_BOX);
  hb.setContentSize(20, 20);
  n.addChild(hb);
  return n;
}

export interface WeaponRig extends GridBattle {
  bulletLayer: Node;
  downLayer: Node;
  units: Node;
  now(): number;
  /** Puts a still soldier at (x, y) with a 40 × 40 hit box. */
  place(x: number, y: number, opts?: { fly?: boolean; block?: boolean; name?: string }): TargetSoldier;
  step(seconds: number, dt?: number): void;
  /** Nodes waiting in a pool. */
  poolCount(key: string): number;
  /** Adds the weapon to the player (or a node) and lets it set up; `hold` stops its own clock so only the test attacks. */
  mount<T extends baseWeapon>(cls: new () => T, opts?: { hold?: boolean; on?: Node; wait?: number }): T;
}

/** `battle`: a battle made elsewhere (the real soldiers' rig) to put the weapons' layers and pools on. */
export function weaponRig(opts: { seed?: number; rows?: CfgRow[]; battle?: GridBattle } = {}): WeaponRig {
  const b = opts.battle ?? gridBattleFixture({ seed: opts.seed ?? 7, waves: [] });
  b.flow.waveTime = -1;
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  const rows = opts.rows ?? [1, 2, 3, 4, 5, 6, 7, 8].map((k) => testWeaponRow(k));
  dm.setData({ ...dm.getData(), GridWeaponCfg: rows });
  const units = b.level.getMainLayer()!;
  units.setContentSize(750, 1334);
  b.level._MquadTree = null;
  b.level._PquadTree = null;
  const root = units.parent!;
  const bulletLayer = new Node('bulletLayer');
  bulletLayer.setContentSize(750, 1334);
  root.addChild(bulletLayer);
  const downLayer = new Node('downEffect');
  root.insertChild(downLayer, 0);
  b.level.setBulletLayer(bulletLayer);
  b.level.downEffect = downLayer;
  b.player.setPosition(0, -500);
  b.player.setContentSize(80, 80);
  let clock = 0;
  TargetSoldier.record = true;
  const now = (): number => clock;
  TargetSoldier.now = now;
  const pools = PoolMgr.getInstance<PoolMgr>();
  if (!opts.battle) pools.clearPool();
  for (const specs of Object.values(WEAPON_POOLS)) for (const s of specs) pools.creatrePool(s.key, projectileTemplate(s.key), s.count);
  let seq = 0;
  const place: WeaponRig['place'] = (x, y, o = {}) => {
    const n = new Node(o.name ?? `t${seq++}`);
    n.setContentSize(40, 40);
    const hb = new Node(HIT_BOX);
    hb.setContentSize(40, 40);
    n.addChild(hb);
    const s = n.addComponent(TargetSoldier);
    if (o.fly) s.soldierCfg = { id: 12003, MoveType: 2 };
    s.blockBullet = !!o.block;
    s.hp = 1e9;
    units.addChild(n);
    n.setPosition(x, y);
    b.level.addEnemyNode(n);
    b.level.regroupNode(n, true);
    b.level.rebuildQuadTree();
    return s;
  };
  const step = (seconds: number, dt = 1 / 60): void => {
    const n = Math.round(seconds / dt);
    for (let i = 0; i < n; i++) {
      stepFrames(1, dt);
      clock = Math.round((clock + dt) * 1e6) / 1e6;
    }
  };
  const poolCount = (key: string): number => pools.getPool(key)?.size ?? 0;
  const mount: WeaponRig['mount'] = (cls, o = {}) => {
    const w = (o.on ?? b.player).addComponent(cls);
    step(o.wait ?? 4 / 60);
    if (o.hold) w.property.attackSpeed = 1e9;
    return w;
  };
  return { ...b, bulletLayer, downLayer, units, now, place, step, poolCount, mount };
}

/** The laser tower's nodes: body, beam holder, one beam with its flare, each skeleton on the test data. */
export function laserTowerNodes(name = 'tower'): { tower: Node; holder: Node } {
  const data = testSkeletonData();
  const tower = new Node(name);
  withSkeleton(tower, data);
  const holder = new Node('bulletLayer');
  const beam = new Node('beam');
  withSkeleton(beam, data);
  const flare = new Node('flare');
  withSkeleton(flare, data);
  beam.addChild(flare);
  holder.addChild(beam);
  tower.addChild(holder);
  return { tower, holder };
}

/** A laser tower at its drop point with the w3 component on it. */
export function buildTower<T extends baseWeapon & { bulletLayer: Node | null }>(rig: WeaponRig, cls: new () => T, at = { x: 132.5, y: -420 }): T {
  const { tower, holder } = laserTowerNodes();
  tower.setPosition(at.x, at.y);
  rig.units.parent!.addChild(tower);
  const w = tower.addComponent(cls);
  w.bulletLayer = holder;
  return w;
}
