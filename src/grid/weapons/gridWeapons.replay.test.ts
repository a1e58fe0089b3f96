/*
 * Plays a seeded battle of 24 soldiers, writes its state down as text lines and compares whole
 * runs: one seed must repeat its text exactly, another must change it. A second test searches the
 * weapon and projectile sources for clock and random calls, which would let a run depend on more
 * than its seed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { baseWeapon } from './baseWeapon';
import { weaponBattle } from './testing/weaponBattle';

/** One line per 0.1 s: every soldier's HP, the live projectiles, and the damage dealt by each weapon. */
function trace(seed: number, seconds = 30): string[] {
  const b = weaponBattle({ seed, soldiers: 24 });
  const lines: string[] = [];
  const dt = 1 / 60;
  const frames = Math.round(seconds / dt);
  for (let f = 1; f <= frames; f++) {
    b.frame(dt);
    // Samples every sixth frame, 6/60 = 0.1 s, so 30 s is 1800 frames and 300 lines.
    if (f % 6 !== 0) continue;
    const byWeapon = new Map<number, number>();
    for (const s of b.soldiers) for (const h of s.hits) {
      // A hit with no weapon behind it is summed under id 0.
      const id = (h.by as baseWeapon | null)?.weaponId ?? 0;
      byWeapon.set(id, (byWeapon.get(id) ?? 0) + h.num);
    }
    // Sorted by id, since the map's own order follows whichever hit was met first.
    const dmg = [...byWeapon.entries()].sort((a, c) => a[0] - c[0]).map(([id, n]) => `${id}:${n}`).join(',');
    lines.push(`${f}|${b.soldiers.map((s) => s.hp).join(',')}|${b.liveProjectiles()}|${dmg}`);
  }
  return lines;
}

describe('grid weapons replay', () => {
  it('gives the same trace twice from one seed, and another trace from another seed', () => {
    const a = trace(11);
    const b = trace(11);
    const firstDiff = a.findIndex((l, i) => l !== b[i]);
    expect(firstDiff, `first differing step: ${a[firstDiff]} / ${b[firstDiff]}`).toBe(-1);
    // The search above walks only a, so surplus lines in b show up only here.
    expect(a.join('\n')).toBe(b.join('\n'));
    // Reads the last line's damage field alone, so s.hits must still hold the early hits.
    const weapons = new Set(a.at(-1)!.split('|')[3].split(',').map((e) => e.split(':')[0]));
    for (const id of ['70001', '70002', '70003', '70004', '70005', '70006', '70007', '70008']) expect(weapons, id).toContain(id);
    expect(trace(12).join('\n')).not.toBe(a.join('\n'));
  }, 60_000);

  it('reads no wall clock and no unseeded chance', () => {
    const offenders: string[] = [];
    for (const dir of ['weapons', 'projectiles']) {
      const root = join(__dirname, '..', dir);
      for (const f of readdirSync(root)) {
        // The listing is not recursive, so subfolders such as testing go unsearched.
        if (!f.endsWith('.ts') || f.includes('.test.') || f.includes('.bench.')) continue;
        if (/Math\.random|Date\.now|performance\.now/.test(readFileSync(join(root, f), 'utf8'))) offenders.push(`${dir}/${f}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});
