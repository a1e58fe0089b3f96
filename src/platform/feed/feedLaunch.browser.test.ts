// A launch from the ByteDance video feed, on the game page of a DEV_TOOLS build of that
// channel (its host stand-in answers; the launch options come from the init script): a
// returning player's hall enters the current level at difficulty 1 by itself, the battle
// shows the scene-3 overlay with the hand moving from the last hero-list item towards the
// last usable seat, the feed scene is reported ready once, and back on the hall no second
// battle starts. A launch from the Douyin feed card (the stand-in answers "not subscribed" to
// every feed status check): the home offers the feed-card gift code in the settings screen
// and the hall shows its feed reward button, whose subscription pays 100 diamonds once.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { previewBuild, type PreviewBuild } from '../../../scripts/previewBuild.mjs';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import type { GameState } from '../../services/GameProbe';
import { dismissUnlocks, gamePage, pastStartupHold, returningPlayer, seedStoreOnStart, type GamePage } from '../../services/testing/gamePage';
import { FEED_CARD_SCENES } from './FeedCardTaskMgr';
import { FEED_READY_SCENE } from './FeedPlayableMgr';

const HAND = 'UIBattle/feedOverlay/feedScene3/hand';
const FEED_BUTTON = 'Vos_UIHome/pageRoot/Vos_UIHall/btnFeedReward';

describe('feed launch on the ByteDance game page', () => {
  let served: PreviewBuild;
  let s: BrowserSession;
  let card: BrowserSession | undefined;
  let g: GamePage;
  const prev = process.env.VITE_PLATFORM;

  beforeAll(async () => {
    process.env.VITE_PLATFORM = 'h5_bytedance';
    try {
      served = await previewBuild({ outDir: 'reports/feed-launch-build', devTools: true });
    } finally {
      if (prev === undefined) delete process.env.VITE_PLATFORM;
      else process.env.VITE_PLATFORM = prev;
    }
  }, 180_000);
  afterAll(async () => {
    await s?.close();
    await card?.close();
    await served?.close();
  });

  it('type 1, scene 3: the hall starts the battle, the overlay and its hand show, the scene is reported once; no second battle', async () => {
    s = await launchBrowser({ width: 375, height: 667 });
    g = gamePage(s);
    await s.context.addInitScript(() => {
      (window as unknown as { __standInLaunch: unknown }).__standInLaunch = { scene: '013041', query: { feed_type: 1, feed_scene: 3 } };
    });
    await seedStoreOnStart(s.context, returningPlayer({ stamina: 10 }));
    await s.open(served.url);
    const until = (pred: (x: GameState) => boolean, what: string): Promise<GameState> => g.until(pred, what, 30_000);
    const battle = await until((x) => x.battle !== null && x.screens.includes('UIBattle') && !x.screens.includes('Vos_UIMaskLoading'), 'the feed battle');
    expect(battle.screens).not.toContain('Vos_UILBReward');
    // The announcements of what the save has opened came up with the hall: tapped away.
    await dismissUnlocks(g, 2);
    expect(await g.point('UIBattle/feedOverlay/feedScene3')).not.toBeNull();
    expect(await g.point('UIBattle/feedOverlay/feedScene2')).toBeNull();
    // Over one cycle and a bit the hand passes its start, just above the last hero of the
    // list, and moves away from it, up towards the seats, in a straight line. Sampled every
    // 6 frames (at least 0.1 s of game time each, however slowly the page draws).
    const last = (await g.board())!.shop.at(-1)!;
    const samples: { x: number; y: number }[] = [];
    for (let i = 0; i < 20; i++) {
      const p = await g.point(HAND);
      if (p) samples.push(p);
      await s.frames(6);
    }
    expect(samples.length).toBeGreaterThan(15);
    const from = (p: { x: number; y: number }): number => Math.hypot(p.x - last.x, p.y - last.y);
    expect(Math.min(...samples.map(from))).toBeLessThan(60);
    expect(Math.max(...samples.map(from))).toBeGreaterThan(40);
    expect(samples.every((p) => p.y <= last.y)).toBe(true);
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/feed-launch-scene3.png', await s.screenshot());
    const reports = await s.page.evaluate(
      (id) => (window as unknown as { __hostScript: { callsOf(n: string): unknown[][] } }).__hostScript.callsOf('reportScene').filter((c) => (c[0] as { sceneId?: number })?.sceneId === id).length,
      FEED_READY_SCENE,
    );
    expect(reports).toBe(1);

    await pastStartupHold(s);
    await g.tap('UIBattle/views/gameView/btnPause', 20);
    await until((x) => x.screens.includes('Vos_UIPause'), 'the pause menu');
    await s.frames(20);
    await g.tap('Vos_UIPause/panel/btnExit');
    await until((x) => x.home && x.battle === null && x.screens.includes('Vos_UIHall'), 'the hall again');
    await s.page.waitForTimeout(1500);
    const after = (await g.state())!;
    expect([after.battle, after.screens.includes('UIBattle')]).toEqual([null, false]);
    writeFileSync('reports/feed-launch-errors.txt', s.errors.join('\n'));
    // The channel's analytics SDK is not part of the host stand-in; the tracker says so.
    expect(s.errors.filter((e) => !e.includes('the data SDK zekdata is not loaded'))).toEqual([]);
  }, 180_000);

  it('the gift code is offered, the feed reward button pays 100 diamonds once, across a reload', async () => {
    const cs = (card = await launchBrowser({ width: 375, height: 667 }));
    const cg = gamePage(cs);
    await cs.context.addInitScript((scene) => {
      (window as unknown as { __standInLaunch: unknown }).__standInLaunch = { scene, query: {} };
    }, FEED_CARD_SCENES[1]);
    await seedStoreOnStart(cs.context, returningPlayer({ diamonds: 20 }));
    const until = (pred: (x: GameState) => boolean, what: string): Promise<GameState> => cg.until(pred, what, 30_000);
    const diamonds = (x: GameState): number | undefined => x.goods?.[DBEnumGoodCfg.Diamond];
    const subscribe = async (): Promise<GameState> => {
      await until((x) => x.screens.includes('Vos_UISet'), 'the settings screen with the feed-card gift');
      await pastStartupHold(cs);
      await cg.tap('Vos_UISet/root/btnClose', 10);
      await until((x) => !x.screens.includes('Vos_UISet'), 'the settings screen closed');
      await dismissUnlocks(cg);
      await cs.poll(() => cg.point(FEED_BUTTON), 'the feed reward button', 30_000);
      await cg.tap(FEED_BUTTON, 10);
      await until((x) => x.screens.includes('Vos_UIFeedReward'), 'the feed reward popup');
      await cs.frames(20);
      await cg.tap('Vos_UIFeedReward/panel/btnGo', 10);
      return until((x) => !x.screens.includes('Vos_UIFeedReward'), 'the feed reward popup closed');
    };

    await cs.open(served.url);
    expect(diamonds(await subscribe())).toBe(120);
    expect(await cg.point(FEED_BUTTON)).toBeNull();

    await cs.page.reload({ waitUntil: 'load' });
    const again = await subscribe();
    await cs.frames(30);
    expect([diamonds(again), diamonds((await cg.state())!)]).toEqual([120, 120]);
    expect(await cg.point(FEED_BUTTON)).toBeNull();
    // The channel's analytics SDK is not part of the host stand-in; the tracker says so.
    expect(cs.errors.filter((e) => !e.includes('the data SDK zekdata is not loaded'))).toEqual([]);
  }, 240_000);
});
