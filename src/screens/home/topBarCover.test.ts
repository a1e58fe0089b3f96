// The top bar is drawn above every screen opened below its layer: a title or a button of
// such a screen that lies under the bar's goods row is hidden by it, and taps there reach
// the bar's counters instead.
import { describe, expect, it } from 'vitest';
import { Vos_UICF, Vos_UIID } from '../../data/Vos_Config';
import { boxesOverlap, prefabBoxes } from '../testing/prefabBoxes';

const conf = (id: string) => Vos_UICF[id]!;
const top = conf(Vos_UIID.UITop);
const goodsRow = prefabBoxes(top.bundleName, top.prefab).get('goods')!;

/** Screens the home and its hall open while the top bar shows. */
const UNDER_THE_BAR = [
  Vos_UIID.UIEctype,
  Vos_UIID.UIHangUpBox,
  Vos_UIID.UISet,
  Vos_UIID.UIShop,
  Vos_UIID.UISoldier,
  Vos_UIID.UIBuyPower,
  Vos_UIID.UIBuyGood,
  Vos_UIID.UIJumpLevel,
  Vos_UIID.UIHardSelect,
  Vos_UIID.UIHomeBasePreview,
  Vos_UIID.UIEctypeHard,
  Vos_UIID.UIEctypeEndless,
  Vos_UIID.UIFloorRwd,
  Vos_UIID.UIChangeLang,
  Vos_UIID.UIPokedex,
];

describe('screens drawn below the top bar', () => {
  it('the goods row is where the bar draws its counters', () => {
    expect(goodsRow.y1 - goodsRow.y0).toBeGreaterThan(0);
    expect(goodsRow.y1).toBeGreaterThan(500);
  });

  it.each(UNDER_THE_BAR)('%s keeps its titles, labels and buttons out of the goods row', (id) => {
    const c = conf(id);
    expect(c.zIndex).toBeLessThan(top.zIndex);
    const covered = [...prefabBoxes(c.bundleName, c.prefab)]
      .filter(([path, b]) => path !== '' && (b.label || /^btn/.test(path.split('/').pop()!)) && boxesOverlap(b, goodsRow))
      .map(([path]) => path);
    expect(covered).toEqual([]);
  });
});
