/**
 * The first battle's tutorial, on the road battle screen's root: drag a hero card onto a
 * seat (twice), refresh the hero shop, start the wave, a closing tip (group 1 of the guide
 * table, in table order), and two steps the battle raises itself: a newly met enemy and,
 * after 5 s of fighting in wave 2, the energy display.
 *
 * The group advances only through the node event `GuideStep` on this root: the screen
 * fires it once the battle is set up, the board after each guided drop, and each step's
 * click fires the next. A step of the group that cannot show (its control is missing, or
 * the overlay cannot open) ends the tutorial for this battle: its covers come off, so the
 * wave can still be started by hand. A step the battle raises that cannot show gives the
 * fighting back as its tap would.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import { BlockInputEvents } from '../../engine/BlockInputEvents';
import { Sprite } from '../../engine/components/Sprite';
import { UIOpacity } from '../../engine/components/UIOpacity';
import type { EventTouch } from '../../engine/EventTouch';
import { Color } from '../../engine/math/Color';
import { Size } from '../../engine/math/Size';
import { Vec3 } from '../../engine/math/Vec3';
import { Node } from '../../engine/Node';
import { tween } from '../../engine/Tween';
import { view } from '../../engine/View';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { Vos_BundleName, Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { LogMgr } from '../../services/LogMgr';
import { getCurBattleInfo } from '../../battle/data/Vos_BattleData';
import { emGameState } from '../../battle/data/Vos_GameStateData';
import { resumeFromPause } from '../../battle/ui/popupPause';
import { Vos_GameView } from '../../battle/ui/Vos_GameView';
import { gameMgrHooks } from '../../battle/Vos_BattleMgr';
import { MOVE_SECONDS, Vos_GameViewBag, type HoleRect } from '../../battle/ui/Vos_GameViewBag';
import { Vos_GameSoldierListItem } from '../../battle/ui/Vos_GameSoldierListItem';
import { GuideGroup } from './GuideIds';
import { Vos_BaseGuideView } from './Vos_BaseGuideView';
import { emCommonGuideType, type CommonGuideStu } from './Vos_UIGuide';

/** Hidden while the energy step is due; that step shows it again. */
export const PAUSE_BUTTON_PATH = 'views/gameView/btnPause';
export const VIEWS_PATH = 'views';
/** The board's fire effect, hidden while the energy step counts. */
export const FIRE_NAME = 'fire';
export const TIPS_PREFAB = 'prefabs/guideTips';
export const HAND_PREFAB = 'hall/handPointer';
export const COVER_NAME = 'btnPlayMask';
export const SEAT_HOLE = 80;
/** Tenths of a second of fighting before the energy step (5 s). */
export const ENERGY_TICKS = 50;
export const ENERGY_TICK_SECONDS = 0.1;
export const INTERVAL_DONE = -0xfffffff;
const COVER_TINT = new Color(0, 0, 0, 200);

/** Gives the battle back from a step's pause. */
type StepResume = (reason: string) => void;

export class Vos_UIGuideBattle extends Vos_BaseGuideView {
  /** The pulsing tips picture of the start-wave step. */
  _ndTips: Node | null = null;
  /** Whole 0.1 s ticks of fighting (counted, so fifty of them make exactly 5 s); INTERVAL_DONE once raised. */
  _intervalTicks = 0;
  private _energyStu: CommonGuideStu | null = null;
  private _hand: Node | null = null;
  /** The group was given up for this battle (a step could not show). */
  private _givenBack = false;

  static override readonly nonSerialized = [...Vos_BaseGuideView.nonSerialized, '_ndTips', '_intervalTicks', '_energyStu', '_hand', '_givenBack'];

  /** Seconds of fighting counted for the energy step; INTERVAL_DONE once raised. */
  get _intervalTime(): number {
    return this._intervalTicks === INTERVAL_DONE ? INTERVAL_DONE : this._intervalTicks / 10;
  }

  get board(): Vos_GameViewBag | null {
    return this.node.getComponentInChildren(Vos_GameViewBag) as Vos_GameViewBag | null;
  }

  private get gameView(): Vos_GameView | null {
    return this.node.getComponentInChildren(Vos_GameView) as Vos_GameView | null;
  }

  private pauseButton(): Node | null {
    return this.node.getChildByPath(PAUSE_BUTTON_PATH);
  }

  private groupPending(): boolean {
    return this.firstDueOfGroup(GuideGroup.Battle) > 0;
  }

