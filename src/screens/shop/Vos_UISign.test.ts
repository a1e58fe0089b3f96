/*
 * Checks the seven-day sign-in: which week's rows are shown, what a plain and a double claim
 * record and pay, and what remains when the store refuses a write. Popup tests go through `open`,
 * which builds a new shop kit, sets the clock and prepares the sign record before the popup reads
 * it. Claims are then made by taps or direct handler calls. Results are read from the kit
 * (rewards, tips, opened popups, held videos) and from records loaded again from the store. The
 * helpers share the kit in `k`, so `open` must run before they are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { local, setNow } from '../../data/fixtures/gameRecordsKit';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_SignData } from '../../data/Vos_SignData';
import { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { sentDuring } from '../../native/testing/sentEvents';
import { weekRows, type Vos_UISign } from './Vos_UISign';
import './Vos_UISign';
import '../home/Vos_UIUnlock';

const doc = shippedDocument('configs') as Record<string, any>;
/** Week 1: day 2 pays 150 coins, day 3 is a soldier (its hero piece). */
const WEEK1 = doc.signCfg.filter((r: any) => r.Week === 1);
const SOLDIER_ROW = WEEK1[2];
/**
 * The reward pair holds a goods id, and the goods row leads to the soldier id, the same step the
 * popup takes before it unlocks a soldier.
 */
const SOLDIER_ID = doc.GoodCfg[String(SOLDIER_ROW.adward[0])].SoldierID;

let k: ShopKit;
// The week-row tests never open a popup, so `k` can still be undefined here.
afterEach(() => k?.video.restore());

const sign = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().fetchSignData()!;
const popup = () => screenOf<Vos_UISign>(Vos_UIID.UISign);
/**
 * Reads the stored record into a new object, so a claim that changed only the live record would
 * not pass as saved.
 */
const reloaded = () => {
  const r = new Vos_SignData();
  r.getData();
  return r;
};
const covered = (s: Vos_UISign) => s.cells().map((c: Node) => c.getChildByName('signed')!.active);

/**
 * `setup` has to run before the popup opens: the week's rows are picked in onLoad and the cells
 * drawn in start. Sign time 0 leaves today unsigned unless `setup` sets another time.
 */
async function open(setup?: (d: Vos_SignData) => void): Promise<Vos_UISign> {
  k = setupShop();
  setNow(local(2027, 7, 2, 12));
  sign().setSevenSignTime(0);
  setup?.(sign());
  await openPopup(k, Vos_UIID.UISign);
  await pumpSeconds(0.3);
  return popup()!;
}

describe('sign-in week', () => {
  const rows = doc.signCfg;
  it.each([
    [1, 1],
    [2, 2],
    [5, 2],
    [0, 1],
  ])('record week %i shows week %i', (week, shown) => {
    // Week 5 is cut to the last configured week, 2, and week 0 is raised to 1; seven equal entries
    // also prove that no row of another week slips in.
    expect(weekRows(rows, week).map((r) => r.Week)).toEqual(Array(7).fill(shown));
  });
});

