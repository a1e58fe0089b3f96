/**
 * One enemy of the enemy book: not met, met with its first reward waiting (red dot, claim
 * hint and a looping claimable animation), or met with the reward taken. A tap on a
 * waiting entry pays the score and the reward once; on a taken one it opens the detail.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { Color } from '../../engine/math/Color';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { showTipKey } from '../home/HomeCommon';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';

/** Name colours by `EnemyKind`; other kinds keep the label's colour. */
export const ENEMY_KIND_COLOURS: Readonly<Record<number, string>> = { 1: '#3B7A2A', 2: '#205a95', 3: '#8E2DA8' };
/**
 * Looped on track 0 of the skeleton for as long as the entry's reward waits.
 */
export const CLAIM_ANI = 'idle';

/**
 * Worked out afresh from the player's data by `state()` and not stored on the entry, so what is
 * drawn and what a tap does follow the same two lookups.
 */
export enum PokedexEntryState {
  NotMet,
  Waiting,
  Taken,
}

/**
 * `init` takes a book row, looks up the matching enemy row and draws the entry; a release then
 * branches on the state read at that moment. The book row gives the name, reward and score, the
 * enemy row only the picture.
 */
export class Vos_PokedexListItem extends Vos_BaseCtrl {
  spBack: Sprite | null = null;
  lblName: Label | null = null;
  ndRwds: Node | null = null;
  spRwdBg: Sprite | null = null;
  spRwdIcon: Sprite | null = null;
  lblDesc: Label | null = null;
  ndRed: Node | null = null;
  spEnemy: Sprite | null = null;
  lblSpare: Label | null = null;
  ndGet: Node | null = null;
  /**
   * Backgrounds in order of `MonsterType`, which counts from 1.
   */
  backImgs: SpriteFrame[] = [];
  spine: Skeleton | null = null;

  /**
   * Both rows are null when `init` got no object; drawing and taps then do nothing beyond the
   * click sound.
   */
  cfg: CfgRow | null = null;
  monsterCfg: CfgRow | null = null;
  /**
   * Set once the release listener is on the node. It keeps a repeated `init` from adding a second
   * one, which would handle a single tap twice.
   */
  private _bound = false;

