/*
 * Checks the state record by the events it fires. Sequences of states go through setState, and the
 * recorded (new, old) pairs show which calls counted as changes. Further tests cover a change made
 * from inside a listener, the answers of the state queries, and the debug line written when play
 * starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { freshEvents, recordEvents } from './testing/battleRecordsKit';
import { emGameState as S, Vos_GameStateData } from './Vos_GameStateData';

beforeEach(() => {
  freshEvents();
});

describe('game state', () => {
  // A row holds a title, the states to set in order, the expected (new, old) pairs and the old
  // state left at the end. A repeated state returns before anything is written, so Playing, Fail,
  // Fail leaves Playing as the old state, not Fail.
  it.each<[string, S[], [S, S][], S]>([
    ['Playing twice fires once', [S.Playing, S.Playing], [[S.Playing, S.Init]], S.Init],
    ['the start state again is silent', [S.Init], [], S.Init],
    [
      'a round: board, play, pause, play, win',
      [S.Bag, S.Playing, S.Puase, S.Playing, S.Win],
      [
        [S.Bag, S.Init],
        [S.Playing, S.Bag],
        [S.Puase, S.Playing],
        [S.Playing, S.Puase],
        [S.Win, S.Playing],
      ],
      S.Playing,
    ],
    ['a repeat in the middle keeps the old state', [S.Playing, S.Fail, S.Fail], [[S.Playing, S.Init], [S.Fail, S.Playing]], S.Playing],
  ])('%s', (_n, sequence, pairs, old) => {
    const got = recordEvents(Vos_EventGameName.GameStateChange);
    const st = new Vos_GameStateData();
    for (const s of sequence) st.setState(s, 'test');
    expect(got).toEqual(pairs);
    expect(st._oldState).toBe(old);
  });

  it('lets a listener set the state again from inside the event', () => {
    const st = new Vos_GameStateData();
    const got = recordEvents(Vos_EventGameName.GameStateChange);
    // Reacts to Fail only, so the nested Win event ends the chain and the earlier Playing passes
    // untouched.
    EventMgr.getInstance<EventMgr>().on(Vos_EventGameName.GameStateChange, null, (now: S) => {
      if (now === S.Fail) st.setState(S.Win);
    });
    st.setState(S.Playing);
    st.setState(S.Fail);
    expect(got).toEqual([
      [S.Playing, S.Init],
      [S.Fail, S.Playing],
      [S.Win, S.Fail],
    ]);
    // Both fields are written before the event fires, so the nested call sees Fail as current and
    // the outer call overwrites nothing afterwards.
    expect([st.getState(), st._oldState]).toEqual([S.Win, S.Fail]);
  });

  // A paused battle counts as neither stopped nor playing, while Fail and Win are both over and
  // stopped.
  it.each<[S, boolean, boolean, boolean, boolean]>([
    // state, isStopped, isOver, isPause, isPlaying
    [S.Init, true, false, false, false],
    [S.Ready, true, false, false, false],
    [S.Playing, false, false, false, true],
    [S.Puase, false, false, true, false],
    [S.Bag, true, false, false, false],
    [S.Fail, true, true, false, false],
    [S.Win, true, true, false, false],
  ])('state %s: stopped %s, over %s, pause %s, playing %s', (state, stopped, over, pause, playing) => {
    const st = new Vos_GameStateData();
    st.setState(state);
    expect([st.isStopped(), st.isOver(), st.isPause(), st.isPlaying(), st.isState(state)]).toEqual([stopped, over, pause, playing, true]);
  });

  it('writes a debug line with the reason when play starts', () => {
    // The spy sits on the shared logger instance, the one setState fetches when it logs.
    const debug = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'debug').mockImplementation(() => {});
    const st = new Vos_GameStateData();
    st.setState(S.Bag, 'board');
    expect(debug).not.toHaveBeenCalled();
    st.setState(S.Playing, 'tap to start');
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toContain('tap to start');
    debug.mockRestore();
  });
});
