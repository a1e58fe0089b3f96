/*
 * Checks the grid battle's flow component from first layout to win or loss, by playing short
 * battles in a simulated engine. Most cases take a battle from the shared fixture, set its
 * counters directly, send game events and step frames by hand, then read back the HP, wave, opened
 * screens and tracked records. Time moves only through the stepped frames, so a frame count stands
 * for an exact stretch of game time; the cases that load real prefabs also wait in real time while
 * stepping. The event bus, pools, config data and path grid are shared singletons, so what a case
 * puts there can reach the next one unless it is taken back or set up afresh. Later groups build a
 * second flow on the fixture's cells to watch the grid being laid and a new battle taking over the
 * old one's level state.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Node } from '../../engine/Node';
import { NodeEventType } from '../../engine/NodeEventType';
import { sortedChildren } from '../../engine/render/DrawOrder';
import { Sprite } from '../../engine/components/Sprite';
import { scheduler } from '../../engine/Scheduler';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { gridBattleFixture, SAMPLE_WAVES, type GridBattle } from '../testing/gridBattleFixture';
import { openLayout } from '../testing/gridSpawnRig';
import { StandInSoldier } from '../testing/standInSoldier';
import { cellType } from '../../data/Vos_Config';
import { Astar } from './Astar';
import { levelData } from '../../board/levelData';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { BARRIER_POOLS, DIFFICULTY_COLORS, map, TOP_DIFF, TOP_NAME, TOP_WAVE } from './map';
import { Label } from '../../engine/components/Label';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { Color } from '../../engine/math/Color';
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { start } from './start';
import { GridCfg } from '../GridCfg';
import { DBLevelMgr } from '../DBLevelMgr';
import { testWeaponRow } from '../weapons/testing/weaponRig';
import '../weapons/w13';
import '../weapons/w3';
import '../weapons/w16';
import '../weapons/w14';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { ALLOCATION_NOISE, bytesPerCall } from '../../battle/testing/allocProbe';

/**
 * The cast to an empty tuple lets one helper send events of differing argument lists; the compiler
 * therefore checks neither the count nor the types of what is sent here.
 */
const emit = (name: string, ...a: unknown[]): void => EventMgr.getInstance<EventMgr>().emit(name, ...(a as []));

class w5 extends Component {}
// Registered under its name because weapons are looked up by class name: event id 70005 must end
// in a component "w5" on the player figure. The empty class also serves further down as a plain
// listed enemy.
registerClass('w5', w5);

// This undoes vi spies only. Statics replaced by plain assignment, such as the monster loader,
// keep their replacement unless the case puts the old value back itself, which is why those cases
// use try/finally.
afterEach(() => vi.restoreAllMocks());

describe('grid battle player HP', () => {
  // It is the HP left that gets rounded down: 100 − 30.7 = 69.3 is stored as 69, whereas rounding
  // the damage down first would have left 70. The hit of 500 stops at 0 instead of going negative,
  // and the hit of 5 that follows must not report a second loss.
  it('floors damage, ignores a hit at 0 and loses once', () => {
    const b = gridBattleFixture();
    b.flow.curBlood = 100;
    b.flow.maxBlood = 100;
    const lost: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.GameLose, {}, () => void lost.push(1));
    emit(Vos_EventName.PlayerDamage, 30.7);
    expect(b.flow.curBlood).toBe(69);
    emit(Vos_EventName.PlayerDamage, 500);
    emit(Vos_EventName.PlayerDamage, 5);
    expect(b.flow.curBlood).toBe(0);
    expect(lost.length).toBe(1);
  });

  it('revives at 80 % of 500 and offers a free buff, or fails without a revive', () => {
    const b = gridBattleFixture();
    // One revive is available, so the first fatal hit opens the offer and the second, with the
    // count used up, goes straight to the fail screen.
    b.flow.reliveCount = 1;
    emit(Vos_EventName.PlayerDamage, 1000);
    const relive = b.opened.find((s) => s.id === Vos_UIID.UIRelive)!;
    // The offer's first argument is its answer callback; calling it with true plays the part of
    // the player accepting. HP becomes 0.8 × 500 = 400.
    (relive.args[0] as (ok: boolean) => void)(true);
    expect(b.flow.curBlood).toBe(400);
    expect(b.opened.map((s) => s.id)).toEqual([Vos_UIID.UIRelive, Vos_UIID.UIGridBuff]);
    expect(b.opened[1].args).toEqual([true, 'buff']);
    emit(Vos_EventName.PlayerDamage, 1000);
    expect(b.opened.at(-1)).toEqual({ id: Vos_UIID.UIFail, args: [1] });
    // Records are pairs of kind and wave. Kind 2 is written each time the base falls, including
    // the fall that was revived, hence two of them here.
    expect(b.tracked.filter(([k]) => k === 2).length).toBe(2);
  });

  /** The HUD of the field: HP bar and number, the hit veil, the top bar's labels. */
  const hud = (b: GridBattle) => {
    // These nodes are attached to the flow after the fixture built it, so the flow has to read its
    // HUD fields at the moment of a hit or a wave start rather than keep earlier copies.
    const f = b.flow;
    const bar = new Node('hpBar').addComponent(ProgressBar);
    f.playerblood = bar;
    f.playerHP = new Node('hp').addComponent(Label);
    f.bloodEffect = new Node('bloodEffect');
    f.bloodEffect.active = false;
    f.topWave = new Node('topWave');
    // The top bar's labels are children named by the exported constants, and the order of this
    // array is what the returned diff, name and wave rely on.
    const labels = [TOP_DIFF, TOP_NAME, TOP_WAVE].map((name) => {
      const n = new Node(name);
      f.topWave!.addChild(n);
      return n.addComponent(Label);
    });
    return { bar, hp: f.playerHP, veil: f.bloodEffect, diff: labels[0], name: labels[1], wave: labels[2] };
  };

  it('shows the HP on its bar and number through hits and a revive, and flashes the veil once a hit', () => {
    const b = gridBattleFixture();
    const f = b.flow;
    const h = hud(b);
    f.curBlood = f.maxBlood = 500;
    // 500 − 100.5 = 399.5, kept as 399. The bar shows the rounded HP too, 399 / 500, so number and
    // bar cannot disagree.
    emit(Vos_EventName.PlayerDamage, 100.5);
    expect([h.hp.string, h.bar.progress, h.veil.active]).toEqual(['399', 399 / 500, true]);
    // A second hit while the veil shows starts no second flash; it is gone 0.5 s later.
    emit(Vos_EventName.PlayerDamage, 99);
    expect(h.hp.string).toBe('300');
    // 0.55 s is just past the veil's 0.5 s, counted from the first hit. Both hits came with no
    // frame between them, so one flash covers them.
    stepSeconds(0.55);
    expect(h.veil.active).toBe(false);
    f.reliveCount = 1;
    emit(Vos_EventName.PlayerDamage, 1000);
    expect([h.hp.string, h.bar.progress]).toEqual(['0', 0]);
    (b.opened.find((s) => s.id === Vos_UIID.UIRelive)!.args[0] as (ok: boolean) => void)(true);
    expect([h.hp.string, h.bar.progress]).toEqual(['400', 0.8]);
  });

  // A normal battle shows the wave out of the total, a dungeon battle a single running number
  // without a total, which is why 12 is acceptable there though the fixture has only three waves.
  it.each([
    ['the first of three waves', GameModeType.Normal, 1, '第 1/3 波'],
    ['the third of three waves', GameModeType.Normal, 3, '第 3/3 波'],
    ['a dungeon battle, by its level', GameModeType.Copy, 12, '关卡 12'],
  ])('shows the wave in the top bar as it starts: %s', (_n, mode, wave, text) => {
    const b = gridBattleFixture({ mode });
    const h = hud(b);
    b.flow.waveNum = wave;
    // startTurn plays the wave that waveNum already names and does not advance it: with 3 set
    // beforehand the label reads 3/3.
    b.flow.startTurn();
    expect(h.wave.string).toBe(text);
  });

  // A null colour means the label keeps the one it had. Difficulty 4 has no name, so its text is
  // empty and its colour is left alone.
  it.each([
    [1, '普通', null],
    [2, '困难', DIFFICULTY_COLORS[2]],
    [3, '地狱', DIFFICULTY_COLORS[3]],
    [4, '', null],
  ])('names difficulty %s in the top bar in its colour, with the level name', (difficulty, text, colour) => {
    const b = gridBattleFixture();
    const h = hud(b);
    // Copied before initTop runs; holding the label's own colour object would make the comparison
    // pass even if that object were changed in place.
    const own = h.diff.color.clone();
    b.flow.initTop(difficulty, { id: 30001, Name: '第1关' });
    expect([h.diff.string, h.name.string]).toEqual([text, '第1关']);
    expect(h.diff.color.equals(colour ? new Color(colour) : own)).toBe(true);
  });

  /** The last wave with one soldier left, the base at 10 HP. */
  const lastStand = () => {
    // The counters put the battle one death from its end: 10 made of 10 forecast, 9 dead, nothing
    // waiting in the spawner and nobody listed as alive. With 10 HP left, the hit of 50 used by
    // the cases is fatal.
    const b = gridBattleFixture();
    const f = b.flow;
    f.waveNum = 3;
    b.spawners[0].createArr = [];
    f.createNum = f.forecastCreate = 10;
    f.dieNum = 9;
    f.curBlood = 10;
    b.level.getEnemyList().length = 0;
    return b;
  };
  const ids = (b: GridBattle): string[] => b.opened.map((s) => s.id);

  it('takes one outcome when the last soldier dies and the base falls in one frame', () => {
    // A self-destroying soldier's last strike: its death, then its hit on the base.
    const b = lastStand();
    // Sent without a count, yet enough to bring the win. The hit that follows in the same frame
    // finds the battle decided, so it opens no revive offer and leaves no record of kind 2.
    emit(Vos_EventName.MonsterDie);
    emit(Vos_EventName.PlayerDamage, 50);
    expect(ids(b)).toEqual([Vos_UIID.UIWin]);
    expect(b.tracked.filter(([k]) => k === 2)).toEqual([]);
  });

  it.each([
    ['revived: the battle ends won', true, [Vos_UIID.UIRelive, Vos_UIID.UIWin]],
    ['refused: the battle ends lost', false, [Vos_UIID.UIRelive, Vos_UIID.UIFail]],
  ])('a base fallen just before the last death is answered first; %s', (_n, accept, screens) => {
    const b = lastStand();
    emit(Vos_EventName.PlayerDamage, 50);
    // The death that would win and a direct loss event both arrive while the offer is unanswered.
    // Neither may open a screen; the answer decides which outcome is taken.
    emit(Vos_EventName.MonsterDie);
    emit(Vos_EventName.GameLose);
    expect(ids(b)).toEqual([Vos_UIID.UIRelive]);
    (b.opened[0].args[0] as (ok: boolean) => void)(accept);
    // An accepted revive goes from the offer directly to the win screen. The free buff that
    // normally follows a revive is absent, since the win was already due.
    expect(ids(b)).toEqual(screens);
    expect(b.flow.isWon()).toBe(accept);
  });

  it('starts no wave and pays no coins once the battle is lost, for deaths that come after', () => {
    const b = gridBattleFixture();
    const f = b.flow;
    f.startTurn();
    // Without a revive the fatal hit is final at once, so whatever the late deaths cause happens
    // after the loss.
    f.reliveCount = 0;
    const paid: unknown[] = [];
    // The array is both the record and the listener's owner: the bus removes listeners by owner,
    // so passing the same array to remove detaches exactly this one. It is attached after
    // startTurn, so the first wave's own coins are not in it.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ADCoin, paid, (n: unknown) => void paid.push(n));
    try {
      emit(Vos_EventName.PlayerDamage, 1000);
      expect(ids(b)).toEqual([Vos_UIID.UIFail]);
      // The soldiers killed in the base's last frame report their deaths after it.
      b.spawners[0].createArr = [];
      f.createNum = f.forecastCreate;
      b.level.getEnemyList().length = 0;
      // Reports all soldiers of wave 1 as dead in one event, which in a running battle would start
      // wave 2 and pay its coins. Here the wave stays 1, the spawner stays empty and nothing is
      // paid.
      emit(Vos_EventName.MonsterDie, f.createNum);
      expect([f.waveNum, b.spawners[0].createArr, paid, ids(b)]).toEqual([1, [], [], [Vos_UIID.UIFail]]);
      expect(b.tracked).toEqual([[1, 1], [2, 1]]);
    } finally {
      EventMgr.getInstance<EventMgr>().remove(paid);
    }
  });
});

