/*
 * Checks the level tips popup: which picture a level gets, how each watched video changes picture
 * and layout, where the count is kept, and whether the shipped parts fit together. The first group
 * builds the popup from bare nodes and records the picture paths it asks for; the second
 * instantiates the real prefab from disk and measures world boxes and taps. Both need the kit
 * created first, as the popup is added to its root, and the records installed before the popup
 * reads them. Every test ends by resetting the kit and restoring spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_EctypeData } from '../../data/Vos_EctypeData';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { gridUiKit, resetGridUiKit, type GridUiKit } from '../../grid/ui/testing/gridUiKit';
import { withKids } from '../../grid/ui/testing/popupNodes';
import { setGameBaseServices } from '../../ui/Vos_BaseUI';
import { join } from 'node:path';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/Prefab';
import type { Node } from '../../engine/Node';
import { tap } from '../../engine/testing/EngineHarness';
import '../../registerGame';
import { tipsPicture, UIPutTips } from './UIPutTips';
import { SdkMgr } from '../../platform/SdkMgr';
import { scriptVideo } from '../../platform/testing/scriptedVideo';

let kit: GridUiKit;
afterEach(() => {
  resetGridUiKit();
  vi.restoreAllMocks();
});

/**
 * Loads both records from the store and makes the player manager hand out these very objects, so a
 * test can read or preset the counts the popup works with. Call it before open.
 */
function records(): { level: Vos_LevelData; ectype: Vos_EctypeData } {
  const level = new Vos_LevelData();
  level.getData();
  const ectype = new Vos_EctypeData();
  ectype.getData();
  vi.spyOn(Vos_PlayerMgr.prototype, 'getLevelData').mockReturnValue(level);
  vi.spyOn(Vos_PlayerMgr.prototype, 'getEctypeData').mockReturnValue(ectype);
  return { level, ectype };
}

/**
 * Builds the popup without its prefab. The node fields are filled and the loader replaced before
 * init, and init runs before the node joins the tree, so a picture request at any of these stages
 * finds them in place.
 */
function open(level: number | string, mode: GameModeType, copyID = -1): { tips: UIPutTips; loads: string[] } {
  setGameBaseServices({ getBattleData: () => ({ battleLevelData: { gameMode: mode, copyID, levelCfg: { id: 30001, MapPrefab: 'map_1', TipsPic: 'c01' }, difficulty: 1 } }) as never });
  const n = withKids('UIPutTips', withKids('spBg'), withKids('tip'), withKids('Tips'), withKids('frame'), withKids('btnClose'), withKids('btnGet'));
  const t = n.addComponent(UIPutTips);
  Object.assign(t, { spBg: n.getChildByName('spBg'), tip: n.getChildByName('tip'), Tips: n.getChildByName('Tips'), btnGet: n.getChildByName('btnGet'), btnClose: n.getChildByName('btnClose') });
  t.frame = n.getChildByName('frame')!.addComponent(Sprite);
  const loads: string[] = [];
  // Records the path and loads nothing, so the list shows the order of requests.
  t.loadSpriteFrame = ((_b: string, path: string) => void loads.push(path)) as never;
  t.init(level);
  kit.root.addChild(n);
  stepFrames(1);
  return { tips: t, loads };
}

/**
 * The parts that move or hide as videos are watched: panel height, the explanation, the y of the
 * note and of the get button, and whether the button is shown.
 */
const layout = (t: UIPutTips) => [t.spBg!.height, t.Tips!.active, t.tip!.position.y, t.btnGet!.position.y, t.btnGet!.active];

