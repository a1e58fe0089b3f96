/**
 * One row of the level jump list: the level's number and name, one of its enemies, and a
 * cell per difficulty with its lock, the player's progress and three reward boxes. A tap
 * on an open cell tells the hall to show that level at that difficulty.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { LevelInfo } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { ZekCMString } from '../../framework/ZekCMString';
import { AudioMgr } from '../../services/AudioMgr';
import { UIMgr } from '../../ui/UIMgr';
import { keepListPicture, showListPicture } from '../../ui/ListPicture';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { whenPresent } from '../home/HomeCommon';

/** The level number that is never listed (row numbers from 11 show the next level). */
export const SKIPPED_LEVEL = 11;
/** Level ids of the arena table start after this. */
export const LEVEL_ID_BASE = 30000;
/** Box animations by chest state (0 locked, 1 claimable, 2 claimed), and the boxes' scale. */
export const BOX_ANIS = ['idle', 'claimable', 'opened'];
export const BOX_SCALE = 0.7;
const WAVE_COLUMNS = ['NormalCfg', 'HardCfg', 'HellCfg'];

/** Progress of a difficulty in per cent: full when passed, else best wave over the wave count (0 without waves). */
export function progressPercent(passed: boolean, bestWave: number, waveCount: number): string {
  let r = 1;
  if (!passed) r = waveCount > 0 ? Math.min(1, Math.max(0, bestWave / waveCount)) : 0;
  return `${ZekCMString.toFixedTrim(100 * r)}%`;
}

/** The level shown by a row number. */
export function levelOfRow(n: number): number {
  return n >= SKIPPED_LEVEL ? n + 1 : n;
}

export class Vos_JumpLevelItem extends Vos_BaseCtrl {
  lblLevel: Label | null = null;
  lblName: Label | null = null;
  spIcon: Sprite | null = null;
  levelInfo: LevelInfo | null = null;
  levelCfg: CfgRow | null = null;
  private readonly taps = new Map<Node, () => void>();

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'levelInfo', 'levelCfg', 'taps'];

  override init(rowNumber?: unknown): void {
    const level = levelOfRow(Number(rowNumber) || 1);
    // Rows are recycled; the name follows the level shown, so a row can be found by it.
    this.node.name = `level_${level}`;
    this.levelInfo = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.getLevelInfo(level) ?? null;
    this.levelCfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getArenaCfgByRank(level);
    this.updateUI();
  }

  updateUI(): void {
    const cfg = this.levelCfg;
    if (!this.levelInfo || !cfg) return;
    const id = Number(cfg.id);
    // Arena ids count from 30001; tables that number levels from 1 show them as they are.
    const shown = id > LEVEL_ID_BASE ? id - LEVEL_ID_BASE : id;
    if (this.lblLevel) {
      this.lblLevel.node.active = true;
      this.lblLevel.string = `${shown}.${this.T(typeof cfg.Name === 'string' ? cfg.Name : '')}`;
    }
    if (this.lblName) this.lblName.node.active = false;
    for (let d = 1; d <= 3; d++) {
      const waves = cfg[WAVE_COLUMNS[d - 1]];
      const cell = this.node.getChildByName(`hard${d}`);
      if (cell) this.refreshDifficultyCell(cell, d, Array.isArray(waves) ? waves.length : 0);
    }
    const enemy = Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(parseInt(String(cfg.MonsterId), 10));
    const skin = enemy?.Skin;
    // A level without a picture (or one not in its bundle) keeps what the row shows.
    if (this.spIcon) keepListPicture(this.spIcon);
    if (Array.isArray(skin) && typeof skin[0] === 'string' && typeof skin[1] === 'string') {
      const [bundle, path] = skin as [string, string];
      // Rows are recycled: a picture asked for by an earlier binding is not put on the row.
      whenPresent(bundle, path, () => {
        if (this.levelCfg === cfg && this.spIcon?.isValid) showListPicture(this, this.spIcon, bundle, path);
      });
    }
  }

  refreshDifficultyCell(cell: Node, d: number, waveCount: number): void {
    const ld = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
    const L = this.levelInfo?.level ?? 0;
    if (!ld) return;
    const mask = cell.getChildByName('mask');
    if (mask) mask.active = !ld.canPlayDifficulty(L, d);
    const old = this.taps.get(cell);
    if (old) cell.off('touch-end', old, this);
    const tap = (): void => {
      if (!ld.canPlayDifficulty(L, d)) return;
      this.sendEvent(Vos_EventName.JumpLevel, L, d);
      UIMgr.getInstance<UIMgr>().closeUIById(Vos_UIID.UIJumpLevel);
      AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.Click);
      ZekCMNodeUtils.clickScaleTween(cell, 0.1);
    };
    this.taps.set(cell, tap);
    cell.on('touch-end', tap, this);
    const info = ld.getLevelDifficultyInfo(L, d);
    const states = ld.getChestStates(L, d);
    const value = cell.getChildByPath('progress/value')?.getComponent(Label);
    if (value) value.string = progressPercent(ld.isPassDifficulty(L, d), Number(info.wave) || 0, waveCount);
    for (let b = 1; b <= 3; b++) {
      const box = cell.getChildByName(`box${b}`);
      if (!box) continue;
      box.setScale(BOX_SCALE, BOX_SCALE);
      box.getComponent(Skeleton)?.setAnimation(0, BOX_ANIS[states[b - 1]] ?? BOX_ANIS[0], true);
    }
  }
}

registerClass('Vos_JumpLevelItem', Vos_JumpLevelItem);
