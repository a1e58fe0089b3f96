/*
 * Drives the buff popup by emitted touch events and stepped engine time, on a tree of bare nodes
 * instead of a shipped prefab. The kit stands in for the surroundings: it plays or refuses videos,
 * holds the level's stored buff ids and records sent events and closed popups. A case sets `kit`
 * before it calls `popup`, because the popup's node goes under the kit's root, and the kit is
 * reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { stepSeconds } from '../../engine/testing/EngineHarness';
import { gridUiKit, resetGridUiKit, shippedConfig, type GridUiKit } from '../../grid/ui/testing/gridUiKit';
import { PlayerMgr } from '../../data/PlayerMgr';
import { TrackData } from '../../native/TrackData';
import { sentDuring } from '../../native/testing/sentEvents';
import { setGameBaseServices } from '../../ui/Vos_BaseUI';
import { labelled, withKids } from '../../grid/ui/testing/popupNodes';
import { Vos_UIBuffGet } from './Vos_UIBuffGet';

let kit: GridUiKit;
afterEach(() => resetGridUiKit());

function card(): ReturnType<typeof withKids> {
  return withKids('card', labelled('bg', 'sprite'), labelled('frame', 'sprite'), labelled('lblName'), labelled('lblDesc', 'rich'), labelled('icon', 'sprite'));
}

/**
 * The node names follow the paths the popup looks up, so renaming one here makes its lookup find
 * nothing. The references and `init` come before `addChild`, so that `start` finds the slot, the
 * free redraws and the card layout already set.
 */
function popup(slot: number, free?: number): Vos_UIBuffGet {
  const n = withKids('UIBuffGet', withKids('buffLayout', card()), withKids('refreshBar', withKids('btnRefresh', withKids('ad'), withKids('free')), withKids('count'), withKids('texts0', labelled('lblValue'))));
  const p = n.addComponent(Vos_UIBuffGet);
  p.buffLayout = n.getChildByName('buffLayout');
  p.btnRefresh = n.getChildByPath('refreshBar/btnRefresh');
  p.init(slot, free);
  kit.root.addChild(n);
  // A draw ignores taps for 0.3 s; stepping 0.35 s gets past that, so the next tap counts.
  stepSeconds(0.35);
  return p;
}

const tapRefresh = (p: Vos_UIBuffGet) => {
  p.btnRefresh!.emit('touch-end', {});
  stepSeconds(0.35);
};
/**
 * The result is in the order video mark, free mark: `[false, true]` while free redraws are left.
 */
const marks = (p: Vos_UIBuffGet) => ['ad', 'free'].map((k) => p.btnRefresh!.getChildByName(k)!.active);

describe('level buff popup', () => {
  it('two free redraws, then videos; the video mark shows from then on; after three videos the control hides', () => {
    kit = gridUiKit();
    const p = popup(1, 2);
    expect([p.buffArr.length, ...marks(p)]).toEqual([3, false, true]);
    tapRefresh(p);
    tapRefresh(p);
    expect([kit.video.plays, ...marks(p)]).toEqual([0, true, false]);
    // Three videos take `refreshNum` from 3 to 0, and at 0 the button's parent is switched off,
    // not just the button.
    for (let i = 0; i < 3; i++) tapRefresh(p);
    expect([kit.video.plays, p.refreshNum, p.btnRefresh!.parent!.active]).toEqual([3, 0, false]);
    expect(p.btnRefresh!.parent!.getChildByPath('texts0/lblValue')!.getComponent('Label' as never)).toBeTruthy();
  });

  it('a failed video keeps the cards and unlocks; a tap stores the id at the slot and sends ChooseWeapon', () => {
    kit = gridUiKit();
    const p = popup(2);
    const cards = p.buffArr.slice();
    // With videos refused, the tap reaches the failure callback, which lifts the tap lock but
    // neither redraws nor lowers `refreshNum`.
    kit.video.ok = false;
    tapRefresh(p);
    expect([p.buffArr, p.isTouch, p.refreshNum]).toEqual([cards, false, 3]);
    // Card 1 shows row 1 of `buffArr`, while the id must land at slot 2, so a mix-up of card index
    // and slot would show here.
    p.buffLayout!.children[1].emit('touch-end', {});
    expect(kit.level.getBuffIdList()[2]).toBe(cards[1].ID);
    expect(kit.sent[Vos_EventName.ChooseWeapon]).toEqual([[cards[1]]]);
    expect(kit.closed).toHaveLength(1);
  });

  it('rows already stored never appear; with fewer than three left fewer cards show', () => {
    kit = gridUiKit();
    const all = (shippedConfig() as Record<string, CfgRow[]>).buffLevelCfg.map((r) => r.ID);
    // Stores all ids but the last two, leaving a pool of two rows for a popup that asks for three.
    all.slice(0, all.length - 2).forEach((id, i) => kit.level.setBuffIdAt(id, i));
    const p = popup(9);
    expect(p.buffArr.map((r) => r.ID).sort()).toEqual(all.slice(-2).sort());
    expect(p.buffLayout!.children.filter((c) => c.active)).toHaveLength(2);
  });

  it.each([
    [7, ['video_BUFF', 'video_BUFF_7']],
    // Past level 20 only every fifth level has its own event.
    [23, ['video_BUFF']],
  ])('a redraw by video in level %i is reported as %j', (level, want) => {
    kit = gridUiKit();
    // The level reaches the popup through the battle data; the object holds just what the report
    // needs.
    setGameBaseServices({ getBattleData: () => ({ battleLevelData: { level }, countTrackEvent: () => {} }) as never });
    const pm = PlayerMgr.getInstance<PlayerMgr>();
    const track = pm.trackData;
    // The player manager is shared between cases, so the fresh tracking record is put in for this
    // case and the old one goes back in `finally`, even when the expectation fails.
    pm.trackData = new TrackData();
    pm.trackData.getData();
    try {
      // With no free redraws the first tap goes straight to a video, which is the path that
      // reports.
      const p = popup(1, 0);
      expect(sentDuring(() => tapRefresh(p))).toEqual(want);
    } finally {
      pm.trackData = track;
    }
  });

  it('a redraw adds AddWeight to the weight; the first draw does not', () => {
    kit = gridUiKit();
    const p = popup(0);
    const row = { ID: 1, Weight: 10, AddWeight: 20 } as CfgRow;
    // First draw 10, redraw 10 + 20 = 30; a row without `AddWeight` keeps its 5 on a redraw.
    expect([p.getDrawWeight(row, false), p.getDrawWeight(row, true), p.getDrawWeight({ ID: 2, Weight: 5 } as CfgRow, true)]).toEqual([10, 30, 5]);
  });
});
