import { afterEach, describe, expect, it } from 'vitest';
import { drag } from '../../engine/testing/EngineHarness';
import { boardRig } from './testing/boardRig';

describe('drag and drop', () => {
  it('smoke', async () => {
    const b = await boardRig();
    b.board.refreshSoldier([[70001, 2], [70001, 2]], [], [], 2);
    await b.settle();
    expect(b.visibleSlots()).toHaveLength(2);
    const h = b.slotHero(0)!;
    drag(h, ...b.offsetTo(h, b.seatPoint(1)));
    await b.settle();
    expect(b.seat(1).getHero()).not.toBeNull();
    expect(b.placementFaults()).toEqual([]);
  });
});
