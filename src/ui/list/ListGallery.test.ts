// The list gallery prefab of assets/gallery as the page loads it, run headless.
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { Prefab } from '../../engine/assets/Prefab';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { input } from '../../engine/Input';
import '../../engine/components/index';
import { Label } from '../../engine/components/Label';
import { List } from '../List';
import { Vos_List } from '../Vos_List';
import { ListDemo } from './ListDemo';

/**
 * Wraps the callback loading in a promise that resolves to an instance of the prefab, not the
 * asset. The bundle is read from `assets` under the working directory.
 */
function loadGallery(): Promise<Node> {
  const am = resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
  return new Promise((resolve, reject) => {
    am.loadBundle('gallery', (err, bundle) => {
      if (err || !bundle) return reject(err);
      bundle.load('ListGallery', Prefab, (e, p) => (e || !p ? reject(e) : resolve(p.instantiate())));
    });
  });
}

/**
 * Children need not stand in id order, so the ids are sorted, with a numeric comparison because
 * the default sort compares text.
 */
const ids = (list: List) => list.content!.children.map((c) => (c as Node & { _listId: number })._listId).sort((a, b) => a - b);

describe('list gallery prefab', () => {
  beforeEach(() => resetEngine());

  it('builds the four lists with the geometry they need', async () => {
    const root = await loadGallery();
    buildScene((s) => {
      const canvas = new Node('Canvas');
      canvas.setPosition(375, 667);
      canvas.addChild(root);
      s.addChild(canvas);
    });
    // The item counts come from ListDemo.start(), which needs a frame to run.
    stepFrames(2);
    const demo = root.getComponent(ListDemo)!;
    const [v, p, g, vos] = [demo.list!, demo.pageList!, demo.gridList!, demo.vosList!];
    expect(v.numItems).toBe(10_000);
    expect(ids(v)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // labelsInOrder() is also true for a content without children; the id check above rules that
    // out.
    expect(demo.labelsInOrder()).toBe(true);
    expect(v.selectedMode).toBe(1);
    expect(g._perLine).toBe(4);
    // Ten cells at four per line make 3 lines with 2 gaps: 10 + 450 + 40 + 10 = 510.
    expect(g._allItemSize).toBe(10 + 3 * 150 + 2 * 20 + 10);
    expect(vos).toBeInstanceOf(Vos_List);
    expect(vos._alignCalcType).toBe(4);
    expect(vos.getItemByListId(0)!.position.y).toBe(50);
    expect(p.slideMode).toBe(3);
    // A drag of 300 to the left on the page list turns one page.
    const at = { x: 375, y: 667 - 483 };
    input.injectTouch('start', 7, at.x, at.y);
    stepFrames(1);
    // Ten moves of 30, one per frame, take x from 375 to 75; the lift repeats the last position,
    // so it adds no distance.
    for (let i = 1; i <= 10; i++) {
      input.injectTouch('move', 7, at.x - 30 * i, at.y);
      stepFrames(1);
    }
    input.injectTouch('end', 7, at.x - 300, at.y);
    // The list goes on moving after the lift, so the offset is read once it has settled one page
    // (750) along.
    stepSeconds(1);
    expect(demo.pageChanges).toEqual([1]);
    expect(p.scrollViewComp!.getScrollOffset().x).toBeCloseTo(750, 6);
    // A click on a row selects it and shows its flag.
    const row = v.getItemByListId(2)!;
    // Calling click() directly keeps this step independent of where the row lies on the screen.
    (row.getComponent('Button') as unknown as { click(): boolean }).click();
    expect(v.selectedId).toBe(2);
    expect(row.getChildByName('flag')!.active).toBe(true);
    expect(row.getComponentInChildren(Label)!.string).toBe('2');
  });
});
