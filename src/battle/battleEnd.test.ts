/**
 * The end of a seeded road battle when things meet in one step or one screen: the last
 * enemy dying as the base falls, the experience bar filling as the battle is won or lost,
 * a drag on the board while the result screen comes in, a revive followed by a won wave;
 * each at normal and at double speed. Whatever meets, the player sees one result (after a
 * revive offer, when one is made), no buff choice over it, is paid once, and every hero of
 * the board goes back to its node pool when the battle is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../engine/Node';
import { seedRandom } from '../engine/Random';
import { nodeCenter, drag } from '../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { Vos_UIID } from '../data/Vos_Config';
import { atHome } from '../services/testing/startupKit';
import { Vos_CommonMgr } from '../screens/shop/Vos_CommonMgr';
import { UIMgr } from '../ui/UIMgr';
import { Vos_Harm } from './data/Vos_Harm';
import { emGameState } from './data/Vos_GameStateData';
import { Vos_HeroBase } from './heroes/Vos_HeroBase';
import { bootForBattle, screenOpen } from './testing/battleBoot';
import { ScriptedPlayer } from './testing/scriptedPlayer';
import { Vos_GameViewBag } from './ui/Vos_GameViewBag';
import { Vos_BattleMgr } from './Vos_BattleMgr';
import { Vos_EnemyCtrl } from './Vos_EnemyCtrl';
import { Vos_GameMgr } from './Vos_GameMgr';
import { Vos_GameNodeMgr } from './Vos_GameNodeMgr';

afterEach(() => vi.restoreAllMocks());

const END_SCREENS: string[] = [Vos_UIID.UIRelive, Vos_UIID.UIWin, Vos_UIID.UIFail];
const RESULTS: string[] = [Vos_UIID.UIWin, Vos_UIID.UIFail];

type Struck = { attackEd?(harm: Vos_Harm): void };

const battle = () => Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();

/** The last wave, fully out, with exactly one enemy left: the step it dies in is the battle's last. */
function lastEnemyLeft(ctrl: Vos_EnemyCtrl): boolean {
  const ld = battle()?.battleLevelData;
  return !!ld && ld.isLastWave() && ld.isCurWaveOut() && !ctrl.hasNewEnemyIng() && ctrl.getEnemeyCount() === 1;
}

function killAll(ctrl: Vos_EnemyCtrl): void {
  for (const e of ctrl.getEnemyAllList().slice()) (e as unknown as Struck).attackEd?.(Object.assign(new Vos_Harm(), { harm: 1e9 }));
}

function baseFalls(): void {
  Vos_GameNodeMgr.Inst?.attackTheBase(1e9);
}

function fillExp(): void {
  const exp = battle()?.exp;
  if (exp) exp.addExp(exp.getMaxExp() * 2);
}

/** Runs `meet` once, inside the enemies' part of the first battle step that `when` holds after. */
function inStep(when: (ctrl: Vos_EnemyCtrl) => boolean, meet: (ctrl: Vos_EnemyCtrl) => void): void {
  const step = Vos_EnemyCtrl.prototype.onUpdate;
  let done = false;
  vi.spyOn(Vos_EnemyCtrl.prototype, 'onUpdate').mockImplementation(function (this: Vos_EnemyCtrl, dt: number) {
    step.call(this, dt);
    if (done || !when(this)) return;
    done = true;
    meet(this);
  });
}

/**
 * A drag of a seated hero of the board: onto a seated equal to merge, else onto a free seat,
 * else onto another hero's seat to swap the two, so there is one to make on any full board.
 */
function dragOnBoard(): boolean {
  const bd = battle();
  const board = Vos_GameMgr.Instance?.node.getComponentInChildren(Vos_GameViewBag) as Vos_GameViewBag | null;
  const seats = bd?.seatMgr?.list ?? [];
  const seatOf = (h: Vos_HeroBase) => seats.find((s) => s.getHero() === h);
  const heroes = seats.flatMap((s) => {
    const h = s.isMayUse ? s.getHero() : null;
    return h instanceof Vos_HeroBase ? [h] : [];
  });
  if (!board || heroes.length === 0) return false;
  const [mover, ...others] = heroes;
  const onto = others.find((h) => mover.canMerge(h));
  const free = seats.find((s) => s.isMayUse && !s.isAdlock && !s.hasHero());
  const target = onto ? seatOf(onto) : (free ?? (others.length > 0 ? seatOf(others[0]) : undefined));
  if (!target) return false;
  const from = nodeCenter(mover.node);
  const to = board.getSeatWorldPos(target);
  drag(mover.node, to.x - from.x, to.y - from.y);
  return true;
}

