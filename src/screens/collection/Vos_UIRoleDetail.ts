/**
 * The stat popup of the road battle, opened with the battle paused: a hero on the board
 * (kind 1: picture by grade, name, attribute rows, description, grade frames) or a new
 * enemy (kind 2: picture, name, HP and speed, description). Any release closes it and
 * then runs the close call it was opened with, which gives the battle back its state.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/components/Label';
import type { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import { DBEnumEffectEnum } from '../../data/config/DBEnumEffectEnum';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { LogMgr } from '../../services/LogMgr';
import { Vos_AttrItemCtrl } from '../../services/Vos_AttrItemCtrl';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export interface RoleDetailData {
  cfg?: CfgRow | null;
  grade?: number;
  /** [attribute id, value] pairs. */
  attrs?: readonly (readonly [number, number])[];
}

/** Grade frames: this path followed by the grade (and "-1" for the second), in the common pictures. */
export const GRADE_FRAME_PREFIX = 'soldiers/wq/bg_sbxq_jspz';

export enum RoleDetailKind {
  Hero = 1,
  Enemy = 2,
}

/** A stat as the popup shows it: a missing one is left blank. */
const shownValue = (v: unknown): unknown => v ?? '';

const isPic = (v: unknown): v is [string, string] => Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' && v[0] !== '' && v[1] !== '';

export class Vos_UIRoleDetail extends Vos_BaseUI {
  richDesc: RichText | null = null;
  ndList: Node | null = null;
  lblName: Label | null = null;
  lblDesc: Label | null = null;
  spIcon: Sprite | null = null;

  roleInfo: RoleDetailData | null = null;
  enemyId: unknown = null;
  type = 0;
  closeCallback: ((...a: unknown[]) => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'roleInfo', 'closeCallback'];

  /** (close call, data, kind) as the battle's paused open hands them. */
  override init(close?: unknown, data?: unknown, kind?: unknown): void {
    super.init();
    this.closeCallback = typeof close === 'function' ? (close as (...a: unknown[]) => void) : null;
    this.type = typeof kind === 'number' ? kind : 0;
    if (this.type === RoleDetailKind.Hero) {
      this.roleInfo = data && typeof data === 'object' ? (data as RoleDetailData) : null;
      this.enemyId = null;
      this.drawHero();
    } else {
      this.roleInfo = null;
      this.enemyId = data;
      this.drawEnemy();
    }
  }

  protected override onLoad(): void {
    this.node.on('touch-end', () => this.leave(), this);
  }

  private rows(): Vos_AttrItemCtrl[] {
    return (this.ndList?.children ?? []).map((c) => c.getComponent(Vos_AttrItemCtrl)).filter((c): c is Vos_AttrItemCtrl => !!c);
  }

  private loadIcon(pic: unknown): void {
    const sp = this.spIcon;
    if (!sp || !isPic(pic)) return;
    this.loadSpriteFrame(pic[0], pic[1], (f) => sp.isValid && (sp.spriteFrame = f));
  }

  drawHero(): void {
    const info = this.roleInfo;
    const cfg = info?.cfg ?? null;
    const grade = typeof info?.grade === 'number' && info.grade >= 1 ? Math.floor(info.grade) : 1;
    const grades = Array.isArray(cfg?.GradeList) ? cfg.GradeList : [];
    const gradeSkin = (grades[grade - 1] as CfgRow | undefined)?.GradeSkin;
    this.loadIcon(isPic(gradeSkin) ? gradeSkin : cfg?.Skin);
    if (this.lblName) this.lblName.string = this.T(String(cfg?.Name ?? ''));
    const attrs = Array.isArray(info?.attrs) ? info.attrs : [];
    const rows = this.rows();
    if (attrs.length > rows.length) LogMgr.getInstance<LogMgr>().debug(`[UIRoleDetail] unit ${String(cfg?.ID ?? '?')}: ${attrs.length} attributes for ${rows.length} rows; the rest are not shown`);
    attrs.slice(0, rows.length).forEach((a, i) => rows[i].init(a?.[0], a?.[1]));
    if (this.richDesc && typeof cfg?.Describe === 'string' && cfg.Describe) this.richDesc.string = cfg.Describe;
    const holder = this.spIcon?.node.parent;
    const frames: [Node | undefined, string][] = [
      [holder?.children[0], `${GRADE_FRAME_PREFIX}${grade}`],
      [holder?.children[2], `${GRADE_FRAME_PREFIX}${grade}-1`],
    ];
    for (const [node, path] of frames) {
      const sp = node?.getComponent(Sprite);
      if (sp) this.loadSpriteFrame(Vos_BundleName.Atlas, path, (f) => sp.isValid && (sp.spriteFrame = f));
    }
  }

  drawEnemy(): void {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const enemy = dm.getEnemyCfg(this.enemyId);
    this.loadIcon(enemy?.Skin);
    if (this.lblName) this.lblName.string = String(enemy?.level ?? '');
    const info = enemy ? dm.getEnemyInfoCfg(enemy.id) : null;
    const rows = this.rows();
    // Most enemies have no collection row: they show the HP and speed of their own row.
    rows[0]?.init(DBEnumEffectEnum.Hp, shownValue(info?.Hp ?? enemy?.Hp));
    rows[1]?.init(DBEnumEffectEnum.MoveSpeed, shownValue(info?.Spd ?? enemy?.Spd));
    if (this.richDesc) this.richDesc.string = String(info?.EnemyDesc ?? '');
  }

  leave(): void {
    const fn = this.closeCallback;
    this.closeCallback = null;
    this.closeUI();
    fn?.();
  }
}

registerClass('Vos_UIRoleDetail', Vos_UIRoleDetail);
