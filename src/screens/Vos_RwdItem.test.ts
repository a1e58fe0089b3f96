/*
 * Binds a reward tile, made from its prefab under a home kit, to goods of several kinds and reads
 * back its label, icon, corner mark and scale. The set-up gives each case a fresh tile already
 * bound to good 1002 with count 1. Cases about the settled tile go through `shown`, which binds
 * and then pumps time so pictures can arrive. Cases about the moment of binding call `tile.init`
 * directly and read the sprites before any time is pumped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../engine/Node';
import { instantiate } from '../engine/assets/instantiate';
import { Prefab } from '../engine/assets/Prefab';
import { MAX_LOAD_FAILURES, ResourceMgr, RETRY_DELAY_MS } from '../services/ResourceMgr';
import { pumpSeconds } from '../ui/testing/UITestKit';
import { setupHome, type HomeKit } from './home/testing/homeKit';
import { LABEL_AT, Vos_RwdItem } from './Vos_RwdItem';

let tile: Vos_RwdItem;
let kit: HomeKit;
beforeEach(async () => {
  kit = setupHome();
  let made: Node | null = null;
  ResourceMgr.getInstance<ResourceMgr>().loadRes('Vos_Commons', 'prefabs/RewardItem', Prefab, (p: Prefab) => {
    made = instantiate(p);
    kit.root.addChild(made);
  });
  // `made` is filled in by the load callback, so time has to run before the tile is read from it;
  // a null here would throw on the next line.
  await pumpSeconds(0.3);
  tile = (made as unknown as Node).getComponent(Vos_RwdItem)!;
  tile.init(1002, 1);
});

/**
 * Without `scale` the tile goes back to scale 1, so a scale from an earlier binding does not carry
 * over.
 */
const shown = async (id: number, count: number, scale?: number) => {
  tile.init(id, count, scale);
  await pumpSeconds(0.2);
};

describe('reward tile', () => {
  it('is the common-pictures prefab with its five parts and the label "x100"-style count', () => {
    expect(['bg', 'icon', 'pieceImg', 'newImg'].every((c) => !!tile.node.getChildByName(c))).toBe(true);
    expect(tile.lblValue!.string).toBe('x1');
  });

  // The mark number is 4 − `HeroQua`: quality 1 gives 3, quality 3 gives 1. `false` in the mark
  // column means the corner mark stays hidden.
  it.each([
    ['count 0', 1002, 0, 'x0', false, 1],
    ['a hero-piece of quality 1: mark 3', 5101, 5, 'x5', 'atlas/zmwc_wj_sptb3', 1],
    ['quality 3: mark 1', 5103, 2, 'x2', 'atlas/zmwc_wj_sptb1', 1],
    ['an idle box: icon 0.6', 5025, 1, 'x1', false, 0.6],
  ])('%s', async (_n, id, count, text, mark, iconScale) => {
    await shown(id, count);
    expect(tile.lblValue!.string).toBe(text);
    expect(tile.value).toBe(count);
    expect(tile.spPiece!.node.active).toBe(mark !== false);
    if (typeof mark === 'string') expect(tile.spPiece!.spriteFrame?.name ?? '').toContain(mark.split('/')[1]);
    expect(tile.spIcon!.node.scale.x).toBeCloseTo(iconScale, 6);
  });

  it('reuse: a common good after a piece hides the mark; an unknown id keeps the pictures, clears the row and still counts', async () => {
    await shown(5101, 1);
    await shown(1002, 3, 0.8);
    expect([tile.spPiece!.node.active, tile.node.scale.x, tile.ndNewImg!.active]).toEqual([false, 0.8, false]);
    const icon = tile.spIcon!.spriteFrame;
    await shown(999999, 7);
    // `init` sets count and scale before it looks up the row, so the early return for an unknown
    // id still leaves "x7" and scale 1.
    expect([tile.goodCfg, tile.spIcon!.spriteFrame, tile.lblValue!.string, tile.node.scale.x]).toEqual([null, icon, 'x7', 1]);
  });

  it('reuse in a list: the next good\'s icon shows as the tile is bound, and one that cannot load shows as missing, not as the good before', async () => {
    await shown(1002, 1);
    // Showing 1003 once gets its icon loaded, so the later binding can be checked with no time
    // pumped in between.
    await shown(1003, 1);
    const diamond = tile.spIcon!.spriteFrame;
    await shown(1002, 1);
    tile.init(1003, 2);
    expect(tile.spIcon!.spriteFrame).toBe(diamond);
    kit.transport.lose('Vos_Commons/icons/good_1004.png');
    await shown(1004, 3);
    // The loader tries the file a few times before it gives up.
    await pumpSeconds(MAX_LOAD_FAILURES * (RETRY_DELAY_MS / 1000) + 1);
    expect([tile.spIcon!.spriteFrame?.name, tile.lblValue!.string]).toEqual(['good_1004', 'x3']);
  });

  it.each([
    ['quality 1 after quality 3', 5103, 5101, 'zmwc_wj_sptb3'],
    ['quality 3 after quality 1', 5101, 5103, 'zmwc_wj_sptb1'],
  ])('reuse in a list: a piece of %s shows its own corner mark as the tile is bound', async (_n, before, next, mark) => {
    // `next` goes first to load its mark, then `before` puts the other mark on the tile.
    await shown(next, 1);
    await shown(before, 1);
    tile.init(next, 2);
    expect(tile.spPiece!.spriteFrame?.name ?? '').toContain(mark);
    await pumpSeconds(0.2);
    expect(tile.spPiece!.spriteFrame?.name ?? '').toContain(mark);
  });

  it('bound to an unknown id while the good before still loads its icon: the tile keeps the icon it showed, the late one stays off', async () => {
    const coin = tile.spIcon!.spriteFrame;
    const file = 'Vos_Commons/icons/good_1004.png';
    kit.transport.hold(file);
    tile.init(1004, 2);
    // The second binding comes while the file for 1004 is held, so its release must not replace
    // the coin icon.
    tile.init(999999, 5);
    kit.transport.release(file);
    await pumpSeconds(0.5);
    expect([tile.goodCfg, tile.spIcon!.spriteFrame, tile.lblValue!.string]).toEqual([null, coin, 'x5']);
  });

  it('label operations: removeX, offset, font, hide; hideChip', async () => {
    await shown(5102, 150);
    tile.removeX();
    expect(tile.lblValue!.string).toBe('150');
    tile.setLabelOffset(0, 5);
    expect([tile.lblValue!.node.position.x, tile.lblValue!.node.position.y]).toEqual([LABEL_AT.x, -30]);
    tile.resetLabelFont(44, 1.25);
    // The label scale is half the given one: 0.5 × 1.25 = 0.625.
    expect([tile.lblValue!.fontSize, tile.lblValue!.node.scale.x, tile.labelStyle]).toEqual([44, 0.625, 6]);
    tile.scaleIcon(2);
    expect(tile.spIcon!.node.scale.x).toBe(2);
    tile.hideChip();
    tile.hideLabel();
    expect([tile.spPiece!.node.active, tile.lblValue!.node.active]).toEqual([false, false]);
  });
});
