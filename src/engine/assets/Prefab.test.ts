/*
 * Checks how node trees are built from prefab and scene files, copied from live nodes, and loaded
 * from bundles together with the assets they name. The first groups compile JSON held in memory
 * through Prefab.fromJson and need no asset manager. The bundle group serves its files from a
 * MemoryTransport, and tests that add files or faults make a new manager over it before they load.
 * Small component classes registered at module load give the files something to name, and every
 * test starts with a fresh clock and fresh timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { registerClass } from '../ClassRegistry';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { Color, Size, Vec2 } from '../math';
import { ManualClock, setClock } from '../Clock';
import { resetTimers } from '../Timers';
import { Prefab } from './Prefab';
import { SceneAsset } from './SceneAsset';
import { PrefabError } from './PrefabError';
import { instantiate } from './instantiate';
import { asset, color, comp, compRef, node, prefab, ref, scene, size, vec2 } from './PrefabBuilder';
import { resetAssetManager, type AssetManager } from './AssetManager';
import { MemoryTransport } from './MemoryTransport';
import { SpriteFrame } from './SpriteFrame';
import { JsonAsset } from './JsonAsset';
import { pngBytes, settle } from './testing/fixtures';
import type { PrefabJson } from './PrefabFormat';
import { FaultyTransport } from './FaultyTransport';
import { Sprite } from '../components/Sprite';
import { isLasting, type AssetLoadError } from './AssetLoadError';

/**
 * Carries one property for each kind of value the tests follow: plain values, an array, a nested
 * object, math objects, assets, a node and another component. Instances must share the assets but
 * get their own copy of the arrays, objects and math values.
 */
class Badge extends Component {
  label = '';
  count = 0;
  items: number[] = [];
  meta: Record<string, unknown> = {};
  tint = new Color(255, 255, 255, 255);
  offset: Vec2 | null = null;
  frame: SpriteFrame | null = null;
  config: JsonAsset | null = null;
  target: Node | null = null;
  peer: Badge | null = null;
  /**
   * An arrow function closes over the instance that created it. If a copy took over this field's
   * value, its onTap would go on returning the label of the source, which the live copy test
   * checks.
   */
  onTap = () => this.label;
}
registerClass('Badge', Badge);

class Panel extends Component {
  /**
   * Adding a Panel brings a UITransform with it, so a file that also lists a UITransform could end
   * up with two unless the builder reuses the first.
   */
  static override requireComponent = UITransform;
  title = '';
}
registerClass('Panel', Panel);

/** Holds another prefab or scene file (a list row's template, say). */
class Nest extends Component {
  inner: Prefab | null = null;
  other: Prefab | null = null;
}
registerClass('Nest', Nest);

/**
 * The tree most tests here build. Its references run both ways: the root's Badge points down to
 * List/Item, and the item's Badge points back to the root's through the empty path, so neither can
 * be resolved until both nodes exist. Box lists its Panel before its UITransform, the order in
 * which the required component is already there when the file's own entry is reached.
 */
function badgeTree(): PrefabJson {
  return prefab(
    node('Root', { size: [300, 200], anchor: [0, 1] },
      comp('Badge', { label: 'root', items: [1, 2], meta: { a: { b: 1 } }, tint: color('#FF000080'), offset: vec2(3, 4), target: ref('List/Item') }),
      node('List', { position: [10, 20], scale: [2, 2], angle: 45, opacity: 128 },
        node('Item', { active: false }, comp('Badge', { label: 'item', peer: compRef('', 'Badge') }, false))),
      node('Box', {}, comp('Panel', { title: 'T' }), comp('UITransform', { contentSize: size(5, 6) }))),
  );
}

// Clock and timers are shared by the whole module, so both are replaced before each test to keep
// one test's time out of the next.
beforeEach(() => {
  setClock(new ManualClock());
  resetTimers();
});

