// The platform screens in Chromium, each opened alone on the DEV_TOOLS screen page of the
// built game (`?scene=screen&screen=…&channel=…`): real pointer taps on the drawn nodes,
// then what the screen shows and what it stored. The real-name form talks to the
// verification stand-in that the browser set-up started and baked into the build.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { decodePng, distinctColors, launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { GameConfig } from '../data/Config';
import { BaseEventName } from '../services/Appcfg';
import { TextConfig } from '../services/TextConfig';
import type { PlatformScreenPage } from './testing/screenPage';

describe('platform screens in Chromium', () => {
  // One browser page serves the whole suite, so each test starts by opening its own screen.
  let s: BrowserSession;
  const gameUrl = inject('gameUrl');
  const standIn = inject('standInOrigin');

  beforeAll(async () => {
    s = await launchBrowser({ width: 375, height: 667 });
  }, 120_000);

  afterAll(async () => {
    await s?.close();
  });

  async function open(screen: string, channel: string): Promise<void> {
    await s.openProbe(`${gameUrl}?scene=screen&screen=${screen}&channel=${channel}`, '__platformScreen');
  }

  // Runs fn on the page against the screen probe. The function travels as source text and is
  // rebuilt there, so it cannot use variables of the test around it; whatever it needs must come
  // in through arg, in a form that can be serialised.
  function call<T>(fn: (p: PlatformScreenPage, arg: any) => T | Promise<T>, arg?: unknown): Promise<T> {
    return s.page.evaluate(
      ([src, a]) => {
        const f = new Function('p', 'a', `return (${src})(p, a);`) as (p: unknown, a: unknown) => unknown;
        return f(window.__platformScreen, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<T>;
  }

  // Clicks where the node is drawn at that moment, then lets some frames pass so the screen can
  // react before the next check. A node that is not shown raises an error with its path, instead
  // of a click landing on nothing.
  async function tap(path: string, frames = 4): Promise<void> {
    const p = await call((page, a: string) => page.point(a), path);
    if (!p) throw new Error(`${path} is not shown`);
    await s.page.mouse.click(p.x, p.y);
    await s.frames(frames);
  }

  const shown = (path: string): Promise<boolean> => call((p, a: string) => p.shown(a), path);
  const isOpen = (): Promise<boolean> => call((p) => p.isOpen());

  /**
   * Milliseconds of game time until the screen closes, read on the page in the frame it is
   * first seen closed. Game time, not the wall's: a busy machine draws few frames a second,
   * each counting at most the director's longest frame, so the screen's delay takes longer
   * on the wall there.
   */
  async function closesAfter(path: string): Promise<number> {
    const p = await call((page, a: string) => page.point(a), path);
    // Read before the click, so the measured time also includes the handling of the tap itself.
    const t0 = await call((page) => page.gameMs());
    await s.page.mouse.click(p!.x, p!.y);
    // Yields false while the screen is open, which keeps the wait going, and the game clock once
    // it is closed. Reading both in one evaluation keeps the trip back to the test out of the
    // measurement.
    const closed = await s.page.waitForFunction(() => !window.__platformScreen!.isOpen() && window.__platformScreen!.gameMs(), null, { timeout: 30_000 });
    return ((await closed.jsonValue()) as number) - t0;
  }

  async function shot(name: string): Promise<void> {
    await s.frames(10);
    const png = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync(`reports/platform-${name}.png`, png);
    // A blank or single-coloured picture has too few colours, so this catches a screen that opened
    // but drew nothing.
    expect(distinctColors(decodePng(png))).toBeGreaterThan(3);
  }

  it('UIReport: reason 2 then 4 marks only 4; the confirm closes the form a second later', async () => {
    await open('UIReport', 'dev_test');
    await shot('UIReport');
    // The confirm button is hidden until a reason has been chosen.
    expect(await shown('panel/btnRender')).toBe(false);
    await tap('panel/row2');
    await tap('panel/row4');
    // Rows count from 1 and the list of button names from 0, hence i - 1: row 4 is looked up as
    // btnunableAD.
    const marks = await Promise.all([1, 2, 3, 4].map((i) => shown(`panel/row${i}/${['btnPublicity', 'btnDataloss', 'btnGameStuck', 'btnunableAD'][i - 1]}/mark`)));
    expect(marks).toEqual([false, false, false, true]);
    await shot('UIReport-marked');
    const ms = await closesAfter('panel/btnRender');
    // The bounds leave room around the one-second delay for the frames in which the tap and the
    // closing are noticed.
    expect(ms).toBeGreaterThan(900);
    expect(ms).toBeLessThan(1800);
    expect(s.errors).toEqual([]);
  });

  it('UIScore: star 3 lights three, stores "score", thanks and closes after 1 s; a second star tap is ignored', async () => {
    await open('UIScore', 'dev_test');
    await shot('UIScore');
    // Star nodes count from 0, so star2 is the third star and star4 the fifth.
    await tap('panel/scoreLayout/star2');
    await tap('panel/scoreLayout/star4');
    const lit = await Promise.all([0, 1, 2, 3, 4].map((i) => shown(`panel/scoreLayout/star${i}/lit`)));
    expect(lit).toEqual([true, true, true, false, false]);
    // A single thanks and no store request show that the tap on the fifth star had no effect, as
    // that star would have asked the store.
    expect(await call((p) => [p.stored('score'), p.toasts(), p.scoreRequests()])).toEqual(['1', [TextConfig.ScoreThanks], 0]);
    await shot('UIScore-three');
    await s.page.waitForFunction(() => !window.__platformScreen!.isOpen(), null, { timeout: 30_000 });
  });

  it('UIScore: star 5 asks the store once and closes at once; "确定" alone thanks with the feedback text', async () => {
    await open('UIScore', 'dev_test');
    const ms = await closesAfter('panel/scoreLayout/star4');
    // Well under the one-second delay of the lower ratings, so a close that waited for the thanks
    // would fail.
    expect(ms).toBeLessThan(700);
    expect(await call((p) => p.scoreRequests())).toBe(1);
    await call((p) => p.reopen());
    await tap('panel/YesBtn');
    expect(await call((p) => p.toasts())).toEqual(['【已收到反馈，谢谢评价~】']);
  });

  it.each([
    ['android_google', false],
    ['dev_test', true],
  ])('UIReportTop on %s: shown %s, also while the tutorial shows', async (channel, visible) => {
    await open('UIReportTop', channel);
    expect(await shown('layout/btnReport')).toBe(visible);
    // The button's visibility must depend on the channel alone: the tutorial event may neither
    // hide it on dev_test nor bring it up on android_google.
    await call((p, name: string) => p.emit(name, true), BaseEventName.GuideShowing);
    await s.frames(2);
    expect(await shown('layout/btnReport')).toBe(visible);
    if (visible) await shot('UIReportTop');
  });

  it('UISideBoard on BiliBili: claimed today only btnGo; the next day from the side bar pays 30 gold again', async () => {
    await open('UISideBoard', 'bilibili');
    const side = { scene: 'sidebar' };
    // Imitates the app coming back to the front from the side bar, then waits two frames so the
    // buttons have been updated when they are read.
    const fromSideBar = () => call((p, o: unknown) => p.emit('onShow', o), side).then(() => s.frames(2));
    expect([await shown('panel/btnGo'), await shown('panel/btnReward')]).toEqual([true, false]);
    await shot('UISideBoard');
    await fromSideBar();
    expect([await shown('panel/btnGo'), await shown('panel/btnReward')]).toEqual([false, true]);
    const gold = await call((p) => p.gold());
    await tap('panel/btnReward', 30);
    // The claim pays 30 and closes the screen by itself; the 30 frames after the tap give it time
    // to do so.
    expect([await call((p) => p.gold()), await isOpen()]).toEqual([gold + 30, false]);
    await call((p) => p.reopen());
    await fromSideBar();
    // The same side-bar entry on the same day no longer offers the reward, so the claim is
    // remembered across a reopening.
    expect([await shown('panel/btnGo'), await shown('panel/btnReward')]).toEqual([true, false]);
    await tap('panel/btnClose', 30);
    // The day is moved while the screen is closed, so the reopened screen has to compare the
    // stored claim with the new date.
    await call((p) => p.shiftDays(1));
    await call((p) => p.reopen());
    await fromSideBar();
    expect(await shown('panel/btnReward')).toBe(true);
    await tap('panel/btnReward', 30);
    // Two claims of 30 on top of the amount read before the first one.
    expect(await call((p) => p.gold())).toBe(gold + 60);
  });

  it('UISideBoard elsewhere: after one claim both buttons stay hidden', async () => {
    await open('UISideBoard', 'dev_test');
    await call((p, o: unknown) => p.emit('onShow', o), { scene: 'sidebar' });
    await s.frames(2);
    await tap('panel/btnReward', 30);
    expect(await call((p, k: string) => p.stored(k), GameConfig.AppCacheName + 'sideBoardClaimed')).toBe('1');
    await call((p) => p.reopen());
    await call((p, o: unknown) => p.emit('onShow', o), { scene: 'sidebar' });
    await s.frames(2);
    // With the claim stored, not even the side-bar event brings back either button; on BiliBili
    // btnGo would show again.
    expect([await shown('panel/btnGo'), await shown('panel/btnReward')]).toEqual([false, false]);
  });

  it('UIShare: "否" drops the recording and the next tap on the button starts a new one; "是" shares without counting', async () => {
    await open('UIShare', 'dev_test');
    await shot('UIShare');
    await tap('panel/btnNo', 30);
    expect(await isOpen()).toBe(false);
    await tap('record');
    const rec = await call((p) => p.recording());
    expect(rec!.started && !rec!.stopped).toBe(true);
    // One start belongs to the recording that was dropped and one to the tap just made;
    // resetRecord shows that the first was discarded.
    expect(rec!.calls.filter((c) => c === 'beginRecording')).toHaveLength(2);
    expect(rec!.calls).toContain('resetRecord');
    await call((p) => p.recordFor(20));
    await call((p) => p.reopen());
    await tap('panel/btnYes', 30);
    expect(await isOpen()).toBe(false);
    // Exactly one share call was made, with false, and the day's share count stayed at 0.
    expect(await call((p) => [p.dayShareNum(), p.recording()!.calls.filter((c: string) => c.startsWith('shareRecord'))])).toEqual([0, ['shareRecord:false']]);
  });

  it('UIRealName: an adult verified by the stand-in server closes the form; only the outcome is stored', async () => {
    await fetch(`${standIn}/__reset`, { method: 'POST' });
    await fetch(`${standIn}/__script/verify`, { method: 'POST', body: JSON.stringify([{ body: { code: 200, data: { status: 0 } } }]) });
    await open('UIRealName', 'dev_test');
    await shot('UIRealName');
    await call((p) => (p.fill('panel/IDname', '张测试'), p.fill('panel/IDcard', '110102199001011233')));
    await tap('panel/btnStart');
    await s.page.waitForFunction(() => !window.__platformScreen!.isOpen(), null, { timeout: 30_000 });
    const requests = (await (await fetch(`${standIn}/__requests/verify`)).json()) as { form: Record<string, string> }[];
    // Compares the whole list, so a second request or an extra form field would fail as well.
    expect(requests.map((r) => r.form)).toEqual([{ cardId: '110102199001011233', name: '张测试' }]);
    // Both values sit under the app's cache prefix: verified is "1" and minor is "0" for the adult
    // the scripted answer describes.
    const stored = await call((p, prefix: string) => [p.stored(prefix + 'realNameVerified'), p.stored(prefix + 'realNameMinor')], GameConfig.AppCacheName);
    expect(stored).toEqual(['1', '0']);
    expect(s.errors).toEqual([]);
  });
});
