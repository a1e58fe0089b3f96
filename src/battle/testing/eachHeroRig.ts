/**
 * A fresh fixture battle before each test of the file, with a buff list on it, handed to
 * `use`; disposed and mocks restored after it.
 *
 *   let h: HeroRig;
 *   eachHeroRig((x) => (h = x));
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Vos_BuffData } from '../data/Vos_BuffData';
import { HeroRig } from './heroRig';

export function eachHeroRig(use: (h: HeroRig) => void): void {
  beforeEach(async () => {
    const h = await HeroRig.create();
    h.rig.info.buff ??= new Vos_BuffData();
    use(h);
  });
  afterEach(() => {
    HeroRig.dispose();
    vi.restoreAllMocks();
  });
}
