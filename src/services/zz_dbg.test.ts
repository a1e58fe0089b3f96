/*
 * Launches the game on a fresh start-up and prints the engine time and frame number at which the
 * launch scene starts, is found, finishes loading and ends its animation; it asserts nothing.
 */
import { it } from 'vitest';
import { director } from '../engine/Director';
import { LoadingScene } from './LoadingScene';
import { freshStartup, launch, runUntil } from './testing/startupKit';
it('dbg', async () => {
  freshStartup();
  const start = (LoadingScene.prototype as any).start;
  const log: string[] = [];
  // Patched before `launch`, which creates the scene component. A plain function keeps `this` as
  // that component for the original `start`.
  (LoadingScene.prototype as any).start = function () { log.push('start ' + director.totalTime + ' f' + director.frameCount); start.call(this); };
  const comp = await launch();
  log.push('launched ' + director.totalTime + ' f' + director.frameCount);
  await runUntil(() => comp.loadingDone, 2);
  log.push('loadingDone ' + director.totalTime + ' f' + director.frameCount);
  await runUntil(() => comp.skeAnimationDone, 2);
  log.push('ske ' + director.totalTime + ' f' + director.frameCount + ' x ' + comp.ske!.position.x);
  (LoadingScene.prototype as any).start = start;
  process.stdout.write(log.join('\n') + '\n');
});