describe('the sign-in popup', () => {
  it('first opening: cell 1 highlighted and uncovered; claiming pays row 1, covers it and shows "已签到"; a second tap pays nothing', async () => {
    const s = await open();
    const events: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.Sign, null, () => events.push(1));
    expect([s.curSignTag!.active, s.curSignTag!.parent!.name, s.curSignTag!.width, covered(s).some(Boolean), s.btnGet!.active, s.btnGetDouble!.active]).toEqual([true, 'day_1', 204, false, true, true]);
    // The first tap signs today at once. The second tap and the direct call find today signed and
    // do not come from a video, so they return before paying: one reward and one Sign event
    // remain.
    s.btnGet!.emit('touch-end', {});
    s.btnGet!.emit('touch-end', {});
    s.onSignHandler(1);
    expect(k.rewards).toEqual([[WEEK1[0].adward]]);
    expect([covered(s)[0], s.btnGet!.active, s.btnGetDouble!.active, s.ndSignTag!.active, events.length, reloaded().getSevenSignDay()]).toEqual([true, false, false, true, 1, 1]);
    expect(await closeRewards()).toBe(true);
  });

  it('in English every day\'s caption reads in English', async () => {
    // The language is set before opening because the captions are translated once, while the cells
    // are first filled.
    const s = await open(() => LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en'));
    const captions = s.cells().map((c: Node) => c.getChildByName('lblName')!.getComponent(Label)!.string);
    expect(captions).toEqual(['Coins', 'Coins', 'Heroes', 'Coins', 'Coins', 'Coins', 'Grand prize']);
  });

  it('the soldier day shows its tile without the piece mark and with the pieces it pays; the goods days show their plain counts', async () => {
    const s = await open();
    // The reward tiles are handed over through a callback, so some frames pass before they are
    // looked up.
    await pump(10);
    const tiles = s.cells().map((c: Node) => c.getChildByName('rwd')!.children[0]?.getComponent(Vos_RwdItem) as Vos_RwdItem);
    const shown = tiles.map((t) => [t.spPiece?.node.active ?? false, t.lblNum!.node.active, t.lblNum!.string]);
    expect(shown).toEqual(WEEK1.map((r: any) => (r.adwardType === 1 ? [false, true, `x${r.adward[1]}`] : [false, true, String(r.adward[1])])));
  });

  it('the pulse: 1 → 1.02 in 0.5 s and back, repeated', async () => {
    const s = await open();
    const seen: number[] = [];
    // 44 steps of 0.05 s cover 2.2 s, more than two full pulses of 1 s, so a tween that ran once
    // and stopped growing again would still need its peak within the samples; rounding absorbs
    // samples just beside it.
    for (let i = 0; i < 44; i++) {
      await pumpSeconds(0.05);
      seen.push(s.curSignTag!.scale.x);
    }
    expect([Math.max(...seen), Math.min(...seen)].map((v) => Math.round(v * 100) / 100)).toEqual([1.02, 1]);
  });

  it('the double claim of 150 pays 300 once: double tap, a second answer, a reload while the reward is up', async () => {
    const s = await open((d) => d.setSevenSignDay(1));
    k.video.answer = 'late';
    s.btnGetDouble!.emit('touch-end', {});
    s.btnGetDouble!.emit('touch-end', {});
    s.btnGet!.emit('touch-end', {});
    // The first tap sets `busy` and requests the video; while it is held, the second double tap
    // and the plain claim both return, so one video waits and nothing is paid.
    expect([k.video.held, k.rewards]).toEqual([1, []]);
    k.video.release('success');
    expect(k.video.release('success')).toBe(false);
    expect(k.rewards).toEqual([[[1002, 300]]]);
    expect([reloaded().getSevenSignDay(), reloaded().isTodaySigned()]).toEqual([2, true]);
    expect(await closeRewards()).toBe(true);
  });

  it('the double claim sends its video event and its pay event with the days signed', async () => {
    const s = await open((d) => d.setSevenSignDay(1));
    // The pay event ends in 1, not 2, because the day count is read before the claim raises it.
    expect(sentDuring(() => s.onDouble())).toEqual(['video_sign7_double', 'pay_sign7_double_1']);
  });

  // The multiplier does not reach a soldier row: its pair is paid as it stands, so ×1 and ×2
  // expect the same goods count.
  it.each([1, 2])('a soldier row ×%i: unlocked, the unlock popup lists it, its goods added once, no reward screen', async (m) => {
    const s = await open((d) => d.setSevenSignDay(2));
    const soldiers = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!;
    const before = k.user.getGoodNum(SOLDIER_ROW.adward[0]);
    if (m === 1) s.onSignHandler(1);
    else s.onDouble();
    await pumpSeconds(0.5);
    expect([soldiers.isUnlockSoldier(SOLDIER_ID), k.user.getGoodNum(SOLDIER_ROW.adward[0]) - before, k.rewards, k.opened.filter((u) => u === Vos_UIID.UIUnlock).length]).toEqual([
      true, SOLDIER_ROW.adward[1], [], 1,
    ]);
  });

  it('a soldier row whose goods the store refuses: no unlock (in memory, in the store, on the bus), no day, no popup, the tip; with room it pays once', async () => {
    const s = await open((d) => d.setSevenSignDay(2));
    const soldiers = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!;
    // The soldier is taken out of the record and saved, so that a later unlock can only come from
    // the claim; ids are compared as strings, whether stored as numbers or text.
    soldiers.modifyData((d) => (d.soldiers = (d.soldiers ?? []).filter((e) => String(e.id) !== String(SOLDIER_ID))));
    soldiers.saveData();
    const before = k.user.getGoodNum(SOLDIER_ROW.adward[0]);
    const heard: unknown[] = [];
    const bus = EventMgr.getInstance<EventMgr>();
    const onUnlock = (id: unknown) => heard.push(id);
    bus.on(Vos_EventName.UnlockSoldier, heard, onUnlock);
    // The real write is bound before the spy replaces it; calling `k.store.setItem` inside the
    // mock would call the mock again.
    const write = k.store.setItem.bind(k.store);
    // Only the user's own key is refused while other keys still write, so the sign and soldier
    // records must be left unchanged even though the store would accept them.
    const refuse = vi.spyOn(k.store, 'setItem').mockImplementation((key: string, v: string) => (key === k.user.gameKey ? false : write(key, v)));
    s.onSignHandler(1);
    refuse.mockRestore();
    await pumpSeconds(0.5);
    const storedSoldiers = new Vos_SoldierData();
    storedSoldiers.getData();
    const state = () => [soldiers.isUnlockSoldier(SOLDIER_ID), storedSoldiers.isUnlockSoldier(SOLDIER_ID), sign().getSevenSignDay(), reloaded().getSevenSignDay(), k.user.getGoodNum(SOLDIER_ROW.adward[0]) - before, heard.length, k.opened.filter((u) => u === Vos_UIID.UIUnlock).length];
    expect([...state(), k.tips]).toEqual([false, false, 2, 2, 0, 0, 0, [TextConfig.NotSavedTips]]);
    s.onSignHandler(1);
    s.onSignHandler(1);
    await pumpSeconds(0.5);
    bus.off(Vos_EventName.UnlockSoldier, heard, onUnlock);
    // This object was loaded before the retry, so its data is dropped and read again to show what
    // the retry stored.
    storedSoldiers.data = undefined as never;
    storedSoldiers.getData();
    expect(state()).toEqual([true, true, 3, 3, SOLDIER_ROW.adward[1], 1, 1]);
  });

  it('day 7, then the next start on a new day: week 2 with cell 1 highlighted', async () => {
    // With 6 days signed the claim pays the row at index 6 and the count becomes 7, which covers
    // all seven cells.
    const s = await open((d) => d.setSevenSignDay(6));
    s.onSignHandler(1);
    expect(covered(s)).toEqual(Array(7).fill(true));
    s.closeUI();
    await closeRewards();
    await pumpSeconds(0.5);
    setNow(local(2027, 7, 3, 9));
    // The new-day step comes before reopening because a popup keeps the week it loaded with.
    sign().resetSecondDayData();
    await openPopup(k, Vos_UIID.UISign);
    await pumpSeconds(0.3);
    const t = popup()!;
    expect([sign().getWeek(), t._signCfg[0].Week, t.curSignTag!.parent!.name, t.btnGet!.active]).toEqual([2, 2, 'day_1', true]);
  });

  it('a claim on a new day after day 7 without a new-day step records nothing, pays nothing, hides the buttons', async () => {
    const s = await open((d) => {
      d.setSevenSignDay(7);
      // The last sign-in lies on the day before the test's clock, so today is unsigned, yet index
      // 7 has no row in a seven-row week. Both claims stop there, the double one before requesting
      // a video.
      d.setSevenSignTime(local(2027, 7, 1, 12));
    });
    s.onSignHandler(1);
    s.onDouble();
    expect([reloaded().getSevenSignDay(), k.rewards, k.video.requests.length, s.btnGet!.active, s.btnGetDouble!.active]).toEqual([7, [], 0, false, false]);
  });

  it('a double-claim answer that finds today claimed takes the extra day once and pays its cell; refused after that', async () => {
    const s = await open((d) => d.setSevenSignDay(3));
    s.onSignHandler(1);
    expect(reloaded().getSevenSignDay()).toBe(4);
    // Today is already signed, so the video's answer takes the extra day: the row at index 4,
    // doubled. The repeat finds that extra day used and returns.
    s.onSignHandler(2, true);
    s.onSignHandler(2, true);
    expect([reloaded().getSevenSignDay(), k.rewards]).toEqual([5, [[WEEK1[3].adward], [[WEEK1[4].adward[0], WEEK1[4].adward[1] * 2]]]]);
  });

  it.each([
    ['the claim', 1, false, (s: Vos_UISign) => s.onSignHandler(1)],
    ['the double claim', 1, false, (s: Vos_UISign) => s.onDouble()],
    ['the extra day of a double claim', 3, true, (s: Vos_UISign) => s.onSignHandler(2, true)],
  ])('%s on a store that refuses the write records and pays nothing and says so; with room again it pays once', async (_name, day, signedToday, claim) => {
    const s = await open((d) => {
      d.setSevenSignDay(day);
      if (signedToday) d.setSevenSignTime(local(2027, 7, 2, 9));
    });
    const coins = k.user.getGoodNum(1002);
    // A quota of 0 makes the store refuse the claim's write.
    k.store.quota = 0;
    claim(s);
    await pumpSeconds(0.3);
    // The extra-day mark must stay unset too, or the retry of a double claim's extra day would be
    // turned away.
    expect([sign().getSevenSignDay(), sign().todayIsSevenSigned(), reloaded().getSevenSignDay(), k.rewards, k.user.getGoodNum(1002), k.tips]).toEqual([day, false, day, [], coins, [TextConfig.NotSavedTips]]);
    expect(s.btnGet!.active).toBe(!signedToday);
    k.store.quota = Infinity;
    claim(s);
    claim(s);
    await pumpSeconds(0.3);
    expect([reloaded().getSevenSignDay(), k.rewards.length]).toEqual([day + 1, 1]);
  });

  it('a double-claim video answered after the popup closed pays nothing', async () => {
    const s = await open();
    k.video.answer = 'late';
    s.onDouble();
    s.closeUI();
    // Time passes so that the popup is destroyed before the video answers; the answer then finds
    // it gone and stops before claiming.
    await pumpSeconds(0.5);
    k.video.release('success');
    await pump(2);
    expect([k.rewards, reloaded().getSevenSignDay()]).toEqual([[], 0]);
  });
});

