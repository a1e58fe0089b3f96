// A new player's first fortnight of game days, played through the booted game on the
// manual clock: sign-ins (plain and doubled), tasks and their activity rewards, idle boxes,
// shop goods, stamina bought and spent on Start, hero levels, with reloads of the page,
// time in the background and midnight passing while a popup is open, all at seeded points.
// After every step: what is in memory is what a reload reads, goods move only with what was
// shown (the tick's idle boxes only with the box rows it passed), a reload on the day of the
// last start keeps every record but the timed ones, the day's counters start again at the
// first start of a new day, and no popup is left open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../engine/AppEvents';
import { clock, type ManualClock } from '../engine/Clock';
import { director } from '../engine/Director';
import { resetAssetManager } from '../engine/assets/AssetManager';
import { SeededRandom } from '../engine/Random';
import { tap } from '../engine/testing/EngineHarness';
import { resetTimers } from '../engine/Timers';
import { BATTLE_BUNDLES, bootForBattle, openScreen } from '../battle/testing/battleBoot';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { BaseData } from '../data/BaseData';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { scriptVideo, type ScriptedVideo } from '../platform/testing/scriptedVideo';
import { recordRewardPopups } from '../screens/shop/testing/rewardPopups';
import { Vos_TaskItem } from '../screens/shop/Vos_TaskItem';
import { UIMgr } from '../ui/UIMgr';
import { EventMgr } from './EventMgr';
import { readBundle, sampleTransport } from './testing/sampleAssets';
import { boot, GAME_BUNDLES, resetManagers, run, runUntil } from './testing/startupKit';
import { TimeUtils } from './TimeUtils';

afterEach(() => vi.restoreAllMocks());

const ALL_BUNDLES = [...new Set([...GAME_BUNDLES, ...BATTLE_BUNDLES, 'Vos_RoleIcons', 'Vos_Sprite', 'Vos_Buffs', 'SpecialTerrain', 'frameworkUI', 'Vos_WeaponIcon'])];
const POWER = 1004;
/** The idle boxes the one-second tick pays (and the idle popup opens). */
const IDLE_BOXES = new Set([5025, 5026, 5027, 5028, 5029]);
const HEROES = [10001, 10002, 10003];
const SHOP_MENU = 1;
const HALL_MENU = 3;
const POPUPS = [Vos_UIID.UIRewards, Vos_UIID.UISign, Vos_UIID.UITask, Vos_UIID.UIHangUpBox, Vos_UIID.UIBuyPower, Vos_UIID.UISoldierDetail, Vos_UIID.UIUnlock, Vos_UIID.UIRewards];
/** Fields a reload may change on the day of the last start: the timed re-roll, stamina, the task resets. */
const TIMED = ['Vos_ShopData.shopDailyIds', 'Vos_ShopData.shopDailyBuyIds', 'Vos_ShopData.shopDailyRefreshTime', 'Vos_UserData.powerTime', 'Vos_TaskData.dauDayResetTime', 'Vos_TaskData.dauWeekResetTime', 'Vos_TaskData.tasks', 'Vos_TaskData.daus'];
/** Fields the first start of a new day may change as well. */
const DAILY = ['Vos_ThreeDayReward.day', 'Vos_SignData.week', 'Vos_SignData.sevenSignDay', 'Vos_SignData.isMoreGetOneDay', 'Vos_ShopData.dailyBuyInfo', 'Vos_ShopData.goldBuys', 'Vos_ShopData.boxVideos', 'Vos_ShopData.normalBoxFree', 'Vos_ShopData.highBoxFree', 'Vos_ShopData.shopVideoRefreshCnt', 'Vos_EctypeData.typeDatas', 'Vos_EctypeData.sweepTime', 'Vos_EctypeData.weekResetTime', 'Vos_LevelData.sweepNum', 'Vos_LevelData.sweepADNum', 'Vos_UserData.onlines'];

type Plain = Record<string, unknown>;
type Goods = Record<string, number>;

const pm = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
const now = () => TimeUtils.GetTime();
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function records(): BaseData<object>[] {
  const m = pm();
  return [m.levelData, m.homeBaseData, m.loginData, m.userData, m.signData, m.codeData, m.guideData, m.shopData, m.taskData, m.hangBoxData, m.soldierData, m.ectypeData, m.dayRewardData].filter((r) => !!r) as BaseData<object>[];
}

function canon(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(canon);
  if (v && typeof v === 'object') {
    const o: Plain = {};
    for (const k of Object.keys(v).sort()) if (k !== 'zekt' && (v as Plain)[k] !== undefined) o[k] = canon((v as Plain)[k]);
    return o;
  }
  return v;
}