  /**
   * Runtime state added to the base class's own list; the spread keeps the inherited names in it.
   */
  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'cfg', 'monsterCfg', '_bound'];

  /**
   * Can be called again with another row: the rows are replaced and the entry redrawn, while the
   * listener stays and reads the current `cfg` on each tap.
   */
  override init(row?: unknown): void {
    this.cfg = row && typeof row === 'object' ? (row as CfgRow) : null;
    this.monsterCfg = this.cfg ? Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(this.cfg.EnemyId) : null;
    if (!this._bound) {
      this._bound = true;
      this.node.on('touch-end', this.onRelease, this);
    }
    this.refreshEntry(true);
    const skin = this.monsterCfg?.Skin;
    const sp = this.spEnemy;
    if (sp && Array.isArray(skin) && typeof skin[0] === 'string' && typeof skin[1] === 'string' && skin[0] && skin[1]) {
      // The picture may arrive after the sprite was destroyed, hence the `isValid` test before the
      // assignment.
      this.loadSpriteFrame(skin[0], skin[1], (f) => sp.isValid && (sp.spriteFrame = f));
    }
  }

  /**
   * An entry without a row or without soldier data counts as not met. The reward list is asked
   * only for an enemy already in the met list.
   */
  state(): PokedexEntryState {
    const s = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData();
    const id = this.cfg?.EnemyId;
    if (!s || !s.hasEnemy(id)) return PokedexEntryState.NotMet;
    return s.hasEnemyRwd(id) ? PokedexEntryState.Taken : PokedexEntryState.Waiting;
  }

  /**
   * The first reward as [good, count]. A `FirstReward` of [2, 50] makes the icon that of good 2
   * and the label "x50"; a row without an array gives [0, 0] and so "x0".
   */
  private reward(): [number, number] {
    const r = this.cfg?.FirstReward;
    return Array.isArray(r) ? [Number(r[0]), Number(r[1])] : [0, 0];
  }

  /**
   * Redraws from `cfg` and the current state. `animate` matters only for a waiting entry: false
   * leaves the looping animation unstarted.
   */
  refreshEntry(animate = true): void {
    const row = this.cfg;
    if (!row) return;
    if (this.ndRed) this.ndRed.active = false;
    if (this.lblName) {
      this.lblName.string = String(row.EnemyName ?? '');
      const colour = ENEMY_KIND_COLOURS[Number(row.EnemyKind)];
      if (colour) this.lblName.color = Color.fromHEX(colour);
    }
    // `MonsterType` 1 picks index 0. A missing or out-of-range type finds no frame, and the
    // background already shown stays.
    const back = this.backImgs[Number(row.MonsterType) - 1];
    if (this.spBack && back) this.spBack.spriteFrame = back;
    const value = this.ndRwds?.getChildByName('lblValue')?.getComponent(Label);
    if (value) value.string = `x${this.reward()[1]}`;
    const state = this.state();
    const spineNode = this.spine?.node ?? null;
    if (state === PokedexEntryState.NotMet) {
      this.showReward(true);
      // The goods' own nodes show only before the enemy is met. This pass switches all of them on,
      // so the claim hint and the animation are switched off after it.
      for (const c of this.ndRwds?.children ?? []) c.active = true;
      if (this.ndGet) this.ndGet.active = false;
      if (spineNode) spineNode.active = false;
      return;
    }
    const waiting = state === PokedexEntryState.Waiting;
    if (this.ndRed) this.ndRed.active = waiting;
    if (this.ndGet) this.ndGet.active = waiting;
    this.showReward(waiting);
    for (const c of this.ndRwds?.children ?? []) c.active = false;
    // Set after the loop above, so the animation's own flag is the last word even if its node is
    // one of those children.
    if (spineNode) spineNode.active = waiting;
    if (waiting && animate) this.spine?.setAnimation(0, CLAIM_ANI, true);
  }

  /**
   * The icon is set only when the reward is about to show; hiding leaves the old icon in place.
   */
  showReward(show: boolean): void {
    if (this.ndRwds) this.ndRwds.active = show;
    if (show && this.spRwdIcon) Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(this.spRwdIcon, this.reward()[0]);
  }

  private onRelease(): void {
    AudioMgr.getInstance<AudioMgr>().playAudioButtonClicked();
    const row = this.cfg;
    if (!row) return;
    // Read at the tap rather than remembered from the last redraw, so a reward taken in the
    // meantime opens the detail instead of being claimed again.
    const state = this.state();
    if (state === PokedexEntryState.Waiting) this.claim(row);
    else if (state === PokedexEntryState.Taken) void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIPokedexDetail, Vos_UIID.UIPokedex, row);
    else showTipKey(TextConfig.EnemyNotMet);
  }

  /** Score, then the goods flying in from the reward icon, then the taken list: once per enemy, saved in one step. */
  private claim(row: CfgRow): void {
    const [good, count] = this.reward();
    // Start point of the flying goods; without a reward icon they start from the entry itself.
    const from = this.spRwdIcon?.node.worldPosition ?? this.node.worldPosition;
    const result = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().takeEnemyReward(row.EnemyId, Number(row.Point), good, count, { x: from.x, y: from.y });
    if (result === 'unsaved') showTipKey(TextConfig.NotSavedTips);
    // Only 'done' changes the entry. After 'unsaved' the tip shows and the entry keeps its claim
    // look, so it can be tapped again.
    if (result !== 'done') return;
    if (this.spine) this.spine.node.active = false;
    // Redraws from the player's data, which clears the red dot and the claim hint once the enemy
    // is in the taken list.
    this.refreshEntry(false);
  }
}

registerClass('Vos_PokedexListItem', Vos_PokedexListItem);
