/*
 * Runs the experience bar and the base HP view on a seeded battle stage and checks what they show
 * and send. Each test gets a new stage in `st`; the helpers hang nodes on its `views`, then step
 * one frame so that the component has started before the test changes anything. From there a test
 * changes experience, HP or battle state through `st.info`, steps time where the bar has to move,
 * and reads labels, fill or event counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Node } from '../../engine/Node';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { EventMgr } from '../../services/EventMgr';
import { emGameState } from '../data/Vos_GameStateData';
import { battleStage, type BattleStage } from '../testing/battleStage';
import { Vos_BaseHpView } from './Vos_BaseHpView';
import { Vos_GameExpBar } from './Vos_GameExpBar';

let st: BattleStage;

function labelled(name: string): Label {
  const n = new Node(name);
  st.views.addChild(n);
  return n.addComponent(Label) as Label;
}

/**
 * Fill and labels are wired before the frame is stepped, because `start` writes them once and
 * subscribes to the experience events. Experience added before that frame would not be heard as a
 * change.
 */
function expBar(): Vos_GameExpBar {
  const n = new Node('expBar');
  st.views.addChild(n);
  const bar = n.addComponent(Vos_GameExpBar) as Vos_GameExpBar;
  const fill = new Node('spBar');
  n.addChild(fill);
  bar.spBar = fill.addComponent(Sprite) as Sprite;
  bar.lblBar = labelled('lblBar');
  bar.lblExp = labelled('lblExp');
  stepFrames(1);
  return bar;
}

/**
 * The counter object is also the subscriber, so a test reads `n` live after stepping frames.
 */
function count(name: string): { n: number } {
  const c = { n: 0 };
  EventMgr.getInstance<EventMgr>().on(name, c, () => void c.n++);
  return c;
}

beforeEach(() => {
  st = battleStage({ seed: 1 });
});

/**
 * A function, not a constant: `st` is set only in `beforeEach`, and the need is read from the
 * current stage at each call.
 */
const need = () => st.info.exp!.getMaxExp();

describe('Vos_GameExpBar', () => {
  it('20 % to 80 % in one step: the bar moves for 0.6 s, labels with at most two decimals, ending at "80%"', () => {
    const bar = expBar();
    st.info.exp!.addExp(need() * 0.2);
    // At one bar a second 0.2 takes 0.2 s; `update` stops exactly on the target, so the extra 0.05
    // s does not overshoot.
    stepSeconds(0.25);
    expect([bar.spBar!.fillRange, bar.lblBar!.string]).toEqual([0.2, '20%']);
    st.info.exp!.addExp(need() * 0.6);
    const seen: string[] = [];
    // The limit of 100 frames ends the loop if the bar never arrives.
    let frames = 0;
    while (bar.spBar!.fillRange < 0.8 && frames < 100) {
      stepFrames(1);
      frames++;
      seen.push(bar.lblBar!.string);
    }
    // From 0.2 to 0.8 is 0.6 s, or 36 frames at 60 a second, with one frame of slack for rounding
    // on either side.
    expect(frames).toBeGreaterThanOrEqual(35);
    expect(frames).toBeLessThanOrEqual(37);
    expect(seen.every((s) => /^\d+(\.\d{1,2})?%$/.test(s))).toBe(true);
    expect(seen.at(-1)).toBe('80%');
  });

  it('experience beyond the need shows a full bar and "100%"; a level-up resets at once and shows the new level', () => {
    const bar = expBar();
    expect([bar.lblExp!.string, bar.lblBar!.string]).toEqual(['1', '0%']);
    st.info.exp!.addExp(need() * 3);
    stepSeconds(1.2);
    expect([bar.spBar!.fillRange, bar.lblBar!.string]).toEqual([1, '100%']);
    // No frame is stepped before the check, so these values come from `resetBar` and not from the
    // gradual move in `update`.
    st.info.exp!.upgradeExp();
    expect([bar.spBar!.fillRange, bar.lblBar!.string, bar.lblExp!.string]).toEqual([0, '0%', '2']);
  });

  it('full experience asks for the choice once a frame only while playing', () => {
    expBar();
    const asks = count(Vos_EventGameName.ShowBuffView);
    st.info.exp!.addExp(need());
    st.info.state.setState(emGameState.Puase);
    stepFrames(5);
    expect(asks.n).toBe(0);
    st.info.state.setState(emGameState.Playing);
    // Nothing on this stage leaves `Playing` on the event, so `lateUpdate` asks again in each of
    // the three frames.
    stepFrames(3);
    expect(asks.n).toBe(3);
  });
});

describe('Vos_BaseHpView', () => {
  function hpView(): Vos_BaseHpView {
    // Wired before it joins the scene, as a prefab instance is.
    const n = new Node('hp');
    const v = n.addComponent(Vos_BaseHpView) as Vos_BaseHpView;
    const l = new Node('lblHp');
    n.addChild(l);
    v.lblHp = l.addComponent(Label) as Label;
    st.views.addChild(n);
    stepFrames(1);
    return v;
  }

  it('damage to 0 shows "0"; the defeat step is called at each change but runs once', () => {
    const v = hpView();
    const hp = st.info.baseHp;
    expect(v.lblHp!.string).toBe(String(Math.ceil(hp.getHp())));
    let fails = 0;
    // The wrapper counts calls and still runs the real step, bound to its manager, so the battle
    // really ends.
    const real = st.gameMgr!.gameFail.bind(st.gameMgr!);
    st.gameMgr!.gameFail = () => {
      fails++;
      real();
    };
    st.info.state.setState(emGameState.Playing);
    // Leaves 0.5 HP, which rounds up to "1": the label shows "0" only when the base is down.
    hp.subHp(hp.getHp() - 0.5);
    expect(v.lblHp!.string).toBe('1');
    hp.subHp(10);
    hp.subHp(10);
    expect([v.lblHp!.string, fails, st.info.state.isOver()]).toEqual(['0', 2, true]);
  });

  it('holds the change callback only while enabled', () => {
    const v = hpView();
    const hp = st.info.baseHp;
    v.enabled = false;
    expect(hp.updateCall).toBeNull();
    // With the callback released this change goes unseen, so the label keeps the value from before
    // it, one HP higher.
    hp.subHp(1);
    const shown = v.lblHp!.string;
    expect(shown).toBe(String(Math.ceil(hp.getHp() + 1)));
    v.enabled = true;
    expect([hp.updateCall !== null, v.lblHp!.string]).toEqual([true, String(Math.ceil(hp.getHp()))]);
  });
});
