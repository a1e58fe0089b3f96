import { describe, expect, it } from 'vitest';
import { Component } from '../../engine/Component';
import { FakeCloud } from '../../data/fixtures/recordKit';
import { StandInSoldier } from '../../grid/testing/standInSoldier';
import { baseSoldier } from '../../grid/soldiers/baseSoldier';
import { ChannelCloudSave } from '../../net/cloud/ChannelCloudSave';
import { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { Vos_EnemyCtrl } from '../Vos_EnemyCtrl';
import { Vos_HeroCtrl } from '../Vos_HeroCtrl';
import { HeroRigEnemyRegistry, RigHeroRegistry } from './heroRig';
import { RigEnemyRegistry } from './roadRig';
import { StandInEnemy } from './standInEnemy';
import { StandInHero } from './standInHero';

type AnyClass = abstract new (...args: never[]) => object;

/** The methods a class's instances answer, inherited ones too, up to (not including) `stop`. */
function methodsOf(cls: AnyClass, stop: AnyClass | null = null): string[] {
  const out = new Set<string>();
  for (let p = cls.prototype as object | null; p && p !== Object.prototype && p !== stop?.prototype; p = Object.getPrototypeOf(p)) {
    for (const key of Object.getOwnPropertyNames(p)) {
      if (key !== 'constructor' && typeof Object.getOwnPropertyDescriptor(p, key)?.value === 'function') out.add(key);
    }
  }
  return [...out];
}

/**
 * A stand-in answers through a seam whose methods are optional, so the game calls them with
 * `?.()`: a method only the stand-in has passes every test while the real collaborator
 * silently does nothing. Every method a stand-in offers must be on the class it stands in for,
 * apart from the named helpers only tests call.
 */
describe('stand-ins offer only what the real collaborator answers', () => {
  it.each<[string, AnyClass, AnyClass, readonly string[]]>([
    ['the grid soldier', StandInSoldier, baseSoldier, ['walk']],
    ['the road hero', StandInHero, Vos_HeroBase, []],
    ['the road enemy', StandInEnemy, Vos_EnemyBase, []],
    ["the road rig's enemy registry", RigEnemyRegistry, Vos_EnemyCtrl, ['step', 'live']],
    ["the hero rig's enemy registry", HeroRigEnemyRegistry, Vos_EnemyCtrl, ['step', 'live']],
    ["the hero rig's hero registry", RigHeroRegistry, Vos_HeroCtrl, []],
    ['the cloud save', FakeCloud, ChannelCloudSave, ['answer', 'uploadsOf']],
  ])('%s', (_name, standIn, real, testOnly) => {
    const answered = new Set(methodsOf(real));
    const extra = methodsOf(standIn, Component).filter((m) => !answered.has(m) && !testOnly.includes(m));
    expect(extra).toEqual([]);
  });
});
