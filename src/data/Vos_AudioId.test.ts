/*
 * Checks the audio and bundle name tables against the clips and folders on disk and against the
 * sound names in the shipped config tables. A wrong path or a missing clip thus fails here, with
 * the offending entry as the message, instead of staying silent in play.
 */
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AudioCF } from './Config';
import { Vos_AudioCF, Vos_AudioId, Vos_SkillAudioId } from './Vos_AudioId';
import { Vos_BundleName } from './Vos_BundleName';
import { Vos_EventName } from './Vos_EventName';
import { shippedDocument } from './fixtures/configFixture';

/**
 * The trailing slash matters: without it a bundle name would replace the last segment instead of
 * going below it.
 */
const assets = new URL('../../assets/', import.meta.url);
/**
 * The folder is tested first because readdirSync throws on a missing one. Names are compared as
 * listed, so letter case counts, and `f !== path` demands an extension: BGM.mp3 matches the path
 * BGM, a bare BGM file does not.
 */
const clipExists = (bundle: string, path: string) =>
  existsSync(new URL(`${bundle}/`, assets)) && readdirSync(new URL(`${bundle}/`, assets)).some((f) => f.replace(/\.(wav|mp3|ogg|m4a)$/, '') === path && f !== path);

describe('audio tables', () => {
  it('fixed identifiers and paths', () => {
    expect(Vos_AudioId.Click).toBe('DBAuido_Click');
    expect(Vos_AudioId.SpinSkill).toBe('SpinSkill');
    expect(Vos_AudioCF[Vos_AudioId.HomeBgm]).toEqual({ path: 'BGM', bundle: Vos_BundleName.Audio });
    expect(Vos_AudioCF[Vos_AudioId.Bgm2]).toEqual({ path: 'BGM', bundle: Vos_BundleName.Sound });
    expect(Vos_AudioCF[Vos_AudioId.Victory].path).toBe(Vos_EventName.GameWin);
    expect(Vos_AudioCF[Vos_AudioId.Gacha].path).toBe('Gacha');
    expect(Vos_SkillAudioId.dandaotunshi).toBe('skillCast');
    expect(Vos_SkillAudioId.zhuanpan).toBe('SpinSkill');
    expect(Vos_SkillAudioId.SkillSound3).toBe(Vos_AudioCF[Vos_AudioId.SkillSound3].path);
    // Key order is compared too, so a new skill sound must be entered here at its place.
    expect(Object.keys(Vos_SkillAudioId)).toEqual(['chongci', 'chongneng', 'SkillSound3', 'skillStart', 'dandaotunshi', 'zhuanpan', 'SkillSound2', 'freeze']);
    // Identifiers are the keys of the record table, so two with the same value would share one
    // record.
    expect(new Set(Object.values(Vos_AudioId)).size).toBe(Object.keys(Vos_AudioId).length);
  });

  it('every identifier of the game has a record, and every record resolves to a clip in assets/', () => {
    for (const id of Object.values(Vos_AudioId)) expect(Vos_AudioCF[id], id).toBeDefined();
    // The two tables are joined as entry lists, not merged, so an id present in both has both of
    // its records checked.
    for (const [id, rec] of [...Object.entries(AudioCF), ...Object.entries(Vos_AudioCF)]) expect(clipExists(rec.bundle, rec.path), `${id}: ${rec.bundle}/${rec.path}`).toBe(true);
  });

  it('every sound a shipped table row names (attack, hit, death) plays: a record, or a clip of the Sound bundle as the battle plays them', () => {
    const named: string[] = [];
    // Descends through arrays and objects at any depth and collects string values whose key ends
    // in SE; other values are walked further.
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) if (/SE$/.test(k) && typeof x === 'string') named.push(`${k} ${x}`); else walk(x);
    };
    walk(shippedDocument());
    // Without this, a walk that found nothing would let the loop below pass without checking
    // anything.
    expect(named.length).toBeGreaterThan(0);
    for (const entry of new Set(named)) {
      const name = entry.split(' ')[1];
      const rec = (Vos_AudioCF as Record<string, { path: string; bundle: string } | undefined>)[name];
      // A record decides the bundle when there is one; otherwise the name itself must be a clip in
      // Sound.
      expect(rec ? clipExists(rec.bundle, rec.path) : clipExists(Vos_BundleName.Sound, name), entry).toBe(true);
    }
  });

  // These values are clip paths, not identifiers, so they are looked up without a record.
  it('every enemy-skill path is a clip of the Sound bundle', () => {
    for (const path of Object.values(Vos_SkillAudioId)) expect(clipExists(Vos_BundleName.Sound, path), path).toBe(true);
  });
});

describe('bundle names', () => {
  it('20 members; the given values stand; each names a bundle under assets/', () => {
    expect(Object.keys(Vos_BundleName)).toHaveLength(20);
    expect([Vos_BundleName.Sprite, Vos_BundleName.Buffs, Vos_BundleName.Enemys, Vos_BundleName.Heros, Vos_BundleName.Games]).toEqual([
      'Vos_Sprite',
      'Vos_Buffs',
      'Vos_Enemys',
      'Vos_Heros',
      'Vos_Games',
    ]);
    // Only the folder's presence is tested; it may be empty.
    for (const [k, v] of Object.entries(Vos_BundleName)) expect(existsSync(new URL(`${v}/`, assets)), `${k} → ${v}`).toBe(true);
  });
});
