// The battle's popups in Chromium on each renderer with a fixed clock and seed: the buff choice
// after its cards have popped in and the win screen with three rewards, each compared with
// its committed Canvas 2D reference (re-bless after an intended change with UPDATE_SCREENSHOTS=1).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../../engine/testing/browser';
import { checkReference } from './testing/referenceShot';
import { Node } from '../../engine/Node';
import { RichText } from '../../engine/components/RichText';
import { breakUnits, cssFont } from '../../engine/components/TextLayout';
import { setTextMeasurer } from '../../engine/components/TextMeasurer';
import { buildScene, resetEngine } from '../../engine/testing/EngineHarness';
import { shippedDocument } from '../../data/fixtures/configFixture';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import type { PrefabJson } from '../../engine/assets/PrefabFormat';
import { TextConfig } from '../../services/TextConfig';
import { captionFaults, type CaptionRoomOptions } from '../../ui/testing/captionRoom';

describe.each(['canvas', 'webgl'] as const)('the battle screens in Chromium on %s', (renderer) => {
  let server: TestPageServer;
  let s: BrowserSession;

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    await s.openProbe(`${server.url('src/battle/testing/screens-browser.html')}?renderer=${renderer}`, '__battleScreens');
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  it.each([
    ['buff-choice', 'Vos_UIBuff'],
    ['win', 'Vos_UIWin'],
  ])('%s matches its reference', async (name, uid) => {
    expect(await s.rendererKind()).toBe(renderer);
    await s.page.evaluate((id) => window.__battleScreenOpen!(id), uid);
    expect(checkReference(await s.screenshot(), join(__dirname, '__screenshots__', `${name}.png`), name, renderer)).toBeNull();
    expect(s.errors).toEqual([]);
  }, 60_000);

  // A card's description box holds three lines; a fourth runs over the card's edge. Every
  // road buff text in every language is laid out as the card lays it out, with this
  // Chromium's own font widths (the same on both renderers, so measured once).
  it.runIf(renderer === 'canvas')('every road buff description fits three lines of its card in every language', async () => {
    const prefab = readFileSync(join(__dirname, '../../../assets/Vos_PrefabsGame/ui/game/Vos_UIBuff.prefab.json'), 'utf8');
    const box = /"lblDesc".*?"fontSize":\s*(\d+),\s*"maxWidth":\s*(\d+)/s.exec(prefab);
    expect(box).not.toBeNull();
    const [fontSize, maxWidth] = [Number(box![1]), Number(box![2])];
    const doc = shippedDocument('configs') as Record<string, unknown>;
    const text = doc.TextCfg as Record<string, Record<string, unknown>>;
    const texts: string[] = [];
    for (const r of doc.WeaponCfg as CfgRow[]) {
      if (r.Quality === undefined || r.chosenumber === 0 || typeof r.Describe !== 'string') continue;
      texts.push(r.Describe, ...['en', 'jp', 'fz'].map((l) => String(text[r.Describe as string]?.[l] ?? '')));
    }
    const font = cssFont({ family: 'sans-serif', size: fontSize });
    const units = [...new Set(texts.flatMap((t) => breakUnits(t)))];
    const widths = await s.page.evaluate(
      ([list, f]) => {
        const g = document.createElement('canvas').getContext('2d')!;
        g.font = f;
        return list.map((u) => g.measureText(u).width);
      },
      [units, font] as [string[], string],
    );
    const width = new Map(units.map((u, i) => [u, widths[i]]));
    resetEngine();
    setTextMeasurer({ measure: (t) => width.get(t) ?? [...t].reduce((a, c) => a + (width.get(c) ?? fontSize), 0) });
    const over: string[] = [];
    buildScene((scene) => {
      const n = new Node('desc');
      scene.addChild(n);
      const r = n.addComponent(RichText);
      r.fontSize = fontSize;
      r.maxWidth = maxWidth;
      for (const t of texts) {
        r.string = t;
        if (r.displayedLines.length > 3) over.push(r.displayedLines.join(' | '));
      }
    });
    setTextMeasurer(null);
    expect(over).toEqual([]);
  }, 30_000);

  // The video buttons' captions laid out with this Chromium's own font widths: each keeps
  // inside its button and clear of its mark in every language.
  it.runIf(renderer === 'canvas')('every video button caption keeps inside its button and clear of its mark with real font widths', async () => {
    const assets = join(__dirname, '../../../assets');
    const read = (path: string): PrefabJson => JSON.parse(readFileSync(join(assets, path), 'utf8')) as PrefabJson;
    const texts = (shippedDocument('configs') as Record<string, unknown>).TextCfg as Record<string, Record<string, string>>;
    const layouts: [string, CaptionRoomOptions['later'], string[]][] = [
      ['Vos_PrefabsGame/ui/game/Vos_UIBuff.prefab.json', { 'UIBuff/refresh/btnRefresh/face': [TextConfig.BuffFreeRefresh, TextConfig.BuffVideoRefresh] }, ['UIBuff/refresh/btnRefresh/face']],
      ...['Vos_UIWin', 'UIFail', 'UIRelive', 'UIPause', 'UIMulSpeed'].map((n): [string, CaptionRoomOptions['later'], string[]] => [`Vos_PrefabsGame/ui/game/${n}.prefab.json`, { 'UIFail/panel/btnGet': [TextConfig.Close] }, []]),
      ['Vos_Prefabs/ui/commons/Vos_UISign.prefab.json', {}, []],
      ['Vos_Prefabs/ui/views/UIEctypeEndless.prefab.json', {}, ['UIEctypeEndless/panel/btnChallenge']],
    ];
    // Shrinking asks for widths at sizes not yet measured: measure what was asked, until nothing new is.
    const width = new Map<string, number>();
    const missed = new Map<string, [string, string]>();
    resetEngine();
    // A fresh measurer each round: labels keep their layouts per measurer.
    const run = () => (setTextMeasurer({ measure: (t, f) => width.get(`${f}|${t}`) ?? (missed.set(`${f}|${t}`, [t, f]), 0) }), layouts.flatMap(([file, later, markLater]) => ['zh', 'en', 'jp', 'fz'].flatMap((lan) => captionFaults(read(file).root, lan, { texts, later, markLater }).faults.map((f) => `${lan} ${f}`))));
    let faults = run();
    for (let round = 0; round < 20 && missed.size > 0; round++) {
      const asked = [...missed.entries()];
      missed.clear();
      const got = await s.page.evaluate((list) => {
        const g = document.createElement('canvas').getContext('2d')!;
        return list.map(([t, f]) => ((g.font = f), g.measureText(t).width));
      }, asked.map(([, tf]) => tf));
      asked.forEach(([k], i) => width.set(k, got[i]));
      faults = run();
    }
    setTextMeasurer(null);
    expect([missed.size, faults]).toEqual([0, []]);
  }, 30_000);
});
