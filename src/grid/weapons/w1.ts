/**
 * The first weapon (unit 70001), which every grid battle starts with. Its step counts the
 * attack down and starts the attack animation; the animation's event `attackAnim` fires
 * the attack: `dartleNum` + 1 volleys 0.1 s apart of `bulletAdd` + 1 shots 20 px apart.
 * Its buffs change its skin, split its shots, and give it a skill: a fixed fast interval
 * for a while, then the `HotCd` cooldown, then the skill again.
 */
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DBLevelMgr } from '../DBLevelMgr';
import { map } from '../map/map';
import { baseBullet, childSke, playSke, setSkin } from '../projectiles/baseBullet';
import { baseWeapon, stepDown, type WeaponBuffRow } from './baseWeapon';
import { w1Bullet } from './w1Bullet';
import { ensureWeaponPools, w1BulletPool } from './weaponPools';

export const W1_ID = 70001;
export const W1_PREFAB = 'prefabs/bullet_1';
export const SHOT_GAP = 20;
export const VOLLEY_GAP = 0.1;
/** Chance in 100 that an attack outside the skill starts it. */
export const SKILL_CHANCE = 10;

/** The first value of a buff row's `parameter`, or 0. */
export const firstParam = (row: WeaponBuffRow, i = 0): number => {
  const p = Array.isArray(row.parameter) ? Number(row.parameter[i]) : NaN;
  return Number.isFinite(p) ? p : 0;
};

const worldPoint = { x: 0, y: 0 };
const layerPoint = { x: 0, y: 0 };

/**
 * Where a shot starts on the layer: the weapon's world position raised by `raise` (its
 * height by default), plus an x offset. The answer is a shared scratch point: copy it.
 */
export function launchPoint(weapon: Node, layer: Node, dx = 0, raise = weapon.height): Readonly<{ x: number; y: number }> {
  const w = weapon.worldPosition;
  worldPoint.x = w.x + dx;
  worldPoint.y = w.y + raise;
  return layer.transformPointToLocal(worldPoint, layerPoint);
}

export class w1 extends baseWeapon {
  maxSkill = 0;
  skillTime = 0;
  skillCD = 0;
  splitNum = 0;
  private prefab: Prefab | null = null;

  static override readonly nonSerialized = [...baseWeapon.nonSerialized, 'prefab'];

  protected override start(): void {
    this.scheduleOnce(() => {
      if (!this.loadWeaponCfg(W1_ID)) return;
      ensureWeaponPools(this, 1, this.weaponCfg);
      this.startWeapon();
    }, 0);
    this.ske = this.node.getComponent(Skeleton);
    const ske = this.ske;
    if (!ske) return;
    // Back to idle when the attack animation ends (the event `attackAnim` is not an animation).
    ske.setCompleteListener((entry) => {
      const name = entry.animation.name;
      if (name === 'atk' || name === 'tiedAnim') playSke(ske, 'idle', true);
    });
    ske.setEventListener((_entry, ev) => {
      if (ev.name === 'attackAnim') this.doAttack();
    });
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    switch (row.ID) {
      case 10111:
        setSkin(this.ske, 'w1SkinA');
        break;
      case 10112:
        setSkin(this.ske, 'w1SkinB');
        break;
      case 10113:
        setSkin(this.ske, 'skin_4');
        break;
      case 10117:
        this.splitNum += firstParam(row);
        break;
      case 10122:
        this.skillTime = this.maxSkill = firstParam(row);
        break;
    }
  }

  protected override doTimeDown(): void {
    if (this.pauseNum > 0) return;
    if (this.property.attackSpeed > 0) {
      this.property.attackSpeed = stepDown(this.property.attackSpeed);
      if (this.property.attackSpeed <= 0) {
        const tied = (map.instance?.playerTie ?? 0) > 0;
        // An attack animation that cannot start would never send its event: attack at once.
        if (!playSke(this.ske, tied ? 'tiedAnim' : 'atk', false)) this.doAttack();
      }
    }
    if (this.skillTime > 0) {
      this.skillTime = stepDown(this.skillTime);
      if (this.skillTime <= 0) {
        if (this.ske) this.ske.timeScale = 1;
        this.skillCD = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.HotCd, 8);
      }
    } else if (this.skillCD > 0) {
      this.skillCD = stepDown(this.skillCD);
      if (this.skillCD <= 0) this.skillTime = this.maxSkill;
    }
  }

  protected override doAttack(): void {
    this.createBullet();
    this.property.attackSpeed = this.maxAttackSpeed;
    if (this.skillTime > 0) {
      this.property.attackSpeed = this.cfgNum('skillInterval', this.maxAttackSpeed);
      return;
    }
    // The roll is drawn either way; without the skill buff it changes nothing.
    if (Utils.randomInt(0, 100) < SKILL_CHANCE && this.maxSkill > 0) {
      this.skillTime = this.maxSkill;
      if (this.ske) this.ske.timeScale = 2;
    }
  }

  protected override createBullet(): void {
    const volleys = this.dartleNum + 1;
    this.volley();
    for (let v = 1; v < volleys; v++) this.scheduleOnce(() => this.volley(), VOLLEY_GAP * v);
  }

  private volley(): void {
    const sound = this.weaponCfg?.AtkSE;
    if (typeof sound === 'string' && sound.length > 0) Vos_GameMgr.Instance?.playAudioEff(sound);
    const layer = DBLevelMgr.getInstance<DBLevelMgr>().getShootLayer();
    if (!layer) return;
    const n = this.buffPro.bulletAdd + 1;
    for (let i = 0; i < n; i++) {
      const node = this.takeShot();
      if (!node) return;
      this.launch(node, layer, SHOT_GAP * (i - (n - 1) / 2));
    }
  }

  /** A shot from the pool, else from the prefab once loaded; while it loads the shot is skipped. */
  private takeShot(): Node | null {
    const pools = PoolMgr.getInstance<PoolMgr>();
    const pooled = pools.checkHasPool(w1BulletPool) ? pools.getNode(w1BulletPool) : null;
    if (pooled) return pooled;
    if (this.prefab) return instantiate(this.prefab);
    this.loadPrefab(Vos_BundleName.GridPrefabs, W1_PREFAB, (p) => void (this.prefab = p));
    return null;
  }

  private launch(node: Node, layer: Node, dx: number): void {
    const at = launchPoint(this.node, layer, dx);
    node.setPosition(at.x, at.y);
    layer.addChild(node);
    const first = node.children[0];
    if (first) first.active = true;
    const skin = childSke(node, 'skin');
    setSkin(skin, this.burnBuff ? 'fire' : this.slowBuff ? 'iceSkin' : this.electBuff ? 'Thunder' : 'Normal');
    const b = (node.getComponent(w1Bullet) ?? node.addComponent(w1Bullet)) as w1Bullet;
    b.setPauseNum(this.pauseNum);
    b.setSplitNum(this.splitNum);
    b.setScript(this);
    const pro = this.buffPro;
    b.setProperty(baseBullet.dir.up, this.cfgNum('BulletSpeed', 600) * (1 + pro.speedUp), this.property.attackScope, 0, pro.across, this.property, w1BulletPool, this.extraDeBuffADD, this.proMult);
    node.setScale(1 + pro.volume, 1 + pro.volume);
    // The look follows fire first, the payload slow first.
    b.setBuff(this.firstPayload());
  }
}

registerClass('w1', w1);
