/**
 * The meteorite shower, a weather skill the player fires from its panel: `ready` –tap→
 * `cont` (meteorites on `activateNum` distinct eligible regions for `contTimer` s) → `cd`
 * (the panel counts the cooldown down) → `ready`. A wave end turns a shower into the
 * cooldown and hides the panel until the next wave's fight.
 */
import type { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Color } from '../../engine/math/Color';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { TextConfig } from '../../services/TextConfig';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import { pushBattleNode } from '../enemies/battlePool';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { enSpecialType } from './Vos_LevelCfgTypes';
import { Vos_MeteoriteAni } from './Vos_MeteoriteAni';
import { paramNumber, Vos_SpecialBase } from './Vos_SpecialBase';

export enum enMeteoriteState {
  cd = 0,
  cont = 1,
  ready = 2,
}

/** The meteorite prefabs of the two weather looks (3 and 4), in the battle bundle. */
export const METEORITE_PREFABS: readonly string[] = ['prefabs/meteorite_1', 'prefabs/meteorite_2'];
export const PANEL_CD_SPRITE = 'cdSprite';
export const PANEL_TIPS = 'txt_Tips';
export const PANEL_ICON = 'icon';
/** A meteorite starts this far (300–800) above its landing point. */
export const DROP_MIN = 300;
export const DROP_MAX = 800;