  protected override onLoad(): void {
    this.node.on(Vos_EventName.GuideStep, this.onGuide, this);
    // Hidden only while the energy step, which gives it back, is still to show: a step left
    // unshown (its overlay could not load) would otherwise hide it in every later battle.
    const pause = this.pauseButton();
    if (pause && !this.hasGuided(DBEnumGuideCfg.Guide_7)) pause.active = false;
    if (!this.hasGuided(DBEnumGuideCfg.Guide_6) || !this.hasGuided(DBEnumGuideCfg.Guide_7)) {
      this.addEvent(Vos_EventName.GuideStep, (id: unknown, entry: unknown, enemyId: unknown) => this.onStepGuide(Number(id), entry as Node | null, Number(enemyId)));
    }
  }

  /** Dark while the start-wave step, which lifts the covers, is still to come. */
  protected override start(): void {
    const board = this.board;
    if (!board || !this.groupPending() || this.hasGuided(DBEnumGuideCfg.Guide_5)) return;
    this.cover(board.btnPlay);
    this.cover(board.btnVideo);
  }

  /** A dark copy of `btnPlay`'s picture over the button, blocking it. */
  cover(btn: Node | null): void {
    if (!btn || btn.getChildByName(COVER_NAME)) return;
    const c = new Node(COVER_NAME);
    btn.addChild(c);
    c.setContentSize(btn.width, btn.height);
    const sp = c.addComponent(Sprite) as Sprite;
    sp.sizeMode = 0;
    sp.spriteFrame = (this.board?.btnPlay?.getComponent(Sprite) as Sprite | null)?.spriteFrame ?? null;
    sp.color = COVER_TINT;
    c.addComponent(BlockInputEvents);
  }

  uncover(btn: Node | null): void {
    btn?.getChildByName(COVER_NAME)?.destroy();
  }

  /** The battle without the rest of the group: no lock, no tips picture, the start, video and refresh buttons free. */
  private giveBack(): void {
    this._givenBack = true;
    this.hideLock();
    this._ndTips?.destroy();
    this._ndTips = null;
    const board = this.board;
    if (!board) return;
    this.uncover(board.btnPlay);
    this.uncover(board.btnVideo);
    this.uncover(board.btnGood);
  }

  /** The next step of group 1 (the event's argument is not read). */
  readonly onGuide = (): void => {
    const id = this.firstDueOfGroup(GuideGroup.Battle);
    const stu = this.getGuideStu(id);
    if (!stu) {
      this.hideLock();
      return;
    }
    this.addLock();
    // Once no overlay is open: locked again, then the step after `delay` (0: the next frame).
    const later = (build: (s: CommonGuideStu) => void, delay: number): void =>
      this.startGudie(() => {
        this.addLock();
        this.scheduleOnce(() => build.call(this, stu), delay);
      });
    switch (id) {
      case DBEnumGuideCfg.Guide_2:
        this.addLock();
        this.scheduleOnce(() => this.guideDrag(stu), 0.5);
        break;
      case DBEnumGuideCfg.Guide_3:
        later(this.guideDrag, 0.5);
        break;
      // The shop panel's buttons: after the panel's slide, so that the hole lands where the
      // button comes to rest (a battle entered at this step slides the panel in just now).
      case DBEnumGuideCfg.Guide_4:
        later(this.guideRefresh, MOVE_SECONDS);
        break;
      case DBEnumGuideCfg.Guide_5:
        later(this.guidePlay, MOVE_SECONDS);
        break;
      default:
        later(this.guideTip, 0);
    }
  };

  private visibleCards(): Vos_GameSoldierListItem[] {
    return (this.board?.slots() ?? []).filter((s) => s.node.active);
  }

  /** Opens the step's overlay; `failed` when it cannot open (by default the battle goes on without the group). */
  private open(stu: CommonGuideStu, failed: () => void = () => this.giveBack()): void {
    this.openGuide(stu, () => this.hideLock(), Vos_UIID.UIBattle, failed);
  }