describe('grid battle revive offer and the waves', () => {
  // Finds the first revive offer ever opened, which suits battles that open one only.
  const answer = (b: GridBattle, ok: boolean): void => (b.opened.find((s) => s.id === Vos_UIID.UIRelive)!.args[0] as (ok: boolean) => void)(ok);
  // Collects the coin payments made while `run` executes. The finally matters because the bus
  // outlives the case: a listener left behind by a failed assertion would go on recording later
  // battles.
  const paidIn = (run: () => void): unknown[] => {
    const paid: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ADCoin, paid, (n: unknown) => void paid.push(n));
    try {
      run();
    } finally {
      EventMgr.getInstance<EventMgr>().remove(paid);
    }
    return paid;
  };

  // A wave can become due in two ways, by deaths or by the clock, and both are tried under the
  // open offer. Each is then played twice, once accepted and once refused, on a fresh battle.
  it.each([
    ['the last deaths of the wave', (b: GridBattle): void => {
      b.spawners[0].createArr = [];
      b.flow.createNum = b.flow.forecastCreate;
      emit(Vos_EventName.MonsterDie, b.flow.createNum);
    }],
    ['the wave clock running out in the step the base fell', (b: GridBattle): void => {
      // Sets the wave clock one 0.1 s step short of its interval, so the direct doTimeDown call is
      // the step that completes it. With an interval equal to the fallback of 5 s, the clock goes
      // from 4.9 to 5.0. Calling the step by hand is needed because the open offer holds the
      // battle's own clock.
      b.flow.waveTime = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.WaveIntervalTime, 5) - 0.1;
      b.flow.doTimeDown();
    }],
  ])('starts no wave under the offer (%s); a revive starts it, a refusal never', (_name, due) => {
    for (const accept of [true, false]) {
      const b = gridBattleFixture();
      const f = b.flow;
      f.startTurn();
      f.reliveCount = 1;
      const under = paidIn(() => {
        emit(Vos_EventName.PlayerDamage, 1000);
        due(b);
      });
      // Under the offer only wave 1's start (kind 1) and the fall (kind 2) are on record; the due
      // wave is held back, neither started nor paid.
      expect([f.waveNum, under, b.tracked]).toEqual([1, [], [[1, 1], [2, 1]]]);
      const after = paidIn(() => {
        answer(b, accept);
        b.close(Vos_UIID.UIRelive);
        // The revive's own choice answered, the battle goes on.
        if (accept) b.close(Vos_UIID.UIGridBuff);
        // A step of the battle's clock.
        stepFrames(7);
      });
      if (accept) {
        // Wave 2 starts and pays its 10 coins once, however it became due. It comes only after
        // both the offer and the buff choice are closed, since either one holds the clock; 7
        // frames are about 0.117 s, enough for one step.
        expect([f.waveNum, after, b.opened.map((s) => s.id)]).toEqual([2, [10], [Vos_UIID.UIRelive, Vos_UIID.UIGridBuff]]);
        // The order matters: wave 1 is recorded as passed (kind 3) before wave 2 is recorded as
        // started (kind 1).
        expect(b.tracked).toEqual([[1, 1], [2, 1], [3, 1], [1, 2]]);
      } else {
        expect([f.waveNum, after, b.opened.at(-1)]).toEqual([1, [], { id: Vos_UIID.UIFail, args: [1] }]);
        expect(b.tracked).toEqual([[1, 1], [2, 1]]);
      }
    }
  });
});

