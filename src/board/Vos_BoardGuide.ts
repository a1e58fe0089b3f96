/**
 * The board battle's tutorial: the steps of the linear guide record that the first battle
 * teaches, each shown in the framework's hole overlay (`UIID.UIGuide`). The screen fires
 * the node event `Guide` on its root once it is ready and after every finished step; each
 * time, the step of the record's current id (if it is one of the board's) opens:
 * (the screen forwards `GuideMoveEnd` to `onMoveEnd`)
 *
 *   Guide_2  click: the refresh button; the tap refreshes.
 *   Guide_3  drag: a dealt unit from its slot onto a free platform; ends when the board
 *            takes a dropped unit (`GuideMoveEnd` sets the step's `finishMoveEnd`).
 *            A battle entered at this step has nothing dealt yet (the player left the
 *            last one after the refresh step): the refresh is taught once more, without
 *            moving the record, and its tap deals the units the drag then points at.
 *   Guide_4  click: the start button; the tap starts the wave.
 *   Guide_5  click: the barracks button; the tap opens the collection without data.
 *
 * A finished step advances the record (saved) and fires `Guide` again. Any other id opens
 * nothing.
 */
import type { Node } from '../engine/Node';
import { UIID } from '../data/Config';
import { DBEnumGuideCfg } from '../data/config/DBEnumData';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_EventName } from '../data/Vos_EventName';
import { LogMgr } from '../services/LogMgr';
import { GuildCfg } from '../screens/generic/UIGuide';
import { UIMgr } from '../ui/UIMgr';
import { CampType } from './CampType';

/** What the tutorial needs of the board screen. */
export interface GuideBoard {
  readonly node: Node;
  onRefresh(): boolean;
  onStart(): void;
  /** The player's first slot holding a unit, or none. */
  firstDealtSlot(): Node | null;
  /** The platform node of the player's first free platform, or none. */
  firstFreePlatform(): Node | null;
  getRefreshLayer(camp: CampType): Node | null;
}

/** The drag step's hand slides from the slot to the platform in this many seconds. */
export const GUIDE_MOVE_SECONDS = 1;
/** Drag step: every touch passes through the overlay to the board. */
export const GUIDE_DRAG_PASS_ALL = 1;

export class Vos_BoardGuide {
  /** The drag step waiting for the board's drop, or none. */
  moveStep: GuildCfg | null = null;
  /** Ids whose step is open now (a second `Guide` for the same id opens nothing). */
  private readonly open = new Set<number>();
  /** Whether this battle already taught the refresh again for a drag step with nothing dealt. */
  private retaughtRefresh = false;

  /** `GuideMoveEnd`: the open drag step is done. */
  readonly onMoveEnd = (): void => {
    if (this.moveStep) this.moveStep.finishMoveEnd = true;
  };
  private readonly onGuide = (): void => this.raise();

  constructor(private readonly board: GuideBoard) {
    board.node.on(Vos_EventName.Guide, this.onGuide);
  }

  /** The battle is going: a step still open (a drag step lets the pause's leave through) goes with it. */
  destroy(): void {
    this.board.node.off(Vos_EventName.Guide, this.onGuide);
    if (this.open.size > 0) UIMgr.getInstance<UIMgr>().closeUIById(UIID.UIGuide);
    this.moveStep = null;
    this.open.clear();
  }

  private record() {
    return PlayerMgr.getInstance<PlayerMgr>().getGuideData();
  }

  /** Opens the step of the record's current id when it is one of the board's. */
  raise(): void {
    const id = this.record()?.getCurrentId();
    if (id === undefined || this.open.has(id)) return;
    const b = this.board;
    const named = (name: string): Node | null => b.node.getChildByName(name);
    switch (id) {
      case DBEnumGuideCfg.Guide_2:
        return this.click(id, named('btnRefresh'), () => void b.onRefresh());
      case DBEnumGuideCfg.Guide_3: {
        const from = b.firstDealtSlot();
        if (!from && !this.retaughtRefresh && !this.open.has(DBEnumGuideCfg.Guide_2)) {
          this.retaughtRefresh = true;
          return this.click(DBEnumGuideCfg.Guide_2, named('btnRefresh'), () => void b.onRefresh());
        }
        return this.drag(id, from, b.firstFreePlatform());
      }
      case DBEnumGuideCfg.Guide_4:
        return this.click(id, named('btnStart'), () => b.onStart());
      case DBEnumGuideCfg.Guide_5:
        return this.click(id, named('btnBarracks'), () => this.openCollection());
      default:
        return;
    }
  }

  private click(id: number, target: Node | null, action: () => void): void {
    if (!target) return this.skip(id, 'no target');
    this.show(id, new GuildCfg({ clickType: 0, distNode: target, callBack: () => this.finish(id, action) }));
  }

  private drag(id: number, from: Node | null, to: Node | null): void {
    if (!from || !to) return this.skip(id, 'no dealt unit or free platform');
    const step = new GuildCfg({ clickType: GUIDE_DRAG_PASS_ALL, startNode: from, endNode: to, moveTime: GUIDE_MOVE_SECONDS, callBack: () => this.finish(id) });
    this.moveStep = step;
    this.show(id, step);
  }

  private show(id: number, step: GuildCfg): void {
    this.open.add(id);
    const ui = UIMgr.getInstance<UIMgr>();
    ui.openUI(UIID.UIGuide, UIID.UIBattle, step).catch((e: unknown) => {
      // No overlay: the step is dropped and the battle goes on untaught.
      this.open.delete(id);
      if (this.moveStep === step) this.moveStep = null;
      LogMgr.getInstance<LogMgr>().error(`[Vos_BoardGuide] step ${id} did not open: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  private skip(id: number, why: string): void {
    LogMgr.getInstance<LogMgr>().debug(`[Vos_BoardGuide] step ${id} skipped: ${why}`);
  }

  /** A step done: its action, the record one further (saved), then the next step. */
  private finish(id: number, action?: () => void): void {
    if (!this.open.delete(id)) return;
    if (this.moveStep && id === DBEnumGuideCfg.Guide_3) this.moveStep = null;
    action?.();
    const rec = this.record();
    if (rec?.getCurrentId() === id) rec.nextGuide(true);
    if (this.board.node.isValid) this.board.node.emit(Vos_EventName.Guide, rec?.getCurrentId());
  }

  /** The collection screen without data. */
  private openCollection(): void {
    const ui = UIMgr.getInstance<UIMgr>();
    ui.openUI(Vos_UIID.UIPokedex, -1).catch((e: unknown) => ui.tipFailure(e));
  }
}
