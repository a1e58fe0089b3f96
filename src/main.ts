// Browser entry: the engine's browser backends, then the game's launch scene.
// Registers every engine component and the game's home, menus and services by name, so
// prefabs and scenes can use them; the battles' classes load when first needed.
import './engine/registerAll';
import './registerMenus';
import { deferClasses, loadDeferredClasses } from './engine/ClassRegistry';
import { director } from './engine/Director';
import { gameCanvas, markTiming, pageGlobal, startBrowserEngine } from './engine/browser/BrowserEngine';
import { platformServices } from './engine/PlatformServices';
import { seedForStart } from './engine/Random';
import { launchGame } from './services/GameLauncher';
import { LogMgr } from './services/LogMgr';
import { fillChannelHost, hookPageErrors, isMiniGameChannel } from './platform/ChannelHost';
import { PlatformSetting } from './platform/PlatformSetting';
import { pageSceneOf } from './pageScenes';

// The battles' code: loaded by the first prefab or battle entry that needs it, and
// fetched as soon as the home screen is drawn, so a battle seldom waits for it.
deferClasses(() => import('./registerBattle'));
startBrowserEngine(gameCanvas('game'));
// Uncaught page errors and rejections reach the log manager when it starts.
hookPageErrors();
const query = platformServices.pageQuery();
const launch = (): void => {
  // Each start of the shipped game rolls its own shops and boxes; the seed in the log replays
  // it. Development builds keep the fixed seed their reference shots and replays start from.
  if (!__DEV_TOOLS__) LogMgr.getInstance<LogMgr>().debug(`[main] chance seed ${seedForStart()}`);
  // The channel's interface is the global object its host injected.
  fillChannelHost(pageGlobal() as Record<string, unknown>, PlatformSetting.currentPlatform);
  // The start-up bench reads this mark: the first frame drawn with the home screen.
  launchGame(() => {
    markTiming('home-first-frame');
    // A failed fetch here is tried again by the entry that needs the code.
    loadDeferredClasses()?.catch(() => {});
  });
  if (__DEV_TOOLS__) void import('./services/GameProbe').then((m) => ((pageGlobal() as { __gameTest?: unknown }).__gameTest = m.gameProbe));
  if (__DEV_TOOLS__) void import('./net/testing/netProbe').then((m) => ((pageGlobal() as { __netTest?: unknown }).__netTest = m.netProbe));
  // `?grid=N[&weapons=…]` (DEV_TOOLS builds only) enters grid level N from the home, with the named weapons.
  if (__DEV_TOOLS__ && query.grid !== undefined) void import('./grid/testing/gridPage').then((m) => m.openGridPage(query));
};
// DEV_TOOLS builds of a mini-game channel run on that host's stand-in when no host is there.
const startGame = (): void => {
  if (__DEV_TOOLS__ && isMiniGameChannel(PlatformSetting.currentPlatform))
    void import('./platform/testing/hosts/devStandIn').then((m) => {
      m.installDevStandIn(pageGlobal() as Record<string, unknown>, PlatformSetting.currentPlatform);
      launch();
    });
  else launch();
};
// `?scene=gallery[&page=N]` shows the engine's controls gallery, `?scene=listgallery` the
// list gallery, `?scene=demo` the engine demo, instead of the game. Each loads only when
// asked for, so the game's first script holds none of them. A gallery query with a bad
// page number, or an unknown scene, leaves the page to the game.
// `?scene=screen&screen=…&channel=…` (DEV_TOOLS builds only) opens one platform screen for its browser test.
if (__DEV_TOOLS__ && query.scene === 'screen') void import('./platform/testing/screenPage').then((m) => m.launchScreenPage(query));
else switch (pageSceneOf(query)) {
  case 'gallery':
    void import('./engine/components/gallery/GalleryLauncher').then((m) => {
      const page = m.galleryPageFromQuery(query);
      if (page !== null) m.launchGallery(page);
      else startGame();
    });
    break;
  case 'listgallery':
    void import('./ui/list/ListGalleryLauncher').then((m) => m.launchListGallery(pageGlobal()));
    break;
  case 'demo':
    void import('./engine/demo/DemoScene').then((m) => {
      director.registerScene('Demo', m.createDemoScene);
      director.start();
    });
    break;
  default:
    startGame();
}
