/*
 * Drives the weighted choice popup and its drawing helpers against a seeded test kit, from single
 * candidate checks up to whole deals, taps, tutorial steps and language switches. A test first
 * builds `kit`, then sets the player, level and guide state, and only then opens a popup, because
 * the deal is made on opening. Simulated time has to be stepped by hand before a tap counts.
 * Results are read back from what the kit records: events sent, panels opened or closed, videos
 * played and tracking calls. The last group needs no kit and checks description texts straight
 * from the shipped config rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataMgr } from '../../data/config/DataMgr';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { GameModeType } from '../../data/Vos_GameConstant';
import type { Node } from '../../engine/Node';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { weaponData } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { LanguageMgr, type TextTable } from '../../ui/controls/LanguageMgr';
import { labelText, stepSeconds } from '../../engine/testing/EngineHarness';
import { GridGuideData } from './GridGuideData';
import { GridGuideId } from './GridGuideId';
import { cardDescription, chooseBuffType, drawRows, isBuffCandidate, weaponBuffPool, weaponChoiceHasCards, WeightedChoice } from './WeightedChoice';
import { gridUiKit, resetGridUiKit, shippedConfig, type GridUiKit } from './testing/gridUiKit';
import { choicePopup } from './testing/popupNodes';

let kit: GridUiKit;
// Spies placed on a shared prototype or singleton would otherwise carry over into the next test,
// as would the kit's state.
afterEach(() => {
  resetGridUiKit();
  vi.restoreAllMocks();
});

/**
 * Needs `kit` to be set already, since the popup is attached under its root. The 0.05 s step lets
 * the opening work run but is too short for taps to be accepted, so tests that tap wait a further
 * 0.3 s or more.
 */
function popup(showGetAll: unknown, kind: unknown): WeightedChoice {
  const c = choicePopup(kit.root, showGetAll, kind);
  stepSeconds(0.05);
  return c;
}

/**
 * Buff rows carry their key as `ID` and unit rows as `id`, so one helper serves both kinds of
 * choice.
 */
const ids = (c: WeightedChoice) => c.buffArr.map((r) => Number(r.ID ?? r.id));
/**
 * Counts active nodes only, because a deal smaller than the layout leaves its spare card nodes in
 * place but hidden.
 */
const shownCards = (c: WeightedChoice) => c.buffLayout!.children.filter((n) => n.active).length;
const tapNode = (n: Node | null) => n!.emit('touch-end', {});
const row = (id: number) => GridCfg.getBuffCfg(id)!;

