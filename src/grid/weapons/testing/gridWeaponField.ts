/**
 * A headless grid battle for the weapons: the flow fixture with a projectile layer, the
 * weapon rows, soldiers placed by hand (the real soldier base, with hit box and body
 * rect), and pool templates made in code for every projectile and tower pool, so each
 * test sees the same nodes the game's prefabs give.
 */
import { Vos_DataMgr, type CfgRow } from '../../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../../data/Vos_EventName';
import { SkeletonData } from '../../../engine/assets/SkeletonData';
import { Node } from '../../../engine/Node';
import { Skeleton } from '../../../engine/skeleton/Skeleton';
import { EventMgr } from '../../../services/EventMgr';
import { PoolMgr } from '../../../services/PoolMgr';
import { DBLevelMgr } from '../../DBLevelMgr';
import { GRID_WEAPON_TABLE } from '../../GridCfg';
import { baseSoldier } from '../../soldiers/baseSoldier';
import { gridBattleFixture, type GridBattle } from '../../testing/gridBattleFixture';
import type { baseWeapon } from '../baseWeapon';
import { TOWER3_POOL } from '../../map/map';
import { w3 } from '../w3';
import { WEAPON_POOLS } from '../weaponPools';
import { laserTowerNodes, projectileTemplate, testWeaponRow } from './weaponRig';
import '../w1';
import '../w2';
import '../w4';
import '../w5';
import '../w6';
import '../w7';
import '../w8';
import { w13 } from '../w13';
import { w14 } from '../w14';
import { w16 } from '../w16';
import '../w9';
import '../w10';
import '../w11';
import '../w12';
import '../w15';

/** Weapon rows of the tests: attack 100, no crit, interval 1 s. */
export function weaponRow(id: number, over: Partial<CfgRow> = {}): CfgRow {
  return { id, Name: `w${id - 70000}`, AS: 1, Ct: 0, Rng: 300, DmgRng: 100, critMultCol: 2, BulletSpeed: 300, SoilderLevelCfg: [{ NormalAtk: 100 }], ...over };
}

export const FIELD_ENEMY_ROWS: CfgRow[] = [
  { id: 12001, Hp: 1000, Spd: 60, Atk: 10, AS: 1, MonsterType: 1, MoveType: 1, BodyType: 1 },
  { id: 12003, Hp: 1000, Spd: 40, Atk: 20, AS: 1.5, MonsterType: 1, MoveType: 2, BodyType: 2 },
];

/** The drone parameters: CloudATKspeed, CloudLifeTime, CloudDizzyTime. */
export const FIELD_PARAMS: Record<string, { Value: unknown }> = { 27: { Value: 1.5 }, 51: { Value: 10 }, 52: { Value: 1 } };

interface SkelSpec {
  anims: Record<string, number | [number, true]>;
  /** Events by animation: name and time. */
  events?: Record<string, [string, number][]>;
  skins?: string[];
  defaultAnimation?: string;
}

export function skeletonData(name: string, spec: SkelSpec): SkeletonData {
  const animations: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(spec.anims)) {
    const d = Array.isArray(v) ? v[0] : v;
    const events = (spec.events?.[k] ?? []).map(([n, time]) => ({ name: n, time }));
    animations[k] = { duration: d, loop: Array.isArray(v), events };
  }
  return new SkeletonData({ name, skins: spec.skins ?? ['default'], animations, bounds: { x: -20, y: 0, width: 40, height: 40 } });
}

function skel(node: Node, name: string, spec: SkelSpec): Skeleton {
  const s = node.addComponent(Skeleton);
  s.skeletonData = skeletonData(name, spec);
  if (spec.defaultAnimation) s.defaultAnimation = spec.defaultAnimation;
  return s;
}

function child(parent: Node, name: string, w = 0, h = 0, active = true): Node {
  const c = new Node(name);
  if (w > 0) c.setContentSize(w, h);
  c.active = active;
  parent.addChild(c);
  return c;
}

const SKINS2 = ['defaultSkin', 'stunSkin'];