  guideDrag(stu: CommonGuideStu): void {
    const board = this.board;
    const params = Array.isArray(stu.cfg?.params) ? (stu.cfg!.params as unknown[]) : [];
    stu.clickType = emCommonGuideType.Guide_Move;
    const unit = Number(params[0]);
    const card = this.visibleCards().find((s) => Number(s.soldierCfg?.ID) === unit);
    const cardUI = card?.node.uiTransform;
    if (!board || !card || !cardUI) {
      this.giveBack();
      return;
    }
    const seat = getCurBattleInfo()?.seatMgr?.getSeatById(Number(params[params.length - 1])) ?? null;
    if (!seat) {
      this.giveBack();
      return;
    }
    // The hand slides from the card's hole to the seat's; the seat's position is shared with
    // the drop hole, so its offset moves the hand's end too. Both follow card and seat.
    const pick = { pos: (stu.moveStartPos = new Vec3()), size: new Size(0, 0) };
    const drop = { pos: (stu.moveEndPos = new Vec3()), size: new Size(0, 0) };
    stu.follow(() => {
      const box = cardUI.getSelfBoundingBoxToWorld();
      pick.pos.set(box.x + box.width / 2, box.y + box.height / 2, 0);
      pick.size.set(box.width, box.height);
      const at = board.getSeatWorldPos(seat);
      drop.pos.set(at.x, at.y, 0);
      drop.size.set(SEAT_HOLE, SEAT_HOLE);
      this.offSetHoleSize(stu.cfg, drop.pos, drop.size);
    });
    stu.holeList.push(pick, drop);
    const rect: HoleRect = { pos: drop.pos, size: drop.size };
    let overlay: Node | null = null;
    stu.touchStartCall = (e: EventTouch) => {
      board.onTouchStart(e, true);
      // Drawn above the backdrop while dragged.
      if (board.ndDrage && overlay?.isValid) board.ndDrage.setParent(overlay, true);
    };
    stu.touchMoveCall = (e: EventTouch) => {
      board.onTouchMove(e, true);
      const n = board.ndDrage;
      // Only the finger that holds the hero moves it: another one sliding on the backdrop is not followed.
      if (n && n.parent === overlay && e.getID() === board.dragTouchID) {
        const p = e.getUILocation();
        n.setWorldPosition(p.x, p.y, 0);
      }
    };
    stu.touchEndCall = (e: EventTouch) => board.onTouchEnd(e, true, rect);
    stu.touchCancelCall = stu.touchEndCall;
    this.openGuide(
      stu,
      (node) => {
        overlay = node;
        this.hideLock();
      },
      Vos_UIID.UIBattle,
      () => this.giveBack(),
    );
  }

  guideRefresh(stu: CommonGuideStu): void {
    const board = this.board;
    const btn = board?.btnGood ?? null;
    if (!board || !btn) {
      this.giveBack();
      return;
    }
    this.setHoleWithTarget(btn, stu);
    stu.clickCall = () => {
      LogMgr.getInstance().debug('[Vos_UIGuideBattle] 引导刷新');
      if (!stu.isWeek) board.onBtnGood();
      this.addLock();
      this.onGuide();
      this.cover(btn);
    };
    this.open(stu);
  }

  private countVisible(): number {
    return this.visibleCards().length;
  }

  guidePlay(stu: CommonGuideStu): void {
    this.hideLock();
    this.loadPrefab(Vos_BundleName.Game, TIPS_PREFAB, (prefab) => {
      if (this._ndTips || this._givenBack || this.hasGuided(DBEnumGuideCfg.Guide_5)) return;
      const views = this.node.getChildByPath(VIEWS_PATH);
      if (!views) return;
      const tips = instantiate(prefab);
      views.insertChild(tips, Math.min(2, views.children.length));
      const H = view.getVisibleSize().height;
      tips.setPosition(0, -H / 2 + 435, 0);
      tips.setScale(1.5, 1.5, 1);
      const op = tips.addComponent(UIOpacity) as UIOpacity;
      op.opacity = 0;
      tween(op).to(0.3, { opacity: 255 }).start();
      tween(tips)
        .to(0.2, { scale: new Vec3(1.6, 1.6, 1) })
        .to(0.2, { scale: new Vec3(1.5, 1.5, 1) })
        .union()
        .repeatForever()
        .start();
      this._ndTips = tips;
    });
    // Counted at once first: a list that is already empty must not wait for a change.
    const cards = this.board?.slots().map((s) => s.node) ?? [];
    const check = (): void => {
      if (this.countVisible() > 0) return;
      for (const c of cards) c.off('active-changed', check, this);
      this.showPlay(stu);
    };
    for (const c of cards) c.on('active-changed', check, this);
    check();
  }

  private showPlay(stu: CommonGuideStu): void {
    const board = this.board;
    const btn = board?.btnPlay ?? null;
    if (!board || !btn) {
      this.hideLock();
      return;
    }
    this.setHoleWithTarget(btn, stu);
    this.uncover(board.btnPlay);
    this.uncover(board.btnVideo);
    this.uncover(board.btnGood);
    stu.clickCall = () => {
      if (!stu.isWeek) board.onBtnPlay();
      this.onGuide();
      this._ndTips?.destroy();
      this._ndTips = null;
    };
    this.loadPrefab(Vos_BundleName.Atlas, HAND_PREFAB, (prefab) => {
      if (!btn.isValid) return;
      const hand = instantiate(prefab);
      hand.name = 'hand';
      btn.addChild(hand);
      hand.setPosition(0, 0, 0);
      this._hand = hand;
      this.checkHand();
      if (this._hand) this.addEvent(Vos_EventGameName.GameStateChange, () => this.checkHand());
    });
    this.addLock();
    this.open(stu);
  }

