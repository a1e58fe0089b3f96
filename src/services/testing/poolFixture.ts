/**
 * What the node-pool tests share: a component that counts the lifecycle calls its node
 * goes through (a pooled node must load once and be disabled while parked), and a fresh
 * engine with fresh resource, cache, pool and log managers over a given asset transport.
 */
import { vi } from 'vitest';
import { Component } from '../../engine/Component';
import { registerClass } from '../../engine/ClassRegistry';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import type { AssetTransport } from '../../engine/assets/AssetTransport';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { LogMgr } from '../LogMgr';
import { PoolMgr } from '../PoolMgr';
import { ResCacheMgr } from '../ResCacheMgr';
import { ResourceMgr } from '../ResourceMgr';

export class LifecycleProbe extends Component {
  loads = 0;
  enables = 0;
  disables = 0;
  protected override onLoad(): void {
    this.loads++;
  }
  protected override onEnable(): void {
    this.enables++;
  }
  protected override onDisable(): void {
    this.disables++;
  }
}
registerClass('LifecycleProbe_PoolTests', LifecycleProbe);

/** Fresh engine and managers, assets read through `transport`, the debug log muted. */
export function resetPoolServices(transport: AssetTransport): void {
  resetEngine();
  resetAssetManager(transport);
  for (const c of [ResourceMgr, ResCacheMgr, PoolMgr, LogMgr]) c.instance = null;
  vi.spyOn(LogMgr.getInstance(), 'debug').mockImplementation(() => {});
}
