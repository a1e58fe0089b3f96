/*
 * Puts soldiers on a test battlefield and checks their HP bars: where a bar comes from, how its
 * fills move after a hit or a heal, which fills are drawn, and where the bar goes at death. Apart
 * from the icon test, the cases build a rig, place a soldier with walker, step frames until its
 * bar is attached, then change its HP and read the fills. The pools and the asset manager are
 * global state, so they must be set up before the soldier is placed. These soldiers have 100 HP,
 * so 40 damage leaves a ratio of 0.6.
 */
import '../../engine/registerAll';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Label } from '../../engine/components/Label';
import { Sprite, SpriteType } from '../../engine/components/Sprite';
import { Color } from '../../engine/math/Color';
import { Node } from '../../engine/Node';
import { DrawWalk } from '../../engine/render/DrawWalk';
import { NullRenderer } from '../../engine/render/NullRenderer';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { BattlePoolKeys } from '../../screens/home/BattlePoolKeys';
import { PoolMgr } from '../../services/PoolMgr';
import { DamageInfo } from '../DBLevelMgr';
import { barNode, soldierRig, type SoldierRig } from '../testing/soldierRig';
import type { baseSoldier } from './baseSoldier';
import { blood, BIG_BLOOD_NAME, BIG_BLOOD_POOL } from './blood';

/** A rig whose bar pool is empty, so bars come from the shipped prefab. */
function loadingRig(emptyPool: boolean): SoldierRig {
  const r = soldierRig({ without: [BattlePoolKeys.bloodNode] });
  r.flow.enabled = false;
  // The shipped prefab is read from the assets folder under the working directory, so the suite
  // has to be started from the project root.
  resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
  // Registers the pool with no bar in it, for tests that read its size or expect a dead soldier's
  // bar to return to it.
  if (emptyPool) PoolMgr.getInstance<PoolMgr>().creatrePool(BattlePoolKeys.bloodNode, null, 0);
  return r;
}

/**
 * Gives up after 200 rounds without throwing, so a load that doesn't finish shows up in the
 * expectations after the call.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) {
    // A real timer lets the event loop complete disk reads; stepping frames in a purely
    // synchronous loop would keep them waiting.
    await new Promise((r) => setTimeout(r, 2));
    stepFrames(1);
  }
}

/**
 * The path runs down column 4 from row 0 to row 5, given both as positions and as cells, with
 * matching indexes.
 */
function walker(r: SoldierRig): baseSoldier {
  const pts = Array.from({ length: 6 }, (_, row) => ({ row, col: 4 }));
  return r.place(12001, pts.map((p) => r.cellPos(p.row, p.col)), pts);
}

