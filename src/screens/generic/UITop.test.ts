/*
 * Opens the real top bar, changes the gold and steps the engine in 10 ms frames to check what is
 * seen and heard. `watch` carries out the change, then samples coin positions and the icon's scale
 * after each frame while spies log sounds and pulses. The bar must come from `openScreen` first,
 * because its `start` fills the home positions that the samples are compared with. Two tests need
 * other moments than `watch` records and step the frames themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { CommonAudioId, ConfigEventName, UIID } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { EventMgr } from '../../services/EventMgr';
import type { HomeKit } from '../home/testing/homeKit';
import { openScreen, setupGeneric } from './testing/genericKit';
import { UITop } from './UITop';

let kit: HomeKit;
beforeEach(() => {
  kit = setupGeneric();
});
afterEach(() => vi.restoreAllMocks());

const user = () => PlayerMgr.getInstance<PlayerMgr>().getUserData()!;
const DT = 0.01;

interface Flight {
  leaves: (number | null)[];
  /** End of the frame in which each gold sound played. */
  heardAt: number[];
  arrivals: number;
  pulses: number;
  sounds: number;
}

/** Steps 1.2 s in 10 ms frames after `act`, noting when each coin leaves home and each pulse of the icon. */
function watch(top: UITop, act: () => void): Flight {
  const coins = top.goldLayout!.children;
  const icon = top.btnGold!.children[0];
  let now = 0;
  const heardAt: number[] = [];
  // `now` is set before the frame is stepped, so a sound carries the end time of its frame.
  const sounds = vi.spyOn(AudioMgr.prototype, 'playEffect').mockImplementation(() => void heardAt.push(now));
  const leaves: (number | null)[] = coins.map(() => null);
  // The spy calls through, so the real pulse still runs and the icon's scale can be measured.
  const pulse = vi.spyOn(top, 'pulseTarget');
  let peak = 1;
  act();
  // The last of three coins lands at 0.45 + 0.08 + 0.17 = 0.70 s and its pulse ends 0.15 s later,
  // so 1.2 s covers the flight and the 1 s roll; 1e-9 absorbs floating-point error at the final
  // frame.
  for (let f = 1; f * DT <= 1.2 + 1e-9; f++) {
    now = f * DT;
    stepFrames(1, DT);
    coins.forEach((c, i) => {
      const home = top.goldPosArr[i];
      // Just the first frame away is kept; later frames must not overwrite the time.
      if (leaves[i] === null && (c.position.x !== home.x || c.position.y !== home.y)) leaves[i] = f * DT;
    });
    peak = Math.max(peak, icon.scale.x);
  }
  const gold = sounds.mock.calls.filter((c) => c[0] === CommonAudioId.goldEffect).length;
  const pulses = pulse.mock.calls.filter((c) => c[0] === icon).length;
  // Every pulse reaches 1.5 and the icon ends at its own size.
  if (pulses > 0) expect([peak, icon.scale.x]).toEqual([1.5, 1]);
  return { leaves, heardAt, arrivals: coins.filter((c) => !c.active).length, pulses, sounds: gold };
}