/** A tap on the shop's paid refresh: it buys nothing once the battle is over (the silver stays). */
function buyOnBoard(): boolean {
  const bd = battle();
  const board = Vos_GameMgr.Instance?.node.getComponentInChildren(Vos_GameViewBag) as Vos_GameViewBag | null;
  if (!bd || !board?.btnGood) return false;
  const silver = bd.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
  bd.goodsData.setGoodValue(DBEnumGoodCfg.SilverCoin, silver + 1000);
  board.onBtnGood();
  expect(bd.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin)).toBe(silver + 1000);
  return true;
}

const RACE_SEED = 4;

interface Race {
  name: string;
  revive?: boolean[];
  set: () => void;
  /** Tried after every frame until it answers true (it has done its part); a case with one must see it done. */
  during?: () => boolean;
  /** The end screens the player sees, in order. */
  screens: string[];
}

const races: Race[] = [
  {
    name: 'the last enemy dies in the step the base falls',
    set: () =>
      inStep(lastEnemyLeft, (ctrl) => {
        killAll(ctrl);
        baseFalls();
      }),
    screens: [Vos_UIID.UIRelive, Vos_UIID.UIFail],
  },
  {
    name: 'the base falls in the step the last enemy dies',
    set: () =>
      inStep(lastEnemyLeft, (ctrl) => {
        baseFalls();
        killAll(ctrl);
      }),
    screens: [Vos_UIID.UIRelive, Vos_UIID.UIFail],
  },
  {
    name: 'the experience bar fills in the step the battle is won',
    set: () =>
      inStep(lastEnemyLeft, (ctrl) => {
        killAll(ctrl);
        fillExp();
      }),
    screens: [Vos_UIID.UIWin],
  },
  {
    name: 'the experience bar fills in the step the battle is lost',
    set: () =>
      inStep(lastEnemyLeft, () => {
        fillExp();
        baseFalls();
      }),
    screens: [Vos_UIID.UIRelive, Vos_UIID.UIFail],
  },
  {
    name: 'a drag on the board while the win screen comes in',
    set: () => {},
    // The first frame of the win, its screen still on its way in.
    during: () => !!battle()?.state.isState(emGameState.Win) && !screenOpen(Vos_UIID.UIWin) && dragOnBoard() && buyOnBoard(),
    screens: [Vos_UIID.UIWin],
  },
  {
    name: 'the revive accepted, then the last wave won',
    revive: [true],
    set: () => inStep(lastEnemyLeft, () => baseFalls()),
    screens: [Vos_UIID.UIRelive, Vos_UIID.UIWin],
  },
  {
    name: 'the revive accepted with the bar full, then the last wave won',
    revive: [true],
    set: () =>
      inStep(lastEnemyLeft, () => {
        fillExp();
        baseFalls();
      }),
    screens: [Vos_UIID.UIRelive, Vos_UIID.UIWin],
  },
];

describe('the end of a battle when things meet', () => {
  it.each(races.flatMap((r) => [1, 2].map((speed) => [r.name, speed, r] as const)))('%s, at speed %i', async (_n, speed, race) => {
    await bootForBattle();
    // The battle's chance from a seed of its own, not from whatever the start-up drew before it.
    seedRandom(RACE_SEED);
    const faults: string[] = [];
    const ends: string[] = [];
    const open = UIMgr.prototype.openUIOfCallback;
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation(function (this: UIMgr, uid, ...rest) {
      if (END_SCREENS.includes(String(uid))) ends.push(String(uid));
      return open.call(this, uid, ...rest);
    });
    let done = !race.during;
    const heroes = new Set<Node>();
    race.set();
    const claims: unknown[] = [];
    const claim = Vos_CommonMgr.prototype.claimTogether;
    vi.spyOn(Vos_CommonMgr.prototype, 'claimTogether').mockImplementation(function (this: Vos_CommonMgr, ...args) {
      claims.push(args[2]);
      return claim.apply(this, args);
    });
    const player = new ScriptedPlayer({
      heroes: 8,
      harm: 60,
      revive: race.revive ?? [false],
      onFrame: () => {
        const bd = battle();
        if (!bd) return;
        if (speed !== 1 && bd.getTimeScale() !== speed) bd.setTimeScale(speed);
        // Every real hero the board holds, seated or in the shop, as the battle goes.
        for (const s of bd.seatMgr?.list ?? []) {
          const h = s.getHero();
          if (h instanceof Vos_HeroBase && h.node?.isValid) heroes.add(h.node);
        }
        if (RESULTS.some((id) => screenOpen(id)) && screenOpen(Vos_UIID.UIBuff)) faults.push('a buff choice over the result');
        if (!done) done = race.during!();
      },
    });
    const r = await player.play(1, 1, 900);
    expect([r.ok, atHome()]).toEqual([true, true]);
    expect([ends, done]).toEqual([race.screens, true]);
    expect(claims).toHaveLength(1);
    expect([...new Set(faults)]).toEqual([]);
    const lost = [...heroes].filter((n) => !(n.isValid && n._pooled));
    expect([heroes.size > 0, lost.map((n) => n.name)]).toEqual([true, []]);
  });
});
