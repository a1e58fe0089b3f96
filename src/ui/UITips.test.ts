/*
 * Drives toasts through the UI manager's `showTips` and reads the results back from the open
 * instance in `uistatck`, the closed one in `uichace` and the open and close events logged on the
 * kit's bus. The first group covers a toast's life: text, timing, motion, reuse, restart and
 * fitting to the panel. The second sends messages imported from the save and platform code through
 * the shipped text table, so both groups rest on the same `toastShown` path for translation. Time
 * moves only by pumping, so each test must pump before it reads a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIID } from '../data/Config';
import { labelText } from '../engine/testing/EngineHarness';
import { BaseEventName } from '../services/Appcfg';
import { pump, pumpSeconds, setupUI, type UIKit } from './testing/UITestKit';
import type { UITips } from './UITips';
import { LanguageMgr, type TextTable } from './controls/LanguageMgr';
import { readFileSync } from 'node:fs';
import { BD_VIDEO_FAIL_TEXT } from '../platform/adapters/ByteDanceManager';
import { OPPO_NOT_FINISHED_TEXT } from '../platform/adapters/OppoManager';
import { NO_VIDEO_TEXT } from '../platform/SdkMgr';
import { SAVE_FAILED_TIP } from '../services/Vos_App';

let k: UIKit;

// A fresh kit for each test keeps toasts still open at the end of one test, and the events logged
// on its bus, out of the next.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  k = setupUI();
});

afterEach(() => vi.restoreAllMocks());

/**
 * One frame in milliseconds, about 16.7. The lifetime check below allows four of them, so a toast
 * may close between 2000 and about 2067 ms after opening.
 */
const FRAME = 1000 / 60;

/** The text a toast of `text` shows with the text rows `table` in the language `code`. */
async function toastShown(table: TextTable, code: string, text: string): Promise<string> {
  const lm = LanguageMgr.getInstance<LanguageMgr>();
  lm.setTextTable(table);
  lm.setCurrentLanguage(code);
  try {
    void k.mgr.showTips(text);
    await pump(2);
    return labelText((k.mgr.uistatck.get(UIID.UITips) as UITips).tipsNode!);
  } finally {
    // The table and language sit on a shared singleton. Dropping it in `finally` keeps them from
    // leaking into later tests even when reading the label throws.
    LanguageMgr.instance = undefined;
  }
}

