/*
 * Runs the speed boost against an actual user record, covering the permanent unlock, a grant by
 * video, toggling and the countdown. The boost keeps its own time beside the stored one, so
 * several cases compare both.
 */
import { describe, expect, it } from 'vitest';
import { EventMgr } from '../services/EventMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg } from './fixtures/gameRecordsKit';
import { PERMANENT_SPEED_TIME, TempMulSpeedData } from './TempMulSpeedData';
import { Vos_EventName } from './Vos_EventName';
import { Vos_UserData } from './Vos_UserData';

useRecordEnv();

/**
 * The videos and stored time go in before the constructor, which reads the count and may clear the
 * time.
 */
function build(videos: number, storedTime = 40) {
  loadRecordsCfg();
  const user = new Vos_UserData();
  user.getData();
  if (videos) user.addMulSpeedVideoNum(videos);
  user.setMulSpeedTime(storedTime);
  return { user, speed: new TempMulSpeedData(user) };
}

describe('speed boost', () => {
  it.each([
    [4, false, 0, 0, 1],
    [5, true, PERMANENT_SPEED_TIME, 40, 2],
  ])('%i of 5 videos: permanent %s', (videos, permanent, time, stored, speedOn) => {
    // With 4 videos the constructor clears the stored 40; with 5 it leaves it and switches the
    // boost on. Switching on by hand at 4 still gives factor 1, because no video grant is set.
    const { user, speed } = build(videos);
    expect([speed.getAD(), speed.getMulSpeedTime(), user.getMulSpeedTime()]).toEqual([permanent, time, stored]);
    expect(speed.isSpeedOn()).toBe(permanent);
    speed.setSpeedOn(true);
    expect(speed.getMulSpeed()).toBe(speedOn);
  });

  it('a video grants the boost for the run; toggling fires the new state', () => {
    const { speed } = build(1);
    const seen: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.changeSpeed, null, (v: unknown) => seen.push(v));
    speed.setAD(true);
    speed.toggleSpeed();
    expect([speed.getMulSpeed(), seen]).toEqual([2, [true]]);
    speed.toggleSpeed();
    expect([speed.getMulSpeed(), seen]).toEqual([1, [true, false]]);
  });

  it('unlocked for good stays so while the tick runs the boost time down', () => {
    const { speed } = build(5);
    // The tick lowers the inner time to 4294967294, yet the remaining time reads the full constant
    // because the unlock flag decides.
    speed.updateMulSpeedTime(1);
    expect([speed.isForeverUnlocked(), speed.getRemainTime()]).toEqual([true, PERMANENT_SPEED_TIME]);
  });

  it('the boost time runs down and stores 0 at the end', () => {
    const { user, speed } = build(1);
    // Construction cleared the stored time, so both copies are set here. The first tick (2 to 1)
    // leaves the store at 2; reaching 0 writes it.
    speed.mulSpeedTime = 2;
    user.setMulSpeedTime(2);
    speed.updateMulSpeedTime(1);
    expect(user.getMulSpeedTime()).toBe(2);
    speed.updateMulSpeedTime(1);
    expect([speed.getMulSpeedTime(), user.getMulSpeedTime()]).toEqual([0, 0]);
  });
});
