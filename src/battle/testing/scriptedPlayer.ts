/**
 * A scripted player of the road battle, on the booted game (`battleBoot`): it puts stand-in
 * heroes on the free seats (they strike through `findWithinEnemy`), plays each shop phase on
 * the battle screen's board (buys the first shop hero onto the first free seat, merges,
 * starts), picks the first buff card, answers the revive screen by its script (a watched
 * video or a refusal), and leaves through the win or fail screen. It acts through taps and drags.
 *
 *   const player = new ScriptedPlayer({ heroes: 6, revive: [true] });
 *   const result = await player.play(1, 1);
 */
import { Node } from '../../engine/Node';
import { drag, nodeCenter, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { runUntil } from '../../services/testing/startupKit';
import { scriptVideo } from '../../platform/testing/scriptedVideo';
import { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { battleHash } from './battleHash';
import { openScreen, screenOpen } from './battleBoot';
import { StandInHero } from './standInHero';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { LOCK_SECONDS, Vos_GameViewBag } from '../ui/Vos_GameViewBag';
import { heroOf } from '../ui/Vos_GameSoldierListItem';

export interface PlayerScript {
  /** Stand-in heroes to place on the first free seats (default 6). */
  heroes?: number;
  /** Buy and merge the board's heroes before each start (default true); false only starts. */
  buy?: boolean;
  /** Damage of one strike (default 40) and seconds between strikes (default 0.5). */
  harm?: number;
  interval?: number;
  /** One answer per revive offer, in order (default: decline). */
  revive?: boolean[];
  /** Frame time of the play (default 1/30 s). */
  dt?: number;
  /** Called after every frame of the fight with the state hash. */
  onFrame?: (hash: number) => void;
}

export interface PlayResult {
  ok: boolean;
  end: emGameState;
  kills: number;
  coins: number;
  waves: number;
  battleSeconds: number;
  frames: number;
  /** Drags made on the board (buys, merges). */
  moves: number;
}

/** The result when no battle was entered or none is under way. */
const NOT_PLAYED: Readonly<PlayResult> = { ok: false, end: emGameState.Init, kills: 0, coins: 0, waves: 0, battleSeconds: 0, frames: 0, moves: 0 };

type Struck = { die?(): void; attackEd?(harm: unknown): void; isDie?: boolean };

export class ScriptedPlayer {
  kills = 0;
  frames = 0;
  moves = 0;
  private revives: boolean[];
  private heroesPlaced = false;
  /** The board found under the battle screen, kept while both live (looked up at every frame of a shop phase otherwise). */
  private board: { screen: Node; board: Vos_GameViewBag } | null = null;

  constructor(readonly script: PlayerScript = {}) {
    this.revives = [...(script.revive ?? [])];
  }

  private get battle(): Vos_BattleInfo | null {
    return Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
  }

  /** Stand-in heroes on the first free usable seats, registered with the battle. */
  placeHeroes(): void {
    const gm = Vos_GameMgr.Instance;
    const mgr = Vos_GameNodeMgr.Inst;
    const seats = this.battle?.seatMgr;
    if (!gm || !mgr || !seats) return;
    let left = this.script.heroes ?? 6;
    for (const seat of seats.list) {
      if (left <= 0) break;
      if (!seat.isMayUse || seat.isAdlock || seat.hasHero()) continue;
      const n = new Node('standInHero');
      mgr.getLayer(emBattleLayer.UnitRoot).insertChild(n, 0);
      n.setPosition(seat.centerPos.x, seat.centerPos.y, 0);
      const h = n.addComponent(StandInHero) as StandInHero;
      h.seatID = seat.id;
      h.interval = this.script.interval ?? 0.5;
      h.source = gm;
      h.strike = (t: Struck) => {
        t.attackEd?.(Object.assign(new Vos_Harm(), { harm: this.script.harm ?? 40 }));
        if (t.isDie) this.kills++;
      };
      seat.setHero(h as never);
      gm.heroCtrl.add(h);
      left--;
    }
    this.heroesPlaced = true;
  }

  /**
   * The board's moves between waves, made through its touch handlers with the harness's
   * drags: the first shop hero onto the first free usable seat, then equal heroes dragged
   * onto each other while a merge is left (at most `maxMoves` moves), then the start
   * button. Answers the number of drags.
   */
  boardMoves(board: Vos_GameViewBag, maxMoves = 20): number {
    const seats = this.battle?.seatMgr;
    if (!seats) return 0;
    let moves = 0;
    const dragTo = (from: Node, to: { x: number; y: number }): void => {
      const c = nodeCenter(from);
      drag(from, to.x - c.x, to.y - c.y);
      stepSeconds(LOCK_SECONDS + 0.05);
      moves++;
    };
    const shopHeroes = (): Vos_HeroBase[] =>
      board.slots().flatMap((s) => {
        const h = s.node.active && !s.isVideo() ? heroOf(s.getHero()) : null;
        return h ? [h] : [];
      });
    const first = shopHeroes()[0];
    const free = seats.list.find((s) => s.isMayUse && !s.isAdlock && !s.hasHero());
    if (first && free) dragTo(first.node, board.getSeatWorldPos(free));
    while (moves < maxMoves) {
      // Stand-in heroes hold seats but never merge.
      const seated = seats.list.flatMap((s) => {
        const h = s.isMayUse ? (s.getHero() as Vos_HeroBase | null) : null;
        return h && typeof h.canMerge === 'function' ? [h] : [];
      });
      const all = [...seated, ...shopHeroes()];
      let pair: [Vos_HeroBase, Vos_HeroBase] | null = null;
      for (let i = 0; i < all.length && !pair; i++) for (let j = 0; j < all.length && !pair; j++) if (i !== j && all[i].canMerge(all[j])) pair = [all[j], all[i]];
      if (!pair) break;
      const [mover, onto] = pair;
      const seat = seats.getSeatByHero(onto);
      const slot = board.slots().find((s) => s.getHero() === onto.node);
      dragTo(mover.node, seat ? board.getSeatWorldPos(seat) : nodeCenter(slot!.roleRoot!));
    }
    if (board.btnPlay) tap(board.btnPlay);
    this.moves += moves;
    return moves;
  }

  private boardOf(screen: Node): Vos_GameViewBag | null {
    const kept = this.board;
    if (kept && kept.screen === screen && kept.board.isValid && kept.board.node.isChildOf(screen)) return kept.board;
    const board = screen.getComponentInChildren(Vos_GameViewBag) as Vos_GameViewBag | null;
    this.board = board ? { screen, board } : null;
    return board;
  }

  /** One look at the screens: start, revive or leave as the script says. */
  private act(): void {
    const relive = openScreen(Vos_UIID.UIRelive) as (null | { btnRevive?: Node | null; btnRelive?: Node | null; btnClose: Node | null });
    if (relive) {
      const yes = this.revives.shift() ?? false;
      const btn = yes ? (relive.btnRelive ?? relive.btnRevive) : relive.btnClose;
      if (btn) tap(btn);
      return;
    }
    // The buff choice: the first card, once the cards have popped in.
    const choice = openScreen(Vos_UIID.UIBuff) as (null | { ndList: Node | null; _isSelect: boolean });
    if (choice) {
      const card = choice.ndList?.children.find((c) => c.activeInHierarchy);
      if (card && !choice._isSelect && card.scale.x >= 1) tap(card);
      return;
    }
    for (const uid of [Vos_UIID.UIWin, Vos_UIID.UIFail]) {
      const end = openScreen(uid) as (null | { btnExit?: Node | null; btnGet?: Node | null });
      const claim = end?.btnGet ?? end?.btnExit;
      if (claim) {
        tap(claim);
        return;
      }
    }
    const bd = this.battle;
    if (bd?.state.isState(emGameState.Bag)) {
      if (!this.heroesPlaced) this.placeHeroes();
      const screen = openScreen(Vos_UIID.UIBattle) as (null | { node: Node });
      const board = screen ? this.boardOf(screen.node) : null;
      // The shop once it has slid in, unlocked and every slot's hero has arrived.
      const stocked = board?.slots().every((s) => !s.node.active || heroOf(s.getHero()));
      if (board?.ndSoldierList?.activeInHierarchy && !board.isLocked && stocked) {
        if (this.script.buy === false) {
          if (board.btnPlay) tap(board.btnPlay);
        } else this.boardMoves(board);
      }
    }
  }

  /** Enters the level from the home screen and plays until the home screen is back. */
  async play(level: number, difficulty = 1, limitSeconds = 3000): Promise<PlayResult> {
    let entered: boolean | null = null;
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterNormalGame(level, difficulty, (ok) => (entered = ok));
    await runUntil(() => entered !== null, 10);
    if (!entered) return { ...NOT_PLAYED };
    return this.playOn(limitSeconds);
  }

  /** Plays the battle under way (entered by the hall's start, say) until the home screen is back. */
  async playOn(limitSeconds = 3000): Promise<PlayResult> {
    const video = scriptVideo('success');
    try {
      const bd = this.battle;
      const gm = Vos_GameMgr.Instance;
      if (!bd || !gm) return { ...NOT_PLAYED };
      const dt = this.script.dt ?? 1 / 30;
      let end = emGameState.Init;
      let coins = 0;
      let waves = 0;
      const done = await runUntil(
        () => {
          this.frames++;
          const s = bd.state.getState();
          if (s === emGameState.Win || s === emGameState.Fail) end = s;
          if (Vos_GameMgr.Instance) {
            coins = bd.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
            waves = bd.battleLevelData?.getCurWaveNum() ?? waves;
            this.script.onFrame?.(battleHash(bd, gm.enemyCtrl, this.kills));
          }
          if (!screenOpen(Vos_UIID.UIBattle) && Vos_GameMgr.Instance === null && end !== emGameState.Init) return true;
          this.act();
          return false;
        },
        limitSeconds,
        dt,
      );
      return { ok: done, end, kills: this.kills, coins, waves, battleSeconds: bd.playTime, frames: this.frames, moves: this.moves };
    } finally {
      video.restore();
    }
  }
}
