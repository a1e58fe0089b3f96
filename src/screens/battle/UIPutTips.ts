/**
 * The level tips popup of the barrier-building battle: the picture of the best barrier
 * placement, unlocked in three steps by rewarded videos (first fragment, second fragment,
 * the whole picture). Videos watched are saved per level (per dungeon in a dungeon level).
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { registerClass } from '../../engine/ClassRegistry';
import { Sprite } from '../../engine/components/Sprite';
import type { RichText } from '../../engine/components/RichText';
import type { Node } from '../../engine/Node';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { UIAdTips } from '../../ui/UIAdTips';
import { gameBaseServices } from '../../ui/Vos_BaseUI';

export const TIPS_BUNDLE = 'Vos_MapBarTips';
export const TIPS_DIR = 'tips/';

/** The picture number of a level: itself up to 15, then 4 … 15 in a cycle of 12. */
export function tipsPicture(level: number): number {
  if (level <= 15) return level;
  const r = (level - 15) % 12;
  return r === 0 ? 15 : r + 3;
}

/** The picture name for `videos` watched: "_2", then "_1", then the whole picture. */
export function tipsPictureName(base: string, videos: number): string {
  return videos < 2 ? `${base}_${2 - videos}` : base;
}

interface TipsBattle {
  battleLevelData?: { gameMode?: GameModeType; copyID?: number; levelCfg?: CfgRow; difficulty?: number; level?: number };
  addVideoCount?(): void;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

export class UIPutTips extends UIAdTips {
  desc: RichText | null = null;
  spBg: Node | null = null;
  tip: Node | null = null;
  Tips: Node | null = null;
  frame: Sprite | null = null;

  nowLevel: number | string = 0;

  override init(level?: unknown): void {
    super.init();
    this.nowLevel = typeof level === 'number' || typeof level === 'string' ? level : 0;
  }

  private battle(): TipsBattle | null {
    return (gameBaseServices.getBattleData() as TipsBattle | null) ?? null;
  }

  private normal(): boolean {
    return (this.battle()?.battleLevelData?.gameMode ?? GameModeType.Normal) === GameModeType.Normal;
  }

  private copyId(): number {
    return Number(this.battle()?.battleLevelData?.copyID ?? -1);
  }

  protected override start(): void {
    super.start();
    this.refreshTips();
  }

  /** Tip videos already watched for this level (or this dungeon); a stored non-number is 0. */
  videos(): number {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    if (this.normal()) return count(pm.getLevelData()?.getLevelInfo(Number(this.nowLevel)).tipsAD);
    return count(pm.getEctypeData()?.getTipsAD(this.copyId()));
  }

  refreshTips(): void {
    const n = this.videos();
    const base = this.normal() ? String(tipsPicture(Number(this.nowLevel))).padStart(2, '0') : String(this.battle()?.battleLevelData?.levelCfg?.TipsPic ?? this.nowLevel);
    const sp = this.frame;
    if (sp) this.loadSpriteFrame(TIPS_BUNDLE, TIPS_DIR + tipsPictureName(base, n), (f) => sp.isValid && (sp.spriteFrame = f));
    const first = n === 0;
    if (this.spBg) this.spBg.height = first ? 929 : 844;
    if (this.Tips) this.Tips.active = first;
    this.tip?.setPosition(0, first ? -582 : -507);
    this.btnGet?.setPosition(-0.5, first ? -483 : -409);
    if (this.btnGet) this.btnGet.active = n < 2;
  }

  /** After a watched video: count it, report it, save one more tip video, show the next fragment. */
  override getAD(): void {
    const b = this.battle();
    b?.addVideoCount?.();
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    if (lm.getGameMode() === GameModeType.Copy) {
      gameBaseServices.youmengTrack('video_tips');
      gameBaseServices.youmengTrack('video_tips_X', lm.getCurLevel());
    } else {
      gameBaseServices.youmengTrack('video_tips');
      if (b?.battleLevelData?.difficulty === 1) gameBaseServices.youmengTrack('video_tips_X', lm.getLevelCfgLevel());
    }
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    if (this.normal()) {
      const rec = pm.getLevelData();
      const info = rec?.getLevelInfo(Number(this.nowLevel));
      if (rec && info) {
        rec.modifyData(() => (info.tipsAD = count(info.tipsAD) + 1));
        rec.saveData();
      }
    } else pm.getEctypeData()?.addTipsAD(this.copyId());
    this.refreshTips();
  }
}

registerClass('UIPutTips', UIPutTips);
