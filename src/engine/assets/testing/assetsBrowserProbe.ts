/**
 * Page for AssetManager.browser.test.ts (served by a Vite dev server with the asset
 * plugin): loads a bundle through fetch, decodes an image to a real ImageBitmap, builds a
 * prefab, and decodes and plays a clip on Web Audio after a user gesture, and follows the
 * audio context through the app's hide and show, with where a looping clip stands after one.
 */
import { resetAssetManager } from '../AssetManager';
import { FetchTransport } from '../FetchTransport';
import { SpriteFrame } from '../SpriteFrame';
import { Prefab } from '../Prefab';
import { AudioClip } from '../AudioClip';
import { Asset, type AssetType } from '../Asset';
import { Node } from '../../Node';
import { AudioSource } from '../../audio/AudioSource';
import { resetAudio } from '../../audio/AudioEngine';
import { WebAudioBackend } from '../../audio/WebAudioBackend';
import { appEvents, type AppEventName } from '../../AppEvents';

export interface ProbeResult {
  frame: { width: number; height: number; hasImage: boolean; bitmap: boolean };
  dir: string[];
  prefabChildren: string[];
  missing: string | null;
  clipDuration: number;
  undecodable: boolean;
}

declare global {
  interface Window {
    __assetsProbe?: () => Promise<ProbeResult>;
    __audioProbe?: () => Promise<{ unlocked: boolean; state: string }>;
    __audioHideProbe?: (steps: (AppEventName | number)[]) => Promise<string>;
    __audioPositionProbe?: (hiddenMs: number) => Promise<{ heard: number; position: number }>;
  }
}

const backend = resetAudio(new WebAudioBackend());

window.__assetsProbe = async () => {
  const am = resetAssetManager(new FetchTransport('/assets/'));
  const b = await am.loadBundleAsync('probe');
  const f = await b.loadAsync('img/dot', SpriteFrame);
  const dir = await new Promise<Asset[]>((res, rej) => b.loadDir('', Asset as unknown as AssetType, (e, l) => (e ? rej(e) : res(l!))));
  const p = await b.loadAsync('ui/Box', Prefab);
  let missing: string | null = null;
  await b.loadAsync('img/none', SpriteFrame).catch((e: Error) => (missing = e.message));
  const clip = await b.loadAsync('sfx/beep', AudioClip);
  const bad = await b.loadAsync('sfx/bad', AudioClip);
  await backend.decode(clip);
  await backend.decode(bad);
  return {
    frame: { width: f.width, height: f.height, hasImage: f.hasImage, bitmap: f.texture!.source instanceof ImageBitmap },
    dir: dir.map((a) => `${a.path}:${a.typeName}`).sort(),
    prefabChildren: p.instantiate().children.map((c) => c.name),
    missing,
    clipDuration: clip.duration,
    undecodable: bad.undecodable,
  };
};

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A source playing the probe bundle's clip at `path`, looping. */
async function loopingSource(path: string): Promise<AudioSource> {
  const am = resetAssetManager(new FetchTransport('/assets/'));
  const b = await am.loadBundleAsync('probe');
  const clip = await b.loadAsync(path, AudioClip);
  const src = new Node('audio').addComponent(AudioSource);
  src.clip = clip;
  src.loop = true;
  src.play();
  return src;
}

window.__audioProbe = async () => {
  const src = await loopingSource('sfx/beep');
  await wait(50);
  return { unlocked: backend.unlocked, state: src.state };
};

/** Emits the app events of `steps` (a number waits that many ms); answers the context's state. */
window.__audioHideProbe = async (steps) => {
  for (const step of steps) {
    if (typeof step === 'number') await wait(step);
    else appEvents.emit(step);
  }
  return backend.context.state;
};

/**
 * Plays the long clip looping, hides the app for `hiddenMs` and shows it again, then
 * pauses: answers the seconds the context's clock ran meanwhile and where the pause put
 * the clip.
 */
window.__audioPositionProbe = async (hiddenMs) => {
  const src = await loopingSource('sfx/song');
  await wait(100);
  const from = backend.context.currentTime;
  await wait(200);
  appEvents.emit('hide');
  await wait(hiddenMs);
  appEvents.emit('show');
  await wait(200);
  const heard = backend.context.currentTime - from;
  src.pause();
  const position = src.currentTime;
  src.stop();
  return { heard, position };
};
