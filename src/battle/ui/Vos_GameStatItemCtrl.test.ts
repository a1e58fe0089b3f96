/*
 * Fills a statistics row with a unit, grade, share and per cent and checks its labels, bar, badge
 * and icon. Each test gets a new row in a small scene, whose icon loader is replaced by a
 * recorder. No picture arrives by itself, so a test decides when, and in which order, the replies
 * come.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine } from '../../engine/testing/EngineHarness';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_GameStatItemCtrl } from './Vos_GameStatItemCtrl';

let row: Vos_GameStatItemCtrl;
/**
 * Bundle, path and callback of each icon request; calling the third entry plays the arrival of the
 * picture.
 */
let loads: [string, string, (f: SpriteFrame) => void][];
const badges = [1, 2, 3, 4, 5].map(() => new SpriteFrame());

beforeEach(() => {
  resetEngine({ seed: 1 });
  loads = [];
  buildScene((s) => {
    const n = new Node('row');
    s.addChild(n);
    row = n.addComponent(Vos_GameStatItemCtrl) as Vos_GameStatItemCtrl;
    const child = (name: string) => {
      const c = new Node(name);
      n.addChild(c);
      return c;
    };
    row.lblName = child('lblName').addComponent(Label) as Label;
    row.lblBar = child('lblBar').addComponent(Label) as Label;
    row.spBar = child('spBar').addComponent(Sprite) as Sprite;
    row.spIcon = child('spIcon').addComponent(Sprite) as Sprite;
    row.spType = child('spType').addComponent(Sprite) as Sprite;
    row.typeImgs = badges;
  });
  vi.spyOn(row, 'loadSpriteFrame').mockImplementation((b, p, cb) => void loads.push([b, p, cb!]));
});

const unit = (Name: string, Icon?: unknown): CfgRow => ({ ID: 1, Name, ...(Icon ? { Icon } : {}) }) as CfgRow;

describe('Vos_GameStatItemCtrl', () => {
  // Only the bar is clamped to 0..1; the label prints the per cent as passed, so a rate of 1.4
  // fills the bar to 1 beside "140%". NaN has no place in that range and gives an empty bar.
  it.each([
    // rate, percent, bar, label
    [0.257, 25, 0.257, '25%'],
    [1, 100, 1, '100%'],
    [1.4, 140, 1, '140%'],
    [-0.1, 0, 0, '0%'],
    [Number.NaN, 0, 0, '0%'],
  ])('share %s: bar %s, label "%s"', (rate, percent, bar, text) => {
    row.init2(unit('寒冰'), 3, rate, percent);
    expect([row.lblName!.string, row.spBar!.fillRange, row.lblBar!.string, row.spType!.spriteFrame]).toEqual(['寒冰', bar, text, badges[2]]);
  });

  it('loads the icon once for the same unit, again for another; the frame shows at scale 0.4', () => {
    const a = unit('a', ['Vos_Heros', 'icons/a']);
    row.init2(a, 1, 0.5, 50);
    row.init2(a, 2, 0.6, 60);
    expect(loads.map((l) => l[1])).toEqual(['icons/a']);
    const f = new SpriteFrame();
    loads[0][2](f);
    expect([row.spIcon!.spriteFrame, row.spIcon!.node.scale.x, row.spIcon!.node.scale.y]).toEqual([f, 0.4, 0.4]);
    row.init2(unit('b', ['Vos_Heros', 'icons/b']), 1, 0.5, 50);
    expect(loads.map((l) => l[1])).toEqual(['icons/a', 'icons/b']);
  });

  it('a late frame of the previous unit does not replace the current icon; a row without icon loads nothing', () => {
    row.init2(unit('a', ['Vos_Heros', 'icons/a']), 1, 0.5, 50);
    row.init2(unit('b', ['Vos_Heros', 'icons/b']), 1, 0.5, 50);
    const fb = new SpriteFrame();
    // The replies come in reverse order: b's frame is set first, then a's is dropped because its
    // path no longer equals the one the row remembers.
    loads[1][2](fb);
    loads[0][2](new SpriteFrame());
    expect(row.spIcon!.spriteFrame).toBe(fb);
    row.init2(unit('c'), 1, 0.5, 50);
    expect(loads).toHaveLength(2);
  });
});
