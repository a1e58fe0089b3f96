/*
 * Checks how wounds and effects change a soldier's speed, stun, animation, texts and sound, for
 * the kinds that sprint or slow down at an HP threshold and for those that resist effects. Damage
 * goes in through damageReceive and effects through addBuff; the outcome is read from
 * addMoveSpeed, the current animation or a spy. Frames are stepped where a reaction waits for the
 * next one, while effect clocks are driven by calling doTimeDown, 0.1 s a call. Several tests also
 * check that the effect record handed in stays unchanged, since one record may serve several
 * soldiers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { EventMgr } from '../../services/EventMgr';
import { DamageInfo } from '../DBLevelMgr';
import { soldierRig, type SoldierRig } from '../testing/soldierRig';
import { flyFontType } from '../ui/flyFont';
import type { baseSoldier } from './baseSoldier';

function manual(): SoldierRig {
  const r = soldierRig();
  r.flow.enabled = false;
  return r;
}

/** A soldier on a straight route, before its first frame. */
function placed(r: SoldierRig, id: number): baseSoldier {
  // The soldier has not started when this returns, so tests can wound or slow it first; `walker`
  // adds the frame that starts it.
  const pts = Array.from({ length: 8 }, (_, row) => ({ row, col: 4 }));
  return r.place(id, pts.map((p) => r.cellPos(p.row, p.col)), pts);
}

function walker(r: SoldierRig, id: number): baseSoldier {
  const s = placed(r, id);
  stepFrames(1);
  return s;
}

const hit = (s: baseSoldier, n: number): void => s.damageReceive(new DamageInfo(70001, n));
const textsOf = (spy: { mock: { calls: unknown[][] } }): unknown[] => spy.mock.calls.map((c) => c[0]);

afterEach(() => vi.restoreAllMocks());

describe('sprinters when wounded', () => {
  it('Soldier14 with P1 50: 60 % does nothing, 50 % sprints next frame, later hits add nothing; speed-ups on it are P0 % stronger', () => {
    const r = manual();
    const s = walker(r, 12014);
    hit(s, 40);
    stepFrames(1);
    expect(s.addMoveSpeed).toBe(0);
    hit(s, 10);
    // The hit that reaches 50 % does not change the speed within the same call; the sprint begins
    // on the next frame.
    expect(s.addMoveSpeed).toBe(0);
    stepFrames(1);
    expect(s.addMoveSpeed).toBe(0.5);
    expect(s.ske!.getCurrent(0)!.animation.name).toBe('run2');
    hit(s, 10);
    stepFrames(1);
    expect(s.addMoveSpeed).toBe(0.5);
    const boost = new buffData(enBuffType.speedUp, 1, 0.2);
    s.addBuff(boost);
    // The boost of 0.2 counts 50 % more, so 0.3 is added to the sprint's 0.5. The record itself
    // still says 0.2 because the change is made on a copy.
    expect(s.addMoveSpeed).toBe(0.8);
    expect(boost.value).toBe(0.2);
  });

  it('Soldier02 is slowed by exactly P2 whatever the slow, the weapon record unchanged, and sprints at P1', () => {
    const r = manual();
    const s = walker(r, 12002);
    const slow = new buffData(enBuffType.slow, 2, 0.9);
    s.addBuff(slow);
    // P2 is 30, so a slow of 0.9 is replaced by 0.3 rather than scaled down.
    expect(s.addMoveSpeed).toBe(-0.3);
    expect(slow.value).toBe(0.9);
    expect(s.ske!.getCurrent(0)!.animation.name).toBe('hit');
    hit(s, 50);
    stepFrames(1);
    // The 2 s slow is still running, so the sprint adds to it: 0.5 − 0.3 = 0.2.
    expect(s.addMoveSpeed).toBe(0.2);
  });

  it('Soldier23 changes speed by −P0 % once its HP falls to P1 %', () => {
    const r = manual();
    const s = walker(r, 12023);
    expect(s.addMoveSpeed).toBe(0);
    hit(s, 50);
    expect(s.addMoveSpeed).toBe(0);
    hit(s, 10);
    // P1 is 40: HP 50 changes nothing and HP 40 does, within the hit itself and without a frame in
    // between. The next hit, down to 30, must not subtract a second time.
    expect(s.addMoveSpeed).toBe(-0.3);
    hit(s, 10);
    expect(s.addMoveSpeed).toBe(-0.3);
    expect(s.ske!.getCurrent(0)!.animation.name).toBe('skill');
  });

  it('Soldier23 wounded to P1 % before its first frame keeps its change and its skill loop once it starts', () => {
    const s = placed(manual(), 12023);
    // 100 − 65 = 35 is already under the threshold of 40, so starting afterwards must neither undo
    // the change nor put the walking loop over the skill loop.
    hit(s, 65);
    stepFrames(1);
    expect([s.curBlood, s.addMoveSpeed, s.ske!.getCurrent(0)!.animation.name]).toEqual([35, -0.3, 'skill']);
  });

  // The killed soldier also crosses its threshold, but being dead it keeps the plain run loop.
  it.each([
    ['Soldier02 slowed', 12002, (s: baseSoldier) => s.addBuff(new buffData(enBuffType.slow, 5, 0.9)), 'hit'],
    ['Soldier23 killed', 12023, (s: baseSoldier) => hit(s, 999999), 'run'],
  ])('%s before its first frame shows the loop of that reaction once it starts, unless dead', (_name, id, react, anim) => {
    const s = placed(manual(), id);
    react(s);
    stepFrames(1);
    expect(s.ske!.getCurrent(0)!.animation.name).toBe(anim);
  });

  it.each([
    ['Soldier14', 12014],
    ['Soldier02', 12002],
    ['Soldier23', 12023],
  ])('%s killed in one blow from full HP still plays its sprint sound, once', (_name, id) => {
    const gm = { playAudioEff: vi.fn() };
    // Replaced before the rig is built, so every sound request from then on lands in the stub.
    vi.spyOn(Vos_GameMgr, 'Instance', 'get').mockReturnValue(gm as never);
    const r = manual();
    const s = walker(r, id);
    hit(s, 999999);
    // A hit on the dead soldier; it must not bring the sound a second time.
    hit(s, 10);
    stepFrames(3);
    expect(gm.playAudioEff.mock.calls).toEqual([['chongci']]);
  });
});