describe('choice popup: which buff rows may be offered', () => {
  // Columns are the row id, the buff ids already taken, the weapon level and the expected answer.
  // For instance 10102 needs level 3, so level 1 refuses it and level 3 admits it with the same
  // empty list.
  it.each([
    ['MaxNum 1 taken once', 10103, [10103], 1, false],
    ['MaxNum 1 not yet taken', 10103, [], 1, true],
    ['Mutual partner held', 10101, [10102], 3, false],
    ['PreBuff missing', 10104, [], 1, false],
    ['PreBuff held', 10104, [10103], 1, true],
    ['NeedLevel 3 at level 1', 10102, [], 1, false],
    ['NeedLevel 3 at level 3', 10102, [], 3, true],
    ['the hidden row', 10110, [], 9, false],
  ])('%s', (_name, id, held, lv, want) => {
    // The table holds ids rather than rows so that the config lookup in `row` runs here, after the
    // kit exists.
    kit = gridUiKit();
    expect(isBuffCandidate(row(id), held, lv)).toBe(want);
  });

  it('a weapon without a saved level counts as level 1; a saved level 3 opens its NeedLevel row', () => {
    kit = gridUiKit();
    // Builds the pool anew on every call, so the second reading sees the level saved in between.
    const ofPool = () => weaponBuffPool(false).map((c) => Number(c.cfg.ID));
    expect(ofPool()).not.toContain(10102);
    kit.player.levels[70001] = 3;
    expect(ofPool()).toContain(10102);
  });

  it('a drawn card takes its Mutual partner out of the same deal; an exhausted pool fills with 10115', () => {
    kit = gridUiKit({ seed: 3 });
    // Either partner may be drawn first, so the deal is repeated to cover both orders.
    for (let i = 0; i < 50; i++) {
      const got = drawRows([{ cfg: row(10101), weight: 1 }, { cfg: row(10102), weight: 1 }], 3).map((r) => r.ID);
      expect(got).toHaveLength(3);
      expect(got.filter((id) => id === 10101 || id === 10102)).toHaveLength(1);
      // Three cards are asked of a pool of two partners: the first draw removes the other, and the
      // two places left both get the filler. The filler may therefore repeat within one deal.
      expect(got.slice(1)).toEqual([10115, 10115]);
    }
  });

  it('over 10,000 seeded first cards the quality shares match the weights within 2 %', () => {
    kit = gridUiKit({ seed: 11 });
    kit.level.addWeaponData(new weaponData(70002));
    // Cuts the first record out of the level's own list in place. It must happen before the pool
    // is built, so that the expected shares and the draws below rest on the same records.
    kit.level.getWeaponDataArr().splice(0, 1);
    const pool = weaponBuffPool(false);
    const total = pool.reduce((s, c) => s + c.weight, 0);
    // Expected share of a quality is its rows' summed weight over the total: weights 30 and 10 in
    // a pool of 80 would give 0.5.
    const want = [1, 2, 3, 4].map((q) => pool.filter((c) => c.cfg.Quality === q).reduce((s, c) => s + c.weight, 0) / total);
    const seen = [0, 0, 0, 0];
    // A fresh pool for each draw keeps one draw from affecting the next; quality 1 is counted in
    // slot 0.
    for (let i = 0; i < 10000; i++) seen[Number(drawRows(weaponBuffPool(false), 1)[0].Quality) - 1]++;
    // The limit is absolute, two points of share. With 10,000 draws the standard deviation of a
    // share is at most 0.005, so the limit lies at least four deviations out.
    seen.forEach((n, i) => expect(Math.abs(n / 10000 - want[i])).toBeLessThan(0.02));
  });
});