describe('grid battle clock', () => {
  // The pause is a count and not a flag: three opened minus two closed leaves 1, and the clock
  // moves again only at 0. A flag would have been cleared by the first close.
  it('stays paused while one of three opened screens is still open', () => {
    const b = gridBattleFixture();
    b.open('a');
    b.open('b');
    b.open('c');
    b.close('a');
    b.close('b');
    expect(b.flow.pauseNum).toBe(1);
    const steps = b.flow.stepCount;
    stepFrames(60);
    expect(b.flow.stepCount).toBe(steps);
    b.close('c');
    stepFrames(60);
    expect(b.flow.stepCount).toBeGreaterThan(steps);
  });

  it('steps every 0.1 s, or 0.05 s at double speed', () => {
    const b = gridBattleFixture();
    const s0 = b.flow.stepCount;
    stepFrames(60);
    // 60 frames make one second, so ten steps of 0.1 s are due; nine are accepted because rounding
    // in the summed frame times can push the last one just past the end.
    expect(b.flow.stepCount - s0).toBeGreaterThanOrEqual(9);
    expect(b.flow.stepCount - s0).toBeLessThanOrEqual(10);
    emit(Vos_EventName.changeSpeed, true);
    const s1 = b.flow.stepCount;
    stepFrames(60);
    // At 0.05 s a step, 20 are due in the second. The lower bound of 17 is well above the 10 of
    // normal speed, so it still proves that the rate changed.
    expect(b.flow.stepCount - s1).toBeGreaterThanOrEqual(17);
  });

  describe('walks and steps the same per game second at every frame rate', () => {
    // Speed and duration fix the distance expected at every frame rate: 60 × 3 = 180 units. Three
    // seconds also hold whole numbers of each frame pattern, for example 180 frames of 1/60 s or
    // ten rounds of the 0.3 s uneven pattern.
    const SPEED = 60;
    const GAME_SECONDS = 3;
    /** Uneven frames adding up to 0.3 s, one of them a full 0.1 s (the engine's cap). */
    const UNEVEN = [0.01, 0.1, 0.03, 0.05, 0.016, 0.094];
    const rates: [string, number[]][] = [
      ['60 fps', [1 / 60]],
      ['30 fps', [1 / 30]],
      ['20 fps', [1 / 20]],
      ['10 fps', [1 / 10]],
      ['uneven frames', UNEVEN],
    ];

    /** Three walkers far from their goal, one of each stagger ("3" 0 s, "1" 0.01 s, "2" 0.02 s). */
    const walkers = (b: GridBattle): StandInSoldier[] =>
      ['1', '2', '3'].map((name) => {
        const n = new Node(name);
        b.level.getMainLayer()!.addChild(n);
        const s = n.addComponent(StandInSoldier);
        s.setCfg({ id: 1, Spd: SPEED });
        // The goal lies 100,000 units below, far beyond the 180 walked, so no walker arrives and
        // stops early.
        s.setMovePosArr([{ x: n.worldPosition.x, y: n.worldPosition.y - 100_000 }]);
        // The flow moves whatever is in the enemy list, so being listed is all a walker needs; no
        // spawner is involved.
        (b.level.getEnemyList() as Component[]).push(s);
        return s;
      });

    /** Frames of the pattern's dts until `seconds` of game time; the pause then lets the last staggered walks land. */
    const play = (b: GridBattle, dts: readonly number[], seconds: number): void => {
      let t = 0;
      // The small tolerance stops rounding from adding a frame: 180 additions of 1/60 may end a
      // hair below 3, and a plain comparison would then play a 181st frame and walk one unit too
      // far.
      for (let i = 0; t < seconds - 1e-9; i++) {
        const dt = dts[i % dts.length];
        stepFrames(1, dt);
        t += dt;
      }
      expect(t).toBeCloseTo(seconds, 9);
      // Opening a screen stops new walks from being queued, while those already queued still land.
      // Five frames are 0.083 s, longer than the longest stagger of 0.02 s.
      b.open('hold');
      stepFrames(5, 1 / 60);
    };

    const walked = (s: StandInSoldier, from: { x: number; y: number }): number => Math.hypot(s.node.worldPosition.x - from.x, s.node.worldPosition.y - from.y);

    // Each pattern runs at normal and at double speed. The walked distance must be the same in
    // both, because here double speed only shortens the step.
    it.each(rates.flatMap(([name, dts]) => [[name, dts, false] as const, [`${name} at double speed`, dts, true] as const]))('%s', (_name, dts, fast) => {
      const b = gridBattleFixture();
      // Double speed steps every 0.05 s; the stand-in keeps its speed (a soldier doubles its own).
      if (fast) emit(Vos_EventName.changeSpeed, true);
      const list = walkers(b);
      // Positions are copied, so the starting points stay fixed while the nodes move.
      const from = list.map((s) => ({ ...s.node.worldPosition }));
      const steps = b.flow.stepCount;
      play(b, dts, GAME_SECONDS);
      // A step every 0.1 s of game time (0.05 s at double speed), the last one perhaps a hair late.
      const due = GAME_SECONDS / (fast ? 0.05 : 0.1);
      expect(b.flow.stepCount - steps).toBeGreaterThanOrEqual(due - 1);
      expect(b.flow.stepCount - steps).toBeLessThanOrEqual(due);
      for (let i = 0; i < list.length; i++) expect(walked(list[i], from[i]), list[i].node.name).toBeCloseTo(SPEED * GAME_SECONDS, 6);
    });

    it('walks nothing while paused, and nothing on the frame whose step opens a screen', () => {
      const b = gridBattleFixture();
      const list = walkers(b);
      const from = list.map((s) => ({ ...s.node.worldPosition }));
      b.open('hold');
      play(b, [1 / 60], GAME_SECONDS);
      expect(list.map((s, i) => walked(s, from[i]))).toEqual([0, 0, 0]);

      // The second half needs a fresh battle because the first is still held by its open screen.
      const c = gridBattleFixture();
      class Opener extends Component {
        /**
         * The flow calls both a move and a step method on listed soldiers, so this one has an
         * empty move beside the step that opens the screen.
         */
        doMove(): void {}
        doTimeDown(): void {
          c.open('on step');
        }
      }
      const n = new Node('4');
      c.level.getMainLayer()!.addChild(n);
      (c.level.getEnemyList() as Component[]).push(n.addComponent(Opener));
      const own = walkers(c);
      const start = own.map((s) => ({ ...s.node.worldPosition }));
      // doTime counts down to the next step. At 0.01 s it runs out within the coming frame of
      // about 0.0167 s, so the step, and the screen it opens, fall in that very frame. The walkers
      // must not move for it, as the pause has already begun.
      c.flow.doTime = 0.01;
      stepFrames(1, 1 / 60);
      expect(c.flow.pauseNum).toBe(1);
      // Gives any walk wrongly queued in that frame time to land, so that it would show in the
      // distances.
      stepFrames(5, 1 / 60);
      expect(own.map((s, i) => walked(s, start[i]))).toEqual([0, 0, 0]);
    });
  });

  // The delay is the number in the name modulo 3, in hundredths of a second: 7 gives 1, so 0.01 s;
  // 9 gives 0; 11 gives 2, so 0.02 s. "t7" is not a number as a whole and waits 0 s, while a
  // leading space does no harm, so " 8" still counts as 8.
  it.each([
    ['7', 0.01],
    ['9', 0],
    ['11', 0.02],
    ['t7', 0],
    ['', 0],
    [' 8', 0.02],
  ])('moves soldier "%s" %d s after the frame', (name, delay) => {
    expect(map.moveDelay(name)).toBeCloseTo(delay, 10);
  });

  it('moves each soldier after its stagger with the dt of its frame, on one timer however many walk', () => {
    const b = gridBattleFixture();
    const moved: [string, number, number][] = [];
    class Walker extends Component {
      doMove(dt: number): void {
        // `frame` is declared below the class; that works because it is read only when a walk
        // lands, long after the declaration has run.
        moved.push([this.node.name, frame, dt]);
      }
    }
    let frame = 0;
    const units = b.level.getMainLayer()!;
    const names = Array.from({ length: 60 }, (_, i) => String(i + 1));
    for (const name of names) {
      const n = new Node(name);
      units.addChild(n);
      (b.level.getEnemyList() as Component[]).push(n.addComponent(Walker));
    }
    // Pushes the next battle step 10 s away, so only walks happen in the three frames played here.
    b.flow.doTime = 10;
    // Taken before any walk is queued. Sixty soldiers may add at most one timer between them; a
    // timer for each soldier and frame would be many more.
    const timers = scheduler.timerCount;
    frame = 1;
    // Frames of exactly 0.01 s match the unit of the stagger, which makes the landing frame of
    // each walk predictable.
    stepFrames(1, 1 / 100);
    frame = 2;
    stepFrames(1, 1 / 100);
    // Soldier "n" waits (n mod 3) × 0.01 s: 0 and 0.01 s land one frame on, 0.02 s two frames on.
    const firstFrame = moved.filter(([, f]) => f === 2).map(([n]) => n);
    expect(firstFrame).toEqual(names.filter((n) => Number(n) % 3 !== 2));
    expect(moved.every(([, , dt]) => dt === 1 / 100)).toBe(true);
    frame = 3;
    // This frame is twice as long on purpose. The walks landing in it must still carry 1/100, the
    // dt of the frame that queued them; with the dt of the landing frame, distances would depend
    // on the frame rate.
    stepFrames(1, 1 / 50);
    const byName = new Map<string, number[]>();
    for (const [n, f] of moved) byName.set(n, [...(byName.get(n) ?? []), f]);
    // Frame 3 runs "2"'s walk of frame 1 and of frame 2, each with the dt it was given.
    expect(byName.get('2')).toEqual([3, 3]);
    // "3" has no stagger, so its walk from frame 1 lands in frame 2 and that from frame 2 in frame
    // 3.
    expect(byName.get('3')).toEqual([2, 3]);
    expect(moved.every(([, , dt]) => dt === 1 / 100)).toBe(true);
    expect(scheduler.timerCount - timers).toBeLessThanOrEqual(1);
  });

  // Guards the reuse of queue records: once the queue has grown to its size, refilling it must
  // create no objects, since this runs for every soldier in every frame.
  it('queues a frame of walks without allocating, whatever the soldiers\' staggers', () => {
    const b = gridBattleFixture();
    class Still extends Component {
      doMove(): void {}
    }
    const units = b.level.getMainLayer()!;
    // Numbered soldiers and named ones (a name without a number waits 0 s).
    for (let i = 1; i <= 20; i++) {
      const n = new Node(i % 2 === 0 ? String(i) : `t${i}`);
      units.addChild(n);
      (b.level.getEnemyList() as Component[]).push(n.addComponent(Still));
    }
    // The cast reaches doMove and moveCount directly, so the measurement leaves out the rest of a
    // frame's work.
    const flow = b.flow as unknown as { doMove(dt: number): void; moveCount: number };
    // The queue emptied by hand: this measures the records' refill alone.
    const queue = (): void => {
      flow.doMove(1 / 60);
      flow.moveCount = 0;
    };
    // Many short calls rather than a few long ones: the probe's own reading of the heap leaves
    // some 250 bytes a try, which over 200 calls alone came to two thirds of the limit.
    expect(bytesPerCall(queue, 2000, 3000)).toBeLessThan(ALLOCATION_NOISE);
  });

  it('hides the HP bars whose fill has run out every fifth step, and only those', () => {
    const b = gridBattleFixture();
    const layer = new Node('bars');
    b.flow.bloodNodeLayer = layer;
    // A bar is recognised by its child named "sp" carrying a sprite; the sprite's fillRange is the
    // share of HP still shown.
    const bar = (range: number): Node => {
      const n = new Node('bar');
      const sp = new Node('sp');
      sp.addComponent(Sprite).fillRange = range;
      n.addChild(sp);
      layer.addChild(n);
      return n;
    };
    const empty = bar(0);
    const full = bar(0.4);
    // A child without "sp" must neither be hidden nor make the sweep fail.
    const bare = new Node('bare');
    layer.addChild(bare);
    // The sweep goes by the step count, so starting from 0 places it on the fifth call: after four
    // steps even the empty bar is still shown.
    b.flow.stepCount = 0;
    for (let i = 0; i < 4; i++) b.flow.doTimeDown();
    expect(empty.active).toBe(true);
    b.flow.doTimeDown();
    expect([empty.active, full.active, bare.active]).toEqual([false, true, true]);
  });

  // Later children are drawn over earlier ones, so a unit lower on the screen must come later.
  // Heights 30, 10, −50 give c, a, b. "end" stands at 0, between a and b, but its height is
  // ignored.
  it('orders units by y, lowest drawn last, "end" on top', () => {
    const layer = new Node('units');
    const make = (name: string, y: number): Node => {
      const n = new Node(name);
      n.setPosition(0, y);
      layer.addChild(n);
      return n;
    };
    make('end', 0);
    make('a', 10);
    make('b', -50);
    make('c', 30);
    map.depthSort(layer);
    expect(layer.children.map((n) => n.name)).toEqual(['c', 'a', 'b', 'end']);
  });

  /** The order of a stable sort by y of the children other than "end", taken in reverse: highest first (of equal y the later child), "end" last. */
  const expectedOrder = (layer: Node): string[] => {
    // "end" is taken out before sorting so that its height cannot influence the units. Ties go by
    // child index and the whole is then reversed: two units at the same y, u0 before u1, come out
    // as u1, u0.
    const kids = layer.children.filter((c) => c.name !== 'end');
    const sorted = kids.map((n, i) => ({ n, i })).sort((a, b) => a.n.position.y - b.n.position.y || a.i - b.i);
    const out = sorted.reverse().map((e) => e.n.name);
    return layer.children.some((c) => c.name === 'end') ? [...out, 'end'] : out;
  };

  /** Units "u0", "u1"… at the heights `ys`, with an "end" child before unit `endAt` (after them all at `ys.length`, none at −1). */
  const unitLayer = (ys: readonly number[], endAt: number): Node => {
    const layer = new Node('units');
    // An endAt of −1 matches no index and leaves the layer without an "end"; one equal to the
    // number of units is handled after the loop, because the loop never reaches that index.
    ys.forEach((y, k) => {
      if (k === endAt) layer.addChild(new Node('end'));
      const n = new Node(`u${k}`);
      n.setPosition(0, y);
      layer.addChild(n);
    });
    if (endAt === ys.length) layer.addChild(new Node('end'));
    return layer;
  };

  it.each([
    ['shuffled with ties', [30, -5, 30, 0, 12, -5, 30, 7, 0, 99, -40, 12]],
    ['already in place', [90, 60, 60, 30, 0, -30]],
    ['reversed', [-30, 0, 30, 30, 60, 90]],
    ['all equal', [5, 5, 5, 5, 5]],
  ])('orders by y as a stable sort of the children taken in reverse, wherever "end" stands: %s', (_name, ys) => {
    // Puts "end" first, in the middle and last: for twelve units before index 0, before index 6
    // and after all of them. Its starting place must not affect the units' order.
    for (const endAt of [0, Math.floor(ys.length / 2), ys.length]) {
      const layer = unitLayer(ys, endAt);
      const want = expectedOrder(layer);
      map.depthSort(layer);
      expect(layer.children.map((n) => n.name)).toEqual(want);
      // Sorted again after a few moves: from the order the last sort left.
      layer.children[1].setPosition(0, -1000);
      // After a sort the last child is "end", so the one before it is the lowest unit; it is sent
      // to the top while the second child is sent to the bottom. The expected order is worked out
      // afresh from the current children, since ties depend on it.
      layer.children[layer.children.length - 2].setPosition(0, 1000);
      const again = expectedOrder(layer);
      map.depthSort(layer);
      expect(layer.children.map((n) => n.name)).toEqual(again);
    }
  });

  /** The order `layer` takes when each unit is moved in turn to its place, lowest y to the last place, then "end" on top: done on a twin of it. */
  const orderByMoves = (layer: Node): string[] => {
    // Works on a copy, so the layer under examination is untouched and raises no events from these
    // moves.
    const twin = new Node('twin');
    for (const c of layer.children) {
      const n = new Node(c.name);
      n.setPosition(c.position);
      twin.addChild(n);
    }
    const units = twin.children
      .filter((c) => c.name !== 'end')
      .map((n, i) => ({ n, i }))
      .sort((a, b) => a.n.position.y - b.n.position.y || a.i - b.i);
    // The lowest unit is moved to the last place, the next to the place before it, and so on. The
    // filter made a separate array, so moving children does not disturb the loop.
    units.forEach(({ n }, k) => n.setSiblingIndex(units.length - 1 - k));
    // 999 is past the end of these small layers and so means the last place. The optional call
    // covers layers built without an "end".
    twin.getChildByName('end')?.setSiblingIndex(999);
    return twin.children.map((c) => c.name);
  };

  // The cases range from many ties to none. The second puts forty units on ten heights: five
  // multiples of 10, each with and without an extra 0.5.
  it.each([
    ['a row of fifteen at one y among others', [40, 0, 0, 0, 0, 0, 0, 0, 25, 0, 0, 0, 0, 0, 0, 0, -10, 0]],
    ['forty in small tied groups', Array.from({ length: 40 }, (_, k) => ((k * 7) % 5) * 10 + (k % 3 === 0 ? 0.5 : 0))],
    ['in place already, all apart', [50, 20, 10, -5]],
    ['one unit', [3]],
  ])('takes the order and draw order of moving each unit in turn, telling listeners once a sort, as units come and go: %s', (_name, ys) => {
    for (const endAt of [-1, 0, Math.floor(ys.length / 2), ys.length]) {
      const layer = unitLayer(ys, endAt);
      let events = 0;
      layer.on(NodeEventType.SIBLING_ORDER_CHANGED, () => events++);
      for (let round = 0; round < 3; round++) {
        const before = layer.children.map((c) => c.name);
        const want = orderByMoves(layer);
        // Reset directly before the sort, because the removing and adding at the end of the
        // previous round may also report order changes.
        events = 0;
        map.depthSort(layer);
        expect(layer.children.map((c) => c.name)).toEqual(want);
        // The draw order is read through the renderer's own function as well: a sort that
        // rearranged the child array but left stale order data behind would pass the check on
        // children alone.
        expect(sortedChildren(layer, []).map((c) => c.name)).toEqual(want);
        // A sort that changes nothing must stay silent, and one that does must report once,
        // however many units moved.
        expect(events).toBe(want.join() === before.join() ? 0 : 1);
        // A few moves before the next sort; a unit leaves and comes back last (a pooled
        // soldier's next life) and a new one joins first, both level with the first child.
        layer.children[0].setPosition(0, -1000);
        layer.children[layer.children.length - 1].setPosition(0, 1000);
        const units = layer.children.filter((c) => c.name !== 'end');
        // Picks a different unit each round, counting back from the last; the modulo keeps the
        // index valid even for the layer that starts with one unit.
        const back = units[units.length - 1 - round % units.length];
        back.removeFromParent();
        back.setPosition(0, -1000);
        layer.addChild(back);
        const joined = new Node(`j${round}`);
        joined.setPosition(0, -1000);
        layer.insertChild(joined, 0);
      }
    }
  });

  // Of the units, b at 9 comes first; a and c share 5, so c, the later child, goes before a. The
  // two "end" nodes follow in reversed order too, which leaves the first of them on top.
  it('puts a second "end" under the first, over every unit', () => {
    const layer = new Node('units');
    for (const [name, y] of [['end', 0], ['a', 5], ['end', 0], ['b', 9], ['c', 5]] as const) {
      const n = new Node(name);
      n.setPosition(0, y);
      layer.addChild(n);
    }
    const [firstEnd, , secondEnd] = layer.children;
    map.depthSort(layer);
    expect(layer.children.map((c) => c.name)).toEqual(['b', 'c', 'a', 'end', 'end']);
    // The names are alike, so the nodes themselves are compared to tell which "end" is where.
    expect(layer.children.slice(3)).toEqual([secondEnd, firstEnd]);
  });

  it.each([
    ['none changed places', 200],
    ['pairs of equal y trade places every sort', 100],
  ])('sorts 200 units without allocating when %s', (_name, heights) => {
    const layer = new Node('units');
    for (let k = 0; k < 200; k++) {
      const n = new Node(`u${k}`);
      // 37 shares no factor with 200 or 100. With 200 heights every unit therefore has its own y
      // and a second sort changes nothing; with 100, each height is held by exactly two units.
      n.setPosition(0, ((k * 37) % heights) * 2 - heights);
      layer.addChild(n);
    }
    layer.addChild(new Node('end'));
    const names = (): string => layer.children.map((c) => c.name).join();
    map.depthSort(layer);
    const once = names();
    map.depthSort(layer);
    // Confirms that the case does what its title says. Units of equal y swap at every sort,
    // because the later child is put first each time, so the tied layer never settles and the
    // measurement below includes real reordering.
    expect(names() !== once).toBe(heights < 200);
    expect(bytesPerCall(() => map.depthSort(layer), 200, 2000)).toBeLessThan(ALLOCATION_NOISE);
  });

  it("runs the soldiers' steps without allocating, and a soldier leaving the list in its step does not cut the others'", () => {
    const b = gridBattleFixture();
    const list = b.level.getEnemyList() as Component[];
    let steps = 0;
    class Stepper extends Component {
      doTimeDown(): void {
        steps++;
      }
    }
    class Leaver extends Component {
      doTimeDown(): void {
        steps++;
        // Leaves the list in the middle of the pass, as a soldier dying in its own step would. A
        // plain forward loop over the shrinking list would then skip the soldier right behind it
        // and count 4 steps.
        list.splice(list.indexOf(this), 1);
      }
    }
    const units = b.level.getMainLayer()!;
    const add = (cls: typeof Stepper): void => {
      const n = new Node(String(list.length + 1));
      units.addChild(n);
      list.push(n.addComponent(cls));
    };
    add(Stepper);
    add(Leaver);
    for (let k = 0; k < 3; k++) add(Stepper);
    const flow = b.flow as unknown as { stepSoldiers(l: readonly Component[]): void };
    flow.stepSoldiers(list);
    // All five are stepped, the leaver included, and four remain listed.
    expect([steps, list.length]).toEqual([5, 4]);
    // Brings the list to 44 soldiers, none of which leaves, so the measured calls all do the same
    // work.
    for (let k = 0; k < 40; k++) add(Stepper);
    expect(bytesPerCall(() => flow.stepSoldiers(list), 2000, 3000)).toBeLessThan(ALLOCATION_NOISE);
  });
});