/** Pool templates as the game's prefabs make them. */
export function weaponTemplates(): Record<string, Node> {
  const walker = new Node('w9Walker');
  walker.setContentSize(40, 40);
  skel(child(walker, 'skin'), 'walker', { anims: { walk: [0.8, true], turn_left: 0.2, turn_right: 0.2, attack2: 0.5, idle: [1, true] }, skins: ['default', 'ice'] });
  child(walker, 'hitBox', 40, 40);

  const shot10 = new Node('bullet10');
  skel(shot10, 'bullet10', { anims: { attack: 0.3, attack1: [0.5, true], idle: [1, true] } });
  child(shot10, 'hitBox', 30, 30);

  const drone = new Node('drone');
  skel(child(drone, 'skin'), 'drone', { anims: { fly: [0.5, true], openAnim: 0.3 }, skins: SKINS2, defaultAnimation: 'fly' });
  skel(child(drone, 'hit', 0, 0, false), 'droneHit', { anims: { hit: [0.3, true] }, skins: SKINS2, defaultAnimation: 'hit' });

  const blast = new Node('bullet12');
  skel(blast, 'bullet12', { anims: { attack: 0.4, secondAnim: 0.4 } });

  const elect = new Node('elect');
  skel(elect, 'elect', { anims: { strike: [0.5, true] }, defaultAnimation: 'strike' });

  const shot16 = new Node('w16Bullet');
  skel(shot16, 'w16Bullet', { anims: { fly: [0.5, true] }, skins: ['defaultSkin', 'redSkin'], defaultAnimation: 'fly' });
  child(shot16, 'hitBox', 30, 30);

  const refract = new Node('w13Refract');
  skel(refract, 'w13Beam', { anims: { secondAnim: 0.3, endAnim: 0.2, attack1: 0.2, attack2: [0.5, true] } });
  child(refract, 'hitBox', 60, 560);

  const tower13 = new Node('bullet13');
  const appear = skel(child(tower13, 'appear', 0, 0, false), 'w13Appear', { anims: { chargeAnim: 0.5, chargeLongAnim: 1, secondAnim: [0.5, true], endAnim: 0.2 } });
  const beam = skel(child(tower13, 'bullet', 0, 0, false), 'w13Beam', { anims: { attack1: 0.2, attack2: [0.5, true], secondAnim: 0.3, endAnim: 0.2 } });
  child(beam.node, 'hitBox', 60, 560);
  const hit = skel(child(tower13, 'hit', 0, 0, false), 'w13Hit', { anims: { secondAnim: [0.5, true], attack3: 0.2 } });
  const w13c = tower13.addComponent(w13);
  w13c.appear = appear;
  w13c.bullet = beam;
  w13c.hit = hit;

  const tower14 = new Node('bullet14');
  const blade = child(tower14, 'blade');
  child(blade, 'tip').setPosition(0, 150);
  tower14.addComponent(w14);

  const tower16 = new Node('bullet16');
  skel(tower16, 'w16', { anims: { attack: 1, attack2: 1 }, skins: ['defaultSkin', 'redSkin'], events: { attack: [['attack', 0.2]], attack2: [['attack', 0.2]] } });
  tower16.addComponent(w16);

  return {
    w9BulletKey: walker,
    bullet10: shot10,
    dronePool: drone,
    bullet12: blast,
    electFxPool: elect,
    w16Pool: shot16,
    w13Refract: refract,
    bullet13: tower13,
    bullet14: tower14,
    bullet16: tower16,
  };
}

export interface HitRecord {
  t: number;
  num: number;
  bool: boolean;
}

/** Notes every hit a soldier takes (amount, crit, and the time `now` gives) and lets it through. */
export function hitLog(s: baseSoldier, now: () => number = () => 0): HitRecord[] {
  const out: HitRecord[] = [];
  const real = s.damageReceive.bind(s);
  s.damageReceive = (info, weapon) => {
    out.push({ t: Math.round(now() * 100) / 100, num: info.num, bool: info.bool });
    real(info, weapon);
  };
  return out;
}

export interface WeaponField extends GridBattle {
  bullets: Node;
  /** A standing soldier at a world point (id 12003 flies); `hp` replaces its row's HP. */
  soldier(x: number, y: number, opts?: { id?: number; hp?: number; rectWidth?: number }): baseSoldier;
  /** A soldier walking the first spawner's route from its start. */
  walker(hp: number): baseSoldier;
  /** Mounts weapon n as the grid controller does (component or pooled tower). */
  mount<T extends baseWeapon>(n: number): T;
  buff(row: Record<string, unknown>): void;
}

