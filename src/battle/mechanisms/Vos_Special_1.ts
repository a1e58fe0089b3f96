/**
 * The tunnel: a shortcut under the map. Up to `maxEnemyNum` enemies go in, then it stays
 * shut for `intervalCD` seconds of battle time; an enemy stays underground `contTime`
 * seconds and listed ids come out healed by `addHpRate` of their max HP. The enemy walks
 * the trip (steps 0–4) and asks the tunnel at each step. The state carries across waves.
 */
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { readMechanismEntry, enSpecialType, type MechanismEntry } from './Vos_LevelCfgTypes';
import { paramList, paramNumber, Vos_SpecialBase } from './Vos_SpecialBase';

/** The animation the mouth and the exit play once. */
export const TUNNEL_ANI = 'animation';
/** The tunnel animations stand this far above their points. */
export const TUNNEL_ANI_LIFT = 17;

export class Vos_Special_1 extends Vos_SpecialBase {
  readonly kind = 1;
  contTime = 3;
  addHpEnemyIDs: number[] = [];
  addHpRate = 0;
  intervalCD = 10;
  maxEnemyNum = 5;
  eliminateEnemType: number[] = [];
  isTrigger = true;
  nowEnemyNum = 0;
  cdTime = 0;
  contTimeRecord = 0;
  outAni: Skeleton | null = null;
  endAni: Skeleton | null = null;
  private entry: MechanismEntry | null = null;

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialSceneCfg(enSpecialType.tunnel);
    this.contTime = paramNumber(row, 0, 3);
    this.addHpEnemyIDs = paramList(row, 1);
    this.addHpRate = paramNumber(row, 2, 0.2);
    this.intervalCD = paramNumber(row, 3, 10);
    this.maxEnemyNum = paramNumber(row, 4, 5);
    this.eliminateEnemType = paramList(row, 5);
    this.entry = readMechanismEntry(this.levelData, 'tunnel');
  }

  override addSpecialAni(skeleton: Skeleton): void {
    const node = skeleton.node;
    const layer = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.RoleMaopTopRoot);
    if (layer) node.parent = layer;
    if (!this.outAni) {
      this.outAni = skeleton;
      this.placeAni(skeleton, 1, () => this.onOutAniComplete());
    } else if (!this.endAni) {
      this.endAni = skeleton;
      this.placeAni(skeleton, 2, () => this.onEndAniComplete());
    }
  }

  private placeAni(skeleton: Skeleton, step: number, done: () => void): void {
    const p = this.getTunnelPos(step);
    skeleton.node.setPosition(p?.[0] ?? 0, (p?.[1] ?? 0) + TUNNEL_ANI_LIFT, 0);
    skeleton.node.active = false;
    skeleton.setCompleteListener(done);
  }

  override onUpdate(dt: number): void {
    if (this.isTrigger) return;
    this.cdTime += dt;
    if (this.cdTime > this.intervalCD) {
      this.cdTime = 0;
      this.isTrigger = true;
    }
  }

  getIsTrigger(enemyType: number): boolean {
    return this.isTrigger && !this.eliminateEnemType.includes(enemyType);
  }

  addEnemyNum(): void {
    this.nowEnemyNum += 1;
    if (this.nowEnemyNum >= this.maxEnemyNum) {
      this.isTrigger = false;
      this.nowEnemyNum = 0;
      this.cdTime = 0;
    }
  }

  /** An enemy on its trip died: one fewer counted (never below none, also after the tunnel shut). */
  subEnemyNum(): void {
    if (this.nowEnemyNum > 0) this.nowEnemyNum -= 1;
  }

  getContTime(): number {
    return this.contTime;
  }

  /** 0 approach, 1 mouth, 2 exit, 3 road point; null for any other step or a missing point. */
  getTunnelPos(step: number): readonly number[] | null {
    const e = this.entry ?? (this.entry = readMechanismEntry(this.levelData, 'tunnel'));
    if (!e) return null;
    const key = step === 0 ? 'inPos' : step === 1 ? 'outPos' : step === 2 ? 'endPos' : step === 3 ? 'roadPos' : null;
    const v = key ? (e[key] as number[]) : null;
    return v && v.length >= 2 ? v : null;
  }

  isAddHpEnemy(enemyId: number): boolean {
    return this.addHpEnemyIDs.includes(enemyId);
  }

  getAddHpRate(): number {
    return this.addHpRate;
  }

  /** 0 the mouth's animation, 1 the exit's; one still showing is left alone. */
  playAni(which: number): void {
    const ani = which === 0 ? this.outAni : this.endAni;
    if (!ani || ani.node.active) return;
    ani.node.active = true;
    ani.setAnimation(0, TUNNEL_ANI, false);
  }

  onOutAniComplete(): void {
    if (this.outAni) this.outAni.node.active = false;
  }

  onEndAniComplete(): void {
    if (this.endAni) this.endAni.node.active = false;
  }
}
