/**
 * A screen table for tests: the real screen prefabs reused under new identifiers and
 * names, on the two deferring layers (`pop` 200, `queuedLayer` 400), on offset layers,
 * and with a missing prefab; plus a few in-memory prefabs the real ones cannot stand in for.
 */
import type { UIConf, UIConfTable } from '../../data/Config';
import { FrameworkUIBundle } from '../../data/Config';
import { OrderLayer } from '../../services/Appcfg';

function rec(prefab: string, name: string, zIndex: number, bundleName: string, showMult = false): Readonly<UIConf> {
  return Object.freeze({ prefab, name, showTop: true, showMult, zIndex, bundleName });
}

export const FixtureUIID = {
  PopA: 'T_PopA',
  PopB: 'T_PopB',
  QueueA: 'T_QueueA',
  QueueB: 'T_QueueB',
  Main2: 'T_Main2',
  HomeNoCache: 'T_HomeNoCache',
  Missing: 'T_Missing',
  Layer271: 'T_Layer271',
  Layer250: 'T_Layer250',
  CornerPop: 'T_CornerPop',
  Slow: 'T_Slow',
  Unbuildable: 'T_Unbuildable',
  InstantPop: 'T_InstantPop',
  ShrinkPop: 'T_ShrinkPop',
  InstantPop2: 'T_InstantPop2',
} as const;

export const FIXTURE_UICF: UIConfTable = Object.freeze({
  [FixtureUIID.PopA]: rec('ui/UIWxRank', FixtureUIID.PopA, OrderLayer.pop, FrameworkUIBundle),
  [FixtureUIID.PopB]: rec('ui/UIWxRank', FixtureUIID.PopB, OrderLayer.pop, FrameworkUIBundle),
  [FixtureUIID.QueueA]: rec('ui/UIWxRank', FixtureUIID.QueueA, OrderLayer.queuedLayer, FrameworkUIBundle),
  [FixtureUIID.QueueB]: rec('ui/UIWxRank', FixtureUIID.QueueB, OrderLayer.queuedLayer, FrameworkUIBundle),
  [FixtureUIID.Main2]: rec('ui/UIHome', FixtureUIID.Main2, OrderLayer.main, 'prefabs'),
  [FixtureUIID.HomeNoCache]: rec('ui/UIHomeNoCache', FixtureUIID.HomeNoCache, OrderLayer.main, 'prefabs'),
  [FixtureUIID.Missing]: rec('ui/NoSuchScreen', FixtureUIID.Missing, OrderLayer.pop2, 'prefabs'),
  [FixtureUIID.Layer271]: rec('ui/UIWxRank', FixtureUIID.Layer271, OrderLayer.pop2 + 21, FrameworkUIBundle),
  [FixtureUIID.Layer250]: rec('ui/UIWxRank', FixtureUIID.Layer250, OrderLayer.pop2, FrameworkUIBundle),
  [FixtureUIID.CornerPop]: rec('ui/CornerPop', FixtureUIID.CornerPop, OrderLayer.pop2, 'prefabs'),
  [FixtureUIID.Slow]: rec('ui/UIWxRank', FixtureUIID.Slow, OrderLayer.pop2, FrameworkUIBundle),
  [FixtureUIID.Unbuildable]: rec('ui/Unbuildable', FixtureUIID.Unbuildable, OrderLayer.pop2, 'prefabs'),
  [FixtureUIID.InstantPop]: rec('ui/InstantPop', FixtureUIID.InstantPop, OrderLayer.pop2, 'prefabs'),
  [FixtureUIID.ShrinkPop]: rec('ui/ShrinkPop', FixtureUIID.ShrinkPop, OrderLayer.pop2, 'prefabs'),
  [FixtureUIID.InstantPop2]: rec('ui/InstantPop', FixtureUIID.InstantPop2, OrderLayer.pop2, 'prefabs'),
});

/**
 * In-memory prefabs: the test screen without `cache` (the bench baseline), a `Pop`
 * screen whose dim and panel sit in a corner so the screen below stays tappable, a
 * screen naming a component class that no module registers, and two full-screen popups
 * that keep every touch from the screens below, with a close button ("root/btnClose")
 * over the test screen's button: one without animations, one that shrinks as it closes.
 */
export function fixtureFiles(real: Record<string, Record<string, object>>): Record<string, Record<string, object>> {
  const home = JSON.parse(JSON.stringify(real.prefabs['ui/UIHome.prefab.json'])) as {
    root: { name: string; components: { type: string; props: Record<string, unknown> }[] };
  };
  home.root.name = 'UIHomeNoCache';
  for (const c of home.root.components) if (c.type === 'BaseUI') c.props.cache = false;
  const corner = {
    type: 'prefab',
    version: 1,
    root: {
      name: 'CornerPop',
      components: [{ type: 'BaseUI', props: { openAniType: 1 } }],
      children: [
        {
          name: 'bg',
          position: [-300, 600],
          components: [
            { type: 'UITransform', props: { contentSize: { $size: [40, 40] } } },
            { type: 'UIOpacity', props: {} },
          ],
        },
        {
          name: 'root',
          position: [300, 600],
          components: [{ type: 'UITransform', props: { contentSize: { $size: [60, 60] } } }],
        },
      ],
    },
  };
  const unbuildable = {
    type: 'prefab',
    version: 1,
    root: { name: 'Unbuildable', components: [{ type: 'BaseUI', props: {} }, { type: 'UIUnbuiltPanel', props: {} }] },
  };
  const size = (w: number, h: number): object => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] } } });
  const blockingPopup = (name: string, openAniType: number): object => ({
    type: 'prefab',
    version: 1,
    root: {
      name,
      components: [size(750, 1334), { type: 'BlockInputEvents', props: {} }, { type: 'BaseUI', props: { openAniType } }],
      children: [{ name: 'root', components: [size(750, 1334)], children: [{ name: 'btnClose', position: [0, -300], components: [size(120, 120)] }] }],
    },
  });
  return {
    prefabs: {
      'ui/UIHomeNoCache.prefab.json': home,
      'ui/CornerPop.prefab.json': corner,
      'ui/Unbuildable.prefab.json': unbuildable,
      'ui/InstantPop.prefab.json': blockingPopup('InstantPop', 0),
      'ui/ShrinkPop.prefab.json': blockingPopup('ShrinkPop', 1),
    },
  };
}
