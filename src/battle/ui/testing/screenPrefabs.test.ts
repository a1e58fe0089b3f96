/*
 * Holds the committed prefab files to the builders' output and checks the shipped config rows and
 * texts that the battle relies on. With WRITE_SCREEN_PREFABS=1 a prefab test writes its file first
 * and then compares, so the run that rewrites also checks the new content. A popup file is
 * compared as whole text, while in the battle screen file only the built nodes are found by name,
 * replaced and compared, and the other nodes are kept.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { toPrefabText } from '../../../engine/assets/PrefabBuilder';
import type { NodeJson, PrefabJson } from '../../../engine/assets/PrefabFormat';
import {
  BATTLE_SCREEN,
  BATTLE_VIEW_NODES,
  battleBoardNode,
  battleViewNodes,
  BOARD_NODE,
  BUFF_PREFAB,
  buffPrefab,
  FAIL_PREFAB,
  failPrefab,
  PAUSE_PREFAB,
  pausePrefab,
  INTELLIGENCE_PREFAB,
  intelligencePrefab,
  RELIVE_PREFAB,
  REWARDS_PREFAB,
  rewardsPrefab,
  relivePrefab,
  RWD_ITEM,
  rwdItemPrefab,
  SPEED_PREFAB,
  speedPrefab,
  WIN_PREFAB,
  winPrefab,
} from './screenPrefabs';
import { TextConfig } from '../../../services/TextConfig';
import { captionFaults } from '../../../ui/testing/captionRoom';
import '../../../registerGame';
import '../../../screens/Vos_RwdItem';
import { MONSTER_DETAIL_PREFAB, monsterDetailPrefab } from './boardPrefabs';
import '../Vos_UIPause';
import '../../../screens/collection/Vos_UINewIntelligence';
import '../../../screens/Vos_UIRewards';

/**
 * Resolved from this module's own URL, so the working directory doesn't matter: 'Vos_Prefabs' and
 * 'prefabs/RwdItem' give assets/Vos_Prefabs/prefabs/RwdItem.prefab.json beside src.
 */
const file = (bundle: string, path: string): string => fileURLToPath(new URL(`../../../../assets/${bundle}/${path}.prefab.json`, import.meta.url));

/**
 * Holds the builders themselves, not their results, so a builder that throws fails its own case
 * and not the loading of the whole table.
 */
const PREFABS: [{ bundle: string; path: string }, () => PrefabJson][] = [
  [BUFF_PREFAB, buffPrefab],
  [WIN_PREFAB, winPrefab],
  [FAIL_PREFAB, failPrefab],
  [RWD_ITEM, rwdItemPrefab],
  [RELIVE_PREFAB, relivePrefab],
  [PAUSE_PREFAB, pausePrefab],
  [SPEED_PREFAB, speedPrefab],
  [REWARDS_PREFAB, rewardsPrefab],
  [INTELLIGENCE_PREFAB, intelligencePrefab],
  // The enemy detail is the unit stat popup under its own id and layout.
  [{ bundle: 'Vos_Prefabs', path: MONSTER_DETAIL_PREFAB }, monsterDetailPrefab],
];

describe('battle screen prefab files', () => {
  it.each(PREFABS)('%o is what its builder makes', ({ bundle, path }, build) => {
    const text = toPrefabText(build());
    // Writing makes no folders, so the directory of a newly added prefab must exist before the
    // rewriting run.
    if (process.env.WRITE_SCREEN_PREFABS === '1') writeFileSync(file(bundle, path), text);
    expect(existsSync(file(bundle, path))).toBe(true);
    // The comparison is on text, so key order and formatting count as well as values, and a hand
    // edit of the file fails here.
    expect(readFileSync(file(bundle, path), 'utf8')).toBe(text);
  });
});

