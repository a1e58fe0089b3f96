/**
 * The buff choice: three cards drawn from the battle buffs by quality weight, refreshes
 * (free ones first, then by rewarded video), a take-all of the three by video, a pick
 * animation behind the input mask, several picks in a row when opened for the start
 * buffs; the chosen rows go out in one `SelectBuffs` event before the opener is called.
 */
import '../../screens/tutorial/Vos_UIGuideBuff';
import { registerClass } from '../../engine/ClassRegistry';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Button } from '../../engine/components/Button';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { tween, Tween } from '../../engine/Tween';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { looseKey, sameId, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { ZekCMRandom } from '../../framework/ZekCMRandom';
import { ZekCMString } from '../../framework/ZekCMString';
import { AudioMgr } from '../../services/AudioMgr';
import { LogMgr } from '../../services/LogMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import type { Vos_BuffData } from '../data/Vos_BuffData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { playerLineupIds } from './shopDraw';

/**
 * Logged when fewer than three rows met the conditions. It is exported so that a caller can
 * recognise a short draw by comparing the logged text.
 */
export const SHORT_DRAW_LOG = 'xxxxxxxxxxxxxxxxxx  没有选到3个满足条件的buff xxxxxxxxxxxxxxxxxxx';
const CARDS = 3;

/**
 * The candidates of one quality during a single draw. `rows` shrinks as cards are taken while
 * `weight` stays fixed. `calculateWeightRate` is given the field name as a string, so renaming
 * `weight` means changing that string too; the config rows spell theirs `Weight`.
 */
interface Group {
  weight: number;
  rows: CfgRow[];
}

/**
 * Takes finite numbers only. A missing cell, null, NaN or a number written as text all give the
 * default.
 */
const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
const qualityOf = (row: CfgRow): number => num(row.Quality, 1);
/** How often a buff can be taken: `chosenumber`, else the stack limit, else 1. */
const limitOf = (row: CfgRow): number => num(row.chosenumber, num(row.MaxStack, 1));

/**
 * `init` has to run before `start`, because without the battle's buff data nothing is drawn. Each
 * draw, random or guided, sets `buffList` and ends in `showCards`; each pick or take-all goes
 * through `playSelectAnim` to `onClose`, which either draws again or finishes. Three flags gate
 * the input: `_isSelect` while a choice is under way, `videoBusy` while a video is unanswered, and
 * `done` once the result is going out.
 */
export class Vos_UIBuff extends Vos_BaseUI {
  btnRefresh: Node | null = null;
  btnAll: Node | null = null;
  ndList: Node | null = null;
  /** Card background of quality q at index q − 1. */
  bgImgs: (SpriteFrame | null)[] = [];

  /**
   * Set by an accepted pick or a take-all tap, and cleared only by a failed take-all video or by
   * `onClose` when another pick is due.
   */
  _isSelect = false;
  /**
   * Picks still due, the current one included.
   */
  pickCount = 1;
  exitCall: (() => void) | null = null;
  buffBattleData: Vos_BuffData | null = null;
  /**
   * Entry i belongs to card i. It can be shorter than the row of cards, and the cards past its end
   * are hidden.
   */
  buffList: CfgRow[] = [];
  /**
   * Grows over all picks of one opening and is sent as a whole at the end.
   */
  _selectResultList: CfgRow[] = [];
  /** A refresh or take-all video is running: further taps on the two buttons wait for its answer. */
  private videoBusy = false;
  /**
   * Set once, in `onClose`, and never cleared. Video answers and taps that arrive afterwards check
   * it and do nothing.
   */
  private done = false;

  /**
   * The state of a single opening, which is not to be saved with the layout. The base class's
   * entries are spread in because this static field replaces the inherited one; a new run-time
   * field belongs in the list as well.
   */
  static override readonly nonSerialized = [
    ...Vos_BaseUI.nonSerialized,
    '_isSelect',
    'pickCount',
    'exitCall',
    'buffBattleData',
    'buffList',
    '_selectResultList',
    'videoBusy',
    'done',
  ];

  /**
   * Kept as fields so that `start` and `onDestroy` pass the same function object; an arrow written
   * at each place could not be found again by `off`.
   */
  private readonly onRefreshTap = (): void => this.tapRefresh();
  private readonly onAllTap = (): void => this.tapAll();

  override init(exitCall?: unknown, picks?: unknown): void {
    super.init();
    this.exitCall = typeof exitCall === 'function' ? (exitCall as () => void) : null;
    // A missing, zero or negative count gives one pick, and a fraction is cut down: 2.7 becomes 2.
    this.pickCount = typeof picks === 'number' && picks > 0 ? Math.floor(picks) : 1;
    this.buffBattleData = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.buff ?? null;
  }

  private get levelId(): number {
    return Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.battleLevelData?.level ?? 0;
  }

  protected override start(): void {
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.LevelUp);
    this.btnRefresh?.on('click', this.onRefreshTap, this);
    this.btnAll?.on('click', this.onAllTap, this);
    this.addEvent(Vos_EventName.LanguageChange, () => this.onLanguageChange());
    this.buffList = [];
    const guide = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData();
    // The guide goes first. If its step is done, or it has no params or only unknown ids,
    // `buffList` is still empty below and the random draw takes over. `onRefresh` updates the
    // buttons itself, but the guide path does not, hence the separate `refreshBtns`.
    if (guide && !guide.hasGuided(DBEnumGuideCfg.Guide_19)) {
      const params = Vos_DataMgr.getInstance<Vos_DataMgr>().getGuideCfg(DBEnumGuideCfg.Guide_19)?.params;
      this.refreshGuideBuff(Array.isArray(params) ? params : []);
    }
    if (this.buffList.length === 0) this.onRefresh(false);
    else this.refreshBtns();
    const block = this.allBlock();
    if (block) {
      block.setScale(0, 0, 1);
      tween(block).delay(0.2).to(0.2, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).start();
    }
  }

  protected override onDestroy(): void {
    this.btnRefresh?.off('click', this.onRefreshTap, this);
    this.btnAll?.off('click', this.onAllTap, this);
    super.onDestroy();
  }

  private allBlock(): Node | null {
    // The grandparent of the take-all button, so that the button and the count beside it scale as
    // one block.
    return this.btnAll?.parent?.parent ?? null;
  }

  /** The count label: second child of the count node beside the button. */
  private countLabel(btn: Node | null): Label | null {
    // Found by shape, not by name: the first sibling of the button with at least two children.
    // Another such sibling placed before the count node would be taken in its stead.
    const holder = btn?.parent?.children.find((c) => c !== btn && c.children.length >= 2);
    return (holder?.children[1]?.getComponent(Label) as Label | null | undefined) ?? null;
  }

  tapRefresh(): void {
    const buffs = this.buffBattleData;
    if (this._isSelect || this.videoBusy || this.done || !buffs) return;
    if (buffs.buffFreeRefreshNum > 0) {
      // Lowered before the redraw because `onRefresh` begins by writing the counts; in the other
      // order the label would still show the spent refresh.
      buffs.buffFreeRefreshNum -= 1;
      this.onRefresh(true);
      return;
    }
    if (buffs.buffPayRefreshNum <= 0) return;
    this.videoBusy = true;
    this.showRewardVideo(
      () => {
        this.videoBusy = false;
        // The video can outlast the window. Without this check the answer would lower the count
        // and draw cards on a window that has already closed.
        if (this.done || !this.isValid) return;
        this.trackLevelEvent('refresh_buff', 'refresh_buff_X', this.levelId);
        // The charge comes off only here, after a successful video, so a failed one costs nothing.
        buffs.buffPayRefreshNum -= 1;
        this.onRefresh(true);
      },
      () => {
        this.videoBusy = false;
      },
    );
  }

  tapAll(): void {
    const buffs = this.buffBattleData;
    if (this._isSelect || this.videoBusy || this.done || !buffs || buffs.buffAllPayTime <= 0) return;
    // Set before the video starts, so no card can be picked while it runs. On success it stays set
    // through the closing animation; only failure gives the cards back.
    this._isSelect = true;
    this.videoBusy = true;
    this.showRewardVideo(
      () => {
        this.videoBusy = false;
        if (this.done || !this.isValid) return;
        this.trackLevelEvent('all_buff', 'all_buff_X', this.levelId);
        buffs.buffAllPayTime -= 1;
        // Needed here because `selectAll` does not touch the buttons, and the lowered count should
        // show during the animation.
        this.refreshBtns();
        this.selectAll();
      },
      () => {
        this.videoBusy = false;
        this._isSelect = false;
      },
    );
  }

  refreshBtns(): void {
    const buffs = this.buffBattleData;
    if (!buffs) return;
    const btn = this.btnRefresh;
    const face = btn?.children[0];
    const icon = face?.children[0];
    const label = face?.children[1]?.getComponent(Label) as Label | null | undefined;
    const count = this.countLabel(btn);
    const button = btn?.getComponent(Button) as Button | null | undefined;
    // Free refreshes are used up before the video ones, in the same order as in `tapRefresh`; the
    // two have to agree or the caption would promise the wrong thing.
    if (buffs.buffFreeRefreshNum > 0) {
      if (icon) icon.active = false;
      if (label) label.string = ZekCMLanFormat.st(TextConfig.BuffFreeRefresh);
      if (count) count.string = String(buffs.buffFreeRefreshNum);
    } else if (buffs.buffPayRefreshNum > 0) {
      if (icon) icon.active = true;
      if (label) label.string = ZekCMLanFormat.st(TextConfig.BuffVideoRefresh);
      if (count) count.string = String(buffs.buffPayRefreshNum);
    } else {
      if (count) count.string = '0';
      const sp = btn?.getComponent(Sprite) as Sprite | null | undefined;
      if (sp) sp.grayscale = true;
      // The other branches do not undo the grey or the disabled state. That fits the counts as
      // this class uses them, since it only lowers them.
      if (button) button.interactable = false;
    }
    const allCount = this.countLabel(this.btnAll);
    if (allCount) allCount.string = String(Math.max(0, buffs.buffAllPayTime));
    const allSp = this.btnAll?.getComponent(Sprite) as Sprite | null | undefined;
    // The take-all button only turns grey and still receives clicks; `tapAll` refuses them through
    // its own check of the count.
    if (allSp) allSp.grayscale = buffs.buffAllPayTime <= 0;
  }

  /**
   * Whether a buff row may be drawn now. The rows picked earlier in this opening reach the
   * battle only at its end, so they count towards the take limit here.
   */
  private isCandidate(row: CfgRow, buffs: Vos_BuffData): boolean {
    const limit = limitOf(row);
    if (limit <= 0) return false;
    // Copies held in the battle plus those picked in this opening. With a limit of 2, one held and
    // one just picked make 2, and the row is out.
    let taken = buffs.getBuffData(row.id)?.mul ?? 0;
    for (const r of this._selectResultList) if (sameId(r.id, row.id)) taken++;
    if (taken >= limit) return false;
    // Zero or a missing cell means that the row needs no other buff first.
    const front = num(row.FrontBuff, 0);
    if (front !== 0 && !buffs.hasBuff(front)) return false;
    const unit = looseKey(row.WeaponNumber);
    // A buff tied to no unit is open to everyone and skips the line-up and level checks below.
    if (unit === undefined || unit === 0) return true;
    if (!this.unitInBattle(unit)) return false;
    const unitRow = Vos_DataMgr.getInstance<Vos_DataMgr>().getUnitCfg(unit);
    const unlocks = unitRow?.BuffUnlock;
    const saved = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()?.getSoldierData(unit as number);
    // Only the unlock entries that name this buff matter. An entry asking for level 3 bars a unit
    // saved at level 1 and lets level 3 itself pass. A unit without a saved record has no level to
    // compare, so no lock applies to it.
    if (saved && Array.isArray(unlocks)) {
      for (const u of unlocks as { EffectType?: unknown; Level?: unknown }[]) {
        if (looseKey(u?.EffectType) === looseKey(row.id) && num(u?.Level, 0) > saved.level) return false;
      }
    }
    return true;
  }

  /**
   * The unit fights in this battle: in the line-up, added during the battle, drawn by its
   * shops (the player's lineup) or standing on the board. An owned hero the shops never deal
   * is not: a buff of it would do nothing.
   */
  private unitInBattle(unit: number | string): boolean {
    const bd = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
    if (!bd) return false;
    const sm = bd.soldierMgr;
    if (sm.isInBattle(unit) || sm.soldiers.some((s) => looseKey(s) === looseKey(unit))) return true;
    if (playerLineupIds().some((id) => sameId(id, unit))) return true;
    // With no game manager running, the board counts as empty.
    return !!Vos_GameMgr.Instance?.heroCtrl.hasHeroCfg(unit);
  }

  /**
   * Draws in two weighted steps: first a quality, then a row within it, three times without
   * putting rows back. A quality's share therefore does not grow with the number of its rows.
   * `isRefresh` matters only for the weights; it is true after a refresh and false for the opening
   * draw and for the draw after each pick.
   */
  onRefresh(isRefresh: boolean): void {
    this.refreshBtns();
    const buffs = this.buffBattleData;
    if (!buffs) return;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const bonus = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempHomeBaseData()?.highBuffRefreshRates ?? [];
    const all = (dm.getDataByName(DBExcelName.WeaponCfg) as CfgRow[] | undefined) ?? [];
    const groups = new Map<number, Group>();
    // Holds the same group objects as the map, but as an array, since the weighted pick returns an
    // index. Emptied groups leave this list only.
    const order: Group[] = [];
    for (const row of all) {
      if (!this.isCandidate(row, buffs)) continue;
      const q = qualityOf(row);
      let g = groups.get(q);
      if (!g) {
        const pool = dm.getBuffPoolCfg(q);
        // Summed once, at the first candidate of the quality. For quality 2 with a pool weight of
        // 60, an extra weight of 10 and a battle bonus of 7, a first draw uses 67 and a refresh
        // 77. The bonus lists start at quality 1, hence `q - 1`.
        const weight =
          num(pool?.BuffWeight, 0) + (isRefresh ? num(pool?.ExtraWeight, 0) : 0) + num(bonus[q - 1], 0) + num(buffs.HightLevelBuff[q - 1], 0);
        g = { weight, rows: [] };
        groups.set(q, g);
        order.push(g);
      }
      g.rows.push(row);
    }
    const cards: CfgRow[] = [];
    while (cards.length < CARDS && order.length > 0) {
      const gi = ZekCMRandom.calculateWeightRate(order, 'weight');
      const g = order[gi];
      const ri = ZekCMRandom.calculateWeightRate(g.rows, 'Weight');
      cards.push(g.rows[ri]);
      // Removing the row keeps it from landing on two cards.
      g.rows.splice(ri, 1);
      // An emptied group has to go, or it could be picked again and give a card without a row.
      if (g.rows.length === 0) order.splice(gi, 1);
    }
    if (cards.length < CARDS) {
      LogMgr.getInstance<LogMgr>().debug(SHORT_DRAW_LOG);
      // Fills the gaps in table order without asking `isCandidate`. If only 903 qualified in a
      // table that starts with 901 and 902, the cards become 903, 901, 902. A table of fewer than
      // three rows still leaves a gap.
      for (const row of all) {
        if (cards.length >= CARDS) break;
        if (!cards.includes(row)) cards.push(row);
      }
    }
    // Assigned before the cards are drawn, because the image callbacks and the tap check in
    // `onSelectItem` both compare against it.
    this.buffList = cards;
    this.showCards();
  }

  refreshGuideBuff(ids: readonly unknown[]): void {
    LogMgr.getInstance<LogMgr>().debug('[Vos_UIBuff] guide buffs', ids);
    if (!ids || ids.length === 0) return;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    // Keeps the order of the ids, drops those without a row and cuts to three: params 907, 904,
    // 999 give two cards. The take limits and unit checks of the random draw are not applied.
    this.buffList = ids.map((id) => dm.getWeaponCfgById(id)).filter((r): r is CfgRow => !!r).slice(0, CARDS);
    this.showCards();
  }

  private showCards(): void {
    // The highest quality has to be known over the whole draw before the first card is shown, as
    // each card compares itself with it.
    let best = 0;
    for (const r of this.buffList) best = Math.max(best, qualityOf(r));
    const cards = this.ndList?.children ?? [];
    for (let i = 0; i < cards.length; i++) {
      const row = this.buffList[i];
      if (row) this.showItem(i, row, best);
      else {
        // A card without a row is hidden and takes no taps.
        cards[i].active = false;
        cards[i].off('touch-end');
      }
    }
  }

  showItem(index: number, row: CfgRow, best: number): void {
    const card = this.ndList?.children[index];
    if (!card) return;
    card.active = true;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    this.writeCardTexts(card, row);
    const id = row.id;
    // Images arrive later, and a refresh may have put another buff on this card by then. The late
    // image is dropped unless the card still shows the same id.
    const still = (): boolean => this.buffList[index]?.id === id;
    const icon = card.getChildByName('icon')?.getComponent(Sprite) as Sprite | null | undefined;
    const res = (v: unknown): [string, string] | null => (Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' ? [v[0], v[1]] : null);
    const iconRes = res(row.Icon);
    if (icon && iconRes) this.loadSpriteFrame(iconRes[0], iconRes[1], (f) => still() && (icon.spriteFrame = f));
    const q = qualityOf(row);
    const pool = dm.getBuffPoolCfg(q);
    const frame = card.getChildByName('frame')?.getComponent(Sprite) as Sprite | null | undefined;
    const frameRes = res(pool?.FrameIcon);
    if (frame && frameRes) this.loadSpriteFrame(frameRes[0], frameRes[1], (f) => still() && (frame.spriteFrame = f));
    const bg = card.getChildByName('bg')?.getComponent(Sprite) as Sprite | null | undefined;
    if (bg) bg.spriteFrame = this.bgImgs[num(pool?.id, q) - 1] ?? null;
    const mark = card.getChildByName('best');
    if (mark) mark.active = q === best;
    const go = card.getChildByName('go');
    if (go) {
      const unit = looseKey(row.WeaponNumber);
      // Stricter than being allowed in the draw: the mark needs a hero of the unit on the board,
      // while a unit that is merely in the line-up gets none.
      go.active = unit !== undefined && unit !== 0 && !!Vos_GameMgr.Instance?.heroCtrl.hasHeroCfg(unit);
    }
    // The cards are reused from draw to draw. Without removing the old listener, each redraw would
    // add another one to the same card.
    card.off('touch-end');
    card.on('touch-end', () => this.onSelectItem(index, row), this);
    // A redraw can come while the last entrance is still running; two tweens would then fight over
    // the scale.
    Tween.stopAllByTarget(card);
    card.setScale(0, 0, 1);
    tween(card)
      .delay(0.2 + 0.1 * index)
      .set({ scale: new Vec3(1.1, 0.5, 1) })
      .to(0.12, { scale: new Vec3(0.9, 1.2, 1) })
      .to(0.09, { scale: new Vec3(1.05, 0.95, 1) })
      .to(0.06, { scale: new Vec3(1, 1, 1) })
      .start();
  }

  /**
   * Kept apart from `showItem` so that a language switch can rewrite the texts without replaying
   * the entrance or touching the tap listener.
   */
  private writeCardTexts(card: Node, row: CfgRow): void {
    const desc = card.getChildByName('lblDesc')?.getComponent(RichText) as RichText | null | undefined;
    const params = Array.isArray(row.parameter) ? row.parameter : [];
    // Translated first and filled in second: the lookup needs the raw text with its placeholders,
    // which the row's parameters then replace.
    if (desc) desc.string = ZekCMString.formatMulStr(this.T(String(row.Describe ?? '')), ...params);
    const name = card.getChildByName('lblName')?.getComponent(Label) as Label | null | undefined;
    if (name) name.string = this.T(String(row.Name ?? ''));
  }

  /** The language was switched while the choice is up: the buttons' captions and the cards on show read again; the draw stays. */
  onLanguageChange(): void {
    if (this.done || !this.isValid) return;
    this.refreshBtns();
    const cards = this.ndList?.children ?? [];
    this.buffList.forEach((row, i) => cards[i]?.active && this.writeCardTexts(cards[i], row));
  }

  onSelectItem(index: number, row: CfgRow): void {
    // Compares the row object itself, so a call for a card that has since been redrawn, or that
    // has no row, is ignored.
    if (this._isSelect || this.done || this.buffList[index] !== row) return;
    this._isSelect = true;
    this._selectResultList.push(row);
    this.playSelectAnim(index, () => this.onClose());
  }

  /**
   * Enlarges the chosen card and shrinks the others away; index -1 enlarges all of them, for the
   * take-all. The input lock set here is lifted by `onClose` if another pick follows.
   */
  playSelectAnim(index: number, callback: () => void): void {
    this.showLockView(true);
    const cards = this.ndList?.children ?? [];
    const n = Math.min(cards.length, this.buffList.length);
    let called = false;
    const once = (): void => {
      if (called) return;
      called = true;
      callback();
    };
    // With no card to animate there is no tween to carry the callback, so it is called at once;
    // otherwise the window would stay locked.
    if (n === 0) return once();
    for (let i = 0; i < n; i++) {
      const card = cards[i];
      Tween.stopAllByTarget(card);
      const t = tween(card);
      if (i === index || index === -1) t.to(0.1, { scale: new Vec3(1.2, 1.2, 1) }).delay(0.1);
      else t.to(0.1, { scale: new Vec3(0, 0, 1) });
      // Only the last card's tween carries the callback. It comes after 0.2 s when that card is
      // enlarged, and after 0.1 s when it is shrunk away.
      if (i === n - 1) t.call(once);
      t.start();
    }
  }

  onClose(): void {
    // Opened for two picks, the first call goes from 2 to 1 and draws again in the same window;
    // the second reaches 0 and finishes.
    this.pickCount -= 1;
    if (this.pickCount > 0) {
      this.showLockView(false);
      this._isSelect = false;
      this.onRefresh(false);
      return;
    }
    if (this.done) return;
    // The order below matters. `done` goes first so that nothing set off by the closing can start
    // another choice, and the list and the callback are taken into locals before the window
    // closes. The event precedes the callback, so the opener continues only after the picks have
    // been sent.
    this.done = true;
    const picks = this._selectResultList.slice();
    const exit = this.exitCall;
    this.exitCall = null;
    this.closeUI();
    this.sendEvent(Vos_EventGameName.SelectBuffs, picks);
    exit?.();
  }

  selectAll(): void {
    const block = this.allBlock();
    if (block) tween(block).to(0.2, { scale: new Vec3(0, 0, 0) }).start();
    // Pushed in card order, which is the order the event delivers.
    for (const row of this.buffList) this._selectResultList.push(row);
    this.playSelectAnim(-1, () => this.onClose());
  }
}

registerClass('Vos_UIBuff', Vos_UIBuff);
