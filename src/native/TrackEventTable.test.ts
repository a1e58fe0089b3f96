/*
 * Holds the three analytics tables to the names, ids and shapes that the rest of the game relies
 * on. The tables are listed once and the checks loop over that list: members present, ids unique,
 * entries frozen, and member names distinct across tables so that `findTrackEvent` has one answer
 * per key. Two further checks start from the users of the keys, the tutorial rows of the shipped
 * config and the literals found by reading the source tree. Lists of offending names are compared
 * with an empty list, so a failure prints the names themselves.
 */
import { describe, expect, it } from 'vitest';
import { GameTrackDataEvent } from './GameTrackDataEvent';
import { findTrackEvent } from './TrackData';
import { TrackDataEvent } from './TrackDataEvent';
import { trackEventName, type TrackEventDef } from './TrackEventTable';
import { TrackId } from './TrackId';
import { shippedDocument } from '../data/fixtures/configFixture';

/**
 * The value type is widened to a string-keyed record so that tables with different member names
 * can be indexed by a plain string. The name beside a table fills the "%s" of the titles and
 * appears in clash messages.
 */
const TABLES: [string, Readonly<Record<string, TrackEventDef>>][] = [
  ['TrackId', TrackId],
  ['TrackDataEvent', TrackDataEvent],
  ['GameTrackDataEvent', GameTrackDataEvent],
];

describe('the event tables', () => {
  it.each([
    ['TrackId', ['dau', 'guide_guide1', 'time_day_X', 'time_daytime_X_Y', 'progress_lv_until_X_Y', 'guide_guide8', 'video_reward', 'pay_reward_X',
      'speedx2', 'speedx2_X', 'a_revive', 'a_revive_X', 'b_revive', 'b_revive_X', 'freeze_skill', 'freeze_skill_X', 'refresh_buff_X', 'all_buff', 'all_buff_X', 'video_BUFF',
      'a_skill_refresh', 'a_skill_refresh_X', 'weaponRefresh', 'weaponRefresh_X', 'buffRefreshOther', 'weaponRefreshOther', 'buffRefreshOther_X',
      'weaponRefreshOther_X', 'guide3', 'guide7', 'guide8', 'guide9', 'wheelFirstRerollTrack', 'wheelFirstRerollTrack_X', 'wheelFirstRerollOther',
      'wheelFirstRerollOther_X', 'wheelRerollTrack', 'wheelRerollTrack_X', 'b_reroll', 'wheelRerollOther_X', 'wheelGuideStart', 'wheelGuideReroll',
      'b_weapon_refresh']],
    ['TrackDataEvent', ['video_', 'pay_upgrade_hero_X', 'video_shop_refresh', 'pay_shop_refresh_X', 'pay_coin1_X', 'video_hhbox', 'pay_hhbox_X',
      'video_shop_zs1', 'pay_shop_zs1_X', 'video_ectype_sweep', 'pay_ectype_sweep_X', 'video_ectype_play', 'pay_ectype_play_X', 'additional_supplement', 'ectype_level_start', 'b_start']],
    ['GameTrackDataEvent', ['senior_soldier', 'senior_soldier_X', 'energy', 'energy_X', 'pay_jwlkenergy_X_Y', 'guide1', 'guide4', 'guide6', 'guide19', 'guide22', 'level2_start']],
  ])('%s holds every member the game sends', (name, members) => {
    // The member lists are plain strings, so renaming a table member still compiles here and fails
    // at this check instead. `Object.hasOwn` keeps names inherited from `Object.prototype` from
    // counting as members.
    const table = TABLES.find(([n]) => n === name)![1];
    expect(members.filter((m) => !Object.hasOwn(table, m))).toEqual([]);
  });

  it('every analytics key of the tutorial steps names an event', () => {
    const rows = (shippedDocument('configs') as { GuideCfg: { id: number; trackKey?: string }[] }).GuideCfg;
    const keys = rows.map((r) => r.trackKey).filter((k): k is string => !!k);
    // Without this guard an empty or reshaped config would leave no keys, and the next check would
    // pass having tested nothing.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => !findTrackEvent(k))).toEqual([]);
  });

  it('keeps the given ids and values', () => {
    expect([TrackId.guide_guide8.id, TrackId.video_reward.id, TrackDataEvent.video_.id, TrackId.pay_reward_X.id]).toEqual([8, 23, 30, 41]);
    expect(TrackDataEvent.video_.desc).toBe('观看广告-气泡升级英雄');
    expect([TrackDataEvent.pay_coin1_X.value, TrackDataEvent.video_shop_zs1.value, TrackDataEvent.pay_shop_zs1_X.value]).toEqual(['pay_coin1_', 'shop_zs1', 'shop_zs1_']);
    // Matches the `key` field, not the member name. Two entries carry "video", `video_coin1` and
    // `video_base_gold`, and they come out in declaration order.
    const byKey = (key: string) => Object.values(TrackDataEvent).filter((e) => e.key === key).map((e) => e.value);
    expect(byKey('video')).toEqual(['coin1_', 'base_gold']);
    expect(byKey('pay')).toHaveLength(1);
  });

  it.each(TABLES)('%s: ids unique, entries well formed and frozen', (_name, table) => {
    // Ids need to be unique within one table only: 31 is both `freeze_skill` in `TrackId` and
    // `pay_upgrade_hero_X` in `TrackDataEvent`.
    const ids = Object.values(table).map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Object.isFrozen(table)).toBe(true);
    for (const e of Object.values(table)) {
      // `Object.freeze` is shallow, so a frozen table says nothing about its entries and they are
      // checked separately.
      expect(Object.isFrozen(e)).toBe(true);
      expect(Number.isInteger(e.id) && e.value !== '').toBe(true);
      if (e.limit !== undefined) expect(Number.isInteger(e.limit) && e.limit > 0).toBe(true);
    }
  });

  it('no key has two meanings: every member name is in one table only, and resolves to it', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const [name, table] of TABLES) {
      for (const k of Object.keys(table)) {
        if (seen.has(k)) clashes.push(`${k}: ${seen.get(k)} and ${name}`);
        seen.set(k, name);
        // Compared by identity, so the lookup has to hand back the table's own entry rather than
        // an equal copy.
        expect(findTrackEvent(k)).toBe(table[k]);
      }
    }
    expect(clashes).toEqual([]);
    // "toString" and "__proto__" exist on ordinary objects, so a bare index lookup would return
    // something for them; an unknown key must give null.
    expect([findTrackEvent('nope'), findTrackEvent('toString'), findTrackEvent('__proto__')]).toEqual([null, null, null]);
  });

  it.each([
    ['success', [3, 4], 'success_3_4'],
    ['shop_zs1_', [12], 'shop_zs1_12'],
    ['pay_reward_', [5, 2], 'pay_reward_5_2'],
    ['dau', [undefined, null, ''], 'dau'],
  ] as const)('"%s" with %j is sent as "%s"', (value, values, want) => {
    // "success" has no trailing "_", so 3 and 4 each bring one. "pay_reward_" takes 5 directly and
    // then needs "_" before 2. Undefined, null and empty values are skipped and leave no stray
    // "_".
    expect(trackEventName(value, ...values)).toBe(want);
  });
});