describe('choice popup: deals and taps', () => {
  it('the weapon choice offers only unheld field units: two candidates give two cards, a tap adds the weapon', () => {
    kit = gridUiKit();
    kit.player.field = [70001, 70002, 70003];
    const c = popup(false, chooseBuffType.weapon);
    // Unit 70001 is in the field but already held, which leaves two candidates. Sorting removes
    // the random deal order.
    expect(ids(c).sort()).toEqual([70002, 70003]);
    expect(shownCards(c)).toBe(2);
    // This tap comes only 0.05 s after opening and must be ignored; the same tap after another
    // 0.35 s is the one that counts.
    tapNode(c.buffLayout!.children[0]);
    expect(kit.sent[Vos_EventName.AddWeapon]).toBeUndefined();
    stepSeconds(0.35);
    tapNode(c.buffLayout!.children[0]);
    const got = kit.sent[Vos_EventName.AddWeapon]![0][0] as CfgRow;
    expect(kit.level.getWeaponById(Number(got.id))).not.toBeNull();
    expect(kit.closed).toHaveLength(1);
  });

  it('with no unheld field unit the weapon choice closes at once', () => {
    kit = gridUiKit();
    kit.player.field = [70001];
    popup(false, 'weapon');
    expect(kit.closed).toHaveLength(1);
  });

  it('the buff choice: a tap appends the card to its weapon record and sends AddBuff', () => {
    kit = gridUiKit();
    const c = popup(true, 'buff');
    expect(shownCards(c)).toBe(3);
    stepSeconds(0.35);
    const first = c.buffArr[0];
    tapNode(c.buffLayout!.children[0]);
    expect(kit.sent[Vos_EventName.AddBuff]).toEqual([[first]]);
    // General rows and the filler have no `WeaponNumber`, so there is a record to check only when
    // the drawn card belongs to a weapon.
    if (first.WeaponNumber) expect(kit.level.getWeaponById(Number(first.WeaponNumber))!.buffArr).toContain(first.ID);
  });

  it('a card of no held weapon (the filler) is taken: AddBuff goes out, no record is made or changed', () => {
    kit = gridUiKit();
    const c = popup(true, 'buff');
    stepSeconds(0.35);
    // Swaps the deal for the filler alone, then calls the take-all directly, so the outcome does
    // not depend on the draw or on a video.
    c.buffArr = [row(10115)];
    // Kept as text because a record changed in place would also change a saved reference, and the
    // comparison would then pass wrongly.
    const before = JSON.stringify(kit.level.getWeaponDataArr());
    c.getAD();
    expect(kit.sent[Vos_EventName.AddBuff]).toEqual([[row(10115)]]);
    expect(JSON.stringify(kit.level.getWeaponDataArr())).toBe(before);
    expect(kit.closed).toHaveLength(1);
  });

  it('refresh: free refreshes go first; a failed video leaves the counters and unlocks', () => {
    kit = gridUiKit();
    kit.level.freeRefreshBuff = 1;
    kit.level.refreshBuff = 2;
    const c = popup(true, 'buff');
    stepSeconds(0.35);
    tapNode(c.btnCannel);
    // From one free and two paid refreshes, the first tap uses the free one: 0 free, 2 paid, no
    // video played.
    expect([kit.level.getfreeRefreshBuff(), kit.level.getRefreshBuff(), kit.video.plays]).toEqual([0, 2, 0]);
    stepSeconds(0.35);
    kit.video.ok = false;
    tapNode(c.btnCannel);
    // The failed video counts as a play but costs no refresh, and the touch lock is released.
    expect([kit.level.getRefreshBuff(), kit.video.plays, c.isTouch]).toEqual([2, 1, false]);
    kit.video.ok = true;
    // Tapped with no time stepped, which works only if the failure itself unlocked the popup. The
    // paid count then drops from 2 to 1 on the second play.
    tapNode(c.btnCannel);
    expect([kit.level.getRefreshBuff(), kit.video.plays]).toEqual([1, 2]);
    expect(kit.tracked.map((t) => t[0])).toContain(kit.level.getLevelEn() === GameModeType.Normal ? 'a_skill_refresh' : 'buffRefreshOther');
  });

  it('no refresh left shows the tip; no take-all left shows its tip', () => {
    kit = gridUiKit();
    kit.level.freeRefreshBuff = 0;
    kit.level.refreshBuff = 0;
    kit.level.allBuff = 0;
    const c = popup(true, 'buff');
    stepSeconds(0.35);
    tapNode(c.btnCannel);
    tapNode(c.btnGet);
    // Both tips appear in tap order, and neither tap starts a video, so the counters are checked
    // before the video is asked for.
    expect(kit.opened.map((o) => o[1])).toEqual(['刷新次数已用完', '全部领取次数已用完']);
    expect(kit.video.plays).toBe(0);
  });

  it('take-all by video sends every card and closes', () => {
    kit = gridUiKit();
    kit.level.allBuff = 1;
    const c = popup(true, 'buff');
    stepSeconds(0.35);
    // Copies the deal before the tap, so the events are compared with the cards that were on show
    // even if the popup changes its array.
    const cards = c.buffArr.slice();
    tapNode(c.btnGet);
    expect(kit.sent[Vos_EventName.AddBuff]).toEqual(cards.map((r) => [r]));
    expect(kit.level.getAllBuff()).toBe(0);
  });

  it.each([
    ['A', [70005, 70002, 70003]],
    ['B', [70005]],
  ])('tutorial stage 1, group %s: fixed weapons and the stage moves to 2', (ab, want) => {
    kit = gridUiKit({ guide: GridGuideId.Guide_3 });
    // The group has to be set before the popup opens, since it decides which weapons the opening
    // deal contains.
    kit.player.ab = ab;
    const c = popup(false, 'weapon');
    expect(ids(c)).toEqual(want);
    expect(kit.level.getBuffBoxIdx()).toBe(2);
  });

  it.each([
    [GridGuideId.Guide_4, 'a drawn deal, no step, the stage kept', false, 2],
    [GridGuideId.Guide_7, 'the get-all deal and its step', true, 3],
    [GridGuideId.Guide_8, 'the get-all deal and its step', true, 3],
  ])('a buff choice at tutorial stage 2 with the guide at step %i: %s', (guide, _what, tutorial, stage) => {
    kit = gridUiKit({ guide });
    kit.level.setBuffBoxIdx(2);
    kit.level.addWeaponData(new weaponData(70005));
    const c = popup(true, 'buff');
    stepSeconds(0.3);
    // Joining the ids makes the order count too: the tutorial deal is these three cards in exactly
    // this sequence, while any other deal gives false.
    expect(ids(c).join() === '10513,10507,10514').toBe(tutorial);
    expect(kit.level.getBuffBoxIdx()).toBe(stage);
    expect(kit.opened.some((o) => o[0] === UIID.UIGuide)).toBe(tutorial);
    // Dealing and opening the step may move the deal stage from 2 to 3, but the guide step itself
    // waits for the player.
    expect(GridGuideData.getInstance().getCurrentId()).toBe(guide);
  });

  // Step 7 is a tip over the cards: its tap moves on, and the next step comes a moment later.
  it('a double tap on step 7 leaves the cards alone: the get-all step comes over the same choice; once it is up a card takes again', () => {
    kit = gridUiKit({ guide: GridGuideId.Guide_7 });
    kit.level.setBuffBoxIdx(2);
    kit.level.addWeaponData(new weaponData(70005));
    const c = popup(true, 'buff');
    stepSeconds(0.3);
    // Filters the recorded openings afresh on each call, so a step opened later shows up as a
    // second entry.
    const steps = () => kit.opened.filter((o) => o[0] === UIID.UIGuide).map((o) => o[1] as { callBack?: () => void; distNode?: Node | null });
    expect(steps()).toHaveLength(1);
    const dealt = ids(c);
    steps()[0].callBack!();
    // Lands in the gap after step 7 is dismissed and before step 8 opens. Were it accepted, the
    // popup would close and the get-all step would have no button to point at.
    tapNode(c.buffLayout!.children[1]);
    expect(c.isclose).toBe(false);
    stepSeconds(0.2);
    expect(GridGuideData.getInstance().getCurrentId()).toBe(GridGuideId.Guide_8);
    expect(steps()).toHaveLength(2);
    expect(steps()[1].distNode).toBe(c.btnGet);
    expect([ids(c), c.btnGet!.active]).toEqual([dealt, true]);
    // Announces that the guide panel is up. The popup ignores card taps until it hears this, so
    // the same tap now takes the card.
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.OpenUI, UIID.UIGuide);
    tapNode(c.buffLayout!.children[1]);
    expect(c.isclose).toBe(true);
  });

  it('another choice popup closing makes this one deal again', () => {
    kit = gridUiKit({ seed: 5 });
    const c = popup(true, 'buff');
    const spy = [] as number[];
    const orig = c.refreshBuff.bind(c);
    // Replaces the method on this one popup after its opening deal, so only later deals are
    // recorded. The wrapper still calls the original, and notes the flag as 1 or 0.
    c.refreshBuff = (x = false) => {
      spy.push(x ? 1 : 0);
      orig(x);
    };
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.CloseUI, Vos_UIID.UIGridBuff);
    expect(spy).toEqual([1]);
  });

  it.each([
    ['weapon', chooseBuffType.weapon, [70002, 70003], ['Stun', 'Laser'], ['Stun strikes nearby soldiers', 'Laser strikes nearby soldiers']],
    ['start', chooseBuffType.allBuff, null, null, null],
  ] as const)('in English the %s choice\'s cards read their names and texts in English', (_n, kind, want, names, texts) => {
    try {
      kit = gridUiKit();
      LanguageMgr.getInstance<LanguageMgr>().setTextTable(shippedConfig().TextCfg as TextTable);
      LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
      kit.player.field = [70001, 70002, 70003];
      const c = popup(false, kind);
      const cards = c.buffLayout!.children.filter((n) => n.active);
      const shown = cards.map((n) => [labelText(n.getChildByName('nameLabel')!), labelText(n.getChildByName('descText')!)]);
      if (want) {
        expect(ids(c).sort()).toEqual([...want]);
        // The deal order is random, so the shown texts are keyed by unit id and then read out in
        // the order of the expected list.
        const byId = new Map(c.buffArr.map((r, i) => [Number(r.id), shown[i]]));
        expect(want.map((id) => byId.get(id))).toEqual(want.map((_id, i) => [names![i], texts![i]]));
      } else {
        // Guards the next check, which would also pass if no card were shown at all.
        expect(shown.length).toBeGreaterThan(0);
        // General rows: a coin boost and its coins a wave, or another row with its English text.
        expect(shown.flat().filter((t) => /[\u3400-\u9fff]/.test(t))).toEqual([]);
      }
    } finally {
      // The language manager is a singleton; dropping it even after a failed assertion keeps
      // English from leaking into later tests.
      LanguageMgr.instance = undefined;
    }
  });

  it.each([
    ['buff', chooseBuffType.buff],
    ['weapon', chooseBuffType.weapon],
    ['start', chooseBuffType.allBuff],
  ] as const)('a language switched while the %s choice is up reaches its title, its refresh caption and the cards on show; the deal stays', (_n, kind) => {
    try {
      kit = gridUiKit();
      const lm = LanguageMgr.getInstance<LanguageMgr>();
      lm.setTextTable(shippedConfig().TextCfg as TextTable);
      lm.setCurrentLanguage('zh');
      kit.player.field = [70001, 70002, 70003];
      kit.level.addWeaponData(new weaponData(70001));
      const c = popup(true, kind);
      // The caption is reached by child position, so this path depends on the node tree that the
      // popup builder makes.
      const refresh = c.btnCannel!.children[0].children[0].children[1];
      const shown = () => [labelText(c.title!), labelText(refresh), ...c.buffLayout!.children.filter((n) => n.active).flatMap((n) => [labelText(n.getChildByName('nameLabel')!), labelText(n.getChildByName('descText')!)])];
      const dealt = ids(c);
      const chinese = (texts: string[]) => texts.filter((t) => /[\u3400-\u9fff]/.test(t));
      // Empty labels are left out because they contain no Chinese character and would fail the
      // check that every remaining text is Chinese.
      const before = shown().filter((t) => t !== '');
      expect(chinese(before)).toEqual(before);
      lm.setCurrentLanguage('en');
      // The popup redraws its texts on this event, so it is sent after the language is set; the
      // other way round it would read the old one.
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
      expect(ids(c)).toEqual(dealt);
      expect(chinese(shown())).toEqual([]);
    } finally {
      LanguageMgr.instance = undefined;
    }
  });

  it('a choice closed by its pick hears no later switch; the one opened after it hears it once', () => {
    kit = gridUiKit();
    // The spy goes on the prototype before either popup opens, so it is already in place when each
    // one subscribes.
    const heard = vi.spyOn(WeightedChoice.prototype, 'onLanguageChange');
    const first = popup(true, chooseBuffType.buff);
    stepSeconds(0.35);
    tapNode(first.buffLayout!.children[0]);
    expect(kit.closed).toHaveLength(1);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
    expect(heard).not.toHaveBeenCalled();
    const again = popup(true, chooseBuffType.buff);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
    // `contexts` holds the `this` of each call, so this proves both that there was one call and
    // that the second popup received it.
    expect(heard.mock.contexts).toEqual([again]);
  });

  it('the start choice draws general rows and keeps the chosen one as the whole-battle buff', () => {
    kit = gridUiKit();
    const c = popup(false, chooseBuffType.allBuff);
    expect(c.buffArr.every((r) => !r.WeaponNumber)).toBe(true);
    expect([c.btnCannel!.active, c.btnGet!.active]).toEqual([false, false]);
    stepSeconds(0.35);
    tapNode(c.buffLayout!.children[0]);
    // `toBe` asks for the very row that was dealt, not an equal copy.
    expect(kit.level.getOverAllBuff()).toBe(c.buffArr[0]);
  });

  it('guide step 3 points at the first card and grants unit 70005', () => {
    kit = gridUiKit({ guide: GridGuideId.Guide_3 });
    const c = popup(false, 'weapon');
    stepSeconds(0.05);
    const step = kit.opened.find((o) => o[0] === UIID.UIGuide)![1] as { distNode: Node; callBack: () => void };
    expect(step.distNode).toBe(c.buffLayout!.children[0]);
    // Running the step's callback stands in for the player's tap: it moves the guide from step 3
    // to 4 and sends unit 70005 as the new weapon.
    step.callBack();
    expect(GridGuideData.getInstance().getCurrentId()).toBe(GridGuideId.Guide_4);
    expect((kit.sent[Vos_EventName.AddWeapon]![0][0] as CfgRow).id).toBe(70005);
  });
});

