import { describe, expect, it } from 'vitest';
import { appEvents } from '../engine/AppEvents';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg, local, now, setNow, useZone, ZONES } from './fixtures/gameRecordsKit';
import { DBEnumGoodCfg } from './config/DBEnumData';
import { TempPowerData } from './TempPowerData';
import { Vos_UserData } from './Vos_UserData';

const env = useRecordEnv();
const POWER = DBEnumGoodCfg.Power;

/** A user store with the stamina and the stamp, and the stamina state built on it. */
function build(stamina: number, stampAgoSec: number | null): { user: Vos_UserData; power: TempPowerData } {
  const user = new Vos_UserData();
  user.getData();
  user.setGoodValue(POWER, stamina);
  user.setPowerTime(stampAgoSec === null ? 0 : now() - stampAgoSec * 1000);
  return { user, power: new TempPowerData(user) };
}

describe.each(ZONES)('stamina in %s', (zone) => {
  useZone(zone);

  it.each([
    { name: '10 of 30, stamp 650 s ago', have: 10, ago: 650, want: 12, left: 250, stampAgo: 50 },
    { name: '29 of 30 after 20 min offline', have: 29, ago: 1200, want: 30, left: 0, stampAgo: null },
    { name: 'a restart in the stamp\'s second', have: 10, ago: 0, want: 10, left: 300, stampAgo: 0 },
    { name: '3 days offline', have: 0, ago: 3 * 86400, want: 30, left: 0, stampAgo: null },
    { name: 'the clock behind the stamp', have: 10, ago: -500, want: 10, left: 300, stampAgo: -500 },
    { name: 'no stamp below the cap', have: 10, ago: null, want: 10, left: 300, stampAgo: 0 },
    { name: 'full', have: 30, ago: 100, want: 30, left: 0, stampAgo: null },
  ])('$name → $want, next point in $left s', ({ have, ago, want, left, stampAgo }) => {
    loadRecordsCfg();
    setNow(local(2027, 3, 28, 1, 30));
    const { user, power } = build(have, ago);
    expect(user.getGoodNum(POWER)).toBe(want);
    expect(power.getPowerTime()).toBe(left);
    if (stampAgo === null) expect(user.getPowerTime()).toBe(0);
    else expect((now() - user.getPowerTime()) / 1000).toBe(stampAgo);
    power.dispose();
  });
});

describe('stamina over time', () => {
  it('ticks add a point per interval and stop at the cap', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 12));
    const { user, power } = build(28, 0);
    for (let i = 0; i < 300; i++) {
      env.advanceSec(1);
      power.updatePowerTime(1);
    }
    expect(user.getGoodNum(POWER)).toBe(29);
    expect(power.getPowerTime()).toBe(300);
    for (let i = 0; i < 600; i++) {
      env.advanceSec(1);
      power.updatePowerTime(1);
    }
    expect(user.getGoodNum(POWER)).toBe(30);
    expect(power.getPowerTime()).toBe(0);
    expect(user.getPowerTime()).toBe(0);
    power.dispose();
  });

  it('spending from full starts an interval', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 12));
    const { user, power } = build(30, null);
    expect(power.getPowerTime()).toBe(0);
    user.subGoodNum(POWER, 5);
    expect(power.getPowerTime()).toBe(300);
    expect(user.getPowerTime()).toBe(now());
    power.dispose();
  });

  it('hide 20 minutes without ticks, then show: caught up from the stamp', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 12));
    const { user, power } = build(10, 0);
    appEvents.emit('hide');
    env.advanceSec(1200);
    appEvents.emit('show');
    expect(user.getGoodNum(POWER)).toBe(14);
    expect(power.getPowerTime()).toBe(300);
    power.dispose();
  });
});

describe('the clock set back and then forward again', () => {
  /** The app goes to the background and comes back with the clock at `ms`. */
  const showAt = (ms: number): void => {
    appEvents.emit('hide');
    setNow(ms);
    appEvents.emit('show');
  };

  it.each<[string, number]>([
    ['a day', 1],
    ['a year', 365],
  ])('a stamp %s ahead: a show while the clock still stands before it goes on with the countdown under way, so leaving the game now and then does not keep stamina from coming back', (_n, days) => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 12));
    const { user, power } = build(10, -days * 86400);
    const played: number[] = [];
    for (const sec of [200, 100]) {
      for (let i = 0; i < sec; i++) {
        env.advanceSec(1);
        power.updatePowerTime(1);
      }
      played.push(power.getPowerTime());
      showAt(now() + 5000);
      played.push(power.getPowerTime(), user.getGoodNum(POWER));
    }
    expect(played).toEqual([100, 100, 10, 300, 300, 11]);
    power.dispose();
  });

  // The clock is set back at `first`, `playSec` s are played (the clock runs on from where
  // it was set), then it is put right (first + playSec) and 650 s more pass. However far it
  // went back, the points come to what the time since the stamp gives: never twice.
  it.each([
    // left: the countdown at the end; the 60 s the clock jumps when put right count once it
    // has passed the stamp in play. The 290 s under way at the set-back go on there, so a
    // point earned in play comes after them.
    { back: '60 s', sec: 60, playSec: 40, playEarns: 0, left: 200 },
    { back: '60 s, played past the stamp', sec: 60, playSec: 400, playEarns: 1, left: 80 },
    { back: '1 h', sec: 3600, playSec: 600, playEarns: 2, left: 240 },
    { back: '1 day', sec: 86400, playSec: 600, playEarns: 2, left: 240 },
  ])('back $back, $playSec s played there, then put right and on: the time played earns once', ({ sec, playSec, playEarns, left }) => {
    loadRecordsCfg();
    const first = local(2027, 6, 1, 12);
    setNow(first);
    // The running interval began 10 s ago: the next point in 290 s.
    const { user, power } = build(10, 10);
    showAt(first - sec * 1000);
    // Played while the clock stands set back: the countdown goes on.
    const countdowns = [power.getPowerTime()];
    for (let i = 0; i < playSec; i++) {
      env.advanceSec(1);
      power.updatePowerTime(1);
      countdowns.push(power.getPowerTime());
    }
    const whileBack = [user.getGoodNum(POWER), countdowns.every((c) => c > 0 && c <= 300)];
    const byTime = (sec: number): number => 10 + Math.floor((10 + sec) / 300);
    showAt(first + playSec * 1000);
    const putRight = user.getGoodNum(POWER);
    showAt(first + (playSec + 650) * 1000);
    const beyond = [user.getGoodNum(POWER), power.getPowerTime()];
    expect([whileBack, putRight, beyond]).toEqual([
      [10 + playEarns, true],
      byTime(playSec),
      [byTime(playSec + 650), left],
    ]);
    power.dispose();
  });
});