describe('soldier HP bar', () => {
  it('from an empty pool arrives once its prefab has loaded, with the ratio of the damage taken meanwhile', async () => {
    const r = loadingRig(false);
    const s = walker(r);
    stepFrames(1);
    expect(s.bloodNode).toBeNull();
    // This hit lands before there is a bar: 100 - 40 = 60, so both fills must start at 0.6, with
    // no white trail from 1.
    s.damageReceive(new DamageInfo(70001, 40));
    s.shield = 10;
    await until(() => s.bloodNode !== null);
    const bar = s.bloodNode!;
    expect(bar.parent).toBe(r.bars);
    expect(s.bloodSp!.fillRange).toBeCloseTo(0.6, 5);
    expect(s.bloodWhite!.fillRange).toBeCloseTo(0.6, 5);
    expect(bar.getChildByName('shield')!.getComponent(Sprite)!.fillRange).toBeCloseTo(0.1, 5);
    expect(bar.getComponentInChildren(Label)!.string).toBe('60');
    expect(bar.getChildByName('icon')!.active).toBe(false);
    expect(bar.position.y).toBeCloseTo(s.node.position.y + 40, 5);
  });

  it('a bar still loading when its soldier dies goes straight to the pool', async () => {
    const r = loadingRig(true);
    const s = walker(r);
    stepFrames(1);
    // The damage far exceeds the HP, so the soldier dies while its bar is still loading.
    s.damageReceive(new DamageInfo(70001, 999999));
    const pool = PoolMgr.getInstance<PoolMgr>().getPool(BattlePoolKeys.bloodNode)!;
    await until(() => pool.size > 0);
    expect(pool.size).toBe(1);
    expect(s.bloodNode).toBeNull();
    expect(r.bars.children.length).toBe(0);
  });

  it('hides the icon for ordinary ids and shows the special monster picture otherwise', () => {
    soldierRig();
    const bar = barNode();
    const b = bar.getComponent(blood)!;
    const frames = [new SpriteFrame(), new SpriteFrame(), new SpriteFrame()];
    b.iconFrames = frames;
    // 12031 lies just below FIRST_ICON_ID, while 12033 - 12032 = 1 picks the second frame.
    b.changeBuff(12031);
    expect(b.sp!.node.active).toBe(false);
    b.changeBuff(12033);
    expect(b.sp!.node.active).toBe(true);
    expect(b.sp!.spriteFrame).toBe(frames[1]);
  });

  it('a large bar goes back to its own pool', () => {
    const r = soldierRig();
    r.flow.enabled = false;
    const pools = PoolMgr.getInstance<PoolMgr>();
    pools.creatrePool(BIG_BLOOD_POOL, barNode(BIG_BLOOD_NAME), 1);
    pools.creatrePool(BattlePoolKeys.bloodNode, null, 0);
    // Moves the large bar into the ordinary pool, so the next soldier receives it there. At death
    // it must still return to the large pool, leaving sizes 1 and 0.
    pools.freeNode(BattlePoolKeys.bloodNode, pools.getNode(BIG_BLOOD_POOL));
    const s = walker(r);
    stepFrames(1);
    expect(s.bloodNode!.name).toBe(BIG_BLOOD_NAME);
    s.damageReceive(new DamageInfo(70001, 999999));
    expect(pools.getPool(BIG_BLOOD_POOL)!.size).toBe(1);
    expect(pools.getPool(BattlePoolKeys.bloodNode)!.size).toBe(0);
  });
});

describe('soldier HP bar white fill', () => {
  function hitRig(): { r: SoldierRig; s: baseSoldier } {
    const r = soldierRig();
    r.flow.enabled = false;
    const s = walker(r);
    stepFrames(1);
    return { r, s };
  }

  it('follows the HP fill linearly over 0.5 s and ends on it exactly', () => {
    const { s } = hitRig();
    s.damageReceive(new DamageInfo(70001, 40));
    // The HP fill jumps within the damage call itself; the white one still stands at 1 because no
    // frame has run since.
    expect([s.bloodSp!.fillRange, s.bloodWhite!.fillRange]).toEqual([0.6, 1]);
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      stepFrames(1);
      seen.push(s.bloodWhite!.fillRange);
    }
    // Thirty frames make 0.5 s, so index 14 is the fifteenth frame, half-way: 1 - 0.4 × 0.5 = 0.8.
    expect(seen[14]).toBeCloseTo(0.8, 5);
    expect(seen.every((v, i) => i === 0 || v < seen[i - 1])).toBe(true);
    expect(seen[29]).toBeCloseTo(0.6, 9);
    stepSeconds(0.5);
    expect(s.bloodWhite!.fillRange).toBe(0.6);
  });

  it('a hit mid-way goes on from where the white fill stands, and a heal sets both fills at once', () => {
    const { s } = hitRig();
    s.damageReceive(new DamageInfo(70001, 40));
    stepFrames(15);
    // HP drops to 40 and a fresh 0.5 s starts here. On the first hit's clock the white fill would
    // already have reached 0.4 after the next 15 frames.
    s.damageReceive(new DamageInfo(70001, 20));
    stepFrames(15);
    // From 0.8 towards 0.4, half-way.
    expect(s.bloodWhite!.fillRange).toBeCloseTo(0.6, 5);
    s.addBolod(10);
    expect([s.bloodSp!.fillRange, s.bloodWhite!.fillRange]).toEqual([0.5, 0.5]);
    // Longer than a whole follow, so one left running after the heal would have moved the white
    // fill off 0.5.
    stepSeconds(0.6);
    expect(s.bloodWhite!.fillRange).toBe(0.5);
  });

  it('a bar handed back mid-way is not moved any more, by this soldier or after another takes it', () => {
    const { r, s } = hitRig();
    s.damageReceive(new DamageInfo(70001, 40));
    stepFrames(10);
    const white = s.bloodWhite!;
    const at = white.fillRange;
    // Death returns the bar with the white fill still between 1 and 0.6; the second that follows
    // would expose a follow still running on it.
    s.damageReceive(new DamageInfo(70001, 999999));
    stepSeconds(1);
    expect(white.fillRange).toBe(at);
    const t = walker(r);
    stepFrames(1);
    expect(t.bloodWhite).toBe(white);
    stepSeconds(1);
    // The new soldier is at full HP, so the reused fill must be back at 1 and stay there.
    expect(white.fillRange).toBe(1);
  });
});