describe('whether a weapon choice opened now would deal', () => {
  // Columns are deal stage, guide step, field units and whether cards are expected. At stage 4 a
  // field of only the held 70001 gives none, and adding 70003 gives one; stages 1 and 3 deal even
  // with 70001 alone.
  it.each([
    [0, GridGuideId.Guide_3, [70001], true],
    [0, GridGuideId.Guide_SoldierDetail, [70001], false],
    [0, GridGuideId.Guide_Done, [70001, 70002], true],
    [1, GridGuideId.Guide_Done, [70001], true],
    [2, GridGuideId.Guide_7, [70001], false],
    [3, GridGuideId.Guide_Done, [70001], true],
    [4, GridGuideId.Guide_Done, [70001], false],
    [4, GridGuideId.Guide_Done, [70001, 70003], true],
  ])('deal stage %i, guide step %i, field %j (70001 held): %s, as the choice then deals', (stage, guide, field, deals) => {
    kit = gridUiKit({ guide });
    kit.player.field = field;
    kit.level.setBuffBoxIdx(stage);
    // Asked before the popup opens, because opening can advance the deal stage and the answer
    // would then describe the next deal.
    const says = weaponChoiceHasCards();
    const c = popup(false, 'weapon');
    expect([says, kit.closed.length === 0 && shownCards(c) > 0]).toEqual([deals, deals]);
  });
});

