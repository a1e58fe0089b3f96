/**
 * The first buff choice's tutorial, on the buff screen's root: a tip (`Guide_19`), then
 * the first card (`Guide_20`), whose click chooses it. While `Guide_19` is due the buff
 * screen itself offers the buffs of that row's `params`.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { GuideGroup } from './GuideIds';
import { Vos_UIID } from '../../data/Vos_Config';
import type { Vos_UIBuff } from '../../battle/ui/Vos_UIBuff';
import { guideRecord, Vos_BaseGuideView } from './Vos_BaseGuideView';

export const BUFF_TIP_DELAY = 0.5;

export class Vos_UIGuideBuff extends Vos_BaseGuideView {
  private get buff(): Vos_UIBuff | null {
    return this.node.getComponent('Vos_UIBuff') as Vos_UIBuff | null;
  }

  protected override start(): void {
    if (!this.hasGuided(DBEnumGuideCfg.Guide_19)) {
      this.onGuide(DBEnumGuideCfg.Guide_19);
      return;
    }
    // The card step after a tip that was cut short: once the cards are laid out, and once
    // a step still showing over the battle has closed.
    const next = this.firstDueOfGroup(GuideGroup.Buff);
    if (next > 0) this.scheduleOnce(() => this.startGudie(() => this.onGuide(next)), BUFF_TIP_DELAY);
  }

  onGuide(id: number): void {
    const stu = this.getGuideStu(id);
    if (!stu) return;
    this.addLock();
    if (id === DBEnumGuideCfg.Guide_19) {
      // One overlay at a time: a step still showing over the battle (the closing tip) is answered first.
      this.scheduleOnce(
        () =>
          this.startGudie(() => {
            this.hideLock();
            stu.clickCall = () => this.nextGuide(DBEnumGuideCfg.Guide_19);
            this.openGuide(stu, () => this.hideLock(), Vos_UIID.UIBuff);
          }),
        BUFF_TIP_DELAY,
      );
      return;
    }
    if (id === DBEnumGuideCfg.Guide_20) {
      const buff = this.buff;
      const card = buff?.ndList?.children[0] ?? null;
      if (!buff || !card) {
        this.hideLock();
        return;
      }
      this.setHoleWithTarget(card, stu);
      stu.clickCall = () => {
        this.hideLock();
        const first = buff.buffList[0];
        if (first) buff.onSelectItem(0, first);
        this.nextGuide(DBEnumGuideCfg.Guide_20);
      };
      this.openGuide(stu, () => this.hideLock(), Vos_UIID.UIBuff);
      return;
    }
    this.hideLock();
  }

  nextGuide(id: number): void {
    const next = Number(guideRecord()?.getNextGuideID(id) ?? 0);
    if (!(next > 0)) return;
    this.addLock();
    this.startGudie(() => this.onGuide(next));
  }
}

registerClass('Vos_UIGuideBuff', Vos_UIGuideBuff);
