/**
 * The press energy, 0 to 1: it drains while the player holds the speed-up press (and the
 * heroes' attack cooldowns run faster meanwhile), recovers while recovery is on, and can be
 * refilled a few times a battle by a rewarded video.
 */
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { LogMgr } from '../../services/LogMgr';
import { numberParam } from './Vos_BuffData';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Used when `EnergyRates` is not three numbers: no speed-up, no recovery, no drain. */
export const FALLBACK_ENERGY_RATES: readonly number[] = Object.freeze([1, 0, 0]);

function energyRates(): readonly number[] {
  const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(DBEnumParameterCfg.EnergyRates, undefined);
  if (Array.isArray(v) && v.length === 3 && v.every(isNumber)) return v;
  LogMgr.getInstance<LogMgr>().error(`[Vos_PressEnergy] 参数EnergyRates(${DBEnumParameterCfg.EnergyRates})应为三个数字，使用[1, 0, 0]`);
  return FALLBACK_ENERGY_RATES;
}

export class Vos_PressEnergy {
  energy: number;
  /** Factor on the heroes' attack cooldown time while pressing with energy. */
  atkCDScale: number;
  /** Energy gained per second while recovery is on. */
  recover: number;
  /** Energy used per second while pressing. */
  consume: number;
  /** Element 0: the energy below which the recharge offer may show. */
  busValues: number[] = [0.5, 1, 1];
  canRecover = false;
  _isPress = false;
  /** [unused, energy set by one recharge, recharges left]: a copy, so the parameter stays as it is. */
  rechargeParams: [number, number, number];

  constructor() {
    this.energy = numberParam(DBEnumParameterCfg.EnergyInit, 0);
    const rates = energyRates();
    this.atkCDScale = rates[0];
    this.recover = rates[1];
    this.consume = rates[2];
    const r = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(DBEnumParameterCfg.Commercialization2, undefined);
    const at = (i: number) => (Array.isArray(r) && isNumber(r[i]) ? r[i] : 0);
    this.rechargeParams = [at(0), at(1), at(2)];
  }

  setPress(on: boolean): void {
    this._isPress = on;
  }

  isPress(): boolean {
    return this._isPress;
  }

  setRecover(on: boolean): void {
    this.canRecover = on;
  }

  getEnergy(): number {
    return this.energy;
  }

  setEnergy(value: number): void {
    this.energy = value;
  }

  /** Per frame: pressing drains (and then nothing recovers), else recovery fills when on. */
  updatePlayerTimers(dt: number): void {
    if (this._isPress) this.energy = clamp01(this.energy - dt * this.consume);
    else if (this.canRecover) this.energy = clamp01(this.energy + dt * this.recover);
  }

  getAtkCDScale(): number {
    return this._isPress && this.energy > 0 ? this.atkCDScale : 1;
  }

  canRecharge(): boolean {
    return this.energy < this.busValues[0] && this.rechargeParams[2] > 0;
  }

  /** The recharge is configured at all. */
  hasRecharge(): boolean {
    return this.rechargeParams[1] > 0;
  }

  /** Refills by one recharge; with none left it does nothing and answers false. */
  useRecharge(): boolean {
    if (!(this.rechargeParams[2] > 0)) return false;
    this.rechargeParams[2] -= 1;
    this.energy = this.rechargeParams[1];
    return true;
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