describe('grid battle waves', () => {
  it('starts the next wave early with 2 soldiers left, and wins the last only when all are gone', () => {
    const b = gridBattleFixture();
    b.flow.startTurn();
    const f = b.flow;
    f.createNum = 3;
    f.forecastCreate = 3;
    b.spawners[0].createArr = [];
    // One death of three leaves two, which is few enough to bring the next wave without waiting
    // for the clock.
    f.onMonsterDie(1);
    expect(f.waveNum).toBe(2);
    f.waveNum = 3;
    b.spawners[0].createArr = [];
    f.createNum = f.forecastCreate = 10;
    f.dieNum = 8;
    const wins: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.GameWin, {}, () => void wins.push(1));
    // A soldier still in the enemy list blocks the win even when the counters say otherwise: 8 + 2
    // = 10 dead of 10 made, yet nothing is won while this one stands.
    const straggler = new Node('99');
    straggler.addComponent('baseSoldier' as never);
    b.level.getEnemyList().push(straggler.getComponent('baseSoldier') as never);
    f.onMonsterDie(2);
    expect(wins.length).toBe(0);
    b.level.getEnemyList().length = 0;
    // A count of 0 adds no death and merely makes the flow look again, now with an empty list.
    f.onMonsterDie(0);
    expect(wins.length).toBe(1);
  });

  /** The field in `wave` with `made` soldiers come and `died` of them dead; reads [wave, wins]. */
  function inWave(b: ReturnType<typeof gridBattleFixture>, wave: number, made: number, died: number): () => number[] {
    const f = b.flow;
    f.waveNum = wave;
    b.spawners[0].createArr = [];
    f.createNum = f.forecastCreate = made;
    f.dieNum = died;
    // Returns a reader instead of values, so one battle can be checked at several moments.
    return () => [f.waveNum, b.opened.filter((s) => s.id === Vos_UIID.UIWin).length];
  }

  // The numbers are wave, soldiers made, soldiers already dead, whether the exit was chosen, and
  // the expected wave and win count. One death turns 0 of 3 into two left, so the next wave is
  // due; it turns 9 of 10 into none left, so the win is due.
  it.each([
    ['one that leaves two brings the next wave once both have closed', 1, 3, 0, false, [2, 0]],
    ['the last of the battle brings the win once both have closed', 3, 10, 9, false, [3, 1]],
    ['one that leaves two brings no wave when the exit of the pause leaves the battle', 1, 3, 0, true, [1, 0]],
    ['the last of the battle brings no win when the exit of the pause leaves the battle', 3, 10, 9, true, [3, 0]],
  ] as const)('a death under the pause, with a choice over it: %s', (_n, wave, made, died, leave, after) => {
    // A slow death is counted 2 s after its soldier fell, on the soldier's own timer.
    const b = gridBattleFixture();
    const f = b.flow;
    const state = inWave(b, wave, made, died);
    b.open(Vos_UIID.UIPause);
    emit(Vos_EventName.MonsterDie, 1, 12008);
    // A choice over the pause, closed first: the pause still stands over the field.
    b.open(Vos_UIID.UIGridBuff);
    // A full second passes under the two screens, and another after the upper one has closed. The
    // pause count goes 1, 2, 1, so the outcome stays pending throughout.
    stepFrames(60);
    b.close(Vos_UIID.UIGridBuff);
    stepFrames(60);
    expect(state()).toEqual([wave, 0]);
    // The exit marks the battle as being left before its pause closes; the home screen takes
    // the battle away only some frames later.
    f.leaving = leave;
    b.close(Vos_UIID.UIPause);
    // The held outcome is taken within one frame of the last close. The ten frames that follow
    // prove that it is not taken a second time.
    stepFrames(1);
    expect(state()).toEqual(after);
    stepFrames(10);
    expect(state()).toEqual(after);
  });

  // Here the pause closes first and the death or the wave interval comes afterwards, so it is the
  // leaving mark alone, and no open screen, that must keep the battle from moving on.
  it.each([
    ['the last death of the battle', GameModeType.Normal, 3, 10, 9, [], 1, [3, 0]],
    ['a death that leaves two', GameModeType.Normal, 1, 3, 0, [], 1, [1, 0]],
    ['the interval of a dungeon wave that spawns nothing', GameModeType.Copy, 1, 0, 0, [{ id: 1, WaveId: 1, Coin: 0, Monster0Type: [], Monster0Num: [], Monster0Inter: [] }], 20, [1, 0]],
  ] as const)('a battle whose pause the exit closed, while the home screen comes, takes no wave and no win from %s', (_n, mode, wave, made, died, waves, seconds, after) => {
    const b = gridBattleFixture(waves.length > 0 ? { waves: waves as unknown as typeof SAMPLE_WAVES, mode } : { mode });
    const f = b.flow;
    // The dungeon case needs its wave begun, because the interval ends a battle only after a first
    // wave has started.
    if (mode === GameModeType.Copy) f.startTurn();
    const state = inWave(b, wave, made, died);
    b.open(Vos_UIID.UIPause);
    f.leaving = true;
    b.close(Vos_UIID.UIPause);
    // The wave that spawns nothing has no death to report; for it the 20 s below let the interval
    // run out instead.
    if (made > 0) emit(Vos_EventName.MonsterDie, 1, 12008);
    stepFrames(60 * seconds);
    expect(state()).toEqual(after);
  });

  // After the waves come the number of soldiers still alive and the wins expected. The interval
  // must end a battle that no death can end, but it may not win one while a soldier still walks.
  it.each([
    ['no wave rows at all', [], 0, 1, GameModeType.Normal],
    ['a last wave that spawns nothing', [{ id: 1, WaveId: 1, Coin: 0, Monster0Type: [], Monster0Num: [], Monster0Inter: [] }], 0, 1, GameModeType.Normal],
    ['a last wave whose soldier still walks', SAMPLE_WAVES.slice(0, 1), 1, 0, GameModeType.Normal],
    ['a copy battle whose wave spawns nothing (no death would ever end it)', [{ id: 1, WaveId: 1, Coin: 0, Monster0Type: [], Monster0Num: [], Monster0Inter: [] }], 0, 1, GameModeType.Copy],
    ['a copy battle whose soldier still walks', SAMPLE_WAVES.slice(0, 1), 1, 0, GameModeType.Copy],
  ])('ends the battle after the wave interval with %s', (_name, waves, alive, wins, mode) => {
    const b = gridBattleFixture({ waves: waves as typeof SAMPLE_WAVES, mode });
    b.flow.startTurn();
    b.spawners[0].createArr = [];
    b.flow.createNum = b.flow.forecastCreate;
    // Counts every soldier made as dead except those still walking, in agreement with the enemy
    // list filled on the next line.
    b.flow.dieNum = b.flow.createNum - alive;
    for (let k = 0; k < alive; k++) b.level.getEnemyList().push(new Node(`9${k}`).addComponent(w5) as never);
    for (let f = 0; f < 60 * 20; f++) stepFrames(1);
    expect(b.opened.filter((s) => s.id === Vos_UIID.UIWin).length).toBe(wins);
  });

  // A whole-battle buff adds coins only if it lists no parameter kinds, either as an empty list or
  // with the column absent: 10 + 10 = 20 and 10 + 30 = 40. With a kind listed, its 5 is not coins
  // and the wave pays just its own 10.
  it.each([
    ['no whole-battle buff', null, 10],
    ['a coin buff, which lists no parameter kinds', { ID: 19001, ParaType: [], parameter: [10] }, 20],
    ['a coin buff without the kinds column', { ParaType: undefined, parameter: [30] }, 40],
    ['an attack buff (its parameter is a percent of attack, not coins)', { ParaType: [1], parameter: [5] }, 10],
  ])('a wave pays its own coins plus the first parameter of a whole-battle buff without kinds: %s', (_n, buff, coins) => {
    const b = gridBattleFixture();
    const paid: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ADCoin, paid, (n: unknown) => void paid.push(n));
    DBLevelMgr.getInstance<DBLevelMgr>().setOverAllBuff(buff);
    try {
      b.flow.startTurn();
      expect(paid).toEqual([coins]);
    } finally {
      // The buff lives on a singleton, so it must be cleared even after a failed assertion, or
      // later battles would pay its coins as well.
      DBLevelMgr.getInstance<DBLevelMgr>().setOverAllBuff(null);
      EventMgr.getInstance<EventMgr>().remove(paid);
    }
  });

  // The counterpart of the case without wave rows above: there startTurn had run and the interval
  // ended the battle; here it has not, and an empty wave list must not be taken for a battle
  // already finished.
  it('is not won by the wave interval before the first wave, while the wave rows are still to come', () => {
    const b = gridBattleFixture({ waves: [] });
    for (let f = 0; f < 60 * 6; f++) stepFrames(1);
    expect(b.opened.filter((s) => s.id === Vos_UIID.UIWin).length).toBe(0);
  });

  // Two win events in a row stand for two causes reporting the same end. The second must neither
  // open another screen nor write another record of kind 3.
  it('takes the win once: one win screen and one wave-passed record', () => {
    const b = gridBattleFixture();
    emit(Vos_EventName.GameWin);
    emit(Vos_EventName.GameWin);
    expect(b.opened.filter((s) => s.id === Vos_UIID.UIWin).length).toBe(1);
    expect(b.tracked.filter(([k]) => k === 3).length).toBe(1);
  });

  it('runs the copy chain: a weapon wheel, two buff wheels, then the wave', () => {
    const b = gridBattleFixture({ mode: GameModeType.Copy, waves: [{ id: 1, Monster0Type: [12001], Monster0Num: [1], Monster0Inter: [1] }] });
    // Each close moves the chain on: the weapon wheel's close opens the first buff wheel, that
    // one's close opens the second, and only the second one's close fills the spawner. The weapon
    // wheel itself is not in the fixture's list of opened screens.
    b.close(Vos_UIID.UIWeaTurnplate);
    b.close(Vos_UIID.UITurnplate);
    expect(b.spawners[0].createArr.length).toBe(0);
    b.close(Vos_UIID.UITurnplate);
    expect(b.opened.map((s) => s.id)).toEqual([Vos_UIID.UITurnplate, Vos_UIID.UITurnplate]);
    expect(b.spawners[0].createArr).toEqual([12001]);
    // A buff wheel of a soldier's death later (12034) closes without starting the wave again.
    b.spawners[0].createArr = [];
    const forecast = b.flow.forecastCreate;
    b.close(Vos_UIID.UITurnplate);
    // Once the wave has begun the chain is finished, so a further wheel's close changes neither
    // the spawner, the forecast nor the opened screens.
    expect([b.spawners[0].createArr, b.flow.forecastCreate, b.opened.length]).toEqual([[], forecast, 2]);
  });

  it.each([
    ['a level whose whole-battle buff choice cannot come up', GameModeType.Normal, [Vos_UIID.UIGridBuff]],
    ['a dungeon whose wheels cannot come up', GameModeType.Copy, [Vos_UIID.UIWeaTurnplate, Vos_UIID.UITurnplate, Vos_UIID.UITurnplate]],
  ])('starts its first wave past %s', (_n, mode, asked) => {
    const b = gridBattleFixture({ mode, waves: [{ id: 1, Monster0Type: [12001], Monster0Num: [1], Monster0Inter: [1] }] });
    const failed: string[] = [];
    // Each screen asked for fails to open, as one whose file is out of reach does.
    map.openScreen = (id) => {
      failed.push(id);
      // A screen that fails must count as answered, otherwise the battle would wait for a close
      // that never comes. The failure is reported from inside the opening call, so the whole chain
      // runs before openBattle returns and no frame is needed.
      emit(BaseEventName.OpenUIFailed, id);
    };
    b.flow.startChoices = 1;
    b.flow.openBattle();
    // Each screen is asked for once, with no retry, and the first wave starts a single time at the
    // end.
    expect([failed, b.spawners[0].createArr, b.tracked]).toEqual([asked, [12001], [[1, 1]]]);
  });

  it('counts every spawned soldier, so the copy battle is won when the last of its wave dies', () => {
    const b = gridBattleFixture({ mode: GameModeType.Copy, waves: [{ id: 1, Monster0Type: [12001], Monster0Num: [2], Monster0Inter: [1] }] });
    b.close(Vos_UIID.UIWeaTurnplate);
    b.close(Vos_UIID.UITurnplate);
    b.close(Vos_UIID.UITurnplate);
    // Runs until both soldiers are made, for 10 s at the most, so a spawner that stalls fails the
    // next check instead of hanging.
    for (let f = 0; f < 60 * 10 && b.flow.createNum < 2; f++) stepFrames(1);
    expect([b.flow.createNum, b.flow.forecastCreate, b.spawners[0].createArr.length]).toEqual([2, 2, 0]);
    // Sending a death event does not take a soldier off the enemy list, so the list is emptied by
    // hand; otherwise it would block the win.
    b.level.getEnemyList().length = 0;
    emit(Vos_EventName.MonsterDie, 1);
    expect(b.opened.some((s) => s.id === Vos_UIID.UIWin)).toBe(false);
    emit(Vos_EventName.MonsterDie, 1);
    expect(b.opened.filter((s) => s.id === Vos_UIID.UIWin).length).toBe(1);
  });

  it('is not won while the last soldier of the wave is still loading, though a summon made up the count', () => {
    const b = gridBattleFixture({ mode: GameModeType.Copy, waves: [{ id: 1, Monster0Type: [12001, 12003], Monster0Num: [1, 1], Monster0Inter: [1] }] });
    const made = start.monsterLoader;
    const loading: (() => void)[] = [];
    // Holds back one kind of soldier: its load is stored as a function to be run later, while
    // other ids load as usual. The spawner's queue runs empty all the same, which gives a wave
    // fully sent out but not fully arrived.
    start.monsterLoader = (id, owner, done) => (id === 12003 ? void loading.push(() => made(id, owner, done)) : made(id, owner, done));
    try {
      b.close(Vos_UIID.UIWeaTurnplate);
      b.close(Vos_UIID.UITurnplate);
      b.close(Vos_UIID.UITurnplate);
      for (let f = 0; f < 60 * 10 && b.spawners[0].createArr.length > 0; f++) stepFrames(1);
      expect(loading.length).toBe(1);
      // A summoned soldier is counted as made by the battle itself.
      b.flow.createNum += 1;
      b.level.getEnemyList().length = 0;
      // With the summon counted, made is 2 and dead is 2, and nobody is listed. Only the load
      // still under way shows that a soldier is to come, and it must hold back the win.
      emit(Vos_EventName.MonsterDie, 2);
      expect(b.opened.some((s) => s.id === Vos_UIID.UIWin)).toBe(false);
      // Finishes the delayed load. The soldier joins the list, and its own death is then the one
      // that wins.
      loading[0]();
      expect(b.level.getEnemyList().length).toBe(1);
      b.level.getEnemyList().length = 0;
      emit(Vos_EventName.MonsterDie, 1);
      expect(b.opened.filter((s) => s.id === Vos_UIID.UIWin).length).toBe(1);
    } finally {
      start.monsterLoader = made;
    }
  });

  // In each case part of the wave can never appear. The battle must not wait for its deaths, or it
  // could not be won; for the unknown id, two of three soldiers come and two deaths have to be
  // enough.
  it.each([
    ['an id without a soldier row', [12001, 99999, 12003], [1, 1, 1], (): void => undefined],
    ['a count with no id beside it', [12001, 12003], [1, 1, 2], (): void => undefined],
    ['a soldier whose prefab fails to load', [12001, 12002, 12003], [1, 1, 1], (): void => {
      const made = start.monsterLoader;
      start.monsterLoader = (id, owner, done) => (id === 12002 ? done(null) : made(id, owner, done));
    }],
  ])('is won when the rest of the wave dies, past %s', (_name, ids, counts, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const b = gridBattleFixture({ mode: GameModeType.Copy, waves: [{ id: 1, Monster0Type: ids, Monster0Num: counts, Monster0Inter: [1] }] });
    // Kept before `arrange` runs, since one case replaces the loader there; taken afterwards, the
    // failing loader would be what gets put back.
    const made = start.monsterLoader;
    arrange();
    try {
      b.close(Vos_UIID.UIWeaTurnplate);
      b.close(Vos_UIID.UITurnplate);
      b.close(Vos_UIID.UITurnplate);
      for (let f = 0; f < 60 * 10 && b.spawners[0].createArr.length > 0; f++) stepFrames(1);
      stepFrames(1);
      // Sends exactly as many deaths as soldiers really arrived, so the win cannot come from a
      // surplus of reports.
      const alive = b.level.getEnemyList().length;
      b.level.getEnemyList().length = 0;
      for (let k = 0; k < alive; k++) emit(Vos_EventName.MonsterDie, 1);
      expect(b.opened.filter((s) => s.id === Vos_UIID.UIWin).length).toBe(1);
    } finally {
      start.monsterLoader = made;
    }
  });
});

