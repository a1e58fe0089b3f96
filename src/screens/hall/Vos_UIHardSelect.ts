/**
 * The difficulty select: three cards in a carousel, the chosen one in the centre with
 * the gains it grants below, confirmed as the difficulty of one level.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Color } from '../../engine/math/Color';
import { Vec3 } from '../../engine/math/Vec3';
import { DBEnumUnlockTypeCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { LevelInfo, Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMString } from '../../framework/ZekCMString';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { closeOnRootTap } from '../home/HomeCommon';
import { showTipKey } from '../home/HomeCommon';

/**
 * Ties a card's node to its table row for the picker's whole life; a turn changes posIndex and
 * leaves the pairing alone.
 */
export interface HardCard {
  node: Node;
  cfg: CfgRow;
  /** 0 left, 1 centre, 2 right. */
  posIndex: number;
}

/** Slots of cards 0, 1, 2 by the current difficulty. */
export const SLOTS_BY_DIFFICULTY: Record<number, [number, number, number]> = { 1: [1, 2, 0], 2: [0, 1, 2], 3: [2, 0, 1] };
export const CENTRE = 1;
/**
 * Used for the layout at opening; each turn afterwards scales side cards to SIDE_SCALE instead.
 */
export const SIDE_SCALE_FIRST = 0.72;
export const SIDE_SCALE = 0.8;
/**
 * On a scale of 255, so side cards show at 60 percent.
 */
export const SIDE_OPACITY = 153;
export const ROTATE_SECONDS = 0.3;
export const LOCK_NUMBER_COLOR = '#63ff67';

/**
 * The difficulty can be chosen: it is in the record's unlocked list, or its row has no
 * unlock condition, which the home's unlock step grants at once and no chapter withholds
 * (on a record opened without the home the list is still empty).
 */
function isOpen(ld: Vos_LevelData | null | undefined, cfg: CfgRow): boolean {
  // A row without a condition is open even when there is no record; a row with one needs a record
  // that lists its id.
  return !Array.isArray(cfg.UnlockCondition) || (ld?.isDifficultyUnlocked(Number(cfg.id)) ?? false);
}

/**
 * Expects init before start, since start lays the cards out by the level info that init looks up.
 * From then on posIndex decides everything: the centre card gives the background, the gains and
 * the id that confirm stores.
 */
export class Vos_UIHardSelect extends Vos_BaseUI {
  /**
   * In the order of the difficulty table: node i shows row i.
   */
  ndHardList: Node[] = [];
  nBbuffList: Node | null = null;
  btnSelect: Node | null = null;
  spBg: Sprite | null = null;
  /**
   * Indexed by difficulty id minus one, so id 3 uses entry 2.
   */
  bgImgs: SpriteFrame[] = [];

  curLevelInfo: LevelInfo | null = null;
  callFunc: ((ok: boolean) => void) | null = null;
  difficultys: HardCard[] = [];
  /**
   * The resting place of each slot, taken from the cards' positions before they are arranged.
   */
  posList: Vec3[] = [];
  /**
   * True from a side tap until the turn's last tween ends; taps on cards are ignored meanwhile.
   */
  isRotating = false;

