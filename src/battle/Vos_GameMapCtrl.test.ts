/*
 * Runs the map builder on a battle stage and checks what it places, where and when, from the
 * batches to the highlights, locks, range nodes and moon; a last group checks the wave panel's
 * number. `mapStage` prepares the stage and fills the shared `st`, `ctrl` and `inits`, but
 * building starts only with the first stepped frame, so a test can still change level data, nodes
 * or file reads in between. `stepFrames` moves game time alone, while `pump` also lets
 * asynchronous loads complete.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../engine/assets/testing/fixtures';
import { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { UITransform } from '../engine/UITransform';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { stepFrames } from '../engine/testing/EngineHarness';
import { Vos_EventGameName } from '../data/Vos_GameConstant';
import { EventMgr } from '../services/EventMgr';
import { readBundle } from '../services/testing/sampleAssets';
import type { LevelMapData, MapElementData } from './data/LevelMapSchema';
import { MapAssetNames } from './mechanisms/Vos_MapAssetNames';
import { MOON_IDLE, MOON_UP } from './mechanisms/Vos_Special_11';
import { emGameState } from './data/Vos_GameStateData';
import { battleStage, type BattleStage } from './testing/battleStage';
import { shippedMap } from './testing/battleFixture';
import { fixtureMap } from './testing/fixtureMaps';
import { Vos_GameMapCtrl } from './Vos_GameMapCtrl';
import { emBattleLayer } from './Vos_GameNodeMgr';
import './ui/Vos_BaseHpView';

/**
 * Makes a map element with plain defaults. The merge is shallow: a `baseData` in `extra` replaces
 * the whole default object, position and scale included.
 */
const el = (resName: string, type: number, extra: Partial<MapElementData> = {}): MapElementData => ({
  resName,
  type,
  layerType: 0,
  baseData: { width: 100, height: 50, pos: [10, 20], scale: [1, 1] },
  ...extra,
});

/** Map 1's parts in the test map files: five (types 1–4, one on seat 2) and none. */
const FIVE = fixtureMap('map_five_elements').map!;
const NONE = fixtureMap('map_no_elements').map!;

let st: BattleStage;
let ctrl: Vos_GameMapCtrl;
let inits: number;

/** A battle stage with the map node (and its siblings) and a map of `elements`; the level row edited by `row`. */
function mapStage(elements: MapElementData[], row: Record<string, unknown> = {}): void {
  // The rest of map 1 stays as shipped, seats and regions among it; only the list of parts is
  // exchanged.
  const map = shippedMap('map_1') as LevelMapData;
  map.map = elements;
  st = battleStage({ map, editTables: (doc) => Object.assign((doc.ArenaCfg as Record<string, unknown>[])[0], row) });
  inits = 0;
  // The listener has to be in place before the first frame, because a map with no parts sends
  // `initBattle` from `start`.
  EventMgr.getInstance<EventMgr>().on(Vos_EventGameName.initBattle, st, () => inits++);
  const battles = st.root.getChildByName('battles')!;
  // The builder looks up "background" by name among its own siblings, so both nodes go under
  // "battles".
  battles.addChild(new Node(MapAssetNames.background));
  const mapNode = new Node('map');
  const item = new Node('mapItem');
  // The template is inactive; the builder switches on each part it copies from it and leaves the
  // range nodes off.
  item.active = false;
  mapNode.addChild(item);
  battles.addChild(mapNode);
  ctrl = mapNode.addComponent(Vos_GameMapCtrl) as Vos_GameMapCtrl;
  // Setting this after `addComponent` is early enough, as `start` waits for the first frame.
  // Without a template the builder would place no parts and no range nodes.
  ctrl.mapItemPrefab = item;
}

/**
 * Settles before each frame so that finished loads are seen by it, and once more at the end for
 * loads the last frame began.
 */
async function pump(frames: number, dt = 1 / 60): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await settle();
    stepFrames(1, dt);
  }
  await settle();
}

afterEach(() => vi.restoreAllMocks());