describe('instantiate a prefab', () => {
  it('builds nodes, components, values and references as the file says', () => {
    const root = Prefab.fromJson(badgeTree()).instantiate();
    const list = root.getChildByName('List')!;
    const item = list.getChildByName('Item')!;
    expect(root.name).toBe('Root');
    expect([root.contentSize.width, root.contentSize.height, root.anchorPoint.x, root.anchorPoint.y]).toEqual([300, 200, 0, 1]);
    expect([list.position.x, list.position.y, list.scale.x, list.angle, list.opacity]).toEqual([10, 20, 2, 45, 128]);
    expect(item.active).toBe(false);
    const b = root.getComponent(Badge)!;
    expect(b.label).toBe('root');
    expect(b.items).toEqual([1, 2]);
    expect(b.tint).toBeInstanceOf(Color);
    // "#FF000080" splits into FF, 00, 00, 80, which is 255, 0, 0 and an alpha of 128.
    expect([b.tint.r, b.tint.g, b.tint.b, b.tint.a]).toEqual([255, 0, 0, 128]);
    expect(b.offset).toBeInstanceOf(Vec2);
    expect(b.target).toBe(item);
    const ib = item.getComponent(Badge)!;
    expect(ib.enabled).toBe(false);
    expect(ib.peer).toBe(b);
    // A Panel requires a UITransform; the one the file lists afterwards is that same one.
    const box = root.getChildByName('Box')!;
    expect(box.getComponents(UITransform)).toHaveLength(1);
    // The size comes from the file's later UITransform entry, so its values must have been applied
    // to the component that Panel brought in.
    expect(box.contentSize).toEqual(new Size(5, 6));
  });

  it('gives every instance its own state', () => {
    const p = Prefab.fromJson(badgeTree());
    const a = p.instantiate();
    const b = p.instantiate();
    const ba = a.getComponent(Badge)!;
    const bb = b.getComponent(Badge)!;
    // Every change below goes to the first instance, at a different depth: an array, an object
    // inside an object, two math objects and a child's position. The second instance must still
    // show the file's values, which fails if the template hands out its own objects.
    ba.items.push(3);
    (ba.meta.a as Record<string, number>).b = 9;
    ba.tint.r = 0;
    ba.offset!.x = 99;
    a.getChildByName('List')!.setPosition(0, 0);
    expect(bb.items).toEqual([1, 2]);
    expect(bb.meta).toEqual({ a: { b: 1 } });
    expect(bb.tint.r).toBe(255);
    expect(bb.offset!.x).toBe(3);
    expect(b.getChildByName('List')!.position.x).toBe(10);
    // The path is resolved anew inside each tree; a target fixed once in the template would make
    // both instances point at the same node.
    expect(bb.target).toBe(b.getChildByPath('List/Item'));
  });

  it('builds a scene file with a Scene at the root', () => {
    const tpl = scene(node('Main', {}, node('Canvas')));
    const s = Prefab.fromJson(tpl, 'Main.scene.json');
    // Goes through the template because Prefab.instantiate passes false and so builds a plain
    // Node; true asks for a Scene as the root.
    const root = s.template.instantiate(true);
    expect(root).toBeInstanceOf(Scene);
    expect(root.children.map((c) => c.name)).toEqual(['Canvas']);
  });
});

