/**
 * Opens the list gallery prefab (assets/gallery/ListGallery) as the page's scene, for
 * the browser check and as a demo. The page entry calls it for `?scene=listgallery`
 * with dev tools on, handing in the object on which the status is published (the page's
 * global object), so this module never reaches for browser globals itself.
 */
import { director } from '../../engine/Director';
import { Layers } from '../../engine/Layers';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { assetManager } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/Prefab';
import { Camera } from '../../engine/components/Camera';
import { Canvas } from '../../engine/components/Canvas';
import { markReadyWhenDrawn } from '../../engine/components/gallery/GalleryLauncher';
import '../../engine/components/index';
import '../List';
import '../Vos_List';
import { ListDemo } from './ListDemo';

export interface ListGalleryStatus {
  ready: boolean;
  error: string | null;
  /** The most item nodes the 10,000-row list held at the end of a frame. */
  mostNodes(): number;
  /** Every shown row reads its own index. */
  labelsInOrder(): boolean;
  /** The first and last row ids shown. */
  shownRange(): [number, number];
  pageChanges(): number[];
  /** Scroll offsets of the long list (y) and the page list (x). */
  offsets(): [number, number];
}

/** Publishes the status as `__listGallery` on `host`. */
export function launchListGallery(host: object): void {
  let demo: ListDemo | null = null;
  const status: ListGalleryStatus = {
    ready: false,
    error: null,
    mostNodes: () => demo?.mostNodes ?? 0,
    labelsInOrder: () => !!demo && demo.labelsInOrder(),
    shownRange: () => {
      const d = demo?.list?.displayData ?? [];
      return d.length ? [d[0].id, d[d.length - 1].id] : [-1, -1];
    },
    pageChanges: () => [...(demo?.pageChanges ?? [])],
    offsets: () => [demo?.list?.scrollViewComp?.getScrollOffset().y ?? NaN, demo?.pageList?.scrollViewComp?.getScrollOffset().x ?? NaN],
  };
  (host as { __listGallery?: ListGalleryStatus }).__listGallery = status;
  const fail = (e: Error | null) => {
    status.error = e?.message ?? 'no gallery bundle';
    console.error('[list gallery] could not open', e);
  };
  assetManager.loadBundle('gallery', (err, bundle) => {
    if (err || !bundle) return fail(err);
    bundle.load('ListGallery', Prefab, (e, prefab) => {
      if (e || !prefab) return fail(e);
      const scene = new Scene('ListGallery');
      const canvas = new Node('Canvas');
      canvas.layer = Layers.UI_2D;
      canvas.ensureUITransform().setContentSize(750, 1334);
      canvas.addComponent(Canvas);
      const cam = new Node('UICamera');
      cam.layer = Layers.UI_2D;
      Camera.makeUICamera(cam);
      canvas.addChild(cam);
      const root = prefab.instantiate();
      demo = root.getComponent(ListDemo);
      canvas.addChild(root);
      scene.addChild(canvas);
      director.runScene(scene);
      markReadyWhenDrawn(status);
    });
  });
}