describe('resistant soldiers', () => {
  it('one slow record handed to a Soldier09 and then a plain soldier slows the second by the full value', () => {
    const r = manual();
    const resistant = walker(r, 12009);
    const plain = walker(r, 12001);
    const slow = new buffData(enBuffType.slow, 2, 0.4);
    // The resistant soldier goes first on purpose: had it changed the shared record, the plain one
    // would be slowed by 0.2 instead of 0.4.
    resistant.addBuff(slow);
    plain.addBuff(slow);
    expect(resistant.addMoveSpeed).toBe(-0.2);
    expect(plain.addMoveSpeed).toBe(-0.4);
    expect(slow.value).toBe(0.4);
  });

  it('three slows on a Soldier09 within a second say Unstoppable once; a second later it may say it again', () => {
    const r = manual();
    const s = walker(r, 12009);
    const said = vi.spyOn(r.level, 'createFlyFont');
    for (let i = 0; i < 3; i++) {
      s.addBuff(new buffData(enBuffType.slow, 0.5, 0.2 + i * 0.1));
      // Three ticks after each slow make 0.9 s in all, so the second and third slow fall inside
      // the one-second gap.
      for (let k = 0; k < 3; k++) s.doTimeDown();
    }
    expect(textsOf(said)).toEqual([flyFontType.Unstoppable]);
    // The tenth tick brings the text's clock to 0 and the eleventh leaves it there, so the next
    // slow speaks again.
    for (let k = 0; k < 2; k++) s.doTimeDown();
    s.addBuff(new buffData(enBuffType.slow, 0.5, 0.2));
    expect(textsOf(said)).toEqual([flyFontType.Unstoppable, flyFontType.Unstoppable]);
  });

  it('Soldier16 stunned for 2 s with P1 50 stays stunned 1 s; a revive stun is not shortened', () => {
    const r = manual();
    const s = walker(r, 12016);
    const stun = new buffData(enBuffType.dizyy, 2, 0);
    s.addBuff(stun);
    expect(stun.duration).toBe(2);
    // 2 s shortened by 50 % is 1 s, or ten ticks: still stunned after nine, free after the tenth.
    for (let i = 0; i < 9; i++) s.doTimeDown();
    expect(s.isDizzy).toBe(true);
    s.doTimeDown();
    expect(s.isDizzy).toBe(false);
    // This stun comes through the event rather than addBuff and keeps its full 2 s, so it ends on
    // the twentieth tick.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.Relive, 2);
    for (let i = 0; i < 19; i++) s.doTimeDown();
    expect(s.isDizzy).toBe(true);
    s.doTimeDown();
    expect(s.isDizzy).toBe(false);
  });

  it('Soldier16 text clock stands still while it is stunned', () => {
    const r = manual();
    const s = walker(r, 12016) as baseSoldier & { showBuffCD: number };
    s.addBuff(new buffData(enBuffType.dizyy, 2, 0));
    expect(s.showBuffCD).toBe(1);
    // Five ticks stay within the shortened stun of 1 s, so the clock has not begun to run down.
    for (let i = 0; i < 5; i++) s.doTimeDown();
    expect(s.showBuffCD).toBe(1);
  });

  it('Soldier20 blocks every projectile, says resist each time, and plays its skill while it walks', () => {
    const r = manual();
    const s = walker(r, 12020);
    const said = vi.spyOn(r.level, 'createFlyFont');
    expect(s.isBlockBullet()).toBe(true);
    expect(s.ske!.getCurrent(0)!.animation.name).toBe('skill');
    // Asking has a side effect: the resist text appears with each call, so two questions give two
    // texts.
    expect(s.isBlockBullet()).toBe(true);
    expect(textsOf(said)).toEqual([flyFontType.resist, flyFontType.resist]);
    expect(s.blockBullet).toBe(true);
  });
});