describe('Vos_GameMapCtrl', () => {
  it('five parts come in three batches at 0, 0.05 and 0.10 s, then initBattle once with the wave panels and the base HP panel', async () => {
    mapStage(FIVE);
    // `start` builds parts 0 and 1 in the first frame. Five frames of 0.01 s later come parts 2
    // and 3, and after five more part 4 alone, which completes the list and sends `initBattle`.
    // Nothing is awaited up to there, so the announcement depends on the parts being placed, not
    // on their pictures having loaded.
    stepFrames(1, 0.01);
    expect([ctrl.batches, inits]).toEqual([1, 0]);
    stepFrames(5, 0.01);
    expect(ctrl.batches).toBe(2);
    stepFrames(5, 0.01);
    expect([ctrl.batches, inits]).toEqual([3, 1]);
    // The panels are looked for only after pumping, which gives their loads time; `inits` staying
    // at 1 shows the announcement is not repeated.
    await pump(10);
    expect(inits).toBe(1);
    const panels = st.nodeMgr.getLayer(emBattleLayer.PanelRoot).children;
    expect(panels.filter((n) => n.name === 'monsterWavePanel')).toHaveLength(st.level.outWayMap.size);
    expect(panels.filter((n) => n.name === 'baseHpPanel')).toHaveLength(1);
  });

  it('an empty list announces the battle at start', async () => {
    // Index 0 is already past the end of an empty list, so the builder announces at once, without
    // a batch or a delay.
    mapStage(NONE);
    stepFrames(1);
    expect(inits).toBe(1);
  });

  it('parts land in their layers; a type-1 part ends under "background"; the base animation is kept', async () => {
    mapStage(FIVE);
    await pump(20, 0.02);
    const bg = st.root.getChildByName('battles')!.getChildByName(MapAssetNames.background)!;
    // A type-1 part is first added to the layer its `layerType` selects and then moved here, so
    // exactly one child is expected.
    expect(bg.children.map((n) => n.name)).toEqual(['map_1_bg']);
    expect(st.nodeMgr.getLayer(emBattleLayer.UnitRoot).children.map((n) => n.name)).toContain('map_1_base');
    // `arrayContaining` allows further children, since ad lock icons go into the same layer.
    expect(st.nodeMgr.getLayer(emBattleLayer.MapBottomRoot).children.map((n) => n.name)).toEqual(expect.arrayContaining(['rock', 'base', 'tree']));
    expect(st.nodeMgr.meBaseAni).toBeInstanceOf(Skeleton);
    expect(st.info.seatMgr!.getSeatById(2)!.seatNode?.name).toBe('tree');
  });

  it('one highlight per usable seat and one range node per shown region, whatever the batches', async () => {
    mapStage(FIVE);
    await pump(20, 0.02);
    const seats = st.info.seatMgr!.list;
    const landed = st.nodeMgr.getLayer(emBattleLayer.LandedRoot).children;
    // An ad-locked seat keeps its (hidden) highlight and is not usable until its video.
    expect(landed.filter((n) => n.name === 'seatHighlight')).toHaveLength(seats.filter((s) => s.isMayUse || s.isAdlock).length);
    expect(landed.filter((n) => n.name === 'seatHighlight' && n.active)).toHaveLength(seats.filter((s) => s.isMayUse).length);
    // A region without a `showState` counts as 0, as it does in the builder.
    const shown = st.level.regionMgr!.list.filter((r) => [0, 2].includes(r.data.showState ?? 0)).length;
    // Range nodes keep the template's name "mapItem", while map parts are renamed after their
    // image or resource, so the name tells them apart.
    expect(landed.filter((n) => n.name === 'mapItem')).toHaveLength(shown);
    expect(landed.filter((n) => n.name === 'mapItem').every((n) => !n.active)).toBe(true);
  });

  it.each([
    ['its part comes in the first batch', 0],
    ['its part comes in the last batch', 4],
  ])('a HideLoc seat has neither highlight nor lock, even when ad-locked (%s)', async (_n, at) => {
    // Copies the shared elements and clears their seats, so that only the chosen one belongs to
    // seat 3. Index 0 falls in the first batch and index 4 in the third.
    const elements = FIVE.map((e) => ({ ...e, seatID: 0 }));
    elements[at] = { ...elements[at], seatID: 3 };
    // Seat 3 is in both lists and hiding must win; seat 4 is only ad-locked and shows that locks
    // are still made.
    mapStage(elements, { HideLoc: [3], AdLockLoc: [3, 4] });
    await pump(20, 0.02);
    const seats = st.info.seatMgr!;
    // `seatNode` is null because the builder leaves a hidden seat's element before creating any
    // node for it.
    expect([seats.getSeatById(3)!.isMayUse, seats.getSeatById(3)!.adIocn, seats.getSeatById(3)!.seatNode]).toEqual([false, null, null]);
    expect(seats.getSeatById(4)!.isAdlock).toBe(true);
    expect(st.nodeMgr.getLayer(emBattleLayer.MapBottomRoot).children.filter((n) => n.name === 'adLock')).toHaveLength(1);
    const hl = st.nodeMgr.getLayer(emBattleLayer.LandedRoot).children.filter((n) => n.name === 'seatHighlight');
    // Every seat but the hidden one has a highlight, including seat 4, whose highlight is merely
    // inactive.
    expect(hl).toHaveLength(seats.list.length - 1);
  });

  // A level opens the map of its number; each such map must give the base something to flash on a hit.
  const levelMaps = readdirSync(fileURLToPath(new URL('../../assets/Vos_Level/maps/', import.meta.url)))
    .map((f) => /^(map_\d+)\.json$/.exec(f)?.[1])
    .filter((m): m is string => !!m);

  it.each(levelMaps)('%s sets the base animation, so a hit on the base flashes it and logs nothing', async (name) => {
    mapStage(shippedMap(name).map!);
    await pump(20, 0.02);
    expect(st.nodeMgr.meBaseAni).toBeInstanceOf(Skeleton);
    // The spy comes after the map is built, so only messages from the hit itself count.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    st.nodeMgr.attackTheBase(1);
    expect(err).not.toHaveBeenCalled();
  });

  // The moon's animation may still be loading when a quick start begins the fight.
  it.each([
    ['during the countdown: the countdown goes on, the moon idles', 10.5, '20', MOON_IDLE],
    ['after the rise: the moon shows up', 35, null, MOON_UP],
  ])('a moon is set up as the map places its element, its animation arriving %s', async (_n, arriveAt, count, clip) => {
    mapStage([el(MapAssetNames.moonAni, 4, { imgName: 'mech', aniName: MOON_IDLE })]);
    st.root.getChildByName('battles')!.addChild(new Node(MapAssetNames.moonHolder));
    // Must be set before the first frame, since the moon is set up while its element is placed.
    // With a 30 s countdown, 10.5 s of play leave 19.5, shown as "20"; at 35 s the countdown is
    // over.
    st.level.getCurWaveData()!.moonData = [1, 30];
    let arrive!: () => void;
    const held = new Promise<void>((r) => (arrive = r));
    // Bound before the spy is installed; otherwise the mock would call itself.
    const read = st.transport.read.bind(st.transport);
    // Only the moon animation's read waits for `arrive`; other files load as usual, so the map is
    // complete without it.
    vi.spyOn(st.transport, 'read').mockImplementation((b, f, as) => (f.includes(MapAssetNames.moonAni) ? held.then(() => read(b, f, as)) : read(b, f, as)));
    await pump(10);
    st.info.state.setState(emGameState.Bag);
    st.info.state.setState(emGameState.Playing);
    stepFrames(Math.round(arriveAt * 60), 1 / 60);
    const moon = st.gameMgr!.moonCtrl!;
    // A null `count` marks the case after the rise: the moon has triggered and the timer's parent
    // is hidden.
    expect([moon.isTrigger, moon.txt_Timer!.node.parent!.active]).toEqual([count === null, count !== null]);
    if (count) expect(moon.txt_Timer!.string).toBe(count);
    arrive();
    await pump(2);
    // The builder first plays the element's own clip, the idle one, so in the late case `MOON_UP`
    // shows that the moon then applied the state it had reached meanwhile.
    expect(moon.ani?.animation).toBe(clip);
  });

  it('every picture part of the shipped map arrives as a sprite of the part size', async () => {
    mapStage(FIVE);
    // Supplies the bundle's real files before the first frame, when the builder starts asking for
    // pictures.
    st.transport.setBundle('Vos_Level', { ...readBundle('Vos_Level') });
    await pump(20, 0.02);
    const bg = st.root.getChildByName('battles')!.getChildByName(MapAssetNames.background)!;
    const nodes = [...bg.children, ...st.nodeMgr.getLayer(emBattleLayer.UnitRoot).children, ...st.nodeMgr.getLayer(emBattleLayer.MapBottomRoot).children];
    for (const name of ['map_1_bg', 'map_1_base', 'rock', 'tree']) {
      const node = nodes.find((n) => n.name === name)!;
      expect((node.getComponent(Sprite) as Sprite | null)?.spriteFrame, name).toBeTruthy();
      // The size is the element's `baseData` width and height, whatever the picture measures.
      expect([node.getComponent(UITransform)!.width, node.getComponent(UITransform)!.height], name).toEqual([100, 50]);
    }
  });
});

describe('Vos_MonsterWaveCtrl', () => {
  it('shows "0" with no background, the count with it, and hears nothing while disabled', async () => {
    mapStage(NONE);
    await pump(10);
    const panel = st.nodeMgr.getMonsterWavePanel(1)!;
    // This local `ctrl` is the wave panel's component and hides the outer map controller.
    const ctrl = panel.getComponent('Vos_MonsterWaveCtrl') as unknown as { lblValue: { string: string }; ndBg: Node; setWaveNum(n: number): void };
    const left = st.level.getCurWaveData()!.enemyNumMap.get(1)!;
    expect([ctrl.lblValue.string, ctrl.ndBg.active]).toEqual([String(left), left > 0]);
    ctrl.setWaveNum(0);
    expect([ctrl.lblValue.string, ctrl.ndBg.active]).toEqual(['0', false]);
    // A disabled panel misses the refresh and keeps "0". Enabling it brings the count back without
    // another refresh, so it must read the current number when it is switched on.
    panel.active = false;
    st.level.refreshWaveNum();
    expect(ctrl.lblValue.string).toBe('0');
    panel.active = true;
    expect(ctrl.lblValue.string).toBe(String(left));
  });
});
