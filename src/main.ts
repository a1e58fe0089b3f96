// Browser entry: the engine's browser backends, then the launch scene.
// Registers every engine component by name, so prefabs and scenes can use them.
import './engine/registerAll';
import { director } from './engine/Director';
import { startBrowserEngine } from './engine/browser/BrowserEngine';
import { createDemoScene } from './engine/demo/DemoScene';
import { platformServices } from './engine/PlatformServices';
import { galleryPageFromQuery, launchGallery } from './engine/components/gallery/GalleryLauncher';

const canvas = document.getElementById('game');
if (!(canvas instanceof HTMLCanvasElement)) throw new Error('the page has no <canvas id="game">');
const engine = startBrowserEngine(canvas);
// `?scene=gallery[&page=N]` shows the engine's controls gallery instead of the game.
const galleryPage = galleryPageFromQuery(platformServices.pageQuery());
if (galleryPage !== null) launchGallery(engine, galleryPage);
// `?scene=listgallery` (dev tools) shows the virtual-list gallery.
else if (__DEV_TOOLS__ && platformServices.pageQuery().scene === 'listgallery')
  void import('./ui/list/ListGalleryLauncher').then((m) => m.launchListGallery(engine, window));
else {
  director.registerScene('Demo', createDemoScene);
  director.start();
}