describe('grid battle weapons and services', () => {
  it('adds w5 to the player figure and drops tower 3 at (132.5, -420)', () => {
    const b = gridBattleFixture();
    emit(Vos_EventName.AddWeapon, { id: 70005 });
    expect(b.player.getComponent(w5)).not.toBeNull();
    const tpl = new Node('tower3');
    // The pool's key is "bullet3" while its nodes keep the template's name "tower3", which is how
    // the mounted tower is found among the player figure's siblings.
    PoolMgr.getInstance<PoolMgr>().creatrePool('bullet3', tpl, 1);
    emit(Vos_EventName.AddWeapon, { id: 70003 });
    const tower = b.player.parent!.children.find((n) => n.name === 'tower3')!;
    expect([tower.position.x, tower.position.y]).toEqual([132.5, -420]);
  });

  it('mounts one more laser tower at (-132.5, -420) each time its upgrade 10311 is taken, once the first stands', () => {
    const b = gridBattleFixture();
    PoolMgr.getInstance<PoolMgr>().creatrePool('bullet3', new Node('tower3'), 1);
    const towers = () => b.player.parent!.children.filter((n) => n.name === 'tower3').map((n) => [n.position.x, n.position.y]);
    // Taken before the tower stands, the upgrade mounts nothing, and it is not made up for later
    // either: after the weapon arrives there is just the one tower.
    emit(Vos_EventName.AddBuff, { ID: 10311, WeaponNumber: 70003 });
    expect(towers()).toEqual([]);
    emit(Vos_EventName.AddWeapon, { id: 70003 });
    emit(Vos_EventName.AddBuff, { ID: 10312, WeaponNumber: 70003 });
    expect(towers()).toEqual([[132.5, -420]]);
    emit(Vos_EventName.AddBuff, { ID: 10311, WeaponNumber: 70003 });
    expect(towers()).toEqual([[132.5, -420], [-132.5, -420]]);
    emit(Vos_EventName.AddBuff, { ID: 10311, WeaponNumber: 70003 });
    // Every further upgrade adds a tower at the same left-hand place; nothing keeps them apart.
    // The pool was made with one node, so it has to supply more than its first size.
    expect(towers()).toEqual([[132.5, -420], [-132.5, -420], [-132.5, -420]]);
  });

  it.each([
    [70013, 'bullet13', 'figure', [0, 200]],
    [70003, 'bullet3', 'screen', [132.5, -420]],
  ])('makes an absent tower pool from its prefab, then mounts the tower from it (%i)', async (id, key, on, at) => {
    const b = gridBattleFixture();
    // Prefabs are read from the assets folder under the working directory, so these cases must be
    // run from the project root.
    resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
    const holder = on === 'figure' ? b.player : b.player.parent!;
    // An earlier case may have left a pool under this key, and its plain template would then be
    // mounted instead of the prefab.
    PoolMgr.getInstance<PoolMgr>().clearPool(key);
    const before = holder.children.length;
    emit(Vos_EventName.AddWeapon, { id });
    // The prefab loads in the background, so nothing is mounted within the event itself.
    expect(holder.children.length).toBe(before);
    await vi.waitFor(() => {
      // Loading takes real time, while the engine's work goes on only when frames are stepped, so
      // every retry steps one.
      stepFrames(1);
      expect(holder.children.length).toBe(before + 1);
    }, { timeout: 5000 });
    const tower = holder.children[holder.children.length - 1];
    expect(tower.name).toBe(key);
    expect([tower.position.x, tower.position.y]).toEqual(at);
    expect(PoolMgr.getInstance<PoolMgr>().checkHasPool(key)).toBe(true);
  });

  it.each([[70003], [70013], [70014], [70016]])('a tower mounted while a screen is open stands until it closes (%i)', async (id) => {
    const b = gridBattleFixture();
    resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
    // The number that names both pool and class: 70013 − 70000 = 13 gives "bullet13" and "w13".
    // The class is found by that name, which is why the weapon modules are imported for their
    // registration alone.
    const k = id - 70000;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    // Keeps the other config tables and replaces the weapon table with the one row this weapon
    // needs.
    dm.setData({ ...dm.getData(), GridWeaponCfg: [testWeaponRow(k)] });
    PoolMgr.getInstance<PoolMgr>().clearPool(`bullet${k}`);
    // The screen opens before the tower exists, so the tower cannot have heard it open and has to
    // take over the pause already in force when it is mounted.
    b.open(Vos_UIID.UIGridBuff);
    emit(Vos_EventName.AddWeapon, { id });
    let weapon: { pauseNum: number } | null = null;
    await vi.waitFor(() => {
      stepFrames(1);
      const holder = k === 3 ? b.player.parent! : b.player;
      const tower = holder.children.find((n) => n.name === `bullet${k}`);
      weapon = (tower?.getComponent(`w${k}`) ?? null) as unknown as { pauseNum: number } | null;
      expect(weapon).toBeTruthy();
    }, { timeout: 5000 });
    // Past tower 3's own drop-in hold (1 s).
    stepFrames(90);
    // Exactly 1 means the open screen is the only hold left. It must also be one that the close
    // event releases, or the tower would stand still for good.
    expect(weapon!.pauseNum).toBe(1);
    b.close(Vos_UIID.UIGridBuff);
    expect(weapon!.pauseNum).toBe(0);
  });

  // Cells are 75 units wide, rows count downwards, and the result is [row, column]. For x 330 and
  // y −180 the quotients 4.4 and 2.4 round to column 4, row 2; for 340 and −190, 4.53 and 2.53
  // round to 5 and 3. Positions off the grid are clamped to rows 0 to 14 and columns 0 to 8.
  it.each([
    [{ x: 4 * 75, y: -2 * 75 }, [2, 4]],
    [{ x: 4 * 75 + 30, y: -2 * 75 - 30 }, [2, 4]],
    [{ x: 4 * 75 + 40, y: -2 * 75 - 40 }, [3, 5]],
    [{ x: -500, y: 300 }, [0, 0]],
    [{ x: 2000, y: -3000 }, [14, 8]],
  ])('finds the cell nearest to %j', (pos, cell) => {
    expect(gridBattleFixture().flow.getCellOfPos(pos)).toEqual(cell);
  });

  it('plans a summoned soldier\'s route from its own cell and lists it with its spawner', () => {
    const b = gridBattleFixture();
    const n = new Node('50');
    b.level.getMainLayer()!.addChild(n);
    // Cell row 5, column 4. On the open layout the way runs straight down to row 14, so 14 − 5 = 9
    // points remain.
    n.worldPosition = { x: 4 * 75, y: -5 * 75 };
    const s = n.addComponent('baseSoldier' as never) as unknown as { route: unknown[] } & Component;
    b.flow.upSolInfo(s, 0);
    expect(s.route.length).toBe(9);
    expect(b.flow.findPath(s)).toBe(0);
    expect(b.level.getEnemyList()).toContain(s);
  });
});

