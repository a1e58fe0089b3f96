/**
 * The battle's owned buffs, an index of the hero kinds they belong to, and the counters of
 * the buff choice (refreshes, take-all uses, start choices, extra weights per quality).
 */
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { looseKey, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { buffHeroKey, EVERY_HERO, Vos_IBuffData } from './Vos_IBuffData';

type Key = number | string;

/** A number parameter: its value when that is a finite number, else the default. */
export function numberParam(id: DBEnumParameterCfg, def: number): number {
  const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(id, def);
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

export class Vos_BuffData {
  /** Owned buffs by id. */
  buffMap = new Map<Key, Vos_IBuffData>();
  /** Buff ids by hero kind, in the order taken; key 1 holds the general buffs that every hero takes. */
  buffSuitMap = new Map<Key, Key[]>();
  /** Buff choices before the first wave. */
  startBuffNum: number;
  buffFreeRefreshNum: number;
  /** Refreshes for a rewarded video. */
  buffPayRefreshNum: number;
  /** Uses of the take-all-three offer. */
  buffAllPayTime: number;
  /** Extra draw weight of buff qualities 1 to 4 (index = quality − 1). */
  HightLevelBuff: number[] = [0, 0, 0, 0];

  constructor() {
    const home = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempHomeBaseData();
    this.startBuffNum = home?.extraStartBuffs ?? 0;
    this.buffFreeRefreshNum = numberParam(DBEnumParameterCfg.BuffRefreshFreeTime, 1) + (home?.extraFreeRefreshes ?? 0);
    this.buffPayRefreshNum = numberParam(DBEnumParameterCfg.BuffRefreshPayTime, 3);
    this.buffAllPayTime = numberParam(DBEnumParameterCfg.BuffAllPayTime, 3);
  }

  /** Takes a buff (stacking a second copy; the caller checks the stack limit) and announces it with its id. */
  addBuff(cfg: CfgRow | null | undefined): void {
    const id = looseKey(cfg?.id);
    if (!cfg || id === undefined) {
      LogMgr.getInstance<LogMgr>().error('[Vos_BuffData] 增益配置无效', cfg?.id);
      return;
    }
    const owned = this.buffMap.get(id);
    if (owned) owned.addMul();
    else this.buffMap.set(id, new Vos_IBuffData(cfg));
    const hero = buffHeroKey(cfg);
    if (hero !== 0) {
      let list = this.buffSuitMap.get(hero);
      if (!list) this.buffSuitMap.set(hero, (list = []));
      if (!list.includes(id)) list.push(id);
    }
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ChooseWeapon, cfg.id);
  }

  getBuffData(id: unknown): Vos_IBuffData | undefined {
    const k = looseKey(id);
    return k === undefined ? undefined : this.buffMap.get(k);
  }

  hasBuff(id: unknown): boolean {
    return this.getBuffData(id) !== undefined;
  }

  /** The owned buff's numbers; an empty list when it is not owned. */
  getBuffParams(id: unknown): number[] {
    return this.getBuffData(id)?.params ?? [];
  }

  /** A new list: the hero kind's buff ids, then those of every hero (for hero 1 that is its own list twice). */
  getSuitBuffs(heroNumber: unknown): Key[] {
    const k = looseKey(heroNumber);
    const own = k === undefined ? undefined : this.buffSuitMap.get(k);
    return [...(own ?? []), ...(this.buffSuitMap.get(EVERY_HERO) ?? [])];
  }
}
