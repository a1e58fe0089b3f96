// Level 1 played to the end in Chromium by a new player, through taps and drags alone at the
// points the game probe gives: loading view, home, the first battle (it starts by itself),
// buy, place, merge (a shop that brings no pair is refreshed for silver, under a fixed seed
// so the refresh brings one each run), start, a buff card, the result, the claim and the home again with the
// payout in the coins. By touch on the page `npm start` serves (Vite's dev server from the
// project config, with the development tools for the probe), and with the mouse on the
// production build, where the buff choice and the result screen are compared with their
// Canvas 2D references (the running battle behind them left out; re-bless after an intended
// change with UPDATE_SCREENSHOTS=1).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { shippedDocument } from '../data/fixtures/configFixture';
import { Vos_UIID } from '../data/Vos_Config';
import { gamePage, type PointerKind } from '../services/testing/gamePage';
import { startDevServer } from '../services/testing/devServer';
import type { GameState } from '../services/GameProbe';
import { playToHome, type BrowserPlayLog } from './testing/browserPlayer';
import { checkReference, type ShotBand } from './ui/testing/referenceShot';
import { emGameState } from './data/Vos_GameStateData';

const SHOTS = join(__dirname, 'ui', '__screenshots__');
/** Boxes of the popups that hold still [x0, y0, x1, y1) (the battle behind them runs on, the win screen's light turns). */
const BANDS: Record<'buff' | 'result', ShotBand[]> = {
  // The refresh and take-all row. The cards are a weighted draw whose chance depends on how the
  // played battle went by then (the battle screens' test compares them under a fixed seed).
  buff: [
    [50, 462, 156, 525],
    [220, 462, 326, 525],
  ],
  // The panel below the light: the rewards and the two buttons.
  result: [[28, 285, 348, 520]],
};

/** The coins of level 1's win reward in the shipped tables. */
const LEVEL_1_WIN_COINS = ((shippedDocument().ArenaCfg as { WinReward: number[][] }[])[0].WinReward.find((p) => p[0] === DBEnumGoodCfg.Coin) ?? [0, 0])[1];

/** The game's chance at each paid refresh: the first brings two equal heroes, so a shop without a merge gets one. */
const PLAY_SEED = 7;

const atHome = (g: GameState): boolean => g.home && g.top && !g.loadingView && g.battle === null && !g.screens.includes(Vos_UIID.UIBattle);

describe('level 1 played in Chromium by a new player', () => {
  let s: BrowserSession | undefined;
  let server: ViteDevServer | undefined;
  afterEach(async () => {
    await s?.close();
    await server?.close();
    s = server = undefined;
  });

  async function play(url: string, pointer: PointerKind, onScreen?: (kind: 'buff' | 'result', shot: Buffer) => void): Promise<{ log: BrowserPlayLog; start: GameState; end: GameState }> {
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1, hasTouch: pointer === 'touch' });
    mkdirSync('reports', { recursive: true });
    await s.open(url);
    const g = gamePage(s, pointer);
    // The loading view, then the home, which for a new player goes straight into level 1.
    const start = await g.until(
      (x) => x.battle?.state === emGameState.Bag && x.screens.includes(Vos_UIID.UIBattle) && !x.screens.includes(Vos_UIID.UIMaskLoading) && !x.loadingView,
      'the first battle with the mask gone',
      90_000,
    );
    const log = await playToHome(g, {
      refreshSeed: PLAY_SEED,
      onScreen: async (kind) => {
        const shot = await s!.screenshot();
        writeFileSync(`reports/play-${pointer}-${kind}.png`, shot);
        onScreen?.(kind, shot);
      },
    });
    // Home, and it stays home: no second battle starts by itself.
    const end = await g.until(atHome, 'the home after the claim');
    await s.frames(120);
    writeFileSync(`reports/play-${pointer}-home.png`, await s.screenshot());
    return { log, start, end: (await g.state())! };
  }

  function expectPlayed({ log, start, end }: { log: BrowserPlayLog; start: GameState; end: GameState }): void {
    console.log(`level 1 played: ${JSON.stringify(log)}`);
    expect(start.battle!.wave).toBe(1);
    expect(log.buys).toBeGreaterThanOrEqual(log.waves.length);
    expect(log.merges).toBeGreaterThan(0);
    expect(log.starts).toBeGreaterThanOrEqual(log.waves.length);
    expect(log.picks).toBeGreaterThan(0);
    expect(log.result).toBe(Vos_UIID.UIWin);
    expect(log.claimed).toBe(true);
    expect(log.dismissed).toEqual([]);
    expect(atHome(end)).toBe(true);
    expect(end.screens).not.toContain(Vos_UIID.UIBattle);
    // The claim paid level 1's win coins, once.
    expect(LEVEL_1_WIN_COINS).toBeGreaterThan(0);
    expect(end.coins! - start.coins!).toBe(LEVEL_1_WIN_COINS);
    expect(s!.errors).toEqual([]);
  }

  it('by touch on the page the dev server serves', async () => {
    const started = await startDevServer();
    server = started.server;
    expectPlayed(await play(started.url, 'touch'));
  }, 300_000);

  it('with the mouse on the production build, the buff choice and the result screen as their references', async () => {
    const mismatches: string[] = [];
    const played = await play(inject('gameUrl'), 'mouse', (kind, shot) => {
      const why = checkReference(shot, join(SHOTS, `play-${kind}.png`), `play-${kind}`, 'canvas', BANDS[kind]);
      if (why) mismatches.push(`${kind}: ${why}`);
    });
    expectPlayed(played);
    expect(mismatches).toEqual([]);
  }, 300_000);
});