describe('level tips', () => {
  // These rows fit a cycle of twelve pictures, 4 to 15, once past level 15: 16 gives 4, 27 gives
  // 15, and 28 starts again at 4.
  it.each([
    [7, 7], [15, 15], [16, 4], [26, 14], [27, 15], [28, 4], [39, 15], [40, 4],
  ])('level %i uses picture %i', (lv, pic) => expect(tipsPicture(lv)).toBe(pic));

  it('level 7: 07_2, then 07_1 after one video, then 07 and the get button goes; the count survives a reload', () => {
    kit = gridUiKit();
    const { level } = records();
    const { tips, loads } = open(7, GameModeType.Normal);
    expect(layout(tips)).toEqual([929, true, -582, -483, true]);
    // The layout is read straight after the call, so the test relies on the kit's video answering
    // at once.
    tips.getAD();
    // After one video the panel is 85 shorter, the explanation is hidden, and the note and the
    // button have moved up by 75 and 74.
    expect(layout(tips)).toEqual([844, false, -507, -409, true]);
    tips.getAD();
    // The suffix falls with the videos watched, _2, _1, then none, after the level's picture
    // number in two digits.
    expect(loads).toEqual(['tips/07_2', 'tips/07_1', 'tips/07']);
    expect(tips.btnGet!.active).toBe(false);
    const again = new Vos_LevelData();
    again.getData();
    // A new record reads the count from the store, which shows that it was saved and not only held
    // in memory.
    expect(again.getLevelInfo(7).tipsAD).toBe(2);
    // Videos watched for level 7 leave its neighbour's count alone.
    expect(level.getLevelInfo(8).tipsAD).toBe(0);
  });

  it('one video at a time: a press while one plays asks for none; an answer, good or failed, frees the get button', () => {
    kit = gridUiKit();
    const { level } = records();
    const { tips } = open(7, GameModeType.Normal);
    const before = level.getLevelInfo(7).tipsAD ?? 0;
    // through the video facade to a channel that holds its answer
    setGameBaseServices({ playVideo: (p, ok, fail) => SdkMgr.getInstance<SdkMgr>().playVideo(p, ok, fail) });
    // This channel answers only on release, which leaves time to press again while a video is
    // pending.
    const video = scriptVideo('late');
    try {
      // Sends the button's touch event directly; the bare object offers stopPropagation in case
      // the handler calls it.
      const press = (): void => void tips.btnGet!.emit('touch-end', { stopPropagation() {} });
      press();
      press();
      expect(video.requests).toHaveLength(1);
      video.release('success');
      press();
      video.release('fail');
      press();
      // The first press asks, the second is ignored, and the presses after the success and after
      // the failure ask again: 3 requests. Only the success counts, so the rise is 1.
      expect([video.requests.length, (level.getLevelInfo(7).tipsAD ?? 0) - before]).toEqual([3, 1]);
    } finally {
      // Puts the channel back even when an expectation above throws.
      video.restore();
    }
  });

  it('a dungeon level uses its row picture and counts per dungeon, apart from the levels', () => {
    kit = gridUiKit();
    const { level, ectype } = records();
    const { tips, loads } = open('map_1', GameModeType.Copy, 2);
    tips.getAD();
    // The name c01 comes from the TipsPic of the level row, not from a level number, and takes the
    // same suffixes.
    expect(loads).toEqual(['tips/c01_2', 'tips/c01_1']);
    // The count goes under copyID 2; dungeon 3 and the ordinary level 1 both stay at 0.
    expect([ectype.getTipsAD(2), ectype.getTipsAD(3), level.getLevelInfo(1).tipsAD]).toEqual([1, 0, 0]);
    const again = new Vos_EctypeData();
    again.getData();
    expect(again.getTipsAD(2)).toBe(1);
  });

  it('a stored count that is not a number reads as no video', () => {
    kit = gridUiKit();
    const { level } = records();
    // The cast gets a string past the type, as a damaged save might hold. It must count as 0 and
    // give the _2 picture, not a broken path.
    (level.getLevelInfo(5) as { tipsAD: unknown }).tipsAD = 'x';
    const { loads } = open(5, GameModeType.Normal);
    expect(loads).toEqual(['tips/05_2']);
  });
});