describe('generic top bar', () => {
  it('50 gold with three coins: the total at once, coins leave at 0.45, 0.49, 0.53 s, three sounds and pulses, all home and hidden', async () => {
    const top = await openScreen(kit, UIID.UITop, UITop);
    expect(top.goldLayout!.children).toHaveLength(3);
    const before = user().getGoldNum();
    let shown = '';
    const f = watch(top, () => {
      user().addGoldNum(50);
      // Read before any frame is stepped, so a total that the roll reaches later would not pass.
      shown = top.num!.string;
    });
    expect(shown).toBe(String(before + 50));
    // Each coin is first seen away from home in the first frame that ends after its departure.
    f.leaves.forEach((t, i) => {
      const leave = 0.45 + 0.04 * i;
      expect(t!).toBeGreaterThanOrEqual(leave - 1e-6);
      expect(t!).toBeLessThanOrEqual(leave + DT + 1e-6);
    });
    expect([f.sounds, f.pulses, f.arrivals]).toEqual([3, 3, 3]);
    // Each flies 0.05 + 0.04 × 3 = 0.17 s.
    f.heardAt.forEach((t, i) => expect(Math.abs(t - (0.62 + 0.04 * i))).toBeLessThanOrEqual(DT + 1e-6));
    top.goldLayout!.children.forEach((c, i) => expect([c.position.x, c.position.y]).toEqual([top.goldPosArr[i].x, top.goldPosArr[i].y]));
    expect(top.num!.string).toBe(String(before + 50));
  });

  it('spending gold also flies the coins into the icon', async () => {
    user().addGoldNum(100);
    const top = await openScreen(kit, UIID.UITop, UITop);
    const f = watch(top, () => user().subGoldNum(30));
    expect([f.sounds, f.pulses]).toEqual([3, 3]);
  });

  it('a change while the coins of the last one are still out flies them again in sight, and all end home and hidden', async () => {
    const top = await openScreen(kit, UIID.UITop, UITop);
    vi.spyOn(AudioMgr.prototype, 'playEffect').mockImplementation(() => {});
    const coins = top.goldLayout!.children;
    user().addGoldNum(50);
    // 0.5 s on, the first coin is on its way to the icon and the others are about to leave.
    stepFrames(50, DT);
    // Coin 0 of the first flight would land at 0.62 s, 0.12 s from here, and its arrival would
    // hide the coin for the rest of the second flight if that tween were not stopped.
    user().addGoldNum(50);
    // Frames in which each coin, on its second way to the icon, was away from home and shown.
    const inSight = coins.map(() => 0);
    for (let f = 1; f * DT <= 1.2 + 1e-9; f++) {
      stepFrames(1, DT);
      // In the first 0.2 s a coin can be away from home because it is still gliding back, so
      // frames before the second departure do not count.
      if (f * DT < 0.45) continue;
      coins.forEach((c, i) => {
        const home = top.goldPosArr[i];
        if (c.active && (c.position.x !== home.x || c.position.y !== home.y)) inSight[i]++;
      });
    }
    expect(inSight.map((n) => n > 0)).toEqual([true, true, true]);
    expect(coins.map((c, i) => [c.active, c.position.x, c.position.y, c.scale.x])).toEqual(top.goldPosArr.map((h) => [false, h.x, h.y, 1]));
    // Arrivals come 0.04 s apart and a pulse lasts 0.15 s, so pulses overlap; the icon ends at 1
    // because each new one replaces the last and the final one runs out.
    expect(top.btnGold!.children[0].scale.x).toBe(1);
  });

  it('amount 0 rolls the counter to the gold over 1 s without a coin', async () => {
    const top = await openScreen(kit, UIID.UITop, UITop);
    top.num!.string = '0';
    // Written straight into the record, past `addGoldNum`, so the bar hears of it through the
    // event emitted below.
    (user().data as { goldNum: number }).goldNum = 1000;
    const values: number[] = [];
    const f = watch(top, () => EventMgr.getInstance<EventMgr>().emit(ConfigEventName.GoldChange, 0, true));
    values.push(Number(top.num!.string));
    expect(values).toEqual([1000]);
    expect([f.sounds, f.pulses, f.leaves]).toEqual([0, 0, [null, null, null]]);
  });

  it('halfway through the 1 s roll the counter shows a number between', async () => {
    const top = await openScreen(kit, UIID.UITop, UITop);
    top.num!.string = '0';
    (user().data as { goldNum: number }).goldNum = 1000;
    EventMgr.getInstance<EventMgr>().emit(ConfigEventName.GoldChange, 0, true);
    stepFrames(50, DT);
    const mid = Number(top.num!.string);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1000);
    // 50 + 51 frames make 1.01 s, one frame past the end of the roll.
    stepFrames(51, DT);
    expect(top.num!.string).toBe('1000');
  });
});
