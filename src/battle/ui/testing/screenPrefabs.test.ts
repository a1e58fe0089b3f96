import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Node } from '../../../engine/Node';
import { buildScene } from '../../../engine/testing/EngineHarness';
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
import '../../../registerGame';
import '../../../screens/Vos_RwdItem';
import { MONSTER_DETAIL_PREFAB, monsterDetailPrefab } from './boardPrefabs';
import '../Vos_UIPause';
import '../../../screens/collection/Vos_UINewIntelligence';
import '../../../screens/Vos_UIRewards';

const file = (bundle: string, path: string): string => fileURLToPath(new URL(`../../../../assets/${bundle}/${path}.prefab.json`, import.meta.url));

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
    if (process.env.WRITE_SCREEN_PREFABS === '1') writeFileSync(file(bundle, path), text);
    expect(existsSync(file(bundle, path))).toBe(true);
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
      const kept = (views.children ?? []).filter((c) => !(BATTLE_VIEW_NODES as readonly string[]).includes(c.name));
      views.children = [...kept, ...want];
      writeFileSync(path, toPrefabText(json));
    }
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
      kept.splice(kept.findIndex((c) => c.name === 'battles') + 1, 0, want);
      json.root.children = kept;
      writeFileSync(path, toPrefabText(json));
    }
    const names = json.root.children!.map((c) => c.name);
    // Under "views" the view's buttons take touches before the board's full-screen touch area.
    expect(names.indexOf(BOARD_NODE)).toBe(names.indexOf('battles') + 1);
    expect(names.indexOf(BOARD_NODE)).toBeLessThan(names.indexOf('views'));
    expect(JSON.parse(JSON.stringify(json.root.children!.find((c) => c.name === BOARD_NODE)))).toEqual(JSON.parse(JSON.stringify(want)));
  });
});

describe('battle screen texts', () => {
  it.each(['FreezeTips', 'StatisticsEmpty', 'BuffFreeRefresh', 'BuffVideoRefresh', 'MinuteCountdown'] as const)('%s has its translations in the text table', (key) => {
    const doc = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url)), 'utf8')) as { TextCfg: Record<string, Record<string, string>> };
    const row = doc.TextCfg[TextConfig[key]];
    expect(Object.keys(row ?? {}).sort()).toEqual(['en', 'fz', 'jp']);
  });
});

describe('the shipped buff choice guide step', () => {
  it('names three distinct buff rows of the weapon table for its cards', () => {
    const doc = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url)), 'utf8')) as Record<string, { id: number; params?: number[] }[]>;
    const params = doc.GuideCfg.find((r) => r.id === 19)?.params ?? [];
    const buffs = new Set(doc.WeaponCfg.map((r) => r.id));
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
    expect(chained.length).toBeGreaterThan(0);
    expect(chained.every((r) => ids.has(r.FrontBuff))).toBe(true);
    expect(rows.some((r) => !r.WeaponNumber)).toBe(true);
  });
});

describe('battle popup button captions', () => {
  const doc = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url)), 'utf8')) as { TextCfg: Record<string, Record<string, string>> };
  /** Captions the screens write over the layout's own, by the button's path. */
  const LATER: Record<string, string[]> = {
    'UIBuff/refresh/btnRefresh/face': [TextConfig.BuffFreeRefresh, TextConfig.BuffVideoRefresh],
    'UIFail/panel/btnGet': [TextConfig.Close],
  };
  /** Buttons whose video mark the screen shows later (the refresh once its free tries are gone). */
  const MARK_LATER = ['UIBuff/refresh/btnRefresh/face'];
  type Props = Record<string, unknown>;
  const props = (n: NodeJson, type: string): Props | undefined => (n.components ?? []).find((c) => c.type === type)?.props as Props | undefined;
  const sizeOf = (n: NodeJson): [number, number] => (props(n, 'UITransform')?.contentSize as { $size: [number, number] }).$size;
  /** Every node holding a caption "lbl", with its path and its video mark when it shows one. */
  function buttons(n: NodeJson, path: string): { path: string; box: NodeJson; lbl: NodeJson; mark?: NodeJson }[] {
    const kids = n.children ?? [];
    const lbl = kids.find((c) => c.name === 'lbl' && props(c, 'Label'));
    const mark = kids.find((c) => c.name === 'videoIcon' && (c.active !== false || MARK_LATER.includes(path)));
    const here = lbl ? [{ path, box: n, lbl, mark }] : [];
    return [...here, ...kids.flatMap((c) => buttons(c, `${path}/${c.name}`))];
  }
  const BUILDERS = [buffPrefab, winPrefab, failPrefab, relivePrefab, pausePrefab, speedPrefab];

  it.each(['zh', 'en', 'jp', 'fz'])('in %s each caption, as laid out, stays inside its button and clear of its video mark', (lan) => {
    const faults: string[] = [];
    let checked = 0;
    for (const build of BUILDERS) {
      const root = build().root;
      for (const { path, box, lbl, mark } of buttons(root, root.name)) {
        const p = props(lbl, 'Label')!;
        const [w, h] = sizeOf(lbl);
        const [x, y] = (lbl.position ?? [0, 0]) as number[];
        for (const key of [String(p.string), ...(LATER[path] ?? [])]) {
          const text = lan === 'zh' ? key : doc.TextCfg[key]?.[lan];
          if (text === undefined) continue;
          let l!: Label;
          buildScene((s) => {
            const n = new Node('lbl');
            s.addChild(n);
            n.setContentSize(w, h);
            l = n.addComponent(Label);
            l.fontSize = Number(p.fontSize);
            l.overflow = Number(p.overflow ?? 0);
            l.string = text;
          });
          const m = l.measuredSize;
          const t = { x0: x - m.width / 2, x1: x + m.width / 2, y0: y - m.height / 2, y1: y + m.height / 2 };
          const bw = sizeOf(box)[0];
          checked++;
          if (t.x0 < -bw / 2 || t.x1 > bw / 2) faults.push(`${path} "${text}": outside`);
          if (!mark) continue;
          const [mw, mh] = sizeOf(mark);
          const [mx, my] = (mark.position ?? [0, 0]) as number[];
          if (t.x0 < mx + mw / 2 && mx - mw / 2 < t.x1 && t.y0 < my + mh / 2 && my - mh / 2 < t.y1) faults.push(`${path} "${text}": under the video mark`);
        }
      }
    }
    expect([checked > 10, faults]).toEqual([true, []]);
  });
});