describe('level tips as shipped', () => {
  /** The popup from its prefab file, started over the battle stage as the screen manager shows it. */
  async function shipped(): Promise<{ node: Node; tips: UIPutTips }> {
    kit = gridUiKit();
    records();
    setGameBaseServices({ getBattleData: () => ({ battleLevelData: { gameMode: GameModeType.Normal, copyID: -1, levelCfg: { id: 30001, MapPrefab: 'map_1' }, difficulty: 1 } }) as never });
    // Reads the real assets folder, found from the working directory, so the tests must be run
    // from the project root.
    const am = resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
    const bundle = await am.loadBundleAsync('Vos_PrefabsGame');
    const node = (await bundle.loadAsync('ui/game/UIPutTips', Prefab)).instantiate();
    const tips = node.getComponent(UIPutTips)!;
    // Pictures are not loaded here; these tests look at texts, boxes and taps.
    tips.loadSpriteFrame = (() => undefined) as never;
    tips.init(1);
    kit.root.addChild(node);
    stepFrames(2);
    return { node, tips };
  }

  it('before any video it shows the whole explanation: the two pictures and what unlocking gets', async () => {
    const { node } = await shipped();
    // Collects label texts depth first, a node's own before its children's, so the expected list
    // follows the order of the tree.
    const texts = (n: Node): string[] => [...(n.getComponent(Label) ? [n.getComponent(Label)!.string] : []), ...n.children.flatMap(texts)];
    const block = node.getChildByPath('spBg/Tips')!;
    expect([block.activeInHierarchy, texts(block)]).toEqual([true, ['解锁获得', '提示图碎片', '障碍物最优摆放']]);
  });

  // The note on the unlock lies under the panel, on the dim, as the close hint does.
  it.each([0, 1, 2])('after %i videos the unlock note, the get button and the close hint lie clear of each other', async (videos) => {
    const { node, tips } = await shipped();
    const info = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.getLevelInfo(1);
    // Set on the record the popup reads, then applied by refreshTips, which reaches each stage
    // without playing videos.
    info.tipsAD = videos;
    tips.refreshTips();
    // Hidden nodes are left out, such as the get button after two videos; their boxes would report
    // overlaps nobody sees.
    const shown = ['spBg/tip', 'spBg/btnGet', 'close/hint'].map((p) => node.getChildByPath(p)!).filter((n) => n.activeInHierarchy);
    const boxes = shown.map((n) => n.uiTransform!.getBoundingBoxToWorld());
    const overlaps: string[] = [];
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b, k) => {
        // Each pair is tested once. As k counts from i + 1, the partner is shown[i + 1 + k]: for i
        // = 0 and k = 1 that is the third node. Strict comparisons let boxes touch, and the stored
        // names tell which pair failed.
        if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height) overlaps.push(`${shown[i].name}/${shown[i + 1 + k].name}`);
      }),
    );
    expect(overlaps).toEqual([]);
  });

  // The panel shrinks from both edges after the first video; what stands on it stays on it.
  it.each([0, 1, 2])('after %i videos the title, the explanation and the picture lie on the panel', async (videos) => {
    const { node, tips } = await shipped();
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.getLevelInfo(1).tipsAD = videos;
    tips.refreshTips();
    // The panel's own box is wanted: one stretched to take in its children would contain them by
    // construction and prove nothing.
    const panel = node.getChildByPath('spBg')!.uiTransform!.getSelfBoundingBoxToWorld();
    const off = ['title', 'desc', 'frame', 'Tips'].filter((name) => {
      const n = node.getChildByPath(`spBg/${name}`)!;
      // A hidden part cannot stick out; the explanation is one after the first video.
      if (!n.activeInHierarchy) return false;
      const b = n.uiTransform!.getBoundingBoxToWorld();
      return b.x < panel.x || b.y < panel.y || b.x + b.width > panel.x + panel.width || b.y + b.height > panel.y + panel.height;
    });
    expect(off).toEqual([]);
  });

  // Each row gives a node or a bare world point to tap, and whether that closes the popup. Only
  // taps beside the panel may do so.
  it.each([
    ['the picture', false, (n: Node) => n.getChildByPath('spBg/frame')!],
    ['the panel\'s text', false, (n: Node) => n.getChildByPath('spBg/Tips')!],
    ['the dim above the panel', true, (n: Node) => ({ x: n.worldPosition.x, y: n.worldPosition.y + 600 })],
    ['the dim below the panel', true, (n: Node) => ({ x: n.worldPosition.x - 300, y: n.worldPosition.y - 620 })],
  ] as const)('a tap on %s closes the popup: %s', async (_n, closes, where) => {
    const { node } = await shipped();
    tap(where(node));
    // The kit lists the nodes closed through it, so both a close and its absence can be checked.
    expect(kit.closed.includes(node)).toBe(closes);
  });
});
