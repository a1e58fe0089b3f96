// Browser entry: the engine's browser backends, then the game's launch scene.
// Registers every engine and game component by name, so prefabs and scenes can use them.
import './engine/registerAll';
import './registerGame';
import { director } from './engine/Director';
import { gameCanvas, markTiming, pageGlobal, startBrowserEngine } from './engine/browser/BrowserEngine';
import { createDemoScene } from './engine/demo/DemoScene';
import { platformServices } from './engine/PlatformServices';
import { galleryPageFromQuery, launchGallery } from './engine/components/gallery/GalleryLauncher';
import { launchGame } from './services/GameLauncher';
import { hookPageErrors } from './platform/ChannelHost';

startBrowserEngine(gameCanvas('game'));
// Uncaught page errors and rejections reach the log manager when it starts.
hookPageErrors();
const query = platformServices.pageQuery();
// `?scene=gallery[&page=N]` shows the engine's controls gallery, `?scene=listgallery` the
// list gallery, `?scene=demo` the engine demo, instead of the game.
const galleryPage = galleryPageFromQuery(query);
if (galleryPage !== null) launchGallery(galleryPage);
else if (query.scene === 'listgallery') void import('./ui/list/ListGalleryLauncher').then((m) => m.launchListGallery(pageGlobal()));
else if (query.scene === 'demo') {
  director.registerScene('Demo', createDemoScene);
  director.start();
} else {
  // The start-up bench reads this mark: the first frame drawn with the home screen.
  launchGame(() => markTiming('home-first-frame'));
  if (__DEV_TOOLS__) void import('./services/GameProbe').then((m) => ((pageGlobal() as { __gameTest?: unknown }).__gameTest = m.gameProbe));
}
