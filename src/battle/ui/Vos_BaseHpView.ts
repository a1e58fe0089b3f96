/**
 * The base's HP on the battle screen: holds the base HP's change callback only while
 * enabled, and starts the defeat step when the HP reaches 0 (the step itself ignores a
 * battle that is over already).
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import type { AttrHpData } from '../data/AttrHpData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';

export class Vos_BaseHpView extends Vos_BaseCtrl {
  lblHp: Label | null = null;
  baseHp: AttrHpData | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'baseHp'];

  private readonly onHp = (): void => this.onUpdateHp();

  /** Takes the running battle's base HP. */
  override init(): void {
    this.baseHp = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.baseHp ?? null;
    if (this.baseHp && this.enabledInHierarchy) this.bind();
  }

  protected override onLoad(): void {
    this.init();
  }

  protected override onEnable(): void {
    this.bind();
  }

  protected override onDisable(): void {
    if (this.baseHp && this.baseHp.updateCall === this.onHp) this.baseHp.updateCall = null;
  }

  private bind(): void {
    if (!this.baseHp) return;
    this.baseHp.updateCall = this.onHp;
    this.onUpdateHp();
  }

  onUpdateHp(): void {
    const hp = this.baseHp;
    if (!hp) return;
    if (this.lblHp) this.lblHp.string = String(Math.ceil(hp.getHp()));
    if (hp.getHp() <= 0) Vos_GameMgr.Instance?.gameFail();
  }
}

registerClass('Vos_BaseHpView', Vos_BaseHpView);
