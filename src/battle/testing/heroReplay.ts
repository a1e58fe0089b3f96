/**
 * The frame loop of the hero replay tests: enemies of two rows join the three roads every
 * 20 frames until 300 frames before the end, and each frame's hash mixes every enemy's HP,
 * position and state, the kills, the silver earned and the bullets in flight. The rig is
 * disposed at the end, so the next run starts a fresh battle on the pooled nodes.
 */
import { stepFrames } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { HeroRig } from './heroRig';

export interface HeroReplayRun {
  hashes: number[];
  kills: number;
  coins: number;
  damage: number[];
}

const mix = (h: number, v: number): number => (Math.imul(h, 31) + Math.round(v * 1000)) | 0;

export function playHeroReplay(h: HeroRig, heroes: readonly Vos_HeroBase[], frames: number): HeroReplayRun {
  const info = h.rig.info;
  const start = info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
  const hashes: number[] = [];
  for (let f = 1; f <= frames; f++) {
    if (f % 20 === 0 && f < frames - 300) h.rig.spawnNow(f % 60 === 0 ? 20002 : 20001, ((f / 20) % 3) + 1, 1, () => {});
    stepFrames(1);
    let x = 17;
    for (const e of h.rig.registry.list) if (e) x = mix(mix(mix(mix(x, e.getNowHp()), e.node.position.x), e.node.position.y), e.state);
    x = mix(x, h.rig.registry.nextKey - h.rig.registry.live().length);
    x = mix(x, info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin) - start);
    x = mix(x, h.bullets.count);
    hashes.push(x);
  }
  const run = {
    hashes,
    kills: h.rig.registry.nextKey - h.rig.registry.live().length,
    coins: info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin) - start,
    damage: heroes.map((hero) => info.getDamage(hero.keyIndexID)),
  };
  HeroRig.dispose();
  return run;
}
