/*
 * Checks that the boom effect requests its own closing when an animation completes, one-shot or
 * looping. Each test puts a fresh prefab instance under the canvas, steps the engine by hand in
 * sixtieths of a second and counts close requests with a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompFlags } from '../engine/Component';
import { Node } from '../engine/Node';
import { instantiate } from '../engine/assets/instantiate';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { loadPrefab, resetFlightWorld } from '../framework/testing/flightFixtures';
import { BaseEventName } from './Appcfg';
import { BoomSpineEffect } from './BoomSpineEffect';
import { EventMgr } from './EventMgr';

const DT = 1 / 60;
let canvas: Node;

beforeEach(() => {
  ({ canvas } = resetFlightWorld());
});

async function openBoom(): Promise<{ node: Node; closes: ReturnType<typeof vi.fn> }> {
  const node = instantiate(await loadPrefab('prefabs/BoomEffect'));
  const closes = vi.fn();
  EventMgr.getInstance().on(BaseEventName.RequestCloseUI, null, closes);
  // The spy is registered before the node joins the canvas, so a request raised during the adding
  // counts too.
  canvas.addChild(node);
  return { node, closes };
}

describe('BoomSpineEffect', () => {
  it('asks to close itself when its one-shot animation completes', async () => {
    const { node, closes } = await openBoom();
    expect(node.getComponent(BoomSpineEffect)).not.toBeNull();
    // The two steps bracket the completion: no request by 0.55 s, exactly one by 0.65 s.
    stepSeconds(0.55, DT);
    expect(closes).not.toHaveBeenCalled();
    stepSeconds(0.1, DT);
    expect(closes).toHaveBeenCalledTimes(1);
    expect(closes.mock.calls[0][0]).toBe(node);
    expect(node.getComponent(BoomSpineEffect)!.isclose).toBe(true);
  });

  it('a looping animation closes it at the end of its first loop', async () => {
    const { node, closes } = await openBoom();
    stepFrames(1, DT);
    // Replaces track 0 after one frame; its first loop must end between 0.95 and 1.05 s from here.
    node.getComponent(Skeleton)!.setAnimation(0, 'idle', true);
    stepSeconds(0.95, DT);
    expect(closes).not.toHaveBeenCalled();
    stepSeconds(0.1, DT);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('takes no slot in the per-frame update list while it waits', async () => {
    const { node } = await openBoom();
    stepFrames(2, DT);
    // Masks a single bit, so other flags may be set.
    expect(node.getComponent(BoomSpineEffect)!._flags & CompFlags.InUpdates).toBe(0);
  });
});