export class Vos_Special_3 extends Vos_SpecialBase {
  readonly kind = 3;
  intervalCD = new Vos_RecordTimer();
  activateNum = 5;
  downHpRate = 0.2;
  contTimer = new Vos_RecordTimer();
  meteoriteRegions: number[] = [];
  prefabsPath: string | null = null;
  meteoriteList: Vos_MeteoriteAni[] = [];
  meteoriteState = enMeteoriteState.ready;
  btn_Sandstorm: Node | null = null;
  cdSprite: Sprite | null = null;
  txt_Tips: Label | null = null;
  panelSprite: Sprite | null = null;
  color_Green = new Color('#66FF00');
  /** Raised at each shower's end: a meteorite still loading from an earlier shower goes back. */
  private shower = 0;
  /** The wave's fight has begun: a panel that arrives now shows at once. */
  private panelWanted = false;
  private readonly onTouch = (): void => this.onClickPanel();

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialMechanismCfg(enSpecialType.meteorite);
    this.intervalCD.init(paramNumber(row, 0, 5));
    this.activateNum = paramNumber(row, 1, 5);
    this.downHpRate = paramNumber(row, 2, 0.2);
    this.contTimer.init(paramNumber(row, 3, 5));
    const weatherRaw = this.battleData?.battleLevelData?.levelCfg?.Weather;
    const weather = Array.isArray(weatherRaw) ? weatherRaw : [];
    let panelKind = 3;
    if (weather.includes(3)) this.prefabsPath = METEORITE_PREFABS[0];
    else if (weather.includes(4)) {
      this.prefabsPath = METEORITE_PREFABS[1];
      panelKind = 4;
    } else this.prefabsPath = METEORITE_PREFABS[0];
    this.meteoriteRegions = [];
    for (const r of this.battleData?.battleLevelData?.regionMgr?.list ?? []) {
      if ((r.data.debrisType ?? 0) === 0 && (r.data.showState ?? 0) === 0) this.meteoriteRegions.push(r.id);
    }
    Vos_GameNodeMgr.Inst?.loadMechanismPanel(panelKind, (n) => this.setPanel(n));
  }

  /** The panel arrived: hidden until the wave's fight (shown when that has begun), its touch fires the shower. */
  setPanel(n: Node): void {
    n.active = this.panelWanted;
    this.btn_Sandstorm = n;
    this.cdSprite = (n.getChildByName(PANEL_CD_SPRITE)?.getComponent(Sprite) as Sprite | null) ?? null;
    this.txt_Tips = (n.getChildByName(PANEL_TIPS)?.getComponent('Label') as Label | null) ?? null;
    this.panelSprite = (n.getComponent(Sprite) as Sprite | null) ?? ((n.getChildByName(PANEL_ICON)?.getComponent(Sprite) as Sprite | null) ?? null);
    n.on('touch-end', this.onTouch, this);
    this.setMeteoriteState(enMeteoriteState.ready);
  }

  onClickPanel(): void {
    if (this.meteoriteState !== enMeteoriteState.ready) return;
    this.setMeteoriteState(enMeteoriteState.cont);
  }

  setMeteoriteState(state: enMeteoriteState): void {
    this.meteoriteState = state;
    const tips = this.txt_Tips;
    const cd = this.cdSprite;
    switch (state) {
      case enMeteoriteState.cont:
        if (tips) {
          tips.node.active = true;
          tips.string = LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.MeteoriteShowerTips);
          tips.color = this.color_Green;
        }
        if (cd) {
          cd.node.active = true;
          cd.fillRange = 1;
        }
        if (this.panelSprite) this.panelSprite.enabled = false;
        this.contTimer.start();
        this.outMeteorite();
        return;
      case enMeteoriteState.cd:
        if (tips) tips.color = Color.WHITE;
        this.intervalCD.start();
        this.clearMeteorites();
        return;
      case enMeteoriteState.ready:
        if (tips) tips.node.active = false;
        if (cd) cd.node.active = false;
        if (this.panelSprite) this.panelSprite.enabled = true;
        return;
    }
  }

  override onUpdate(t: number): void {
    if (this.meteoriteState === enMeteoriteState.cont) {
      this.contTimer.update(t);
      if (this.contTimer.isTrigger()) this.setMeteoriteState(enMeteoriteState.cd);
    } else if (this.meteoriteState === enMeteoriteState.cd) {
      if (this.txt_Tips) this.txt_Tips.string = String(this.intervalCD.getLeftSeconds());
      if (this.cdSprite) this.cdSprite.fillRange = this.intervalCD.getLeftRatio();
      this.intervalCD.update(t);
      if (this.intervalCD.isTrigger()) this.setMeteoriteState(enMeteoriteState.ready);
    }
  }

  outMeteorite(): void {
    const path = this.prefabsPath;
    const regions = this.battleData?.battleLevelData?.regionMgr;
    if (!path || !regions) return;
    const shower = this.shower;
    for (const id of this.randomPick(this.meteoriteRegions, this.activateNum)) {
      const region = regions.getRegionById(id);
      if (!region) continue;
      const drop = random.next() * (DROP_MAX - DROP_MIN) + DROP_MIN;
      Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, path, (node) => {
        const state = getCurBattleInfo()?.state;
        const layer = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.BuffRoot);
        // Late (its shower is over) or arriving while the game is stopped: back to the pool, never lost.
        if (shower !== this.shower || this.meteoriteState !== enMeteoriteState.cont || !layer || !state || state.isStopped()) {
          pushBattleNode(node);
          return;
        }
        layer.addChild(node);
        node.setPosition(1000, 1000, 0);
        const ani = node.getComponent(Vos_MeteoriteAni) ?? node.addComponent(Vos_MeteoriteAni);
        ani.downHpRate = this.downHpRate;
        ani.init(region.centerPos, id, drop);
        this.meteoriteList.push(ani);
      });
    }
  }

  clearMeteorites(): void {
    this.shower += 1;
    const list = this.meteoriteList;
    for (let i = 0; i < list.length; i++) list[i].die();
    list.length = 0;
  }

  /** Meteorites still falling or lying go back to their pool. */
  override release(): void {
    this.clearMeteorites();
  }

  getDownHpRate(): number {
    return this.downHpRate;
  }

  /** `n` distinct entries in random order (a Fisher–Yates shuffle of a copy); all of them when n covers the list. */
  randomPick<T>(list: readonly T[], n: number): T[] {
    const copy = list.slice();
    if (n >= copy.length) return copy;
    for (let i = copy.length - 1; i >= 1; i--) {
      const j = Math.floor(random.next() * (i + 1));
      const t = copy[i];
      copy[i] = copy[j];
      copy[j] = t;
    }
    return copy.slice(0, n);
  }

  override overWave(): void {
    if (this.meteoriteState === enMeteoriteState.cont) {
      this.meteoriteState = enMeteoriteState.cd;
      this.intervalCD.start();
      this.clearMeteorites();
    }
    this.panelWanted = false;
    if (this.btn_Sandstorm) this.btn_Sandstorm.active = false;
  }

  override showWavePanel(): void {
    this.panelWanted = true;
    if (this.btn_Sandstorm) this.btn_Sandstorm.active = true;
  }
}
