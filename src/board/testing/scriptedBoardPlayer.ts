/**
 * A scripted player of the board battle. After every fixed step it may act once: start the
 * first wave, merge an equal pair, put a dealt unit on a free platform, or buy a refresh when
 * its slots are empty. Its acts go through the board screen's own routines (or, with
 * `touch`, through drags on the screen), so the battle replays from its seed whatever the
 * frame rate.
 *
 *   const player = new ScriptedBoardPlayer(ui);
 *   await player.playToEnd(1 / 30);
 */
import { director } from '../../engine/Director';
import { CampType } from '../CampType';
import type { Vos_UIBattle } from '../Vos_UIBattle';
import { REFRESH_COST } from '../Vos_UIBattle';

const P = CampType.Player;

export interface BoardPlayerOptions {
  /** Steps between two acts (default 5). */
  every?: number;
  /** Seconds of battle time at most (default 900). */
  limit?: number;
}

export class ScriptedBoardPlayer {
  readonly acts: string[] = [];
  private lastStep = -1;

  constructor(
    readonly ui: Vos_UIBattle,
    readonly opts: BoardPlayerOptions = {},
  ) {}

  /** One decision, in this order: start, merge, place, refresh. */
  act(): string | null {
    const ui = this.ui;
    const w = ui.waveCtrl!;
    if (!w.started) {
      ui.onStart();
      return 'start';
    }
    const units = w.state(P).units;
    const waiting = ui.slotUnits(P);
    for (const a of [...waiting, ...units]) for (const b of units) if (a !== b && a.canMergeWith(b) && ui.mergeUnits(a, b)) return `merge ${b.row},${b.col}`;
    const free = ui.playerPlatformCells.find((c) => ui.canPlaceOn(P, c.row, c.col));
    if (waiting.length > 0 && free && ui.placeUnit(waiting[0], free.row, free.col)) return `place ${free.row},${free.col}`;
    if (waiting.length === 0 && w.bread(P) >= REFRESH_COST && ui.onRefresh()) return 'refresh';
    return null;
  }

  /** Call after each frame: acts when a new step has run and its turn has come. */
  afterFrame(): void {
    const w = this.ui.waveCtrl!;
    const every = this.opts.every ?? 5;
    if (w.ended || w.stepIndex === this.lastStep) return;
    if (w.started && w.stepIndex % every !== 0) return;
    this.lastStep = w.stepIndex;
    const did = this.act();
    if (did) this.acts.push(`${w.stepIndex} ${did}`);
  }

  /** Frames of `dt` until the battle ends (or the limit); answers the result. */
  playToEnd(dt = 1 / 30): string | null {
    const w = this.ui.waveCtrl!;
    const frames = Math.ceil((this.opts.limit ?? 900) / dt);
    this.afterFrame();
    for (let i = 0; i < frames && !w.ended; i++) {
      director.step(dt);
      this.afterFrame();
    }
    return w.result;
  }
}