/**
 * The unit layer sized as on the battle screen (0 to 750 × 0 to 1334 from its lower-left
 * corner), its quadtrees made again over it at the next refill: over the test grid's layer of
 * no size every soldier shares one leaf, and a look-up finds them all whatever box it asks about.
 */
export function sizeUnitLayer(f: GridBattle): void {
  const units = f.level.getMainLayer()!;
  units.setContentSize(750, 1334);
  units.setAnchorPoint(0, 0);
  f.level._MquadTree = null;
  f.level._PquadTree = null;
}

/** The w3 tower as its pool holds it. */
function w3Tower(): Node {
  const { tower, holder } = laserTowerNodes('tower3');
  tower.addComponent(w3).bulletLayer = holder;
  return tower;
}

/**
 * `all` adds weapons w1–w8 with the round rows, template pools and w3 tower of their own
 * tests, for runs of all sixteen weapons.
 */
export function gridWeaponField(
  opts: { seed?: number; rows?: CfgRow[]; templates?: Partial<Record<string, Node | null>>; params?: Record<string, unknown>; all?: boolean } = {},
): WeaponField {
  const battle = gridBattleFixture({ seed: opts.seed ?? 1 });
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  const rows = opts.rows ?? [];
  const weaponRows: CfgRow[] = [];
  for (let k = opts.all ? 1 : 9; k <= 16; k++) weaponRows.push(rows.find((r) => r.id === 70000 + k) ?? (k < 9 ? testWeaponRow(k) : weaponRow(70000 + k)));
  const data = dm.getData() as Record<string, unknown>;
  const params = { ...(data.ParameterCfg as Record<string, unknown> | undefined), ...FIELD_PARAMS, ...opts.params };
  dm.setData({ ...data, [GRID_WEAPON_TABLE]: weaponRows, GridEnemyCfg: FIELD_ENEMY_ROWS, ParameterCfg: params });
  const lm = battle.level;
  const bullets = new Node('bulletLayer');
  lm.getMainLayer()!.parent!.addChild(bullets);
  lm.setBulletLayer(bullets);
  const pools = PoolMgr.getInstance<PoolMgr>();
  if (opts.all) {
    for (let k = 1; k <= 8; k++) for (const sp of WEAPON_POOLS[k] ?? []) pools.creatrePool(sp.key, projectileTemplate(sp.key), 1);
    pools.creatrePool(TOWER3_POOL, w3Tower(), 1);
  }
  const templates = { ...weaponTemplates(), ...opts.templates };
  // As many nodes as the game's pools make at first.
  const counts = new Map(Object.values(WEAPON_POOLS).flatMap((l) => l.map((sp) => [sp.key, sp.count] as const)));
  for (const [key, t] of Object.entries(templates)) if (t) pools.creatrePool(key, t, counts.get(key) ?? 1);
  const em = EventMgr.getInstance<EventMgr>();
  return {
    ...battle,
    bullets,
    soldier(x, y, o = {}) {
      const n = new Node(String(lm.getNodeSeq()));
      n.setContentSize(40, 60);
      child(n, 'hitBox', 40, 60);
      child(n, 'rect', o.rectWidth ?? 40, 60);
      child(n, 'bloodPos').setPosition(0, 60);
      skel(child(n, 'body'), 'soldier', { anims: { run: [1, true], idle: [1, true], atk: 0.5, hit: 0.2, die: 0.3 } });
      const s = n.addComponent(baseSoldier);
      const row = dm.getCfgByKey('GridEnemyCfg', o.id ?? 12001)!;
      s.setCfg(o.hp === undefined ? row : { ...row, Hp: o.hp });
      lm.getMainLayer()!.addChild(n);
      n.setWorldPosition(x, y);
      s.setProperty();
      lm.addEnemyNode(n);
      lm.rebuildQuadTree();
      return s;
    },
    walker(hp) {
      const route = battle.spawners[0];
      const s = this.soldier(route.movePosArr[0]?.x ?? 0, route.movePosArr[0]?.y ?? 0, { hp });
      s.setMovePosArr(route.movePosArr, route.tempPoint);
      return s;
    },
    mount<T extends baseWeapon>(n: number): T {
      battle.flow.addWeapon({ id: 70000 + n });
      const fig = battle.player;
      const found = fig.getComponent(`w${n}`) ?? fig.getComponentInChildren(`w${n}`);
      return found as unknown as T;
    },
    buff(row) {
      em.emit(Vos_EventName.AddBuff, row);
    },
  };
}