/** A record's fields with sorted keys, without the save stamp; the login bookkeeping and online seconds (saved once a minute) are left out. */
function plain(data: unknown, record: string): Plain {
  const o = (canon(JSON.parse(JSON.stringify(data ?? {}))) ?? {}) as Plain;
  if (record === 'Vos_LoginData') {
    delete o.onLineTime;
    delete o.loginInfo;
  }
  return o;
}

/** Zeros, empty lists and maps of zeros: a default a getter fills in without a save. */
function emptyish(v: unknown): boolean {
  if (v === 0 || v === false || v === null || v === undefined || v === '') return true;
  if (typeof v === 'object') return Object.values(v as object).every(emptyish);
  return false;
}

function fieldDiffs(a: Plain, b: Plain): string[] {
  const out: string[] = [];
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const x = JSON.stringify(a[k]);
    const y = JSON.stringify(b[k]);
    if (x !== y && !(b[k] === undefined && emptyish(a[k])) && !(a[k] === undefined && emptyish(b[k]))) out.push(k);
  }
  return out;
}

/** Fields whose memory differs from what a reload reads, before the load's own resets. */
function unsaved(): string[] {
  const out: string[] = [];
  for (const r of records()) {
    const Ctor = r.constructor as new () => BaseData<object>;
    const copy = new Ctor();
    copy.normalizeGameKey();
    const stored = plain(copy.loaddata(null, copy.gameKey, false), Ctor.name);
    copy.dispose();
    const mem = plain(r.data, Ctor.name);
    for (const k of fieldDiffs(mem, stored)) out.push(`${Ctor.name}.${k}: memory ${JSON.stringify(mem[k])} store ${JSON.stringify(stored[k])}`);
  }
  return out;
}

function goods(): Goods {
  return { ...(pm().getUserData()!.data.goods ?? {}) } as Goods;
}

function goodsDelta(a: Goods, b: Goods): Goods {
  const out: Goods = {};
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const d = (b[k] ?? 0) - (a[k] ?? 0);
    if (d !== 0) out[k] = d;
  }
  return out;
}

/** A new run of the page on the same store, every bundle served, `laterMs` on. */
async function relaunch(laterMs: number): Promise<void> {
  director.reset();
  resetManagers();
  resetTimers();
  (clock.source as ManualClock).advance(laterMs);
  resetAssetManager(sampleTransport(...ALL_BUNDLES));
  await boot();
}

/** The page in the background for `seconds`: the clock jumps as a host's does, then the page shows. */
async function hidden(seconds: number): Promise<void> {
  appEvents.emit('hide');
  const c = clock.source as ManualClock;
  c.set(c.now() + seconds * 1000);
  appEvents.emit('show');
  await run(0.1);
}

function shownScreens(): string {
  const ui = UIMgr.getInstance<UIMgr>();
  return [...ui.uistatck.keys()].filter((k) => openScreen(String(k))).join(',');
}

/** Opens a popup (or the shop's page) as its button does; the problem when it does not show. */
async function open(id: string, problems: string[], ...args: unknown[]): Promise<any> {
  if (id === Vos_UIID.UIShop) EventMgr.getInstance<EventMgr>().emit(Vos_EventName.JumpBottomMenu, SHOP_MENU);
  else void UIMgr.getInstance<UIMgr>().openUI(id, Vos_UIID.UIHome, ...args);
  await runUntil(() => openScreen(id) !== null, 3);
  await run(0.6);
  if (!openScreen(id)) problems.push(`${id} did not open over ${shownScreens()}`);
  return openScreen(id);
}

/** Closes what is open as the player does (the reward popup by its tap) and goes back to the hall's page. */
async function closeAll(): Promise<void> {
  const ui = UIMgr.getInstance<UIMgr>();
  const closePopups = async (): Promise<void> => {
    for (const id of POPUPS) {
      for (let i = 0; i < 3 && openScreen(id); i++) {
        const s = openScreen(id) as any;
        if (id === Vos_UIID.UIRewards) s.tapAway();
        else if (id === Vos_UIID.UIUnlock) tap(s.node);
        else ui.closeUIById(id);
        await run(0.5);
      }
    }
  };
  await closePopups();
  // Back on the hall's page, which may announce what the step unlocked.
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.JumpBottomMenu, HALL_MENU);
  await run(0.5);
  await closePopups();
}

async function claimTasks(s: any): Promise<void> {
  for (const item of (s?.node?.getComponentsInChildren?.(Vos_TaskItem) ?? []) as Vos_TaskItem[]) item.onTap();
  await run(0.5);
  for (const ctrl of [s?.dailyCtrl, s?.weekCtrl]) ctrl?.onClaim?.();
}