describe('soldier HP bar fills hidden under a full one', () => {
  const FILLS = ['bg', 'white', 'sp'];
  /** The fills the draw walk draws, and how many components it draws in all. */
  function drawn(bar: Node): { fills: string[]; components: number } {
    const walk = new DrawWalk();
    walk.draw(bar, new NullRenderer());
    // Opacities are read after the walk, and the result keeps the order of FILLS, which the exact
    // comparisons rely on.
    return { fills: FILLS.filter((f) => bar.getChildByName(f)!.opacity > 0), components: walk.componentsDrawn };
  }

  async function barOf(change?: (bar: Node) => void): Promise<{ s: baseSoldier; bar: Node }> {
    const r = loadingRig(true);
    r.flow.enabled = false;
    const s = walker(r);
    await until(() => s.bloodNode !== null);
    const bar = s.bloodNode!;
    if (!change) return { s, bar };
    // The same bar, changed in the pool, handed to a new soldier.
    s.damageReceive(new DamageInfo(70001, 999999));
    // The change has to fall between the first soldier's death and the next one's placing, so that
    // the new owner takes over a bar already altered.
    change(bar);
    const t = walker(r);
    stepFrames(1);
    expect(t.bloodNode).toBe(bar);
    return { s: t, bar };
  }

  it('draws only the HP fill at full HP; the white one while it follows; the backdrop once HP is down; all of them back in the pool', async () => {
    const { s, bar } = await barOf();
    const full = drawn(bar);
    expect(full.fills).toEqual(['sp']);
    s.damageReceive(new DamageInfo(70001, 40));
    const hit = drawn(bar);
    expect(hit.fills).toEqual(FILLS);
    // The backdrop and the white fill join the HP fill, hence two more components.
    expect(hit.components - full.components).toBe(2);
    stepSeconds(0.6);
    expect(drawn(bar).fills).toEqual(['bg', 'sp']);
    // 60 + 100 goes past the maximum, and the bar must then count as full.
    s.addBolod(100);
    expect(drawn(bar).fills).toEqual(['sp']);
    s.damageReceive(new DamageInfo(70001, 999999));
    expect(bar.parent).toBeNull();
    expect(drawn(bar).fills).toEqual(FILLS);
  });

  it.each([
    ['a see-through HP fill', (bar: Node) => void (bar.getChildByName('sp')!.getComponent(Sprite)!.color = new Color(224, 60, 60, 128))],
    ['an HP fill narrower than the backdrop', (bar: Node) => bar.getChildByName('sp')!.setContentSize(60, 10)],
    ['an HP fill moved off the others', (bar: Node) => bar.getChildByName('sp')!.setPosition(2, 0)],
    ['an HP fill growing from the other end', (bar: Node) => void (bar.getChildByName('sp')!.getComponent(Sprite)!.fillStart = 0.5)],
    ['an HP fill drawn before the backdrop', (bar: Node) => bar.getChildByName('sp')!.setSiblingIndex(0)],
    ['a backdrop with a frame of its own under it', (bar: Node) => bar.getChildByName('bg')!.addChild(new Node('frame'))],
    ['the HP and white fills drawn whole from a frame with clear margins', (bar: Node) => {
      for (const name of ['white', 'sp']) {
        const s = bar.getChildByName(name)!.getComponent(Sprite)!;
        s.type = SpriteType.SIMPLE;
        s.trim = false;
        // With trim off the sprite spans the frame's original 8 by 4 size, clear margins included,
        // so a full fill no longer covers its whole box.
        s.spriteFrame = new SpriteFrame(s.spriteFrame!.texture!, { originalSize: { width: 8, height: 4 } });
      }
    }],
  ])('with %s every fill is drawn at full HP', async (_what, change) => {
    const { bar } = await barOf(change);
    // Each change could let something beneath a full HP fill show, so hiding the lower fills would
    // alter the picture.
    expect(drawn(bar).fills).toEqual(FILLS);
  });
});
