/** The sprite loads the screens ask for, as "bundle/path", recorded while the real loads go on (restored with `vi.restoreAllMocks`). */
import { vi } from 'vitest';
import { BaseUI } from '../../../ui/BaseUI';

export function recordSpriteLoads(): string[] {
  const loads: string[] = [];
  const real = BaseUI.prototype.loadSpriteFrame;
  vi.spyOn(BaseUI.prototype, 'loadSpriteFrame').mockImplementation(function (this: BaseUI, bundle, path, ...rest) {
    loads.push(`${bundle}/${path}`);
    return real.call(this, bundle, path, ...rest);
  });
  return loads;
}