describe('bad files name the file and the node path', () => {
  // Each row is a title, the file content and the message expected from it. Most content comes
  // from the builder functions, which accept any class or property name; the malformed position
  // needs a cast, and the file without a type is written out by hand.
  const cases: [string, unknown, RegExp][] = [
    ['unknown class', prefab(node('Root', {}, node('Btn', {}, comp('NoSuchThing')))), /bad\.prefab\.json: node "Root\/Btn": unknown component class "NoSuchThing"/],
    ['broken node reference', prefab(node('Root', {}, node('A', {}, comp('Badge', { target: ref('A/Missing') })))), /node "Root\/A": Badge\.target: broken reference: no node "A\/Missing"/],
    ['broken component reference', prefab(node('Root', {}, node('A', {}, comp('Badge', { peer: compRef('A', 'Panel') })))), /node "Root\/A": Badge\.peer: broken reference: node "A" has no Panel/],
    ['ambiguous reference', prefab(node('Root', {}, node('A'), node('A'), node('B', {}, comp('Badge', { target: ref('A') })))), /node "Root\/B": Badge\.target: node path "A" is ambiguous/],
    ['unknown property', prefab(node('Root', {}, comp('Badge', { lable: 'x' }))), /node "Root": Badge has no property "lable"/],
    ['a method as property', prefab(node('Root', {}, comp('Badge', { destroy: 1 }))), /Badge has no property "destroy"/],
    ['engine state as property', prefab(node('Root', {}, comp('Badge', { _enabled: false }))), /Badge has no property "_enabled"/],
    ['bad colour', prefab(node('Root', {}, comp('Badge', { tint: color('#12') }))), /Badge\.tint: colour "#12"/],
    ['unknown tag', prefab(node('Root', {}, comp('Badge', { meta: { $what: 1 } }))), /Badge\.meta: unknown tag "\$what"/],
    ['bad position', prefab(node('Root', {}, { name: 'X', position: [1] } as never)), /node "Root\/X": "position" must be/],
    ['no type', { version: 1, root: { name: 'R' } }, /bad\.prefab\.json: "type" must be/],
  ];
  it.each(cases)('%s', (_name, json, message) => {
    // The error is caught by hand so that its class and its message can be checked on the same
    // object. If nothing is thrown, err stays undefined and the first check fails.
    let err: unknown;
    try {
      Prefab.fromJson(json, 'bad.prefab.json');
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(PrefabError);
    expect((err as Error).message).toMatch(message);
  });
});

describe('instantiate a live node', () => {
  it('deep-copies the subtree; references inside point at the copies, outside stay', () => {
    const outside = new Node('Outside');
    const root = Prefab.fromJson(badgeTree()).instantiate();
    const b = root.getComponent(Badge)!;
    // These values differ from the file's, so the copy can only pass by reading the live component
    // and not the template it came from.
    b.label = 'changed';
    b.count = 7;
    const item = root.getChildByPath('List/Item')!;
    // Overrides a property with a node that is not below root. The copy has no counterpart for it
    // and must keep pointing at the original node.
    item.getComponent(Badge)!.target = outside;
    const copy = instantiate(root);
    const cb = copy.getComponent(Badge)!;
    expect(cb).not.toBe(b);
    expect([cb.label, cb.count, cb.items]).toEqual(['changed', 7, [1, 2]]);
    expect(cb.items).not.toBe(b.items);
    expect(cb.tint).not.toBe(b.tint);
    expect(cb.target).toBe(copy.getChildByPath('List/Item'));
    const ci = copy.getChildByPath('List/Item')!;
    expect(ci.active).toBe(false);
    expect(ci.getComponent(Badge)!.enabled).toBe(false);
    expect(ci.getComponent(Badge)!.peer).toBe(cb);
    expect(ci.getComponent(Badge)!.target).toBe(outside);
    // Bound callbacks belong to their own instance.
    expect(cb.onTap()).toBe('changed');
    cb.label = 'mine';
    expect(cb.onTap()).toBe('mine');
    expect(b.onTap()).toBe('changed');
    // Copying a Panel must not add a second UITransform next to the one copied from the source.
    expect(copy.getChildByName('Box')!.getComponents(UITransform)).toHaveLength(1);
    expect(copy.parent).toBeNull();
  });

  it('shares assets and copies nothing back', () => {
    const frame = new SpriteFrame();
    const n = new Node('N');
    const b = n.addComponent(Badge);
    b.frame = frame;
    b.meta = { list: [1, { deep: true }] };
    const copy = instantiate(n).getComponent(Badge)!;
    expect(copy.frame).toBe(frame);
    (copy.meta.list as unknown[]).push(2);
    expect(b.meta).toEqual({ list: [1, { deep: true }] });
    // Copying a node takes no reference on the assets it shares, so the count stays where it was.
    expect(frame.refCount).toBe(0);
  });
});

describe('prefabs from bundles', () => {
  let am: AssetManager;
  let mem: MemoryTransport;
  // A fresh transport and manager for each test, so bundles loaded and files changed by one are
  // gone in the next. The outer keys are bundle names and the inner ones file paths. Card names
  // the icon on two nodes and a config in the other bundle; Bad names an icon that does not exist;
  // Wrong holds a scene under a prefab file name.
  beforeEach(() => {
    mem = new MemoryTransport({
      prefabs: {
        'ui/Card.prefab.json': prefab(
          node('Card', {},
            comp('Badge', { frame: asset('ui/icon', 'SpriteFrame'), config: asset('cfg/card', 'JsonAsset', 'configs') }),
            node('Back', {}, comp('Badge', { frame: asset('ui/icon', 'SpriteFrame') })))),
        'ui/Bad.prefab.json': prefab(node('Bad', {}, node('Inner', {}, comp('Badge', { frame: asset('ui/nothing', 'SpriteFrame') })))),
        'ui/Wrong.prefab.json': scene(node('W')),
        'ui/icon.png': pngBytes(8, 8),
        'scenes/Main.scene.json': scene(node('Main', {}, node('Canvas', {}, comp('Badge', { frame: asset('ui/icon', 'SpriteFrame') })))),
      },
      configs: { 'cfg/card.json': { hp: 3 } },
    });
    am = resetAssetManager(mem);
  });

  it('loads the assets it refers to, across bundles, and holds one reference on each', async () => {
    const b = await am.loadBundleAsync('prefabs');
    const p = await b.loadAsync('ui/Card', Prefab);
    const frame = b.get('ui/icon', SpriteFrame)!;
    // The test never loads the configs bundle itself; the prefab loader does so when it meets a
    // slot that names it.
    const cfg = am.getBundle('configs')!.get('cfg/card', JsonAsset)!;
    // Two nodes use the icon, yet it is listed once and counted once: the loader skips an asset
    // that is already a dependency.
    expect(p.dependencies).toEqual([frame, cfg]);
    expect([frame.refCount, cfg.refCount]).toEqual([1, 1]);
    const inst = p.instantiate();
    expect(inst.getComponent(Badge)!.frame).toBe(frame);
    expect(inst.getChildByName('Back')!.getComponent(Badge)!.frame).toBe(frame);
    expect(inst.getComponent(Badge)!.config!.json).toEqual({ hp: 3 });
  });

  it('releases its dependencies when its last reference goes, not earlier, and keeps ones held elsewhere', async () => {
    const b = await am.loadBundleAsync('prefabs');
    const p = await b.loadAsync('ui/Card', Prefab);
    const frame = b.get('ui/icon', SpriteFrame)!;
    const cfg = am.getBundle('configs')!.get('cfg/card', JsonAsset)!;
    cfg.addRef(); // held by someone else too
    // Counts through the test: the prefab goes 2, 1, 0 and is released at 0. That takes the icon
    // from 1 to 0, so it goes too, while the config drops from 2 to 1 and stays.
    p.addRef().addRef();
    p.decRef();
    expect([p.isValid, frame.isValid, cfg.isValid]).toEqual([true, true, true]);
    p.decRef();
    expect(p.isValid).toBe(false);
    expect(frame.isValid).toBe(false);
    expect(frame.texture).toBeNull();
    expect(cfg.isValid).toBe(true);
    expect(cfg.refCount).toBe(1);
    // Release drops the template, so a later instantiate throws instead of building nodes with
    // released assets.
    expect(() => p.instantiate()).toThrow(/released/);
  });

  it('fails a prefab whose asset is missing with file, node path and asset', async () => {
    const b = await am.loadBundleAsync('prefabs');
    const errs: string[] = [];
    b.load('ui/Bad', Prefab, (err) => errs.push(err!.message));
    await settle();
    expect(errs).toHaveLength(1);
    expect(errs[0]).toMatch(/prefabs\/ui\/Bad\.prefab\.json: node "Bad\/Inner": Badge\.frame: missing asset prefabs\/ui\/nothing \(SpriteFrame\)/);
  });

  // A picture the server has not, or bytes that are no image: a named placeholder in the
  // node's own size, so one lost icon does not keep the screen shut. A picture that got no
  // answer fails the file, and the next load asks for it again.
  it.each([
    { cause: 'answered "not found"', spoil: (net: FaultyTransport) => net.lose('prefabs/ui/tab.png'), placeholder: true },
    { cause: 'no image in its bytes', spoil: () => mem.setFile('prefabs', 'ui/tab.png', 'not a picture'), placeholder: true },
    { cause: 'not answered', spoil: (net: FaultyTransport) => net.fail('prefabs/ui/tab.png', 1), placeholder: false },
  ])('a picture $cause: placeholder $placeholder', async ({ spoil, placeholder }) => {
    mem.setFile('prefabs', 'ui/tab.png', pngBytes(8, 8));
    mem.setFile('prefabs', 'ui/Tabs.prefab.json', prefab(node('Tabs', {}, node('Tab', { size: [120, 40] }, comp('Sprite', { spriteFrame: asset('ui/tab', 'SpriteFrame') })))));
    const net = new FaultyTransport(mem);
    // Replaces the manager from beforeEach, so that this test's requests pass through the faulty
    // transport.
    am = resetAssetManager(net);
    // Has to follow the writing of the good picture, because one case overwrites that same file,
    // and come before the first load.
    spoil(net);
    const b = await am.loadBundleAsync('prefabs');
    // Turns a rejection into a plain value, so that one line serves both the cases that load and
    // the one that fails.
    const first = await b.loadAsync('ui/Tabs', Prefab).then((p) => p, (e: Error) => e);
    if (!placeholder) {
      expect(first).toBeInstanceOf(Error);
      expect((first as Error).message).toMatch(/node "Tabs\/Tab": Sprite\.spriteFrame: missing asset prefabs\/ui\/tab/);
      const again = (await b.loadAsync('ui/Tabs', Prefab)).instantiate().getChildByName('Tab')!.getComponent(Sprite)!;
      // The fault covers one request only. The second load asks again and gets the real picture, 8
      // wide, which makes two requests in total.
      expect([again.spriteFrame!.width, net.count('prefabs/ui/tab.png')]).toEqual([8, 2]);
      return;
    }
    const sprite = (first as Prefab).instantiate().getChildByName('Tab')!.getComponent(Sprite)!;
    const frame = sprite.spriteFrame!;
    // The name is the last part of the asset path. A placeholder has size 0, so the node keeps the
    // 120 by 40 from the file.
    expect([frame.name, frame.hasImage, sprite.node.width, sprite.node.height]).toEqual(['tab', false, 120, 40]);
    // The picture is not kept as loaded: a later ask of it tries again.
    expect(b.get('ui/tab', SpriteFrame)).toBeNull();
  });

  it('refuses a scene document in a prefab file', async () => {
    const b = await am.loadBundleAsync('prefabs');
    // The loader is chosen for the file and then compares the document's own type with the kind it
    // expects.
    await expect(b.loadAsync('ui/Wrong', Prefab)).rejects.toThrow(/"type" is "scene" but the file is a prefab file/);
  });

  it('loads a scene file as a SceneAsset that builds scenes', async () => {
    const b = await am.loadBundleAsync('prefabs');
    const s = await b.loadAsync('scenes/Main', SceneAsset);
    const sc = s.instantiate();
    expect(sc).toBeInstanceOf(Scene);
    expect(sc.getChildByName('Canvas')!.getComponent(Badge)!.frame).toBe(b.get('ui/icon', SpriteFrame));
  });

  // Two files that wait on each other share their requests: neither would ever settle,
  // and every later load of either would wait on them too.
  it.each([
    { cycle: 'two prefabs', load: 'ui/A', type: Prefab, files: { 'ui/A.prefab.json': ['ui/B'], 'ui/B.prefab.json': ['ui/A'] } },
    { cycle: 'three prefabs', load: 'ui/A', type: Prefab, files: { 'ui/A.prefab.json': ['ui/B'], 'ui/B.prefab.json': ['ui/C'], 'ui/C.prefab.json': ['ui/A'] } },
    { cycle: 'a scene and its prefab', load: 'scenes/S', type: SceneAsset, files: { 'scenes/S.scene.json': ['ui/A'], 'ui/A.prefab.json': ['scenes/S'] } },
  ])('refuses files that refer to each other ($cycle), at once and for good', async ({ load, type, files }) => {
    // Writes the files of the row. For "ui/A.prefab.json" the name is cut between the last slash
    // and the first dot, giving "A"; the suffix picks the builder. A reference is typed SceneAsset
    // when the row has a scene file at that path, and Prefab otherwise.
    for (const [file, refs] of Object.entries(files)) {
      const name = file.slice(file.lastIndexOf('/') + 1, file.indexOf('.'));
      const kind = file.endsWith('.scene.json') ? scene : prefab;
      const refType = (r: string) => (files[`${r}.scene.json` as keyof typeof files] ? 'SceneAsset' : 'Prefab');
      mem.setFile('prefabs', file, kind(node(name, {}, comp('Nest', { inner: asset(refs[0], refType(refs[0])) }))));
    }
    am = resetAssetManager(mem);
    const b = await am.loadBundleAsync('prefabs');
    const errs: AssetLoadError[] = [];
    // Two loads of the same file at once, each of which must get its own error. With callbacks, a
    // load that never settles shows up as a missing entry in errs.
    b.load(load, type as typeof Prefab, (err) => errs.push(err!));
    b.load(load, type as typeof Prefab, (err) => errs.push(err!));
    await settle(20);
    expect(errs).toHaveLength(2);
    // The file that closes the circle raises this error, and each file waiting on it repeats the
    // text inside its own missing asset message, passing on whether the error is lasting. That is
    // why the file asked for shows it too.
    expect(errs[0].message).toMatch(/refers back to this file/);
    expect(isLasting(errs[0])).toBe(true);
    // Nothing stays waiting: asked again, the files answer again.
    const again = await b.loadAsync(load, type as typeof Prefab).then(() => 'loaded', (e: Error) => e.message);
    expect(again).toMatch(/refers back to this file/);
  });

  it('loads a file reached twice by different ways (no cycle)', async () => {
    mem.setFile('prefabs', 'ui/R.prefab.json', prefab(node('R')));
    mem.setFile('prefabs', 'ui/Q.prefab.json', prefab(node('Q', {}, comp('Nest', { inner: asset('ui/R', 'Prefab') }))));
    mem.setFile('prefabs', 'ui/P.prefab.json', prefab(node('P', {}, comp('Nest', { inner: asset('ui/Q', 'Prefab'), other: asset('ui/R', 'Prefab') }))));
    am = resetAssetManager(mem);
    const b = await am.loadBundleAsync('prefabs');
    // P needs Q and R, and Q needs R as well, while Q is also asked for directly. R waits on
    // nothing, so no path leads back to P and the cycle check must let it through.
    const [p, q] = await Promise.all([b.loadAsync('ui/P', Prefab), b.loadAsync('ui/Q', Prefab)]);
    const nest = p.instantiate().getComponent(Nest)!;
    // The nested prefab is the very one the direct load returned, so the overlapping loads ended
    // in one shared asset.
    expect([nest.inner, nest.other]).toEqual([q, b.get('ui/R', Prefab)]);
  });
});