/** One line per battle step of everything that must replay. */
function trace(seed: number): { lines: string[]; outcome: string } {
  const b = gridBattleFixture({ seed, layout: openLayout({ startPos: [[0, 1], [0, 7]] }) });
  b.flow.reliveCount = 1;
  // Low enough for the base to fall during the run, so that the replay also passes through a
  // revive.
  b.flow.curBlood = b.flow.maxBlood = 150;
  // The layout has two starting cells while the sample waves fill only the first spawner, so the
  // second is given the same soldiers.
  b.flow.levelInfoArr = b.flow.levelInfoArr.map((r) => ({ ...r, Monster1Type: r.Monster0Type, Monster1Num: r.Monster0Num, Monster1Inter: r.Monster0Inter }));
  const lines: string[] = [];
  b.flow.startTurn();
  let lastStep = -1;
  for (let f = 0; f < 60 * 90 && !b.flow.isWon(); f++) {
    // Scripted barrier placements: a wall across most of row 7, then one that would close it (taken back).
    if (f === 600) {
      // At 600 frames, 10 s into the run, the wall covers columns 0 to 6 of row 7 and leaves 7 and
      // 8 open, so soldiers already walking have to find a new way round.
      for (const c of [0, 1, 2, 3, 4, 5, 6]) Astar.getInstance().setWall(7, c, cellType.barrier);
      emit(Vos_EventName.ChangeBarrier);
      emit(Vos_EventName.BarrierSettled);
    }
    if (f === 1200) {
      // At 20 s the last two gaps are closed, leaving no way through, and the change is announced
      // in that state. One gap is opened again before the placement is declared settled, so a
      // refused placement is part of the replay.
      Astar.getInstance().setWall(7, 7, cellType.barrier);
      Astar.getInstance().setWall(7, 8, cellType.barrier);
      emit(Vos_EventName.ChangeBarrier);
      Astar.getInstance().setWall(7, 8, cellType.empty);
      emit(Vos_EventName.ChangeBarrier);
      emit(Vos_EventName.BarrierSettled);
    }
    const relive = b.opened.find((s) => s.id === Vos_UIID.UIRelive && !(s as { done?: boolean }).done) as { args: unknown[]; done?: boolean } | undefined;
    if (relive) {
      // Marks the record as answered, because the list keeps every screen ever opened and the
      // offer would otherwise be accepted again in each frame.
      relive.done = true;
      (relive.args[0] as (ok: boolean) => void)(true);
      b.close(Vos_UIID.UIRelive);
      // Both the offer and the buff choice after the revive hold the clock, so both must close
      // before the run goes on.
      b.close(Vos_UIID.UIGridBuff);
    }
    stepFrames(1);
    // Writes one line for each battle step and not for each frame, so frames between steps add
    // nothing.
    if (b.flow.stepCount !== lastStep) {
      lastStep = b.flow.stepCount;
      const units = b.level
        .getEnemyList()
        .map((u) => `${u.node.name}@${u.node.position.x.toFixed(3)},${u.node.position.y.toFixed(3)}:${(u as unknown as { hp: number }).hp}`)
        .join(' ');
      lines.push(`${lastStep} w${b.flow.waveNum} c${b.flow.createNum} d${b.flow.dieNum} hp${b.flow.curBlood} | ${units}`);
    }
  }
  return { lines, outcome: `${b.flow.isWon() ? 'won' : 'open'} ${b.opened.map((s) => s.id).join(',')}` };
}