describe('the boost cards\' descriptions in the shipped rows', () => {
  const cfg = shippedConfig() as { buffCfg: CfgRow[]; TextCfg: TextTable };
  // Returns a translator bound to one language, reading the table directly, so these checks leave
  // the shared language manager untouched.
  const say = (lan: string) => (key: string) => DataMgr.translate(cfg.TextCfg, key, lan);
  // Hides the outer `row` helper within this group: it searches the shipped rows themselves and so
  // works without a kit.
  const row = (id: number) => cfg.buffCfg.find((r) => r.ID === id)!;

  it.each([
    ['a chance of a multiplied hit', 10145, '20%几率造成2倍伤害', '20% chance to deal 2x damage'],
    ['an attack boost', 10101, '攻击提升5%', 'Attack +5%'],
    ['coins every wave', 19001, '每波额外获得10金币', '+10 gold coins every wave'],
    ['silver coins', 19101, '获得100银币', 'Gain 100 silver coins'],
  ])('%s reads what it does, in Chinese and in English', (_n, id, zh, en) => {
    expect([cardDescription(row(id), say('zh')), cardDescription(row(id), say('en'))]).toEqual([zh, en]);
  });

  it.each(['zh', 'en'])('in %s none has a doubled percent sign or a placeholder left unfilled', (lan) => {
    // The pattern catches `%%`, `{0}`, `{}`, `[1]` and `[]`. Each text stays paired with its row
    // id, so a failure lists which rows are at fault.
    const bad = cfg.buffCfg.map((r) => [r.ID, cardDescription(r, say(lan))]).filter(([, t]) => /%%|\{\d*\}|\[\d*\]/.test(String(t)));
    expect(bad).toEqual([]);
  });
});
