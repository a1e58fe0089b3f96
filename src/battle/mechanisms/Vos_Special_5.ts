/**
 * The sandstorm: `intervalCD` s calm, `contTime` s storm, over and over, every wave
 * starting calm. While it blows, a sand effect covers every region and harms dealt by heroes
 * of the kind `dodgeAtkType` (the harm's `heroKind`) miss with chance `dodgeRate` (decided by the enemy's hit).
 */
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { pushBattleNode } from '../enemies/battlePool';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { enSpecialType } from './Vos_LevelCfgTypes';
import { Vos_SandstormAni } from './Vos_SandstormAni';
import { paramNumber, stepRestWork, Vos_SpecialBase } from './Vos_SpecialBase';

/** The sand prefabs of the two weather looks (1 and 2), in the battle bundle. */
export const SAND_PREFABS: readonly string[] = ['prefabs/sand_1', 'prefabs/sand_2'];

export class Vos_Special_5 extends Vos_SpecialBase {
  readonly kind = 5;
  intervalCD = 5;
  contTime = 5;
  dodgeAtkType = 0;
  dodgeRate = 0.3;
  prefabsPath: string | null = null;
  sandstormList: Vos_SandstormAni[] = [];
  isWorking = false;
  /** The storm blows (what enemies read, through `isTrigger()`). */
  isStorm = false;
  cdTime = 0;
  contTimeRecord = 0;
  stepTime = 0;

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialMechanismCfg(enSpecialType.sandstorm);
    this.intervalCD = paramNumber(row, 0, 20);
    this.contTime = paramNumber(row, 1, 10);
    this.dodgeAtkType = paramNumber(row, 2, 2);
    this.dodgeRate = paramNumber(row, 3, 0.3);
    const weatherRaw = this.battleData?.battleLevelData?.levelCfg?.Weather;
    const weather = Array.isArray(weatherRaw) ? weatherRaw : [];
    this.prefabsPath = weather.includes(1) ? SAND_PREFABS[0] : weather.includes(2) ? SAND_PREFABS[1] : SAND_PREFABS[0];
    const path = this.prefabsPath;
    for (const region of this.battleData?.battleLevelData?.regionMgr?.list ?? []) {
      Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, path, (node) => {
        const layer = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.SpecialTerrainRoot);
        if (!layer) {
          pushBattleNode(node);
          return;
        }
        layer.addChild(node);
        node.setPosition(region.centerPos.x, region.centerPos.y, 0);
        node.active = false;
        const ani = node.getComponent(Vos_SandstormAni) ?? node.addComponent(Vos_SandstormAni);
        this.sandstormList.push(ani);
        if (this.isStorm) ani.show();
      });
    }
  }

  isTrigger(): boolean {
    return this.isStorm;
  }

  override onUpdate(dt: number): void {
    this.stepTime = dt;
    const edge = stepRestWork(this);
    if (edge > 0) {
      this.startSandstorm();
      this.isWorking = true;
    } else if (edge < 0) {
      this.stopSandstorm();
      this.isWorking = false;
    }
  }

  startSandstorm(): void {
    this.isStorm = true;
    for (const s of this.sandstormList) s.show();
  }

  stopSandstorm(): void {
    this.isStorm = false;
    for (const s of this.sandstormList) s.hide();
  }

  /** Calm again, every effect hidden at once (the shop phase stands still, so a fade would not run). */
  override overWave(): void {
    this.isWorking = false;
    this.cdTime = 0;
    this.contTimeRecord = 0;
    this.isStorm = false;
    for (const s of this.sandstormList) s.hideNow();
  }

  /** The sand effects go back to their pool, which outlives the battle. */
  override release(): void {
    const list = this.sandstormList;
    for (let i = 0; i < list.length; i++) {
      list[i].hideNow();
      pushBattleNode(list[i].node);
    }
    list.length = 0;
  }
}
