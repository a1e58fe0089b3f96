/*
 * These tests hold the shipped configuration documents to the schema and to what the game shows
 * from them, then check that the schema check itself reports bad documents precisely. The first
 * group reads the real bundles and follows references between tables: levels to wave sets to
 * enemies, and names or descriptions to their rows in `TextCfg`, where the Chinese text is itself
 * the key. Most of these tests gather the offending entries in a list and expect it to be empty,
 * so a failure names the rows to mend. The later groups spoil a document or build a small row, run
 * `checkDocument` or `checkTable`, and compare the table, row and field of the problems returned.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { shippedDocument as readDoc } from '../fixtures/configFixture';
import { checkDocument, checkTable, formatProblem, isId, SHOP_BOX_TABLE, SHOP_GOLDEN_TABLE, TABLE_SPECS, GRID_TABLES, SIGN_TABLE } from './ConfigSchema';
import { DB_EXCEL_NAMES } from './DBExcelName';
import { TextConfig } from '../../services/TextConfig';
import { ZekCMString } from '../../framework/ZekCMString';
import { WAVE_REWARD_BUFFS } from '../../battle/data/Vos_BattleLevelData';
import { FILLER_BUFF, HIDDEN_BUFF } from '../../grid/ui/WeightedChoice';
import { DBEnumGoodCfg } from './DBEnumData';
import type { CfgRow } from './Vos_DataMgr';
import { BUFF_SPEAR } from '../../battle/heroes/Vos_Hero_2';
import { BUFF_SHOTGUN } from '../../battle/heroes/Vos_Hero_3';
import { BUFF_BURN, BUFF_SPLIT } from '../../battle/heroes/Vos_Hero_4';
import { BUFF_HIT_FLY } from '../../battle/heroes/Vos_Hero_5';
import { BUFF_INTENSIFY } from '../../battle/heroes/Vos_Hero_6';
import { BUFF_MISSILE } from '../../battle/heroes/Vos_Hero_7';
import { BUFF_BOLT } from '../../battle/heroes/Vos_Hero_8';
import { BUFF_SAINT_SWORD, BUFF_SPEED_CUT as BUFF_SPIN_END_SLOW } from '../../battle/heroes/Vos_Hero_10';
import { BUFF_ATTR_1, BUFF_ATTR_2, BUFF_SMALL_REPEL } from '../../battle/heroes/Vos_Hero_12';
import { BUFF_EIDOLON } from '../../battle/heroes/Vos_Hero_13';
import { BUFF_LIGHTNING } from '../../battle/heroes/Vos_Hero_15';


describe('the shipped documents', () => {
  it.each(['configs', 'configsB', 'configsD'])('%s passes the schema check', (bundle) => {
    const problems = checkDocument(bundle, readDoc(bundle));
    // Comparing formatted lines with an empty list, and not just a count with 0, makes a failure
    // print each problem in readable form.
    expect(problems.map(formatProblem)).toEqual([]);
  });

  it('are exactly what the generator writes from its sources (nobody edited an output)', () => {
    const script = fileURLToPath(new URL('../../../scripts/genConfig.mjs', import.meta.url));
    // `execFileSync` throws when the script ends with a non-zero exit code, so the check's verdict
    // arrives here as an exception. The script runs under the same Node program as the tests.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('the base document holds exactly one table per table name, the battle level table, the shop packs and boxes and the grid battle tables, and every table has a schema', () => {
    const doc = readDoc('configs');
    // Both sides are sorted, so the order of tables in the document is free, but an extra table, a
    // lacking one or a name listed twice on the right fails.
    expect(Object.keys(doc).sort()).toEqual([...DB_EXCEL_NAMES, 'LvCfg', SHOP_GOLDEN_TABLE, SHOP_BOX_TABLE, ...GRID_TABLES, SIGN_TABLE].sort());
    for (const name of Object.keys(doc)) expect(TABLE_SPECS[name], name).toBeDefined();
  });

  it('the chapter sends every enemy kind, and each level played from a wave set ends on a boss', () => {
    const doc = readDoc('configs');
    const enemies = new Map((doc.EnemyCfg as CfgRow[]).map((r) => [r.id as number, r]));
    // The class is read from the row's first `comp` entry. An id without one gives a text starting
    // "no row", which the prefix filter below leaves out of the kinds to be met.
    const classOf = (id: number): string => ((enemies.get(id)?.comp as { className?: string }[] | undefined)?.[0]?.className ?? `no row ${id}`);
    const sets = new Map((doc.WaveSetCfg as CfgRow[]).map((r) => [r.id as number, r]));
    const sent = new Set<number>();
    const lastWaveBosses: string[] = [];
    for (const level of doc.ArenaCfg as CfgRow[]) {
      // A level may name its waves as a pair of set id and difficulty. Without the pair both are
      // undefined, no set is found, and the level's own `WaveCfg` has to supply the waves.
      const [setId, difficulty] = (level.WaveSet as number[] | undefined) ?? [];
      const set = sets.get(setId);
      // A level's own waves win over the set's. The difficulty counts from 1 while the column list
      // counts from 0, so difficulty 2 reads index 1, `HardCfg`.
      const waves = (level.WaveCfg ?? set?.[['NormalCfg', 'HardCfg', 'HellCfg'][difficulty - 1]] ?? []) as CfgRow[];
      // Each wave has four ways, with enemy ids and counts in parallel lists. An id counts as sent
      // when it is not 0 and the count at the same position is above 0: ids [12001, 0, 12002] with
      // counts [5, 3, 0] give just 12001.
      const idsOf = (w: CfgRow): number[] => [1, 2, 3, 4].flatMap((n) => ((w[`Way${n}Enemy`] as number[] | undefined) ?? []).filter((id, j) => id !== 0 && ((w[`Way${n}Num`] as number[])[j] ?? 0) > 0));
      for (const w of waves) for (const id of idsOf(w)) sent.add(id);
      // Only levels that found a wave set and have an id from 30005 up are noted. The boss may
      // stand anywhere in the last wave; one enemy with `MonsterType` 3 is enough.
      if (set && (level.id as number) >= 30005) lastWaveBosses.push(`${String(level.id)}: ${idsOf(waves[waves.length - 1]).some((id) => enemies.get(id)?.MonsterType === 3)}`);
    }
    // Every class of enemy the rows name is met (the summoned and split-off ones come of others).
    const kinds = new Set([...enemies.keys()].map(classOf).filter((c) => c.startsWith('Vos_Enemy_')));
    // Compared by class and not by id: several rows can share a class, and meeting one of them is
    // enough.
    expect([...kinds].filter((c) => ![...sent].some((id) => classOf(id) === c))).toEqual([]);
    // A fixed sample that keeps `classOf` honest: if it stopped finding class names, the set of
    // kinds would be empty and the check above would pass with nothing compared.
    expect(classOf(12024)).toBe('Vos_Enemy_Loong');
    // The level ids are part of the expected list, so a level that drops out or loses its wave set
    // fails here too, as does a changed order.
    expect(lastWaveBosses).toEqual(['30005', '30006', '30007', '30008', '30009', '30010'].map((id) => `${id}: true`));
  });

  it('every text row has a text in each language the game switches to, so a traditional-Chinese player never meets a simplified fallback', () => {
    // The one sample row kept part-translated shows how a missing text falls back to its key.
    const KEPT_EMPTY = new Set(['暂无翻译/en', '暂无翻译/fz']);
    const gaps: string[] = [];
    for (const bundle of ['configs', 'configsB', 'configsD']) {
      // A bundle without its own `TextCfg` gives undefined here and is passed over by the empty
      // default below.
      const rows = (readDoc(bundle) as Record<string, unknown>).TextCfg as Record<string, Record<string, unknown>> | undefined;
      for (const [key, row] of Object.entries(rows ?? {})) {
        for (const lang of ['en', 'jp', 'fz']) {
          const text = row[lang];
          // A text of blanks counts as missing. The exceptions are looked up by key and language
          // together, so the sample row is still held to its `jp` text.
          if ((typeof text !== 'string' || text.trim() === '') && !KEPT_EMPTY.has(`${key}/${lang}`)) gaps.push(`${bundle}: ${key}/${lang}`);
        }
      }
    }
    expect(gaps).toEqual([]);
  });

  it('the hall menu entries show translated names and unlock conditions: each has a text row', () => {
    const doc = readDoc('configs') as Record<string, unknown>;
    const rows = doc.TextCfg as Record<string, unknown>;
    const entries = Object.values(doc.SystemOpenCfg as Record<string, { name?: unknown; UnlockCondition?: unknown }>);
    expect(entries.length).toBeGreaterThan(0);
    // Absent and empty values are dropped before the lookup: an entry need not have a condition,
    // but one that has it must have its row.
    const texts = entries.flatMap((e) => [e.name, e.UnlockCondition]).filter((t): t is string => typeof t === 'string' && t !== '');
    expect(texts.filter((t) => !(t in rows))).toEqual([]);
  });

  it.each([
    ['the roster slots\' unlock conditions', 'FieldCfg', 'lockText'],
    ['the hall\'s arena stage names', 'ArenaCfg', 'Name'],
    ['the soldier names', 'SoilderCfg', 'Name'],
    ['the dungeon names', 'EctypeCfg', 'Name'],
    ['the unlock kinds (the empty one shows nothing)', 'UnlockTypeCfg', 'Text'],
    ['the hero introductions (soldiers without one show none)', 'SoilderCfg', 'HeroDes'],
    ['the hero skills', 'SoilderBuffCfg', 'Describe'],
    ['the home base node kinds', 'BaseNodeTypeCfg', 'NodeName'],
    ['the home base node tips', 'BaseNodeTypeCfg', 'NodeDescribe'],
    ['the enemy names', 'EnemyCfg', 'Name'],
    ['the tutorial tips', 'GuideCfg', 'Text'],
    ['the battle boosts', 'WeaponCfg', 'Name'],
    ['the grid weapon names on their cards and wheels', 'GridWeaponCfg', 'UnitName'],
    ['the grid weapon card texts', 'GridWeaponCfg', 'Describe'],
    ['the grid boost names', 'buffCfg', 'BuffName'],
    ['the grid boost descriptions', 'buffCfg', 'Describe'],
    ['the idle box names', 'AFKRewardsCfg', 'BoxName'],
    ['the level boost names', 'buffLevelCfg', 'Name'],
    ['the level boost descriptions', 'buffLevelCfg', 'Desc'],
    ['the mechanism names', 'MechanismCfg', 'Name'],
    ['the mechanism notes', 'MechanismCfg', 'Info'],
    ['the new-mechanism lines', 'MechanismCfg', 'NewInfo'],
    ['the idle box descriptions', 'AFKRewardsCfg', 'Description'],
    // The steps the data leaves unwritten carry a numbered sample text ("战斗引导3"), no row.
    ['the grid tutorial tips', 'GridGuideCfg', 'Text', /^战斗引导\d+$/],
  ] as [string, string, string, RegExp?][])('%s show translated: each has a text row', (_n, table, column, sample) => {
    const doc = readDoc('configs') as Record<string, unknown>;
    const rows = doc.TextCfg as Record<string, unknown>;
    // `Object.values` serves both shapes a table can have, a list of rows and an object of rows by
    // key. A sample pattern drops just the texts it matches, so real texts in the same column are
    // still checked.
    const texts = Object.values(doc[table] as Record<string, Record<string, unknown>>)
      .map((r) => r[column])
      .filter((t) => t !== '' && t !== undefined && !(sample && typeof t === 'string' && sample.test(t)));
    // Guards against an empty pass: a misspelt or renamed column would leave no texts, and the
    // next check would then succeed without looking at anything.
    expect(texts.length).toBeGreaterThan(1);
    // A value that is not a text is reported as well, since it was kept by the filter above unless
    // empty or absent.
    expect(texts.filter((t) => typeof t !== 'string' || !(t in rows))).toEqual([]);
  });

  it('every grid weapon upgrade says what it does in each language, not a sample text numbered with its row id', () => {
    const doc = readDoc('configs') as Record<string, unknown>;
    const rows = doc.TextCfg as Record<string, Record<string, unknown>>;
    // A row without `WeaponNumber` becomes NaN, which is not greater than 70000, so general rows
    // fall out without a check of their own.
    const upgrades = (doc.buffCfg as { ID: number; WeaponNumber?: number; Describe: string }[]).filter((r) => Number(r.WeaponNumber) > 70000);
    expect(upgrades.length).toBeGreaterThan(50);
    // Four texts are tested for each row: the Chinese one, which is also the key, and its three
    // translations. A lacking translation is undefined and is listed too, so one filter catches
    // both the missing and the numbered texts.
    const numbered = upgrades.flatMap((r) =>
      [r.Describe, ...['en', 'jp', 'fz'].map((lang) => rows[r.Describe]?.[lang])].filter((t) => typeof t !== 'string' || t.includes(String(r.ID))).map((t) => `${r.ID}: ${String(t)}`),
    );
    expect(numbered).toEqual([]);
  });

  // The daily shop's cards and the goods lists write each goods name through the text table:
  // a name with no row shows its Chinese key to an English or Japanese player.
  it('every goods name has a text in every language, the English and Japanese ones free of Chinese', () => {
    const doc = readDoc('configs') as Record<string, unknown>;
    const rows = doc.TextCfg as Record<string, Record<string, unknown>>;
    const goods = Object.values(doc.GoodCfg as Record<string, { enumValue: number; name: string }>);
    expect(goods.length).toBeGreaterThan(10);
    const bad: string[] = [];
    for (const g of goods) {
      for (const lang of ['en', 'jp', 'fz']) {
        const t = rows[g.name]?.[lang];
        // One problem at most is noted for each name and language, the missing text first.
        // Japanese shares characters with Chinese, so the `jp` branch looks for certain Chinese
        // words where the `en` branch refuses any character of the range.
        if (typeof t !== 'string' || t.trim() === '') bad.push(`${g.enumValue} ${g.name}/${lang}: missing`);
        else if (lang === 'en' && /[\u3400-\u9fff]/.test(t)) bad.push(`${g.enumValue} ${g.name}/${lang}: ${t}`);
        else if (lang === 'jp' && /(碎片|钻石|体力|宝箱|宝石|面包)/.test(t)) bad.push(`${g.enumValue} ${g.name}/${lang}: ${t}`);
      }
    }
    expect(bad).toEqual([]);
  });

  // What each choice can deal: the grid's buff choice and wheel take the rows of the weapons
  // (all but the hidden one) and the silver-coin rows, its start choice the general rows it
  // weights, an exhausted pool the filler; the road battle's choice the battle buff rows (the
  // ones of every hero and the wave silver with a description on their cards).
  const gridRows = (doc: Record<string, unknown>): CfgRow[] => doc.buffCfg as CfgRow[];
  // Ids are turned into numbers here and in the lookups, because a `Set` holds 5 and "5" as
  // different members.
  const weaponIds = (doc: Record<string, unknown>): Set<number> => new Set((doc.GridWeaponCfg as CfgRow[]).map((r) => Number(r.id)));
  const isGeneral = (r: CfgRow): boolean => r.WeaponNumber === undefined || Number(r.WeaponNumber) === 0;
  // Hero 5's cold-burst row carries neither radius nor slow: it does nothing in play, so its card says nothing.
  const INERT_HERO_BUFF = 20051;
  // Keeps rows with a quality whose `chosenumber` is not 0, that is, absent or another value. Two
  // tests below share this selection, so a change to it shifts what both of them cover.
  const heroRoadBuffs = (d: Record<string, unknown>): CfgRow[] =>
    (d.WeaponCfg as CfgRow[]).filter((r) => Number(r.WeaponNumber) > 70000 && r.Quality !== undefined && r.chosenumber !== 0 && Number(r.id) !== INERT_HERO_BUFF);
  // Each entry brings its own picker, run on the document inside the test, and the columns to
  // check. A null description column means that descriptions are not checked for that group, not
  // that they must be empty.
  it.each([
    ['the grid weapon upgrades', (d: Record<string, unknown>) => gridRows(d).filter((r) => weaponIds(d).has(Number(r.WeaponNumber)) && Number(r.ID) !== HIDDEN_BUFF), 'BuffName', 'Describe'],
    ['the grid wheel\'s silver coins', (d: Record<string, unknown>) => gridRows(d).filter((r) => Number(r.WeaponNumber) === DBEnumGoodCfg.SilverCoin), 'BuffName', 'Describe'],
    ['the grid start choice\'s whole-battle boosts', (d: Record<string, unknown>) => gridRows(d).filter((r) => isGeneral(r) && Number(r.OverAllWeight) > 0), 'BuffName', 'Describe'],
    ['the grid filler card', (d: Record<string, unknown>) => gridRows(d).filter((r) => Number(r.ID) === FILLER_BUFF), 'BuffName', 'Describe'],
    ['the road battle\'s buff choice', (d: Record<string, unknown>) => (d.WeaponCfg as CfgRow[]).filter((r) => r.Quality !== undefined && r.chosenumber !== 0), 'Name', null],
    ['the road battle\'s buffs of every hero and its wave silver', (d: Record<string, unknown>) => (d.WeaponCfg as CfgRow[]).filter((r) => (isGeneral(r) && Array.isArray(r.ParaType) && r.ParaType.length > 0) || WAVE_REWARD_BUFFS.includes(Number(r.id))), 'Name', 'Describe'],
    ['the road battle\'s buffs of one hero with an effect', (d: Record<string, unknown>) => heroRoadBuffs(d), 'Name', 'Describe'],
  ] as const)('%s a player can be offered show a real name and description in every language, none a sample numbered with its row', (_n, offered, nameCol, descCol) => {
    const doc = readDoc('configs') as Record<string, unknown>;
    const rows = doc.TextCfg as Record<string, Record<string, unknown>>;
    const cards = offered(doc);
    // A picker that matches nothing would make the rest of the test pass, so each one must find at
    // least one card.
    expect(cards.length).toBeGreaterThan(0);
    const bad: string[] = [];
    for (const r of cards) {
      // `buffCfg` writes its id column as `ID` and `WeaponCfg` as `id`; this reads either. The
      // text form is needed for the `includes` test below.
      const id = String(r.ID ?? r.id);
      // A name may hold no digit at all, full-width ones included, while a description may state
      // numbers. Neither may contain the row's own id.
      for (const [col, digitsAllowed] of [[nameCol, false], [descCol, true]] as const) {
        if (col === null) continue;
        const key = r[col];
        // The key doubles as the Chinese text, so it is checked as `zh` beside its three
        // translations. Without a usable key there is nothing to look up, and the row is reported
        // once and not four times.
        const texts = typeof key === 'string' && key !== '' ? [['zh', key], ...['en', 'jp', 'fz'].map((lang) => [lang, rows[key]?.[lang]])] : [['zh', key]];
        for (const [lang, t] of texts) {
          // The order matters: the later branches call string methods on `t`, so a value that is
          // no text has to be caught first.
          if (typeof t !== 'string' || t.trim() === '') bad.push(`${id} ${col}/${lang}: missing`);
          else if (t.includes(id) || (!digitsAllowed && /[0-9０-９]/.test(t))) bad.push(`${id} ${col}/${lang}: ${t}`);
          else if (lang === 'en' && /[\u3400-\u9fff]/.test(t)) bad.push(`${id} ${col}/${lang}: ${t}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });

  // A hero buff's card writes its numbers out: each must be one of its row's values (a percent
  // one a hundredth) or a number the code adds itself (listed), so a changed value cannot leave
  // a stale card, and every language must state the same numbers.
  it('every hero buff card of the road battle states its own row\'s numbers, the same in every language', () => {
    const doc = readDoc('configs') as Record<string, unknown>;
    const rows = doc.TextCfg as Record<string, Record<string, unknown>>;
    // Keyed by the row's id. These numbers are added to the row's own values and do not replace
    // them, so a row that gives its own value may still state it.
    const fromCode: Record<number, number[]> = {
      20040: [0.5], // the split fireballs' harm rate when the row gives none
      20050: [2], // the stun seconds when the row gives none
      20074: [1], // the blue flame's extra harm rate when the row gives none
      20089: [7], // the double lives 2 s beyond the row's seconds
    };
    // Reads "30% for 2 s" as [0.3, 2]: a percent is divided by 100 to match the row's form.
    // Sorting lets languages put the numbers in a different order, while a number stated twice
    // stays in the list twice. Signs are not read, so "-5" counts as 5.
    const numbers = (t: string): number[] => [...t.matchAll(/(\d+(?:\.\d+)?)(%?)/g)].map(([, n, pct]) => (pct ? Number(n) / 100 : Number(n))).sort((a, b) => a - b);
    const bad: string[] = [];
    for (const r of heroRoadBuffs(doc)) {
      const id = Number(r.id);
      const values = (r.parameter as number[]).concat(fromCode[id] ?? []);
      const zh = String(r.Describe);
      const stated = numbers(zh);
      // The check runs one way: each number on the card must come from the row or the list above,
      // but a row value the card leaves out is no problem.
      for (const n of stated) {
        // Compared with a small tolerance, since dividing a percent by 100 need not give the very
        // same floating-point value as the one in the row.
        if (!values.some((v) => Math.abs(v - n) < 1e-9)) bad.push(`${id}: ${n} in "${zh}"`);
      }
      for (const lang of ['en', 'jp', 'fz']) {
        const t = String(rows[zh]?.[lang] ?? '');
        // Joined to text, the lists must match in length and in value. A missing translation
        // becomes an empty text with no numbers, so it fails whenever the Chinese card states one.
        if (numbers(t).join() !== stated.join()) bad.push(`${id} ${lang}: "${t}"`);
      }
    }
    expect(bad).toEqual([]);
  });

  // What starts a hero skill, or when an effect comes, is what a card most easily gets wrong:
  // these skills count attacks (strikes, elf shots), not seconds; the others come at one moment
  // or in one form only, or strike other enemies than the one first hit.
  it.each([
    ['the ice spear comes every few attacks', BUFF_SPEAR, /^每3次攻击/, /^Every 3 attacks/],
    ['the arrow fan comes every few attacks', BUFF_SHOTGUN, /^每3次攻击/, /^Every 3 attacks/],
    ['the strong strike comes every few attacks', BUFF_INTENSIFY, /^每2次攻击/, /^Every 2 attacks/],
    ['the poison bolt comes every few attacks', BUFF_BOLT, /^每3次攻击/, /^Every 3 attacks/],
    ['the holy sword comes every few strikes', BUFF_SAINT_SWORD, /^每3次打击/, /^Every 3 strikes/],
    ['the eidolon comes every few elf shots', BUFF_EIDOLON, /^精灵每射3次/, /^Every 3 elf shots/],
    ['the chain lightning comes every few attacks and reaches more than its target', BUFF_LIGHTNING, /^每3次攻击.*多击中2个/, /^Every 3 attacks.*2 more/],
    ['the fireball splits when its blast hits enough enemies', BUFF_SPLIT, /命中至少3个敌人/, /hitting 3\+ foes/],
    ['the fireball leaves burning ground', BUFF_BURN, /地面/, /burning ground/],
    ['the knocked-back enemy harms those it bowls over', BUFF_HIT_FLY, /撞飞沿途敌人/, /bowl over others/],
    ['the missile burns its ground a while', BUFF_MISSILE, /燃烧3秒/, /burns area 100 for 3 s/],
    ['the spin slows when it ends', BUFF_SPIN_END_SLOW, /^旋风结束时/, /^Whirlwind end/],
    ['the push-back comes with the shrink', BUFF_SMALL_REPEL, /^变回原形时/, /^Shrinking back/],
    ['the attack buff works in the normal form', BUFF_ATTR_1, /^普通形态/, /^Normal form/],
    ['the attack-speed buff works in the normal form', BUFF_ATTR_2, /^普通形态/, /^Normal form/],
  ] as const)('a hero buff card says how its skill comes: %s', (_n, id, zh, en) => {
    const doc = readDoc('configs') as Record<string, unknown>;
    // The id comes from the constant the battle code exports, so the card is tied to the skill
    // that code runs and not to an id repeated here.
    const row = (doc.WeaponCfg as CfgRow[]).find((r) => Number(r.id) === id);
    // If no row has the id, this becomes the text "undefined", which none of the patterns match,
    // so the test fails on the next line.
    const text = String(row?.Describe);
    expect(text).toMatch(zh);
    // The English text is found through the Chinese one as key, and the two have separate
    // patterns: a rule corrected in one language alone still fails.
    expect(String((doc.TextCfg as Record<string, Record<string, unknown>>)[text]?.en)).toMatch(en);
  });

  // The boost cards and the wheel fill "{n}" with the value and a percent sign, "[n]" with the value alone.
  it.each([
    [10101, 'zh', '攻击提升5%'],
    [10104, 'en', 'Attack +20%'],
    [10137, 'en', 'Hits slow soldiers by 30% for 2 s'],
    [19101, 'zh', '获得100银币'],
    [19102, 'en', 'Gain 200 silver coins'],
  ])('boost row %i shows on its card in %s as "%s"', (id, lang, shown) => {
    const doc = readDoc('configs') as Record<string, unknown>;
    const row = (doc.buffCfg as { ID: number; Describe: string; parameter: unknown[] }[]).find((r) => r.ID === id)!;
    // Falls back to the Chinese text when the translation is lacking, so such a gap shows up below
    // as a wrong text and not as an exception.
    const text = lang === 'zh' ? row.Describe : ((doc.TextCfg as Record<string, Record<string, string>>)[row.Describe]?.[lang] ?? row.Describe);
    // The values are the row's own parameters, spread in order so that index n in the text picks
    // the n-th from 0. A changed value in the table therefore fails here until the expected text
    // follows.
    expect(ZekCMString.formatByIndex(text, ...row.parameter)).toBe(shown);
  });

  it('no boost text writes a percent sign after a "{n}", which prints its own', () => {
    const doc = readDoc('configs') as Record<string, unknown>;
    const rows = doc.TextCfg as Record<string, Record<string, unknown>>;
    // Takes in the Chinese text and every value of its text row, whatever the language. The `Set`
    // below then names a text shared by several boosts once.
    const texts = (doc.buffCfg as { Describe: string }[]).flatMap((r) => [r.Describe, ...Object.values(rows[r.Describe] ?? {})]);
    expect([...new Set(texts.filter((t) => typeof t === 'string' && /\{\d+\}%/.test(t)))]).toEqual([]);
  });

  it('every text the screens write from their text constants has a text row, the identity check\'s among them', () => {
    const rows = (readDoc('configs') as Record<string, unknown>).TextCfg as Record<string, unknown>;
    // The filter keeps the constant's name beside its text, so a failure shows which constant
    // lacks its row.
    const missing = Object.entries(TextConfig).filter(([, text]) => !(text in rows));
    expect(missing).toEqual([]);
  });

  it('no translated text is the key of a row with another text in its language, so a text looked up again (a toast of a translated text) reads the same', () => {
    const rows = (readDoc('configs') as Record<string, unknown>).TextCfg as Record<string, Record<string, unknown>>;
    const twice: string[] = [];
    for (const [key, row] of Object.entries(rows)) {
      for (const [code, text] of Object.entries(row ?? {})) {
        // Follows a text one step further: it is used as a key in turn and read in the same
        // language. A text equal to its own key is skipped, because looking it up again finds the
        // same row.
        const again = typeof text === 'string' && text !== key ? rows[text]?.[code] : undefined;
        // A second lookup that finds nothing, an empty text or the same text does no harm to what
        // is shown. Only a different text is noted, with the whole chain from key to last reading.
        if (typeof again === 'string' && again !== '' && again !== text) twice.push(`${code}: ${key} -> ${text} -> ${again}`);
      }
    }
    expect(twice).toEqual([]);
  });

  it.each(['configs', 'configsB'])('the versus card shows the %s opponents\' names translated: each has a base text row', (bundle) => {
    // The rows come from the base document for both bundles, while the names come from the bundle
    // under test; a text row in the variant itself would not help a name here.
    const rows = (readDoc('configs') as Record<string, unknown>).TextCfg as Record<string, unknown>;
    const names = ((readDoc(bundle) as Record<string, unknown>).AIPlayerCfg as { NickName: string }[]).map((r) => r.NickName);
    expect(names.length).toBeGreaterThan(100);
    expect(names.filter((t) => !(t in rows))).toEqual([]);
  });
});

describe('bad documents give one precise problem each', () => {
  // Called inside each case and not once for the group, because the spoiling functions change the
  // document in place.
  const base = () => readDoc('configs');
  // Each case holds a label, the damage, and where the one problem must be reported. A later row
  // repeating an earlier id is the one named: row 2 given row 0's id is reported at #2. Cutting
  // `SoilderCfg` to three rows leaves indices 0 to 2, so the report names #3. A row or field left
  // out of the expectation is not compared.
  const cases: [string, (doc: any) => void, { table: string; row?: RegExp; field?: string }][] = [
    ['a missing table', (d) => delete d.EnemyCfg, { table: 'EnemyCfg' }],
    ['a duplicate id', (d) => (d.EnemyCfg[2].id = d.EnemyCfg[0].id), { table: 'EnemyCfg', row: /id 20001 \(#2\)/, field: 'id' }],
    ['a duplicate id written once as text', (d) => (d.EnemyCfg[2].id = String(d.EnemyCfg[0].id)), { table: 'EnemyCfg', row: /#2/, field: 'id' }],
    ['a string Atk', (d) => (d.SoilderCfg[1].Atk = '15'), { table: 'SoilderCfg', row: /ID 10002/, field: 'Atk' }],
    ['a 3-row SoilderCfg', (d) => d.SoilderCfg.splice(3), { table: 'SoilderCfg', row: /#3/, field: 'Atk' }],
    ['a missing required column', (d) => delete d.StageCfg[4].BossDPS, { table: 'StageCfg', row: /ID 5/, field: 'BossDPS' }],
    ['a grid soldier without a numeric Spd', (d) => (d.GridEnemyCfg[3].Spd = 'fast'), { table: 'GridEnemyCfg', row: /id 12004/, field: 'Spd' }],
    ['a grid soldier Param entry that is text', (d) => (d.GridEnemyCfg[23].Param = [10, '3', 150]), { table: 'GridEnemyCfg', row: /id 12024/, field: 'Param' }],
    ['a keyed row of the wrong type', (d) => (d.ParameterCfg['7'].Value = null), { table: 'ParameterCfg', row: /key "7"/, field: 'Value' }],
    ['a table of the wrong shape', (d) => (d.GoodCfg = []), { table: 'GoodCfg' }],
    ['an unknown table', (d) => (d.NoSuchCfg = []), { table: 'NoSuchCfg' }],
    ['EnergyRates of two numbers', (d) => (d.ParameterCfg['25'].Value = [1.5, 0.1]), { table: 'ParameterCfg', row: /key "25"/, field: 'Value' }],
    ['EnergyRates holding a text', (d) => (d.ParameterCfg['25'].Value = [1.5, '0.1', 0.2]), { table: 'ParameterCfg', row: /key "25"/, field: 'Value' }],
    ['no EnergyRates', (d) => delete d.ParameterCfg['25'], { table: 'ParameterCfg', row: /key "25"/ }],
    ['near-full shares that are no list of numbers', (d) => (d.ParameterCfg['55'].Value = 0.2), { table: 'ParameterCfg', row: /key "55"/, field: 'Value' }],
    ['a battle level with a text need', (d) => (d.LvCfg[1].ExpNeed = '40'), { table: 'LvCfg', row: /Level 2/, field: 'ExpNeed' }],
    ['a battle buff with a text parameter', (d) => (d.WeaponCfg.find((r: any) => r.id === 20187).parameter = ['5']), { table: 'WeaponCfg', row: /id 20187/, field: 'parameter' }],
    ['a summoner naming an enemy id without a row', (d) => (d.EnemyCfg.find((r: any) => r.id === 13016).Param[1] = 99999), { table: 'EnemyCfg', row: /id 13016/, field: 'Param' }],
    ['a sign-in row of week 0', (d) => (d.signCfg[0].Week = 0), { table: 'signCfg', row: /#0/, field: 'Week' }],
    ['a 5017 benefit without soldier 70013', (d) => (d.SoilderCfg = d.SoilderCfg.filter((r: any) => r.ID !== 70013)), { table: 'ThreeDaysTaskCfg', row: /id 9/, field: 'Reward' }],
    ['a task target of 0', (d) => (d.TaskCfg[0].TaskValue = 0), { table: 'TaskCfg', row: /ID 1/, field: 'TaskValue' }],
    ['a task target of 2.5', (d) => (d.TaskCfg[1].TaskValue = 2.5), { table: 'TaskCfg', row: /ID 2/, field: 'TaskValue' }],
    ['four activity rows', (d) => d.TaskActivityCfg.pop(), { table: 'TaskActivityCfg', row: /#4/ }],
    ['an activity row off its slot', (d) => (d.TaskActivityCfg[2].ID = 7), { table: 'TaskActivityCfg', row: /ID 7 \(#2\)/, field: 'ID' }],
    ['a falling daily threshold', (d) => (d.TaskActivityCfg[3].DayPoint = d.TaskActivityCfg[2].DayPoint), { table: 'TaskActivityCfg', row: /ID 4/, field: 'DayPoint' }],
    ['a weekly threshold of 0', (d) => (d.TaskActivityCfg[0].WeekPoint = 0), { table: 'TaskActivityCfg', row: /ID 1/, field: 'WeekPoint' }],
    // Goods amounts are whole and never below 0: a negative price pays the buyer, a negative or
    // part reward leaves the player a count no goods can have.
    ['a daily shop price below 0', (d) => (d.ShopItemCfg[2].Price = [1003, -400]), { table: 'ShopItemCfg', row: /id 3/, field: 'Price' }],
    ['a home-base upgrade cost below 0', (d) => (d.BaseLevelUpCfg[0].Atk1Resource = [1002, -100]), { table: 'BaseLevelUpCfg', row: /BaseClass 1, Level 1/, field: 'Atk1Resource' }],
    ['a milestone reward below 0', (d) => (d.ArenaAwardCfg[0].Reward = [[1002, -200]]), { table: 'ArenaAwardCfg', row: /#0/, field: 'Reward' }],
    ['a win reward of half a coin', (d) => (d.ArenaCfg[1].WinReward = [[1002, 20.5]]), { table: 'ArenaCfg', row: /id 30002/, field: 'WinReward' }],
    ['a wave paying silver below 0', (d) => (d.ArenaCfg[0].WaveCfg[1].SliverReward = -30), { table: 'ArenaCfg', row: /id 30001/, field: 'WaveCfg[1].SliverReward' }],
    ['a goods price naming a goods id that is no whole number', (d) => (d.GoodCfg['5101'].Price = [1002.5, 20]), { table: 'GoodCfg', row: /key "5101"/, field: 'Price' }],
    ['a dungeon level paying coins below 0', (d) => (d.EctypeCfg[1].WaveReward[3].Reward = [1002, -50]), { table: 'EctypeCfg', row: /id 2/, field: 'WaveReward[3].Reward' }],
    ['a dungeon level paying half a diamond', (d) => (d.EctypeCfg[0].WaveReward[0].Reward = [1003, 0.5]), { table: 'EctypeCfg', row: /id 1/, field: 'WaveReward[0].Reward' }],
  ];

  it.each(cases)('%s', (_name, spoil, want) => {
    const doc = base();
    spoil(doc);
    const problems = checkDocument('configs', doc);
    // Exactly one: damage in one place must neither go unseen nor set off further reports, which
    // would hide the place to mend.
    expect(problems).toHaveLength(1);
    const p = problems[0];
    expect(p.bundle).toBe('configs');
    expect(p.table).toBe(want.table);
    if (want.row) expect(p.row).toMatch(want.row);
    // The field is compared whole, with its path inside nested values, such as
    // `WaveCfg[1].SliverReward`; the row is a pattern, since different tables name their rows by
    // different columns.
    if (want.field) expect(p.field).toBe(want.field);
    const line = formatProblem(p);
    expect(line).toContain('configs/GameJsonCfg');
    expect(line).toContain(want.table);
    // The line has to state both the rule and the value met, with something after each word.
    expect(line).toMatch(/expected .+, found .+/);
  });

  it('ids may be numbers or their decimal strings, nothing else', () => {
    // Negative and fractional numbers pass as well: the rule is about how an id is written, not
    // about its range.
    expect([5, '5', 0, '-3', '2.5'].map(isId)).toEqual([true, true, true, true, true]);
    // '05' and ' 5' would both convert to 5, yet they are refused: the text must be the one that
    // number is written as, or two spellings could stand for one id.
    expect(['', '05', ' 5', 'abc', null, undefined, NaN, true].map(isId)).toEqual([false, false, false, false, false, false, false, false]);
    // These three words do survive a conversion to a number and back to text, so comparing the
    // spelling alone would let them in; they need a test of their own.
    expect(['NaN', 'Infinity', '-Infinity', Infinity].map(isId)).toEqual([false, false, false, false]);
  });

  it('optional columns may be absent but not of the wrong type', () => {
    expect(checkTable('configsD', 'HouseGuideCfg', [{ id: 1, talk: 'a', delay: 0, target: '1;1|0', npcId: 1, dir: 1 }])).toEqual([]);
    // The same row as above with one column added, so the single field reported can only come from
    // `weakguide`.
    const p = checkTable('configsD', 'HouseGuideCfg', [{ id: 1, talk: 'a', delay: 0, target: '1;1|0', npcId: 1, dir: 1, weakguide: 'yes' }]);
    expect(p.map((x) => x.field)).toEqual(['weakguide']);
  });

  it.each([
    ['Offset', 'up'],
    ['Offset', [0, 'x']],
    ['params', [70001, [1]]],
    ['ShowMask', 'yes'],
    ['isPreventSwallow', true],
    ['autoCloseTime', '3s'],
  ])('a tutorial step with a bad %s is refused, naming its table, row and field', (field, value) => {
    // The tested field is written last and replaces the good value of the same name, or adds a
    // column the row does not have, such as `params` or `autoCloseTime`. The rest of the row is
    // valid, so one problem is expected.
    const row = { id: 4, Group: 1, ShowMask: 1, Text: 't', Offset: [0, 0], showHand: 1, [field]: value };
    const p = checkTable('configs', 'GuideCfg', [row]);
    // The row is named both by its id and by its position in the list, here 0.
    expect(p.map((x) => [x.table, x.row, x.field])).toEqual([['GuideCfg', 'id 4 (#0)', field]]);
  });
});

describe('variants', () => {
  it.each([
    ['configsB', 'BaseLevelUpCfg'],
    ['configsB', 'SoilderCfg'],
    ['configsD', 'SoilderCfg'],
  ])('%s may not carry %s: the hand-over structures would go stale', (bundle, table) => {
    const doc = readDoc(bundle);
    // The base document's own table is put in, so its contents are not what is refused: the name
    // of the table in this bundle is.
    doc[table] = readDoc('configs')[table];
    const problems = checkDocument(bundle, doc);
    expect(problems).toHaveLength(1);
    expect(problems[0].table).toBe(table);
    // The text of `expected` is checked as well, to tell this refusal from the one for a table
    // that is merely outside the bundle's set.
    expect(problems[0].expected).toMatch(/hand-over/);
  });

  it('a variant table outside its bundle\'s set is refused; its own tables are checked', () => {
    const b = readDoc('configsB');
    b.HouseNpcCfg = readDoc('configsD').HouseNpcCfg;
    // A second fault, in a table the bundle may carry, shows that the foreign table does not end
    // the check early.
    b.AIPara[0].GameWave = [0];
    const problems = checkDocument('configsB', b);
    // Sorted because the order of problems is not part of the rule. The refused table has no
    // field, so its entry ends in the colon.
    expect(problems.map((p) => `${p.table}:${p.field ?? ''}`).sort()).toEqual(['AIPara:GameWave', 'HouseNpcCfg:']);
  });

  it('a document that is not an object of tables', () => {
    // A list is an object to `typeof`, so it has to be told apart from a document; it gives one
    // problem and not one for each table it lacks.
    expect(checkDocument('configs', [])).toHaveLength(1);
    // For a plain string, `found` must name the kind of value met, so the reader learns what stood
    // in the document's place.
    expect(checkDocument('configsB', 'x')[0].found).toMatch(/text/);
  });
});