  /** The start button's hand goes once the wave fights. */
  private checkHand(): void {
    const hand = this._hand;
    if (!hand || !hand.isValid) return;
    if (getCurBattleInfo()?.state.isState(emGameState.Playing)) {
      hand.destroy();
      this._hand = null;
    }
  }

  guideTip(stu: CommonGuideStu): void {
    stu.clickCall = () => this.onGuide();
    this.open(stu);
  }

  onStepGuide(id: number, entry: Node | null, enemyId: number): void {
    if (id !== DBEnumGuideCfg.Guide_6 && id !== DBEnumGuideCfg.Guide_7) return;
    if (this.hasShowGuide(id)) return;
    const stu = this.getGuideStu(id);
    if (!stu) return;
    this.addLock();
    if (id === DBEnumGuideCfg.Guide_6) {
      // One overlay at a time: a step already showing (the closing tip) is answered first,
      // else this one would never open and the battle would stay paused.
      this.startGudie(() => {
        this.addLock();
        const resume = this.pauseForStep('new enemy guide');
        this.scheduleOnce(() => this.guideNewEnemy(stu, entry, enemyId, resume), 0.5);
      });
      return;
    }
    const fire = this.board?.node.getChildByName(FIRE_NAME);
    if (fire) fire.active = false;
    this._energyStu = stu;
    this.schedule(this.energyTick, ENERGY_TICK_SECONDS);
  }

  private readonly energyTick = (): void => {
    const state = getCurBattleInfo()?.state;
    if (!state?.isState(emGameState.Playing)) return;
    this._intervalTicks += 1;
    if (this._intervalTicks < ENERGY_TICKS) return;
    this.unschedule(this.energyTick);
    this._intervalTicks = INTERVAL_DONE;
    const stu = this._energyStu;
    this._energyStu = null;
    // As for the new enemy: an overlay already showing is answered first.
    this.startGudie(() => {
      const resume = this.pauseForStep('onStepGuide  2');
      if (stu) this.guideEnergy(stu, resume);
    });
  };

  /**
   * The battle holds still for a step it raised; the answer gives back the state from
   * before, and only while this pause still holds: a popup that held the battle already
   * (a buff choice opened while the step waited for another overlay) keeps it held until
   * its own answer, and a battle that ended meanwhile stays ended. A hero held by a drag
   * that holds the wave (the enemy's body may finish loading during the drag) goes back
   * where it came from first: dropped later under the step, it would give the wave back its
   * fighting.
   */
  private pauseForStep(reason: string): StepResume {
    gameMgrHooks.dropHeldHero?.();
    const state = getCurBattleInfo()?.state;
    const before = state?.getState();
    state?.setState(emGameState.Puase, reason);
    return (why) => resumeFromPause(state, before, why);
  }

  guideNewEnemy(stu: CommonGuideStu, entry: Node | null, enemyId: number, resume: StepResume): void {
    if (!entry || !entry.isValid) {
      resume('new enemy guide without entry');
      this.hideLock();
      return;
    }
    this.setHoleWithTarget(entry, stu);
    stu.clickCall = () => {
      resume('new enemy guide');
      if (!stu.isWeek) {
        this.hideLock();
        this.gameView?.openEnemyDetail(entry, enemyId);
      }
    };
    this.open(stu, () => resume('new enemy guide not shown'));
  }

  guideEnergy(stu: CommonGuideStu, resume: StepResume): void {
    const energy = this.board?.ndEnergy ?? null;
    if (!energy) {
      resume('guideEnergy');
      this.hideLock();
      return;
    }
    energy.active = true;
    this.scheduleOnce(() => {
      this.setHoleWithTarget(energy, stu);
      const done = (): void => {
        const pause = this.pauseButton();
        if (pause) pause.active = true;
        this.hideLock();
        resume('guideEnergy');
      };
      stu.clickCall = done;
      this.open(stu, done);
    }, 0);
  }

  protected override onDestroy(): void {
    this.node.off(Vos_EventName.GuideStep, this.onGuide, this);
    super.onDestroy();
  }
}

registerClass('Vos_UIGuideBattle', Vos_UIGuideBattle);