describe('the keys the game sends', () => {
  it('every literal event key in the game code names an event of the tables', async () => {
    const { readFileSync, readdirSync } = await import('node:fs');
    const { join } = await import('node:path');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.includes('/testing/')) files.push(p);
      }
    };
    // The path is relative to the working directory, so the test has to be run from the folder
    // that contains `src`.
    walk('src');
    const keys = new Map<string, string>();
    // Captures the first argument and, if it is also a literal, the second, as when a video key
    // and its pay key are passed together. Single-quoted literals alone are seen; a key passed
    // through a variable is not. A literal second argument that is no event key would make the
    // test fail.
    const call = /(?:trackLevelEvent|trackPlatformEvent|youmengTrack|trackEvent|trackVideo|track)\(\s*'([^']+)'(?:\s*,\s*'([^']+)')?/g;
    const pair = /_TRACK(?:: readonly \[string, string\])? = \['([^']+)', '([^']+)'\]/g;
    const constant = /export const (?:TRACK_(?:WAVE|ECTYPE)\w*|ARENA_LEVEL\w*) = '([^']+)'/g;
    for (const f of files) {
      const src = readFileSync(f, 'utf8');
      // A call with one literal leaves the second group undefined, hence the test on `k`. The map
      // holds the last file in which a key was found, for the failure message.
      for (const re of [call, pair, constant]) for (const m of src.matchAll(re)) for (const k of m.slice(1)) if (k) keys.set(k, f);
    }
    // Guards against patterns that no longer match the code, which would otherwise make the next
    // check pass on an empty map.
    expect(keys.size).toBeGreaterThan(10);
    expect([...keys].filter(([k]) => findTrackEvent(k) === null).map(([k, f]) => `${k} (${f})`)).toEqual([]);
  });
});
