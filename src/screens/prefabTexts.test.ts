// Labels draw with the device's own fonts, which commonly lack the emoji of the planes
// above the basic one: such a glyph shows as an empty box on top of the texts beside it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS_DIR } from '../services/testing/sampleAssets';

function prefabFiles(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) prefabFiles(p, out);
    else if (e.name.endsWith('.prefab.json')) out.push(p);
  }
  return out;
}

/** Every label string of a prefab's node tree with the node's path (and whether the node translates its text). */
function labelTexts(node: { name: string; components?: { type: string; props?: Record<string, unknown> }[]; children?: unknown[] }, at = node.name, out: [string, string, boolean][] = []): [string, string, boolean][] {
  const translates = (node.components ?? []).some((c) => c.type === 'TranstaLabel');
  for (const c of node.components ?? []) if ((c.type === 'Label' || c.type === 'RichText') && typeof c.props?.string === 'string') out.push([at, c.props.string, translates]);
  for (const ch of (node.children ?? []) as (typeof node)[]) labelTexts(ch, `${at}/${ch.name}`, out);
  return out;
}

const beyondBasicPlane = (s: string) => [...s].some((ch) => ch.codePointAt(0)! > 0xffff);

describe('prefab label texts', () => {
  it('hold no character beyond the basic plane (emoji)', () => {
    const files = prefabFiles(ASSETS_DIR);
    expect(files.length).toBeGreaterThan(50);
    const found = files.flatMap((f) => labelTexts(JSON.parse(readFileSync(f, 'utf8')).root).filter(([, s]) => beyondBasicPlane(s)).map(([at, s]) => `${relative(ASSETS_DIR, f)} ${at}: ${s}`));
    expect(found).toEqual([]);
  });

  it('in Chinese translate themselves, so a player of another language meets no layout text left in Chinese', () => {
    const chinese = /[\u3400-\u9fff]/;
    const found = prefabFiles(ASSETS_DIR).flatMap((f) =>
      labelTexts(JSON.parse(readFileSync(f, 'utf8')).root)
        .filter(([, s, translates]) => chinese.test(s) && !translates)
        .map(([at, s]) => `${relative(ASSETS_DIR, f)} ${at}: ${s}`),
    );
    expect(found).toEqual([]);
  });
});

describe('prefab label wording in English', () => {
  const rows = (JSON.parse(readFileSync(join(ASSETS_DIR, 'configs/GameJsonCfg.json'), 'utf8')) as { TextCfg: Record<string, { en?: string }> }).TextCfg;
  /** The English a player reads on the label at `path` (node names from the root) of the prefab `file`. */
  const english = (file: string, path: string): string | undefined => {
    const texts = labelTexts(JSON.parse(readFileSync(join(ASSETS_DIR, file), 'utf8')).root);
    const key = texts.find(([at, , translates]) => at === path && translates)?.[1];
    return key === undefined ? undefined : rows[key]?.en;
  };

  it.each([
    ['the road battle\'s pause button', 'Vos_Level/UIBattle.prefab.json', 'UIBattle/btnPause/lbl', 'Pause'],
    ['the grid battle\'s pause button', 'Vos_PrefabsGame/ui/game/UIGridBattle.prefab.json', 'UIGridBattle/pauseBtn/label', 'Pause'],
    ['the boost choice\'s take-all button, short enough to leave its video mark free', 'Vos_PrefabsGame/ui/game/Vos_UIBuff.prefab.json', 'UIBuff/allBlock/allWrap/btnAll/face/lbl', 'Take all'],
    ['the boost choice\'s count caption', 'Vos_PrefabsGame/ui/game/Vos_UIBuff.prefab.json', 'UIBuff/refresh/count/caption', 'Chances:'],
    ['the boost choice\'s count word, after any number', 'Vos_PrefabsGame/ui/game/Vos_UIBuff.prefab.json', 'UIBuff/refresh/count/unit', 'left'],
  ])('%s reads its English text', (_n, file, path, want) => {
    expect(english(file, path)).toBe(want);
  });
});
