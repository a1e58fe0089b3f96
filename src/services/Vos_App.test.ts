import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../engine/AppEvents';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { UIOpacity } from '../engine/components/UIOpacity';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { asReturningPlayer } from '../battle/testing/battleBoot';
import { UIID } from '../data/Config';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_LoginData } from '../data/Vos_LoginData';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { UIMgr } from '../ui/UIMgr';
import { atHome, boot, freshStartup, run, runUntil } from './testing/startupKit';
import { Vos_App } from './Vos_App';

afterEach(() => vi.restoreAllMocks());

const app = () => Vos_App.getInstance<Vos_App>();
const returningPlayer = (): void => asReturningPlayer(freshStartup());

describe('Vos_App', () => {
  it('ticks the player timers and the online time once a second', async () => {
    freshStartup();
    await boot();
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const tick = vi.spyOn(pm, 'updatePlayerTimers');
    const online = pm.fetchLoginData()!.getOnlineTime();
    await run(3.01);
    expect(tick.mock.calls).toEqual([[1], [1], [1]]);
    expect(pm.fetchLoginData()!.getOnlineTime()).toBe(online + 3);
  });

  it('saves the login record once per hide, however often init ran; the tick stays one', async () => {
    freshStartup();
    await boot();
    app().init();
    app().init();
    const save = vi.spyOn(Vos_LoginData.prototype, 'flushLoginData');
    const tick = vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'updatePlayerTimers');
    appEvents.emit('hide');
    expect(save).toHaveBeenCalledTimes(1);
    appEvents.emit('show');
    appEvents.emit('hide');
    expect(save).toHaveBeenCalledTimes(2);
    await run(1.01);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('a restart of the game (as after a clear of all data) leaves one save per hide and one tick', async () => {
    freshStartup();
    await boot();
    director.restart();
    expect(await runUntil(atHome)).toBe(true);
    const save = vi.spyOn(Vos_LoginData.prototype, 'flushLoginData');
    const tick = vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'updatePlayerTimers');
    appEvents.emit('hide');
    expect(save).toHaveBeenCalledTimes(1);
    await run(1.01);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('stopTimers ends the tick', async () => {
    freshStartup();
    await boot();
    const tick = vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'updatePlayerTimers');
    app().stopTimers();
    await run(2);
    expect(tick).not.toHaveBeenCalled();
  });

  it('closeLoading fades a live loading view for 0.1 s, then destroys it; a gone one is left alone', async () => {
    freshStartup();
    await boot();
    await run(0.3);
    const ui = UIMgr.getInstance<UIMgr>();
    // A new player's loading view stays until the first battle's mask covers the screen.
    expect(await runUntil(() => ui.findChild('UILoading') === null, 3)).toBe(true);
    expect(() => app().closeLoading()).not.toThrow();
    const view = new Node('UILoading');
    ui.uiRoot!.addChild(view);
    app().closeLoading();
    await run(0.05);
    const op = view.getComponent(UIOpacity) as UIOpacity;
    expect(view.isValid).toBe(true);
    expect(op.opacity).toBeGreaterThan(0);
    expect(op.opacity).toBeLessThan(255);
    await run(0.1);
    expect(view.isValid).toBe(false);
    expect(ui.findChild('UILoading')).toBeNull();
    // Destroyed this frame but still listed: nothing happens.
    const gone = new Node('UILoading');
    ui.uiRoot!.addChild(gone);
    gone.destroy();
    expect(() => app().closeLoading()).not.toThrow();
    expect(gone.getComponent(UIOpacity)).toBeNull();
  });

  it('openStartScreens calls back once, after the second screen opened', async () => {
    returningPlayer();
    await boot();
    const ui = UIMgr.getInstance<UIMgr>();
    ui.closeById(UIID.UITouch);
    ui.closeById('Vos_UITop');
    await run(1);
    const cb = vi.fn(() => expect(ui.uistatck.has(UIID.UITouch) && ui.uistatck.has('Vos_UITop')).toBe(true));
    app().openStartScreens(cb);
    await run(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a new player plays level 1 at difficulty 1 first, then the home screen opens', 1, [[1, 1]]],
    ['a returning player goes straight home', 10, []],
  ])('enterHome: %s', async (_name, guideId, battles) => {
    returningPlayer();
    await boot();
    const ui = UIMgr.getInstance<UIMgr>();
    ui.closeById('Vos_UIHome');
    await run(1);
    PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.data.currentId = guideId;
    // The battle itself is played elsewhere: here it is left at once, as a refused entry is.
    const start = vi.spyOn(Vos_BattleMgr.prototype, 'startBattle').mockImplementation((_level, _difficulty, cb) => cb?.());
    const done = vi.fn();
    app().enterHome(done);
    expect(start.mock.calls.map((c) => [c[0], c[1]])).toEqual(battles);
    expect(await runUntil(() => ui.uistatck.has('Vos_UIHome'), 2)).toBe(true);
    expect(done).toHaveBeenCalledTimes(battles.length + 1);
  });
});
