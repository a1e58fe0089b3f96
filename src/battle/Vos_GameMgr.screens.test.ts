/*
 * Starts the game up to the home screen, enters a grid or a board battle as a player would, and
 * checks that attack sounds are limited there while road battle logic stays out. `enterBattle`
 * does the way in and returns the open screen's node, on which `expectSoundPlayerOnly` then finds
 * the game manager. The tests spy on the sound player and on the level's `update`, then let time
 * pass with `run` between attacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../engine/Node';
import { ZekCMAudioMgr } from '../framework/ZekCMAudioMgr';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { UIID } from '../data/Config';
import { Vos_UIID } from '../data/Vos_Config';
import { GameModeType } from '../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { readBundle } from '../services/testing/sampleAssets';
import { run, runUntil, type StartupEnv } from '../services/testing/startupKit';
import type { ScreenId } from '../ui/BaseUI';
import { UIMgr } from '../ui/UIMgr';
import { baseUnit } from '../board/baseUnit';
import { Vos_UIBattle } from '../board/Vos_UIBattle';
import { GridCfg } from '../grid/GridCfg';
import { baseWeapon } from '../grid/weapons/baseWeapon';
import { emGameState } from './data/Vos_GameStateData';
import { EnemyBattleSeam } from './enemies/EnemyBattleSeam';
import { specialBattleSource } from './mechanisms/Vos_SpecialBase';
import { bootForBattle } from './testing/battleBoot';
import { gameMgrHooks, Vos_BattleMgr } from './Vos_BattleMgr';
import { Vos_GameMgr } from './Vos_GameMgr';

afterEach(() => vi.restoreAllMocks());

const mgr = (): Vos_BattleMgr => Vos_BattleMgr.getInstance<Vos_BattleMgr>();
const GRID_BUNDLES = ['Vos_MapBar', 'Vos_WeaponIcon', 'Vos_MapBarTips', 'GridPrefabs'];

/** Every sound path handed to the audio player, in order. */
function recordSounds(): string[] {
  const played: string[] = [];
  // The mock replaces the player's method, so a path is recorded and nothing is played.
  vi.spyOn(ZekCMAudioMgr.prototype, 'playEffectByPath').mockImplementation((path: string) => void played.push(path));
  return played;
}

/** Boots to the home screen and enters a battle through `enter`; resolves once its screen is open. */
async function enterBattle(enter: (cb: (ok: boolean) => void) => void, screen: ScreenId, extra: string[] = []): Promise<Node> {
  const env: StartupEnv = await bootForBattle();
  // The extra bundles must be there before entering, as the screen loads from them.
  for (const b of extra) env.transport.setBundle(b, { ...readBundle(b) });
  // Makes the field check pass whatever soldiers the started player has.
  vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!, 'checkFieldFull').mockReturnValue(true);
  const answers: boolean[] = [];
  // Collects every answer instead of the last one, so a callback that came twice by then would
  // fail the comparison with `[true]`.
  enter((ok) => void answers.push(ok));
  expect(await runUntil(() => answers.length > 0, 15)).toBe(true);
  expect(answers).toEqual([true]);
  const ui = UIMgr.getInstance<UIMgr>().uistatck.get(screen);
  expect(ui?.node.activeInHierarchy).toBe(true);
  return ui!.node;
}

/** The battle sound player lives on the screen and is only that: no road hooks, no battle data. */
function expectSoundPlayerOnly(screen: Node): Vos_GameMgr {
  const gm = Vos_GameMgr.Instance;
  expect(gm).not.toBeNull();
  expect(gm!.node).toBe(screen);
  expect([gm!.battleData, gm!.levelData, gm!.speciaCtrls.length]).toEqual([null, null, 0]);
  expect([gameMgrHooks.saveSnapshot, gameMgrHooks.releaseUnits, EnemyBattleSeam.gameMgr, specialBattleSource.battleData()]).toEqual([null, null, null, null]);
  return gm!;
}

describe('battle sounds on the grid and board screens', () => {
  it('grid: a weapon attack sounds once however often it fires within 0.25 s, again after; the road wave clock never steps the grid battle', async () => {
    const screen = await enterBattle((cb) => mgr().enterGridGame(1, 1, GameModeType.Normal, cb), Vos_UIID.UIGridBattle, GRID_BUNDLES);
    expect(mgr().isGridBattle()).toBe(true);
    expectSoundPlayerOnly(screen);
    const bd = mgr().getBattleData()!;
    const ld = bd.battleLevelData!;
    // The battle is set to playing first, so a pause cannot be the reason that the spied methods
    // are not called.
    bd.state.setState(emGameState.Playing);
    const stepped = vi.spyOn(ld, 'update');
    const timers = vi.spyOn(bd, 'updatePlayerTimers');
    const played = recordSounds();
    const holder = new Node('weapon');
    screen.addChild(holder);
    const w = holder.addComponent(baseWeapon) as baseWeapon;
    // The weapon is added by hand, outside the grid's own set-up, so it needs its configuration
    // row before it can attack.
    w.weaponCfg = GridCfg.getWeaponCfg(70002) as CfgRow;
    const attack = (): void => (w as unknown as { doAttack(): void }).doAttack();
    // The attacks fall at about 0, 0.1 and 0.3 s. The second is silent; the third sounds though
    // only 0.2 s have passed since the second, so a silent attack does not restart the 0.25 s
    // wait.
    attack();
    await run(0.1);
    attack();
    expect(played).toHaveLength(1);
    await run(0.2);
    attack();
    expect(played).toHaveLength(2);
    expect(played[0]).toBe(played[1]);
    expect([stepped.mock.calls.length, timers.mock.calls.length, ld.getCurWaveNum()]).toEqual([0, 0, 1]);
  });

  it('board: a unit strike sounds once within 0.25 s, again after; the board battle is not stepped or saved as a road battle', async () => {
    const screen = await enterBattle((cb) => mgr().enterBoardGame(1, cb), UIID.UIBattle);
    expect(mgr().isBoardBattle()).toBe(true);
    expectSoundPlayerOnly(screen);
    const ld = mgr().getBattleData()!.battleLevelData!;
    const stepped = vi.spyOn(ld, 'update');
    const played = recordSounds();
    const ui = screen.getComponent(Vos_UIBattle)!;
    // Units are created only once the screen reports `ready`.
    expect(await runUntil(() => !!ui.ready, 5)).toBe(true);
    const node = ui.createUnitNode()!;
    ui.setHeroData(node, Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(71001)!, 1);
    const unit = node.getComponent(baseUnit)!;
    // Copies the row with a made-up sound name, which leaves the shared table unchanged and lets
    // the test compare exact paths.
    unit.setCfg({ ...(unit.cfg as CfgRow), AtkSE: 'boardStrikeSE' }, 1);
    // A strike with no target still sounds, so no enemy has to be set up.
    unit.onAttackStrike(null);
    await run(0.1);
    unit.onAttackStrike(null);
    expect(played).toEqual(['boardStrikeSE']);
    await run(0.2);
    unit.onAttackStrike(null);
    expect(played).toEqual(['boardStrikeSE', 'boardStrikeSE']);
    // Covers the whole run, as the spy was installed before the screen was ready.
    expect(stepped).not.toHaveBeenCalled();
  });
});
