/**
 * The battle view above the board: wave counter, pause, the damage statistics panel, the
 * freeze-all button, the strip of enemies met for the first time; it opens the board's
 * shop on request, opens the buff choice when the experience bar asks, and adds the
 * chosen buffs to the battle.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { Label as LabelClass } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { instantiate } from '../../engine/assets/instantiate';
import { Node as NodeClass, type Node } from '../../engine/Node';
import { tween, Tween } from '../../engine/Tween';
import { Color } from '../../engine/math/Color';
import { Vec3 } from '../../engine/math/Vec3';
import { view } from '../../engine/View';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_Constant } from '../../data/Vos_Constant';
import { emShowBagType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_CommonMgr } from '../../screens/shop/Vos_CommonMgr';
import type { GmRow } from '../../screens/settings/Vos_UIGM';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { sharePercent } from './damageShare';
import { resumeFromPause } from './popupPause';
import { Vos_GameStatItemCtrl } from './Vos_GameStatItemCtrl';
import type { Vos_GameViewBag } from './Vos_GameViewBag';

/** The child kept 500 px above the bottom edge of the screen. */
export const BOTTOM_ANCHOR = 'ndBottom';
/** The test panel's next-wave button (development tools only). */
export const NEXT_WAVE_NODE = 'btnTestNextWave';
/** The test panel's battle debug button, which opens the buff test panel (development tools only). */
export const BUFF_TEST_NODE = 'btnTestBuffs';
/** The buff test panel's one row: buff ids, comma-separated, added to the battle. */
export const BUFF_TEST_TITLE = '添加buff';
const TEST_BUTTON_COLOR = new Color(255, 230, 0, 255);
const TEST_BUTTON_SIZE = Object.freeze({ width: 160, height: 60 });
const PAUSE_STATES = [emGameState.Playing, emGameState.Bag] as const;

interface StatEntry {
  cfg: CfgRow;
  grade: number;
  rate: number;
  rateValue: number;
}

export class Vos_GameView extends Vos_BaseCtrl {
  gameViewBag: Vos_GameViewBag | null = null;
  buffCtrl: unknown = null;
  btnPause: Node | null = null;
  btnMulSpeed: Node | null = null;
  btnDB: Node | null = null;
  lblWave: Label | null = null;
  ndNewEnemyList: Node | null = null;
  ndStatistics: Node | null = null;
  btnFreeze: Node | null = null;
  infoList: Node | null = null;