async function playWeeks(seed: number, steps: number): Promise<{ problems: string[]; log: string[] }> {
  const env = await bootForBattle();
  for (const b of ALL_BUNDLES) env.transport.setBundle(b, { ...readBundle(b) });
  let video: ScriptedVideo = scriptVideo('success');
  const rng = new SeededRandom(seed);
  const r = () => rng.next();
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const problems: string[] = [];
  const log: string[] = [];
  const shown: number[][] = [];
  recordRewardPopups((list) => shown.push(...list));
  const signsByDay = new Map<string, number>();
  const countSigns = (before: number): void => {
    const moved = pm().fetchSignData()!.getSevenSignDay() - before;
    if (moved <= 0) return;
    const day = dayOf(now());
    signsByDay.set(day, (signsByDay.get(day) ?? 0) + moved);
    if (signsByDay.get(day)! > 2) problems.push(`more than one sign-in and its extra day on ${day}`);
  };
  const usePopup = async (id: string, s: any, signBefore: number): Promise<void> => {
    if (id === Vos_UIID.UISign) {
      if (r() < 0.5) s?.onSignHandler(1);
      else s?.onDouble();
      await run(1);
      countSigns(signBefore);
    } else if (id === Vos_UIID.UITask) await claimTasks(s);
    else if (id === Vos_UIID.UIShop) pick<any>(s?.cards?.() ?? [null])?.onClick?.();
    else if (id === Vos_UIID.UIHangUpBox) {
      s?.onOpen();
      await run(1.5);
      s?.onTakePointBox();
    } else if (id === Vos_UIID.UIBuyPower) {
      if (r() < 0.5) s?.buyWithVideo();
      else s?.buyWithDiamonds();
    }
    await run(1);
  };

  for (let step = 0; step < steps; step++) {
    const count = problems.length;
    const before = goods();
    const box0 = pm().getHangBoxData()!.data.timeIndex;
    const signBefore = pm().fetchSignData()!.getSevenSignDay();
    shown.length = 0;
    const x = r();
    let what: string;
    // Steps that pay nothing: only stamina and the idle boxes of the tick may move.
    let quiet = false;
    if (x < 0.45) {
      what = pick([Vos_UIID.UISign, Vos_UIID.UISign, Vos_UIID.UITask, Vos_UIID.UIHangUpBox, Vos_UIID.UIHangUpBox, Vos_UIID.UIShop, Vos_UIID.UIBuyPower]);
      await usePopup(what, await open(what, problems), signBefore);
    } else if (x < 0.5) {
      what = 'hero';
      const id = pick(HEROES);
      const s = await open(Vos_UIID.UISoldierDetail, problems, id);
      const level = pm().getSoldierData()!.getSoldierData(id)?.level ?? 0;
      const price = pm().soldierLevelPrice(id);
      s?.doUpgrade();
      const after = pm().getSoldierData()!.getSoldierData(id)?.level ?? 0;
      if (price && after !== level && (after !== level + 1 || before[price.good] - goods()[price.good] !== price.cost)) problems.push(`hero ${id}: level ${level} → ${after} for ${before[price.good] - goods()[price.good]} pieces, the price is ${price.cost}`);
      await run(0.5);
    } else if (x < 0.6) {
      what = 'reload';
      quiet = true;
      video.restore();
      const lastStart = dayOf(pm().fetchLoginData()!.data.loginInfo!.loginTime);
      const snap = new Map(records().map((rec) => [rec.constructor.name, plain(rec.data, rec.constructor.name)]));
      await relaunch(Math.floor(r() * 6 * 3600_000));
      video = scriptVideo('success');
      const newDay = dayOf(now()) !== lastStart;
      for (const rec of records()) {
        const name = rec.constructor.name;
        const a = snap.get(name) ?? {};
        const b = plain(rec.data, name);
        for (const k of fieldDiffs(a, b)) {
          const field = `${name}.${k}`;
          if (TIMED.includes(field) || (newDay && DAILY.includes(field))) continue;
          if (field === 'Vos_UserData.goods' && Object.entries(goodsDelta(a[k] as Goods, b[k] as Goods)).every(([g, d]) => Number(g) === POWER && d > 0)) continue;
          problems.push(`reload on ${newDay ? 'a new day' : 'the day of the last start'} changed ${field}: ${JSON.stringify(a[k])} → ${JSON.stringify(b[k])}`);
        }
      }
      if (newDay) {
        const shop = pm().getShopData()!.data;
        const sign = pm().fetchSignData()!;
        const counts = (pm().getEctypeData()!.data.typeDatas ?? []).map((e) => e.freeNum + e.payNum);
        if (Object.keys(shop.dailyBuyInfo ?? {}).length || shop.shopVideoRefreshCnt || sign.todayIsSevenSigned() || counts.some((c) => c > 0) || pm().getEctypeData()!.data.sweepTime.length)
          problems.push(`the first start of ${dayOf(now())} kept a day's counters`);
      }
    } else if (x < 0.68) {
      what = 'hidden';
      quiet = true;
      await hidden(Math.floor(r() * 10 * 3600));
    } else if (x < 0.73) {
      what = 'run';
      quiet = true;
      await run(2 + r() * 5);
    } else if (x < 0.85) {
      // Midnight passes with a popup open, in the foreground (the clock jumps to just
      // before it, then runs) or in the background; then the popup is used.
      const id = pick([Vos_UIID.UISign, Vos_UIID.UITask, Vos_UIID.UIShop, Vos_UIID.UIHangUpBox]);
      const bg = r() < 0.5;
      what = `midnight ${bg ? 'away' : 'shown'} ${id}`;
      const s = await open(id, problems);
      const d = new Date(now());
      const midnight = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1);
      if (bg) await hidden((midnight - now()) / 1000 + 30 + r() * 7200);
      else {
        const c = clock.source as ManualClock;
        c.set(c.now() + (midnight - now()) - 3000);
        await run(6);
      }
      await usePopup(id, s, signBefore);
    } else if (x < 0.95) {
      what = 'start';
      const hall = openScreen(Vos_UIID.UIHall) as any;
      const p0 = goods()[POWER] ?? 0;
      const cost: number = hall?.staminaCost?.() ?? 0;
      hall?.onClickStart();
      const up = await runUntil(() => openScreen(Vos_UIID.UIBattle) !== null && !openScreen(Vos_UIID.UIMaskLoading), 10);
      const p1 = goods()[POWER] ?? 0;
      if (up) {
        if (p0 - p1 !== cost) problems.push(`Start took ${p0 - p1} stamina, the price is ${cost}`);
        let left = false;
        Vos_BattleMgr.getInstance<Vos_BattleMgr>().exitGame(() => (left = true));
        await runUntil(() => left, 5);
        await runUntil(() => openScreen(Vos_UIID.UIHall) !== null, 5);
        await run(1);
      } else if (p0 >= cost) problems.push(`Start with ${p0} stamina (price ${cost}) entered nothing over ${shownScreens()}`);
      else if (p1 !== p0) problems.push('a refused Start took stamina');
    } else {
      what = 'close';
      quiet = true;
    }
    await closeAll();
    const delta = goodsDelta(before, goods());
    log.push(`${step} ${what} ${new Date(now()).toISOString()} goods ${JSON.stringify(delta)} shown ${JSON.stringify(shown)}`);
    const at = `step ${step} (${what}, ${new Date(now()).toISOString()})`;
    if (quiet && Object.keys(delta).some((g) => Number(g) !== POWER && !IDLE_BOXES.has(Number(g)))) problems.push(`goods moved with nothing shown: ${JSON.stringify(delta)}`);
    // The idle boxes the tick paid are those of the rows it moved past (a reload starts a new box count).
    if (quiet && what !== 'reload') {
      const due: Goods = {};
      for (let i = box0; i < pm().getHangBoxData()!.data.timeIndex; i++) {
        const [g, n] = (Vos_DataMgr.getInstance<Vos_DataMgr>().getHangBoxTimeCfg(i)?.GetBox as number[] | undefined) ?? [];
        if (g) due[g] = (due[g] ?? 0) + n;
      }
      const paid = Object.fromEntries(Object.entries(delta).filter(([g]) => IDLE_BOXES.has(Number(g))));
      if (JSON.stringify(canon(paid)) !== JSON.stringify(canon(due))) problems.push(`idle boxes paid ${JSON.stringify(paid)} for the rows passed ${JSON.stringify(due)}`);
    }
    for (const [g, n] of shown) if (!IDLE_BOXES.has(g) && (delta[g] ?? 0) < n) problems.push(`shown ${n} of ${g}, paid ${delta[g] ?? 0}`);
    problems.push(...unsaved());
    for (const id of POPUPS) if (openScreen(id)) problems.push(`${id} stays open`);
    if (!openScreen(Vos_UIID.UIHall)) problems.push(`the hall is not shown: ${shownScreens()}`);
    for (let i = count; i < problems.length; i++) problems[i] = `${at}: ${problems[i]}`;
  }
  video.restore();
  return { problems, log };
}

describe("a player's first weeks, with reloads, time away and midnight over popups", () => {
  it.each([1, 2, 3])('seed %i: every reward paid once and kept, counters reset by day, nothing left open', async (seed) => {
    const { problems, log } = await playWeeks(seed, 110);
    expect(problems.slice(0, 6), log.slice(-12).join('\n')).toEqual([]);
    // The weeks were played: sign-ins on many days, a Start, a reload and a midnight.
    const kinds = new Set(log.map((l) => l.split(' ')[1]));
    expect([...kinds].filter((k) => ['reload', 'hidden', 'midnight', 'start', 'hero'].includes(k)).sort()).toEqual(['hero', 'hidden', 'midnight', 'reload', 'start']);
    expect(pm().fetchLoginData()!.getLoginDay()).toBeGreaterThan(5);
  }, 60_000);
});
