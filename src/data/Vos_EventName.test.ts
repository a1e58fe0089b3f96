/*
 * Pins the game's event names by member order, by literal text and by distinctness, since the bus
 * matches listeners on the text alone. The tables are read directly; one test also sends events
 * through a bus to show that two members sharing a key stay apart. That test replaces the static
 * bus instance, which is dropped again after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLEAR_DATA_EVENT } from '../net/ServerdataMgr';
import { BaseEventName } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { ConfigEventName } from './Config';
import { Vos_EventName } from './Vos_EventName';
import { Vos_EventGameName } from './Vos_GameConstant';

/**
 * Members whose text is their bare key, without the `Vos_` prefix. `as const` keeps the literals,
 * so indexing `Vos_EventName` with them type-checks and a renamed member fails to compile.
 */
const OWN_NAME = [
  'ChooseWeapon', 'AttackSpeedUp', 'startNextWave', 'GamePause', 'BarrierSettled', 'RemoveLastBarrier', 'PlayerDamage', 'BreakBarrier',
  'GameLose', 'BloodSpeedChange', 'GameWin', 'SoldierCreated', 'EnemyDead', 'Relive', 'Vos_EventGameName', 'SpareEvent2',
  'ShowBattleGuide', 'TriggerUnitAction', 'NearPathEnd', 'InitBattleMap',
  // Quoted texts equal to the member name.
  'ShowNewIcon', 'TiePlayer', 'ChangeGM', 'ADCoin', 'changeSpeed', 'startHomeGuide', 'EnemyReachEnd', 'PrincessDamage',
] as const;

describe('game event names', () => {
  // `Object.keys` gives string keys in the order they are written, so a member inserted in the
  // middle shifts the later indexes and fails here. Indexes 0–69, 70–90 and 91–94 make up the 95.
  it('Vos_EventName: 70 members in order, then the 21 further ones and the grid battle\'s four', () => {
    const keys = Object.keys(Vos_EventName);
    expect(keys).toHaveLength(95);
    expect(keys.slice(0, 5)).toEqual(['ShowTips', 'GoodNumChange', 'Sign', 'SetTopGoods', 'MaxLevelChange']);
    expect(keys[69]).toBe('InitBattleMap');
    expect(keys.slice(70, 72)).toEqual(['BloodMoon', 'MonsterDie']);
    expect(keys[89]).toBe('DownCD');
    expect(keys[90]).toBe('GuideStep');
    expect(keys.slice(91)).toEqual(['WaveCheck', 'FirstPathChange', 'ShowEnemyIntro', 'PlayerTied']);
  });

  it('Vos_EventGameName: 22 members in order, then the map-built, revive-silver, shop-slot and new-enemy events', () => {
    const keys = Object.keys(Vos_EventGameName);
    expect(keys).toHaveLength(26);
    expect(keys[0]).toBe('testKey');
    expect(keys[7]).toBe('ChooseWeapon');
    expect(keys[21]).toBe('StartPlayGame');
    expect(keys.slice(22)).toEqual(['initBattle', 'GetReliveSilver', 'SoldierListChange', 'OutNewEnemy']);
  });

  // The texts are spelled out rather than derived from the keys, because some do not follow from
  // them: `testKeyD` is 'test3', and the battle's `ChooseWeapon` is 'Vos_Game_AddBuff'.
  it.each([
    [Vos_EventName.ShowTips, 'Vos_ShowTips'],
    [Vos_EventName.GoodNumChange, 'Vos_GoodNumChange'],
    [Vos_EventName.Sign, 'Vos_Sign'],
    [Vos_EventName.HomeHallRedTip, 'Vos_HomeHallRedTip'],
    [Vos_EventName.UnlockSoldier, 'Vos_UnlockSoldier'],
    [Vos_EventName.PushField, 'Vos_PushField'],
    [Vos_EventName.GameEffect, 'Vos_GameEffect'],
    [Vos_EventName.RefreshMainSoldierAni, 'Vos_RefreshMainSoldierAni'],
    [Vos_EventGameName.testKeyD, 'test3'],
    [Vos_EventGameName.ChooseWeapon, 'Vos_Game_AddBuff'],
    [Vos_EventGameName.SelectBuffs, 'Vos_Game_SelectBuffs'],
    [Vos_EventGameName.addSliveCoin, 'Vos_Game_addSliveCoin'],
    [Vos_EventGameName.SoldierMergeSuccess, 'Vos_Game_SoldierMergeSuccess'],
  ])('%s is the fixed text %s', (got, want) => {
    expect(got).toBe(want);
  });

  it.each(OWN_NAME)('%s carries its own name', (m) => {
    expect(Vos_EventName[m]).toBe(m);
  });

  it('every text is distinct within and across both objects and from BaseEventName', () => {
    const all = [...Object.values(Vos_EventName), ...Object.values(Vos_EventGameName)];
    expect(new Set(all).size).toBe(all.length);
    const base = new Set<string>(Object.values(BaseEventName));
    for (const t of all) expect(base.has(t), t).toBe(false);
  });

  it('no two event objects of the bus share a text: framework, game, battle, config and the clear-data event', () => {
    const all: string[] = [
      ...Object.values(BaseEventName),
      ...Object.values(Vos_EventName),
      ...Object.values(Vos_EventGameName),
      ...Object.values(ConfigEventName),
      CLEAR_DATA_EVENT,
    ];
    const seen = new Set<string>();
    // Checking one text at a time puts the colliding one in the failure message, which a
    // comparison of set sizes would not.
    for (const t of all) {
      expect(seen.has(t), t).toBe(false);
      seen.add(t);
    }
  });

  it('the two ChooseWeapon events are different events on the bus', () => {
    EventMgr.instance = undefined;
    const bus = EventMgr.getInstance<EventMgr>();
    const battle = vi.fn();
    const meta = vi.fn();
    bus.on(Vos_EventGameName.ChooseWeapon, null, battle);
    bus.on(Vos_EventName.ChooseWeapon, null, meta);
    bus.emit(Vos_EventName.ChooseWeapon, 'card');
    // Checked before the battle event is sent; afterwards a call to `battle` would no longer show
    // which event caused it.
    expect(battle).not.toHaveBeenCalled();
    expect(meta).toHaveBeenCalledWith('card');
    bus.emit(Vos_EventGameName.ChooseWeapon, 7);
    expect(battle).toHaveBeenCalledWith(7);
    // The count proves that the second emit did not reach `meta`; the argument check above would
    // still pass after an extra call.
    expect(meta).toHaveBeenCalledTimes(1);
  });

  // Runs even when an assertion throws, so the listeners left on the bus do not depend on the test
  // reaching its end.
  afterEach(() => {
    EventMgr.instance = undefined;
  });
});