  /**
   * A static field of the same name hides the base's list, so that list is spread in to keep its
   * entries.
   */
  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'curLevelInfo', 'callFunc', 'difficultys', 'posList'];

  override init(level?: unknown, callFunc?: unknown): void {
    super.init();
    // A missing, zero or non-numeric level becomes level 1.
    const l = Number(level) || 1;
    this.callFunc = typeof callFunc === 'function' ? (callFunc as (ok: boolean) => void) : null;
    // Without a record this stays null: the cards are then arranged as for difficulty 1, and
    // confirm stores nothing.
    this.curLevelInfo = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.getLevelInfo(l) ?? null;
  }

  /** A tap that reaches the root (the dimmed area) closes it: the root takes touches over the visible area. */
  override get rootTakesTouches(): boolean {
    return true;
  }

  /** At activation, not at the first frame: the frame's touches are dispatched before components start. */
  protected override onLoad(): void {
    closeOnRootTap(this);
  }

  protected override start(): void {
    const ld = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
    const rows = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.DifficultyCfg));
    this.difficultys = [];
    this.posList = [];
    rows.forEach((cfg, i) => {
      const card = this.ndHardList[i];
      // A table with more rows than there are card nodes leaves the surplus rows out.
      if (!card) return;
      this.writeName(card, cfg);
      const name = card.getChildByName('name')?.getComponent(Label);
      if (name && typeof cfg.color === 'string') name.color = Color.fromHEX(cfg.color);
      const lock = card.getChildByName('lock');
      if (lock) {
        const open = isOpen(ld, cfg);
        lock.active = !open;
        if (!open) {
          const mid = lock.children[1]?.getComponent(Label);
          const cond = cfg.UnlockCondition;
          if (mid) {
            // The condition is a pair of kind and value; for [2, 5] the middle label reads 5. It
            // is written for all kinds, and showLockKind then hides it where no chapter is meant.
            mid.string = String(Array.isArray(cond) ? (cond[1] ?? '') : '');
            mid.color = Color.fromHEX(LOCK_NUMBER_COLOR);
          }
          this.showLockKind(lock, Array.isArray(cond) ? cond : []);
        }
      }
      // Copies the numbers into a new vector. All slots must be recorded before the second loop
      // moves a card, or a later slot would be taken from a card already moved.
      this.posList.push(new Vec3(card.position.x, card.position.y, 0));
      const record: HardCard = { node: card, cfg, posIndex: i };
      this.difficultys.push(record);
      card.on(
        'touch-end',
        (e?: { stopPropagation?: () => void }) => {
          // Keeps the tap from going on to the root, where it would close the picker.
          e?.stopPropagation?.();
          // Checked before the sound as well, so a tap during a turn is silent.
          if (this.isRotating) return;
          AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.Click);
          this.onSelectHandler(record);
        },
        this,
      );
    });
    // A missing or unlisted difficulty falls back to the layout of 1. For 3 the slots are 2, 0, 1:
    // card 0 goes right, card 1 left and card 2 to the centre.
    const slots = SLOTS_BY_DIFFICULTY[this.curLevelInfo?.curdifficulty ?? 1] ?? SLOTS_BY_DIFFICULTY[1];
    this.difficultys.forEach((c, i) => {
      c.posIndex = slots[i];
      const p = this.posList[c.posIndex];
      c.node.setPosition(p.x, p.y);
      const s = c.posIndex === CENTRE ? 1 : SIDE_SCALE_FIRST;
      c.node.setScale(s, s);
      const op = c.node.getComponent(UIOpacity);
      if (op) op.opacity = c.posIndex === CENTRE ? 255 : SIDE_OPACITY;
    });
    this.btnSelect?.on('touch-end', () => this.confirm(), this);
    // Has to follow the layout, because it reads the card whose posIndex is the centre.
    this.refreshBuffs();
    this.addEvent(Vos_EventName.LanguageChange, () => this.onLanguageChange());
  }

  private writeName(card: Node, cfg: CfgRow): void {
    const name = card.getChildByName('name')?.getComponent(Label);
    // The label keeps a translated string, so a language switch has to translate again from the
    // row's name.
    if (name) name.string = this.T(typeof cfg.Name === 'string' ? cfg.Name : '');
  }

  /** The language was switched while the picker is up: the names, the locks' words and the gains read again. */
  onLanguageChange(): void {
    // An event that arrives while the picker is closing or already destroyed must not touch its
    // nodes.
    if (this.isclose || !this.isValid) return;
    const ld = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
    for (const c of this.difficultys) {
      this.writeName(c.node, c.cfg);
      const lock = c.node.getChildByName('lock');
      // Open cards have no lock text to renew. The number in the middle label is the same in each
      // language and is left as start wrote it.
      if (lock && !isOpen(ld, c.cfg)) this.showLockKind(lock, Array.isArray(c.cfg.UnlockCondition) ? c.cfg.UnlockCondition : []);
    }
    this.refreshBuffs();
  }

  /**
   * The lock's words by the kind of its condition: a level to reach keeps the chapter caption
   * around the number; any other kind shows its unlock-type text (a sign-in day, a video…)
   * with the condition's value filled in.
   */
  private showLockKind(lock: Node, cond: readonly unknown[]): void {
    const other = lock.getChildByName('kindText');
    // A lock without the caption of other kinds keeps the chapter caption.
    if (!other) return;
    // An empty condition gives NaN here, which matches no kind, so it takes the other caption.
    const byLevel = Number(cond[0]) === DBEnumUnlockTypeCfg.Level;
    for (const part of ['t1', 't2', 't3']) {
      const n = lock.getChildByName(part);
      if (n) n.active = byLevel;
    }
    other.active = !byLevel;
    const label = other.getComponent(Label);
    // The chapter number is already in place from start, so nothing is left to write for that
    // kind.
    if (byLevel || !label) return;
    const value = cond[1] ?? '';
    // The same value is offered under three names, so a text may ask for any of them: [4, 3] gives
    // a caption with day 3.
    label.string = Vos_DataMgr.getInstance<Vos_DataMgr>().getUnlockTypeText(cond[0], { level: value, day: value, value }, (key) => this.T(key));
  }

  getCenterItem(): HardCard | null {
    return this.difficultys.find((c) => c.posIndex === CENTRE) ?? null;
  }

  onSelectHandler(card: HardCard): void {
    if (this.isRotating) return;
    this.isRotating = true;
    // A tap on the right card moves all cards one slot left, a tap on the left card one slot
    // right, so the tapped card lands in the centre.
    const dir = card.posIndex === 2 ? -1 : card.posIndex === 0 ? 1 : 0;
    if (dir === 0) {
      // No tween runs for the centre card, so nothing else would clear the flag and the picker
      // would ignore later taps.
      this.isRotating = false;
      return;
    }
    const last = this.difficultys.length - 1;
    this.difficultys.forEach((c, i) => {
      let slot = c.posIndex + dir;
      if (slot < 0 || slot >= 3) {
        // The card pushed off one end comes back at the other: 2 + 1 becomes 0, and 0 - 1 becomes
        // 2. As first sibling it passes behind the other two.
        slot = slot < 0 ? 2 : slot % 3;
        c.node.setSiblingIndex(0);
      }
      // Set before the movement, so getCenterItem already names the new centre during the turn,
      // while the gains still show the old one.
      c.posIndex = slot;
      const op = c.node.getComponent(UIOpacity);
      Tween.stopAllByTarget(c.node);
      if (op) Tween.stopAllByTarget(op);
      const p = this.posList[slot];
      const s = slot === CENTRE ? 1 : SIDE_SCALE;
      const t = tween(c.node).to(ROTATE_SECONDS, { position: new Vec3(p.x, p.y, 0), scale: new Vec3(s, s, 1) });
      // All cards take the same time, so one callback on the last card ends the turn once; on each
      // card it would refresh the gains three times.
      if (i === last) {
        t.call(() => {
          this.isRotating = false;
          this.refreshBuffs();
        });
      }
      t.start();
      // Opacity belongs to a separate component and therefore needs its own tween.
      if (op) tween(op).to(ROTATE_SECONDS, { opacity: slot === CENTRE ? 255 : SIDE_OPACITY }).start();
    });
  }

  refreshBuffs(): void {
    const centre = this.getCenterItem();
    const list = this.nBbuffList;
    if (!centre || !list) return;
    const id = Number(centre.cfg.id);
    const bg = this.bgImgs[id - 1];
    if (this.spBg && bg) this.spBg.spriteFrame = bg;
    // Lines are reused by index, so leftovers of a difficulty with more gains have to be hidden
    // first.
    for (const c of list.children) c.active = false;
    const gains = Array.isArray(centre.cfg.GainType) ? centre.cfg.GainType : [];
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    gains.forEach((g, j) => {
      let line = list.children[j];
      if (!line && list.children[0]) {
        // When there are more gains than lines, the first line is cloned; the clone stays in the
        // list for later refreshes.
        line = instantiate(list.children[0]);
        list.addChild(line);
      }
      if (!line) return;
      line.active = true;
      const row = dm.getGainTypeCfg(g);
      const value = typeof row?.Value === 'number' ? row.Value : 0;
      const lbl = line.children[1]?.getComponent(Label);
      if (lbl) lbl.string = ZekCMString.formatMulStr(this.T(typeof row?.Desc === 'string' ? row.Desc : ''), value);
    });
  }

  private confirm(): void {
    const centre = this.getCenterItem();
    if (!centre) return;
    const id = Number(centre.cfg.id);
    const ld = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
    // Comes before the comparison with the current difficulty, so a locked card gives the tip even
    // if it is the one stored.
    if (!ld || !isOpen(ld, centre.cfg)) {
      showTipKey(TextConfig.LockedCannotUse);
      return;
    }
    const info = this.curLevelInfo;
    // Confirming the difficulty already set leaves the picker open and does not call back.
    if (!info || id === info.curdifficulty) return;
    ld.setLevelDifficulty(info.level, id);
    // Called after the record is changed, so the receiver reads the new difficulty, and before the
    // picker closes.
    this.callFunc?.(true);
    this.closeUI();
  }
}

registerClass('Vos_UIHardSelect', Vos_UIHardSelect);