describe('battle screen', () => {
  it('holds the battle view and the experience bar under "views" as their builder makes them', () => {
    const path = file(BATTLE_SCREEN.bundle, BATTLE_SCREEN.path);
    const json = JSON.parse(readFileSync(path, 'utf8')) as PrefabJson;
    const views = json.root.children!.find((c) => c.name === 'views')!;
    const want = battleViewNodes();
    if (process.env.WRITE_SCREEN_PREFABS === '1') {
      // Nodes that no builder makes keep their order and the built ones go to the end: [gameView,
      // x, expBar] becomes [x, gameView, expBar].
      const kept = (views.children ?? []).filter((c) => !(BATTLE_VIEW_NODES as readonly string[]).includes(c.name));
      views.children = [...kept, ...want];
      writeFileSync(path, toPrefabText(json));
    }
    // Other children of "views" are left out of the comparison, but a second node named like a
    // built one would lengthen this list and fail.
    const got = (views.children ?? []).filter((c: NodeJson) => (BATTLE_VIEW_NODES as readonly string[]).includes(c.name));
    expect(JSON.parse(JSON.stringify(got))).toEqual(JSON.parse(JSON.stringify(want)));
  });

  it('holds the board right above the battlefield and below "views", as the board file is built', () => {
    const path = file(BATTLE_SCREEN.bundle, BATTLE_SCREEN.path);
    const json = JSON.parse(readFileSync(path, 'utf8')) as PrefabJson;
    const kids = json.root.children!;
    const want = battleBoardNode();
    if (process.env.WRITE_SCREEN_PREFABS === '1') {
      const kept = kids.filter((c) => c.name !== BOARD_NODE);
      // The old board is filtered out before the index is taken: [a, gameViewBag, battles, views]
      // shrinks to [a, battles, views], and the board goes in at 2, between the last two.
      kept.splice(kept.findIndex((c) => c.name === 'battles') + 1, 0, want);
      json.root.children = kept;
      writeFileSync(path, toPrefabText(json));
    }
    const names = json.root.children!.map((c) => c.name);
    // Under "views" the view's buttons take touches before the board's full-screen touch area.
    expect(names.indexOf(BOARD_NODE)).toBe(names.indexOf('battles') + 1);
    // A screen without "views" fails too, since indexOf then gives -1 and no index is below that.
    expect(names.indexOf(BOARD_NODE)).toBeLessThan(names.indexOf('views'));
    expect(JSON.parse(JSON.stringify(json.root.children!.find((c) => c.name === BOARD_NODE)))).toEqual(JSON.parse(JSON.stringify(want)));
  });
});

describe('battle screen texts', () => {
  it.each(['FreezeTips', 'StatisticsEmpty', 'BuffFreeRefresh', 'BuffVideoRefresh', 'MinuteCountdown'] as const)('%s has its translations in the text table', (key) => {
    const doc = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url)), 'utf8')) as { TextCfg: Record<string, Record<string, string>> };
    const row = doc.TextCfg[TextConfig[key]];
    // A missing row turns into an empty list, which fails as a readable difference instead of
    // throwing. A further language key fails as well.
    expect(Object.keys(row ?? {}).sort()).toEqual(['en', 'fz', 'jp']);
  });
});

describe('the shipped buff choice guide step', () => {
  it('names three distinct buff rows of the weapon table for its cards', () => {
    const doc = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url)), 'utf8')) as Record<string, { id: number; params?: number[] }[]>;
    const params = doc.GuideCfg.find((r) => r.id === 19)?.params ?? [];
    const buffs = new Set(doc.WeaponCfg.map((r) => r.id));
    // This count also guards the next check, because every() is true for an empty list.
    expect(new Set(params).size).toBe(3);
    expect(params.every((id) => buffs.has(id))).toBe(true);
  });
});

describe('the shipped buff rows', () => {
  it('cover each take rule of the buff choice: never offered, taken twice at most, offered after another, without a unit', () => {
    const doc = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url)), 'utf8')) as Record<string, Record<string, unknown>[]>;
    const rows = doc.WeaponCfg;
    const ids = new Set(rows.map((r) => r.id));
    expect(rows.some((r) => r.chosenumber === 0)).toBe(true);
    expect(rows.some((r) => r.chosenumber === 2)).toBe(true);
    const chained = rows.filter((r) => typeof r.FrontBuff === 'number' && r.FrontBuff > 0);
    // Without a chained row the every() below would pass with nothing checked.
    expect(chained.length).toBeGreaterThan(0);
    expect(chained.every((r) => ids.has(r.FrontBuff))).toBe(true);
    // A row counts as having no unit when the field is absent as well as when it is 0.
    expect(rows.some((r) => !r.WeaponNumber)).toBe(true);
  });
});

describe('battle popup button captions', () => {
  const doc = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url)), 'utf8')) as { TextCfg: Record<string, Record<string, string>> };
  // The paths begin at the root node's name and follow the builders' node names, so renaming a
  // node such as "face" means changing it here too.
  const options = {
    texts: doc.TextCfg,
    later: { 'UIBuff/refresh/btnRefresh/face': [TextConfig.BuffFreeRefresh, TextConfig.BuffVideoRefresh], 'UIFail/panel/btnGet': [TextConfig.Close] },
    // The refresh shows its mark once the free tries are gone.
    markLater: ['UIBuff/refresh/btnRefresh/face'],
  };
  const BUILDERS = [buffPrefab, winPrefab, failPrefab, relivePrefab, pausePrefab, speedPrefab];

  it.each(['zh', 'en', 'jp', 'fz'])('in %s each caption, as laid out, stays inside its button and clear of its video mark', (lan) => {
    const all = BUILDERS.map((build) => captionFaults(build().root, lan, options));
    // A popup in which no caption was found would report no faults, so the count is checked as
    // well. Comparing both as one pair shows the faults even when the count is wrong.
    expect([all.every((r) => r.checked > 0), all.flatMap((r) => r.faults)]).toEqual([true, []]);
  });
});