describe('toasts', () => {
  it('three showTips within 1 s: three toasts with their own texts, each closed 2.0 s after it started', async () => {
    const toasts: UITips[] = [];
    // The starts lie roughly 0.3 s apart, far less than one toast's 2.0 s, so all three are open
    // together. Each instance is picked up right after its own opening, while it is the one
    // `uistatck` returns.
    for (const text of ['one', 'two', 'three']) {
      void k.mgr.showTips(text);
      await pump(2);
      toasts.push(k.mgr.uistatck.get(UIID.UITips) as UITips);
      await pumpSeconds(0.3);
    }
    // Three distinct instances prove that a later call neither restarts nor overwrites an earlier
    // toast.
    expect(new Set(toasts).size).toBe(3);
    expect(toasts.map((t) => labelText(t.tipsNode!))).toEqual(['one', 'two', 'three']);
    await pumpSeconds(2.5);
    const opens = k.bus.filter((r) => r.name === BaseEventName.OpenUI).map((r) => r.at);
    const closes = k.bus.filter((r) => r.name === BaseEventName.CloseUI).map((r) => r.at);
    expect(closes).toHaveLength(3);
    // Pairing by index works because the lifetimes are equal: the toasts close in the order they
    // opened. The 2.0 s is the sum of the tween steps, 0.1 + 0.1 + 0.5 + 1 + 0.3.
    closes.forEach((c, i) => {
      expect(c - opens[i]).toBeGreaterThanOrEqual(2000);
      expect(c - opens[i]).toBeLessThan(2000 + 4 * FRAME);
    });
  });

  it('unfolds from a thin line, rises by 100 and ends back at the centre', async () => {
    void k.mgr.showTips('hello');
    await pump(3);
    const t = k.mgr.uistatck.get(UIID.UITips) as UITips;
    const panel = t.tipsNode!;
    // During the first tween step only the width grows; the height scale stays at 0.1, which is
    // the thin line.
    expect(panel.scale.y).toBeCloseTo(0.1, 1);
    // The rise starts 0.7 s in, after two unfolding steps of 0.1 s and a pause of 0.5 s, so by now
    // the panel is on its way up.
    await pumpSeconds(1.0);
    expect(panel.position.y).toBeGreaterThan(0);
    // Past 2.0 s the tween's last call has put the panel back at the origin, just before closing.
    await pumpSeconds(1.2);
    expect([panel.position.x, panel.position.y]).toEqual([0, 0]);
  });

  it('a cached toast shows the new text, not the old one', async () => {
    void k.mgr.showTips('old');
    await pumpSeconds(2.3);
    const cached = k.mgr.uichace.get(UIID.UITips) as UITips;
    expect(cached).toBeDefined();
    void k.mgr.showTips('new');
    await pump(3);
    expect(k.mgr.uistatck.get(UIID.UITips)).toBe(cached);
    expect(labelText(cached.tipsNode!)).toBe('new');
    // A single request for the prefab confirms that the second toast came from the cached instance
    // and not from another load.
    expect(k.transport.count('prefabs/ui/UITips.prefab.json')).toBe(1);
  });

  it('refreshUI on an open toast restarts it with the new text', async () => {
    void k.mgr.showTips('first');
    await pumpSeconds(1.5);
    const t = k.mgr.uistatck.get(UIID.UITips) as UITips;
    // The text is the fourth argument; the toast's `refreshUI` ignores the three before it.
    t.refreshUI(UIID.UITips, -1, null, 'again');
    await pump(1);
    expect(labelText(t.tipsNode!)).toBe('again');
    // By now 3.0 s have passed since the opening but only 1.5 s since the refresh. A tween that
    // had not been restarted would have closed the toast at 2.0 s.
    await pumpSeconds(1.5);
    expect(k.bus.filter((r) => r.name === BaseEventName.CloseUI)).toHaveLength(0);
  });

  it('a text wider than the panel is drawn smaller on its one line, whole inside the panel; a short one keeps its size', async () => {
    // The longest toast the game raises (a clear that failed) once ran past both screen edges.
    const long = 'Could not clear the data; nothing was changed. Check the network and try again';
    // The flag says whether the label keeps its declared font size: false for the text that must
    // shrink, true for the one that fits.
    for (const [text, full] of [
      [long, false],
      ['Deploy a hero first', true],
    ] as const) {
      void k.mgr.showTips(text);
      await pump(2);
      const t = k.mgr.uistatck.get(UIID.UITips) as UITips;
      const panel = t.tipsNode!.uiTransform!;
      const drawn = t.tips!.measuredSize;
      expect(t.tips!.displayedText).toBe(text);
      expect(drawn.width).toBeLessThanOrEqual(panel.width);
      expect(drawn.height).toBeLessThanOrEqual(panel.height);
      expect(t.tips!.actualFontSize === t.tips!.fontSize).toBe(full);
    }
  });

  it.each([
    ['en', '请先上阵英雄', 'Deploy a hero first'],
    ['zh', '请先上阵英雄', '请先上阵英雄'],
    ['en', 'Lv.3 reached', 'Lv.3 reached'],
  ])('in %s a toast of "%s" reads "%s": a text with a text row in the player\'s language, any other as given', async (code, text, shown) => {
    // The row holds only an `en` column, so in `zh` the key itself is shown; the third text has no
    // row at all and passes through unchanged.
    expect(await toastShown({ 请先上阵英雄: { en: 'Deploy a hero first' } }, code, text)).toBe(shown);
  });
});

describe('toasts the game raises from code', () => {
  // Reads the shipped config, not a made-up table, so a message whose wording no longer matches
  // its row's key fails here.
  const rows = (JSON.parse(readFileSync(new URL('../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8')) as { TextCfg: TextTable }).TextCfg;
  const toasts: [string, string, Record<'en' | 'jp' | 'fz', string>][] = [
    ['progress that could not be saved', SAVE_FAILED_TIP, { en: 'Progress could not be saved', jp: '進行状況を保存できませんでした', fz: '進度無法保存' }],
    ['a reward video that could not play', NO_VIDEO_TEXT, { en: 'No video available right now', jp: '現在再生できる動画がありません', fz: '暫時沒有可播放的視頻' }],
    ['a reward video left before its end', OPPO_NOT_FINISHED_TEXT, { en: 'Video not finished, no reward', jp: '動画を最後まで見ていないため、報酬はもらえません', fz: '視頻未看完，無法獲得獎勵' }],
    ['a channel with no ad to show', BD_VIDEO_FAIL_TEXT, { en: 'No ads right now, please try again later', jp: '現在広告がありません。後でもう一度お試しください', fz: '暫無廣告，請稍後再試' }],
  ];
  // Four messages in three languages give twelve separate cases, so a failure names both the
  // message and the language.
  const cases = toasts.flatMap(([name, text, shown]) => (['en', 'jp', 'fz'] as const).map((code) => [name, code, text, shown[code]] as const));

  it.each(cases)('the toast of %s reads in %s as the player\'s language', async (_name, code, text, shown) => {
    expect(await toastShown(rows, code, text)).toBe(shown);
  });
});
