// Browser entry: the engine's browser backends, then the launch scene.
import { director } from './engine/Director';
import { startBrowserEngine } from './engine/browser/BrowserEngine';
import { createDemoScene } from './engine/demo/DemoScene';

const canvas = document.getElementById('game');
if (!(canvas instanceof HTMLCanvasElement)) throw new Error('the page has no <canvas id="game">');
startBrowserEngine(canvas);
director.registerScene('Demo', createDemoScene);
director.start();