describe('grid battle replay', () => {
  it('replays byte for byte from a seed, and another seed changes the spawns', () => {
    const a = trace(5);
    const again = trace(5);
    // Guards against a run that ends early: two nearly empty traces would match without proving
    // anything.
    expect(a.lines.length).toBeGreaterThan(100);
    expect(again.lines.join('\n')).toBe(a.lines.join('\n'));
    expect(again.outcome).toBe(a.outcome);
    expect(a.outcome).toMatch(/^won /);
    // Makes sure the low HP really led to a revive, so that this path is covered by the
    // comparison.
    expect(a.outcome).toContain(Vos_UIID.UIRelive);
    // Shows that the seed matters; if chance were not drawn from it, every seed would give the
    // same trace and the equality above would mean little.
    const other = trace(6);
    expect(other.lines.join('\n')).not.toBe(a.lines.join('\n'));
  });

  it('draws no chance or time but the engine\'s in the grid battle code', () => {
    // One folder up from this one, so the whole grid battle folder is searched with its
    // subfolders.
    const dir = fileURLToPath(new URL('..', import.meta.url));
    const files: string[] = [];
    const walk = (d: string): void => {
      for (const f of readdirSync(d)) {
        const p = join(d, f);
        if (statSync(p).isDirectory()) walk(p);
        else if (f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.bench.ts')) files.push(p);
      }
    };
    walk(dir);
    // An empty search would pass the loop below without checking a thing.
    expect(files.length).toBeGreaterThan(5);
    // The match is on plain text, so even a mention of one of these calls in a comment fails. The
    // file path is passed as the message to name the culprit.
    for (const f of files) expect(readFileSync(f, 'utf8'), f).not.toMatch(/Math\.random|Date\.now|performance\.now|new Date\(/);
  });
});

describe('grid battle set-up', () => {
  // Builds a second flow next to the fixture's own, sharing its cells but with its own barrier
  // layer and wave record. The default layout has one barrier two cells wide, on row 3 at columns
  // 5 and 6, and one single cell at row 6, column 2.
  function setUp(layout = openLayout({ barrierMap: [{ id: 1, cellCount: '2h', pos: [3, 5] }, { id: 5, cellCount: '1', pos: [6, 2] }] }), doubleSpeed = false) {
    const b = gridBattleFixture();
    const host = new Node('grid');
    b.cells.parent!.addChild(host);
    const items = new Node('items');
    b.cells.parent!.addChild(items);
    const f = host.addComponent(map);
    f.cellLayout = b.cells;
    f.barrierLayer = items;
    f.levelInfoArr = b.flow.levelInfoArr;
    const tracked: [number, number][] = [];
    f.trackWave = (k, w) => void tracked.push([k, w]);
    Astar.getInstance().resizeGrid(15, 9);
    f.initMap(layout, 1, doubleSpeed);
    return { f, items, tracked };
  }

  it('lays spawners and barriers next frame, loads the grid at 0.3 s, routes at 0.5 s and opens 0.5 s after the last barrier', () => {
    const { f, items, tracked } = setUp();
    stepFrames(1);
    expect(f.startArr.length).toBe(1);
    expect(f.oneBarrArr.length).toBe(1);
    const two = items.children.find((n) => n.name === 'barrier2h')!;
    // A two-cell barrier sits at the middle of its cells: half a cell right of column 5, so x is
    // 375 + 37.5 = 412.5, and y is −225 for row 3.
    expect([two.worldPosition.x, two.worldPosition.y]).toEqual([5 * 75 + 37.5, -3 * 75]);
    // The barrier is visible but the path grid does not know it yet; its second cell is marked
    // only when the grid is loaded at 0.3 s. After 21 frames, 0.35 s, it is.
    expect(Astar.getInstance().getGridPoint(3, 6)!.pointType).toBe(cellType.empty);
    stepFrames(20);
    expect(Astar.getInstance().getGridPoint(3, 6)!.pointType).toBe(cellType.barrier);
    expect(Astar.getInstance().getGridPoint(14, 0)!.pointType).toBe(cellType.barrier);
    expect(tracked).toEqual([]);
    // Brings the total to 33 frames, 0.55 s, just past both the routing and the opening.
    stepFrames(12);
    expect(tracked).toEqual([[1, 1]]);
    // From row 0 to row 14 straight down makes 14 points to walk to, the starting cell not among
    // them.
    expect(f.startArr[0].movePosArr.length).toBe(14);
    expect(f.endGate).toEqual({ gate: 3, showSix: true, cap: false });
  });

  // The end's column decides which segment becomes the gate and whether the seventh is shown. An
  // end that is not on the last row, such as row 11, also gets a cap of its own.
  it.each([
    [[14, 4], 3, true, false],
    [[14, 8], 5, false, false],
    [[11, 0], 3, true, true],
  ])('draws the end strip for the end at %j: gate segment %i, segment 6 shown %s, cap %s', async (end, gate, six, cap) => {
    const { f, items } = setUp(openLayout({ endPos: end as [number, number] }));
    resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
    const strip = new Node('endNode');
    for (let i = 0; i < 7; i++) {
      const seg = new Node(`seg${i}`);
      seg.addComponent(Sprite);
      strip.addChild(seg);
    }
    f.barrierLayer!.parent!.addChild(strip);
    // The strip and the cap are handed over after initMap and are still in time, because the
    // laying waits for the next frame and none is stepped until both are set.
    f.endNode = strip;
    f.endCapPrefab = await new Promise((done) => f.loadPrefab('Vos_PrefabsGame', 'ui/game/map/endCap', done));
    stepFrames(1);
    expect(strip.children.map((c) => c.active)).toEqual([true, true, true, true, true, true, six]);
    const pictures = strip.children.map((_, i) => (i === gate ? 'gate' : 'wall1'));
    // Which segments show is settled in the first frame, but their pictures load from disk, so
    // these are waited for.
    await vi.waitFor(() => expect(strip.children.map((c) => c.getComponent(Sprite)!.spriteFrame?.name)).toEqual(pictures), { timeout: 5000 });
    const caps = items.children.filter((c) => c.name === 'endCap');
    expect(caps.length).toBe(cap ? 1 : 0);
    if (cap) {
      // Over everything else laid on the barrier layer, on the end cell.
      expect(items.children[items.children.length - 1]).toBe(caps[0]);
      expect([caps[0].worldPosition.x, caps[0].worldPosition.y]).toEqual([f.cellWorldPos(11, 0).x, f.cellWorldPos(11, 0).y]);
    }
  });

  it('opens a layout without barriers 0.5 s after its spawners', () => {
    const { tracked } = setUp(openLayout({ barrierMap: [] }));
    // 25 frames are about 0.42 s and 35 about 0.58 s, on either side of the 0.5 s. The opening
    // must be timed from the spawners here, as there is no last barrier to time it from.
    stepFrames(25);
    expect(tracked).toEqual([]);
    stepFrames(10);
    expect(tracked).toEqual([[1, 1]]);
  });

  it('steps at 0.05 s when double speed is on at build', () => {
    // Passing undefined selects the default layout, so only the speed differs between the two
    // builds.
    expect(setUp(undefined, true).f.stepTime).toBe(0.05);
    expect(setUp(undefined, false).f.stepTime).toBe(0.1);
  });
});

describe('grid layout loading', () => {
  it.each([
    ['a malformed layout', { levelId: 4, cellMap: [[0]], startPos: [[0, 0]] }, 'grid layout 4: cellMap is not 15 rows of 9 numbers'],
    ['a missing layout', undefined, 'grid layout 4: layout could not be loaded'],
  ])('leaves the battle for %s, naming layout and field in the log and to the player', (_n, json, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tips = vi.spyOn(UIMgr.prototype, 'showTips').mockResolvedValue(null);
    // Calls back at once, so the whole of loadLayout has finished by the time the checks below
    // run.
    vi.spyOn(levelData, 'loadCfgByLevel').mockImplementation((_k, cb) => cb(json));
    const exit = vi.spyOn(Vos_BattleMgr.getInstance<Vos_BattleMgr>(), 'exitGame').mockImplementation(() => undefined);
    const done = vi.fn();
    map.loadLayout(4, done);
    // The caller must not go on to build a battle without a usable layout; leaving the battle is
    // the only thing that happens next.
    expect(done).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(message);
    expect(tips.mock.calls).toEqual([[message]]);
  });

  it('hands on a good layout, warning once per skipped entry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second starting cell lies on row −1, outside the grid. It is dropped with a warning and
    // the rest of the layout is used, unlike a malformed cell map, which rejects the layout as a
    // whole.
    vi.spyOn(levelData, 'loadCfgByLevel').mockImplementation((_k, cb) => cb({ ...openLayout(), startPos: [[0, 4], [-1, 2]] }));
    const done = vi.fn();
    map.loadLayout(2, done);
    expect(done.mock.calls[0][0].startPos).toEqual([[0, 4]]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

/**
 * The next battle on the level state a fixture battle leaves: level 27 on the row of level 15
 * (any row will do; layout (27 − 15) mod 12 → 15), its grid laid and its first wave begun.
 */
async function nextBattle(b: GridBattle, doubleSpeed = false, whileLoading = (): void => {}) {
  const doc = JSON.parse(readFileSync(new URL('../../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8'));
  resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
  // Emptied so that the barrier prefabs have to be loaded, as on a first entry; pools left by
  // earlier cases would skip that wait and hide errors in it.
  for (const key of Object.values(BARRIER_POOLS)) PoolMgr.getInstance<PoolMgr>().clearPool(key);
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);
  const asked: number[] = [];
  vi.spyOn(levelData, 'loadCfgByLevel').mockImplementation((n, cb) => {
    asked.push(n);
    cb(JSON.parse(readFileSync(new URL(`../../../assets/Vos_Level/configs/level${n}.json`, import.meta.url), 'utf8')));
  });
  const host = new Node('grid');
  b.cells.parent!.addChild(host);
  const f = host.addComponent(map);
  f.cellLayout = b.cells;
  f.barrierLayer = new Node('items');
  f.monsterLayer = b.level.getMainLayer();
  const tracked: [number, number][] = [];
  f.trackWave = (k, w) => void tracked.push([k, w]);
  const row = doc.GridLevelCfg.find((r: { id: number }) => r.id === 30015)!;
  f.setUpBattle(27, GameModeType.Normal, 2, row, doubleSpeed);
  // Runs after the battle was set up but before its grid is laid, which lets a case change the
  // speed in that gap.
  whileLoading();
  // Captured before any frame is stepped, to show what the set-up settles at once: the layout
  // asked for, the waves chosen, and the level holding the same map object as the flow.
  const setUp = { asked: [...asked], levelInfoIds: f.levelInfoArr.map((w) => w.id), mapShared: b.level.getMap() === f.levelMap };
  // The grid is laid once the barrier kinds' prefabs are in their pools.
  await vi.waitFor(() => {
    stepFrames(1);
    expect(f.startArr.length).toBeGreaterThan(0);
  }, { timeout: 5000 });
  // 40 frames are about 0.67 s, past the 0.5 s after which the first wave begins.
  stepFrames(40);
  return { f, row, tracked, setUp };
}

describe('grid battle start', () => {
  // The speed given at set-up is only a starting value. A change arriving while the prefabs load
  // must win over it, or the battle would run at a speed that is no longer in force.
  it.each([
    ['entered at double speed', true, () => {}, 0.05],
    ['entered at double speed, the boost ending while the grid is laid', true, () => emit(Vos_EventName.changeSpeed, false), 0.1],
    ['entered at speed 1, the boost starting while the grid is laid', false, () => emit(Vos_EventName.changeSpeed, true), 0.05],
  ])('steps at the speed in force once the grid is laid: %s', async (_n, fast, whileLoading, step) => {
    const { f } = await nextBattle(gridBattleFixture(), fast, whileLoading);
    expect(f.stepTime).toBe(step);
  });

  it('plays the level row waves of the difficulty on the layout of the level, and opens with the first wave', async () => {
    const b = gridBattleFixture();
    const { f, row, tracked, setUp } = await nextBattle(b);
    // Difficulty 2 takes its waves from the row's HardCfg list, in that order.
    expect(setUp).toEqual({ asked: [15], levelInfoIds: row.HardCfg, mapShared: true });
    expect(tracked).toEqual([[1, 1]]);
    expect(f.startArr.length).toBe(f.levelMap!.startPos.length);
    // Every barrier of the layout is its kind's prefab, with a picture, an appear and a removal child and a mark.
    const barriers = f.barrierLayer!.children.filter((n) => !n.getComponent('start'));
    expect(barriers.length).toBe(f.levelMap!.barrierMap.length);
    for (const n of barriers) expect(['sp', 'appear', 'remove', 'mark'].map((c) => !!n.getChildByName(c))).toEqual([true, true, true, true]);
    // Compares the kinds used by the layout with the prefab names laid, as sets, so a kind mapped
    // to the wrong prefab fails whatever the order. Spawners sit on the same layer and were
    // filtered out before.
    expect(new Set(barriers.map((n) => n.name))).toEqual(new Set(f.levelMap!.barrierMap.map((e) => ({ '1': 'barrier1', '2h': 'twoH', '2': 'twoS', '4': 'barrier4' })[e.cellCount])));
    // A soldier may already have left the queue by now, so each spawner needs one either waiting
    // or made.
    expect(f.startArr.every((s) => s.createArr.length > 0 || s.soldierArr.length > 0)).toBe(true);
  });

  it.each([
    ['a plain first wave, with the blood moon over', null, 0],
    ['a blood-moon first wave, with its own blood moon up', [2], 0.2],
  ])('after a battle that ended in a blood-moon wave, starts with %s', async (_name, mech, rate) => {
    const b = gridBattleFixture({ waves: [{ ...SAMPLE_WAVES[0], SpecMechanism: [2] }] });
    b.flow.startTurn();
    // Confirms the starting condition: the old battle really leaves a blood-moon rate behind on
    // the shared level state.
    expect(b.level.getBloodSpeed()).toBe(0.2);
    // The real function is bound before it is spied on; calling it by name from the replacement
    // would call the replacement again without end.
    const rows = GridCfg.getWaveRows.bind(GridCfg);
    // Gives only the first wave the blood moon and leaves the other rows as the config has them.
    // Without a mechanism the real rows are used untouched, and the old rate must drop to 0.
    if (mech) vi.spyOn(GridCfg, 'getWaveRows').mockImplementation((r, list) => rows(r, list).map((w, i) => (i === 0 ? { ...w, SpecMechanism: mech } : w)));
    const { tracked } = await nextBattle(b);
    expect(tracked).toEqual([[1, 1]]);
    // The rate every soldier of the new battle starts its speed from.
    expect(b.level.getBloodSpeed()).toBe(rate);
  });
});