  /** Damage recorded since the panel was last filled: refreshed once, after the frame's updates. */
  private statsDirty = false;
  private readonly entries: StatEntry[] = [];

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'statsDirty', 'entries'];

  private readonly onPauseTap = (): void => this.onPause();
  private readonly onDBTap = (): void => this.showStatistics();
  private readonly onPanelTap = (): void => {
    if (this.ndStatistics) this.ndStatistics.active = false;
  };
  private readonly onFreezeTap = (): void => this.freeze();
  /** Again on each window resize: the visible height, and with it the bottom edge, changes. */
  private readonly placeBottom = (): void => {
    const low = this.node.getChildByName(BOTTOM_ANCHOR);
    if (low) low.setPosition(low.position.x, 500 - view.getVisibleSize().height / 2, low.position.z);
  };

  private get battle(): Vos_BattleInfo | null {
    return Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
  }

  /**
   * The map announces the battle from its own start, which comes before this view's when
   * the map has no more than one batch of parts: the shop's first opening is heard from the load.
   * It opens as the battle's start (`PassWave`, as after a revive), so the start buffs owed
   * are offered when its wave is started.
   */
  protected override onLoad(): void {
    this.addEvent(Vos_EventGameName.initBattle, () => this.showBag(emShowBagType.PassWave));
  }

  protected override start(): void {
    this.initEvents();
    this.refreshWave();
    this.btnFreeze?.on('touch-end', this.onFreezeTap, this);
    this.refreshFreezeBtn();
    // The flags are read once, as the view starts: the panel's switches count from the next battle.
    if (Vos_Constant.ShowBattleEditBox) this.addTestButton(BUFF_TEST_NODE, 'buffs', -340, 0, () => this.showTestView());
    if (Vos_Constant.ShowNextWave) this.addTestButton(NEXT_WAVE_NODE, 'next wave', -350, -100, () => this.battle?.battleLevelData?.nextWave());
    this.showNewInfo();
    this.placeBottom();
    view.on('canvas-resize', this.placeBottom, this);
  }

  protected override onDestroy(): void {
    this.btnPause?.off('touch-end', this.onPauseTap, this);
    this.btnDB?.off('touch-end', this.onDBTap, this);
    this.ndStatistics?.off('touch-end', this.onPanelTap, this);
    this.btnFreeze?.off('touch-end', this.onFreezeTap, this);
    view.off('canvas-resize', this.placeBottom, this);
    super.onDestroy();
  }

  /**
   * A text button of the test panel's switches. The "next wave" row promised one (a tap in
   * the last wave moves past it: the rest of that wave never comes, and the battle is won
   * once the field is clear), and so did the battle debug row; without them the rows did nothing.
   */
  private addTestButton(name: string, text: string, x: number, y: number, onTap: () => void): void {
    const n = new NodeClass(name);
    n.setContentSize(TEST_BUTTON_SIZE.width, TEST_BUTTON_SIZE.height);
    const label = n.addComponent(LabelClass) as Label;
    label.string = text;
    label.fontSize = 20;
    label.color = TEST_BUTTON_COLOR;
    // Its box starts at x and runs right: centred there, its left part lay off screen.
    n.setAnchorPoint(0, 0.5);
    n.setPosition(x, y, 0);
    this.node.addChild(n);
    n.on('touch-end', onTap);
  }

  /** The buff test panel, when its switch is on: buff ids typed in, comma-separated, are added to the battle. */
  showTestView(): void {
    if (!Vos_Constant.ShowBuffEditBox) return;
    const row: GmRow = {
      title: BUFF_TEST_TITLE,
      init: () => {},
      handler: (box) => {
        const ids = box.string.split(',').map((t) => parseInt(t, 10)).filter((id) => Number.isFinite(id));
        if (ids.length > 0) Vos_BattleMgr.getInstance<Vos_BattleMgr>().addBuffs(ids);
      },
    };
    void UIMgr.getInstance<UIMgr>().openById(Vos_UIID.UIGM, -1, [row]);
  }

  initEvents(): void {
    this.addEvent(Vos_EventGameName.ShowBag, (arg: unknown) => this.showBag(arg as emShowBagType));
    this.addEvent(Vos_EventGameName.WaveChange, () => this.refreshWave());
    this.addEvent(Vos_EventGameName.OutNewEnemy, (id: unknown) => this.onOutNewEnemy(Number(id)));
    this.addEvent(Vos_EventGameName.ShowBuffView, () => this.onShowBuff());
    this.addEvent(Vos_EventGameName.SelectBuffs, (list: unknown) => this.onSelectBuffs(list as readonly CfgRow[]));
    this.addEvent(Vos_EventGameName.UpdateStatics, () => {
      this.statsDirty = true;
    });
    this.addEvent(Vos_EventGameName.GameStateChange, () => this.refreshFreezeBtn());
    // The board's tips (no hero placed, short silver, energy refilled) show through the common
    // service's own bus listener; a second listener here showed each of them twice.
    Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    this.btnPause?.on('touch-end', this.onPauseTap, this);
    this.btnDB?.on('touch-end', this.onDBTap, this);
    this.ndStatistics?.on('touch-end', this.onPanelTap, this);
  }

  protected override lateUpdate(): void {
    if (!this.statsDirty) return;
    this.statsDirty = false;
    this.udpateStatis2();
  }

  /** "current/total", the current never above the total. */
  refreshWave(): void {
    const ld = this.battle?.battleLevelData;
    if (!ld || !this.lblWave) return;
    const total = ld.getWaveCount();
    this.lblWave.string = `${Math.min(ld.getCurWaveNum(), total)}/${total}`;
  }

  refreshFreezeBtn(): void {
    const bd = this.battle;
    if (!this.btnFreeze) return;
    this.btnFreeze.active = !!bd && bd.state.isState(emGameState.Playing) && (bd._busFreeze[1] ?? 0) > 0;
  }

  private freeze(): void {
    const mgr = Vos_GameNodeMgr.Inst;
    const bd = this.battle;
    if (!mgr || !bd) return;
    mgr.playVideo([emGameState.Playing], () => {
      if (this.battle !== bd || !this.isValid) return;
      this.trackLevelEvent('freeze_skill', 'freeze_skill_X', bd.battleLevelData?.level ?? 0);
      bd._busFreeze[1] = (bd._busFreeze[1] ?? 0) - 1;
      this.refreshFreezeBtn();
      mgr.showFreezeAllEnemy(bd._busFreeze[0] ?? 0);
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(ZekCMLanFormat.st(TextConfig.FreezeTips));
    });
  }

  onPause(): void {
    const mgr = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    mgr.openPauseUI(Vos_UIID.UIPause, PAUSE_STATES, (before: unknown, goOn: unknown) => {
      if (goOn === false) mgr.exitGame();
      else this.resume(before);
    });
  }

  showStatistics(): void {
    const panel = this.ndStatistics;
    if (!panel) return;
    if (panel.active) {
      panel.active = false;
      return;
    }
    if (!Vos_GameMgr.Instance || Vos_GameMgr.Instance.heroCtrl.getHeroList().length === 0) {
      this.emptyStatsTip();
      return;
    }
    Tween.stopAllByTarget(panel);
    panel.active = true;
    this.udpateStatis2();
  }

  private emptyStatsTip(): void {
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(ZekCMLanFormat.st(TextConfig.StatisticsEmpty));
  }

  /** One row per hero with a share of at least 1 %, highest first. */
  udpateStatis2(): void {
    const panel = this.ndStatistics;
    const bd = this.battle;
    if (!panel || !panel.active || !bd) return;
    const total = bd.getTotalDamage();
    if (!(total > 0)) {
      panel.active = false;
      return;
    }
    const entries = this.entries;
    entries.length = 0;
    for (const h of Vos_GameMgr.Instance?.heroCtrl.getHeroList() ?? []) {
      if (!h.cfg) continue;
      const rate = bd.getDamage(h.keyIndexID) / total;
      const rateValue = sharePercent(rate);
      if (rateValue > 0) entries.push({ cfg: h.cfg, grade: h.grade, rate, rateValue });
    }
    if (entries.length === 0) {
      this.emptyStatsTip();
      panel.active = false;
      return;
    }
    entries.sort((a, b) => b.rateValue - a.rateValue);
    const template = panel.children[0];
    for (let i = 0; i < entries.length; i++) {
      let row = panel.children[i];
      if (!row) {
        row = instantiate(template);
        panel.addChild(row);
      }
      row.active = true;
      const e = entries[i];
      (row.getComponent(Vos_GameStatItemCtrl) as Vos_GameStatItemCtrl | null)?.init2(e.cfg, e.grade, e.rate, e.rateValue);
    }
    for (let i = entries.length; i < panel.children.length; i++) panel.children[i].active = false;
  }

  /** The board's shop between waves (the tutorial's units at grade 1 while a drag step of it is due). */
  showBag(arg?: emShowBagType): void {
    const bd = this.battle;
    if (!bd || bd.state.isOver()) return;
    bd.state.setState(emGameState.Bag);
    const board = this.gameViewBag;
    if (!board) return;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const guide = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData();
    const row = dm.getGuideCfg(DBEnumGuideCfg.Guide_2);
    const params = row?.params;
    // Both drag steps take their cards from these units, the second too in a battle entered again after the first.
    const dragDue = !!guide && (!guide.hasGuided(DBEnumGuideCfg.Guide_2) || !guide.hasGuided(DBEnumGuideCfg.Guide_3));
    if (dragDue && Array.isArray(params)) {
      const fixed: number[][] = [];
      for (const p of params.slice(0, 3)) if (typeof p === 'number' && p > 0 && dm.getUnitCfg(p)) fixed.push([p, 1]);
      board.refreshSoldier(fixed, [], [], fixed.length);
    } else board.refreshSoldier(null, [], [], 3);
    board.showList(true, arg ?? emShowBagType.Hide);
  }

  /** An enemy kind met for the first time: its item at the front of the strip. */
  onOutNewEnemy(enemyId: number): void {
    const list = this.ndNewEnemyList;
    if (!list || list.children.length === 0) return;
    let item = list.children.find((c) => !c.active) ?? null;
    if (!item) {
      item = instantiate(list.children[0]);
      list.addChild(item);
    }
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.NewEnemy);
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(enemyId);
    if (row) {
      const text = item.getChildByName('text')?.getComponent(LabelClass) as Label | null | undefined;
      if (text) text.string = String(row.level ?? '');
      const skin = row.Skin;
      const pic = item.getChildByName('icon')?.getComponent(Sprite) as Sprite | null | undefined;
      if (pic && Array.isArray(skin) && typeof skin[0] === 'string' && typeof skin[1] === 'string') {
        this.loadSpriteFrame(skin[0], skin[1], (f) => {
          pic.spriteFrame = f;
        });
      }
    }
    item.active = true;
    item.setSiblingIndex(0);
    item.off('touch-end');
    const it = item;
    item.on('touch-end', () => this.openEnemyDetail(it, enemyId), this);
    this.sendEvent(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, item, enemyId);
  }

  openEnemyDetail(item: Node, enemyId: number): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(
      Vos_UIID.UIMonsterDetail,
      PAUSE_STATES,
      (before: unknown) => {
        this.resume(before);
        item.active = false;
      },
      enemyId,
      2,
    );
  }

  /** The level's mechanisms not seen yet: each slides in and opens its introduction on a tap. */
  showNewInfo(): void {
    const list = this.infoList;
    const level = this.battle?.battleLevelData?.level;
    const rec = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
    if (!list || list.children.length === 0 || level === undefined || !rec) return;
    const ids = rec.getMechanismCfgByLevel(level);
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    for (let i = 0; i < ids.length; i++) {
      const row = dm.getMechanismCfg(ids[i]);
      if (!row) continue;
      let item = list.children[i];
      if (!item) {
        item = instantiate(list.children[0]);
        list.addChild(item);
      }
      rec.addMechanism(ids[i]);
      item.active = true;
      item.off('touch-end');
      const it = item;
      const y = it.position.y;
      this.scheduleOnce(() => {
        tween(it)
          .to(1, { position: new Vec3(0.5, y, 0) })
          .call(() => it.on('touch-end', () => this.openInfo(it, row), this))
          .start();
      }, 0.3);
    }
  }

  private openInfo(item: Node, row: CfgRow): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(
      Vos_UIID.UINewIntelligence,
      PAUSE_STATES,
      (before: unknown) => {
        item.off('touch-end');
        this.resume(before);
        tween(item)
          .to(0.3, { position: new Vec3(135, item.position.y, 0) })
          .call(() => (item.active = false))
          .start();
      },
      row,
    );
  }

  /** Only while playing; on close the experience moves to its next level. */
  onShowBuff(): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(Vos_UIID.UIBuff, null, (before: unknown) => {
      this.battle?.exp?.upgradeExp();
      this.resume(before);
    });
  }

  /** Back to the state before a popup, while its pause still holds. */
  private resume(before: unknown): void {
    resumeFromPause(this.battle?.state, before);
  }

  onSelectBuffs(list: readonly CfgRow[]): void {
    const buffs = this.battle?.buff;
    if (!buffs || !Array.isArray(list)) return;
    for (const row of list) buffs.addBuff(row);
  }
}

registerClass('Vos_GameView', Vos_GameView);
