// Texts the game writes from code (toasts, a label's state, a hit text, a board's unit) show
// in the player's language through their text rows, so each needs an English one.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BATTLE_LOAD_TIP, FIELD_NOT_FULL_TIP } from '../battle/Vos_BattleMgr';
import { DODGE_TEXT } from '../battle/enemies/Vos_EnemyBase';
import { FOREVER_TEXT } from '../battle/Vos_GameSpeedMulCtrl';
import { RankConfig } from '../net/RankConfig';
import { NO_PRICE_TEXT } from '../platform/PlatformManager';
import { Platform } from '../platform/PlatformSetting';
import { GUIDE_TIP_KEYS, HomeTips } from './generic/UIHome';
import { GiftTips } from './settings/Vos_UISet';
import { DAY_NOT_OPEN_TIP } from './shop/Vos_UINewBenefits';
import { NOT_YET_TEXT, POINTS_MISSING_TEXT, UNKNOWN_BOX_TIP } from './shop/Vos_UIHangUpBox';

/**
 * The table is keyed by the written text itself, so changing a constant in code, even by one
 * character, needs a row under the new text.
 */
const rows = (JSON.parse(readFileSync(new URL('../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8')) as { TextCfg: Record<string, { en?: string }> }).TextCfg;

describe('texts written from code', () => {
  // Collects the board units over all platforms, so a unit used on just one of them is checked
  // too. Platforms can share units; the `Set` below keeps one case for each.
  const rankUnits = Object.values(Platform).flatMap((p) => RankConfig.entriesFor(p).map((e) => e.unit));

  // The texts come from the constants the game modules export, not from copies, so an entry added
  // to `GiftTips`, `HomeTips` or `GUIDE_TIP_KEYS` is covered without a change here.
  it.each([
    ['the line-up hint', FIELD_NOT_FULL_TIP],
    ['a battle entry whose code did not load', BATTLE_LOAD_TIP],
    ['the speed-up held for good', FOREVER_TEXT],
    ['the dodge hit text', DODGE_TEXT],
    ['a locked day of the starter benefits', DAY_NOT_OPEN_TIP],
    ['the idle box points still missing', POINTS_MISSING_TEXT],
    ['the idle box point button not active yet', NOT_YET_TEXT],
    ['an idle box of no known kind', UNKNOWN_BOX_TIP],
    ['a channel without prices', NO_PRICE_TEXT],
    ...Object.values(GiftTips).map((t) => ['a gift code refusal', t]),
    ...Object.values(HomeTips).map((t) => ['a home tip', t]),
    ...GUIDE_TIP_KEYS.map((t) => ['a home guide tip', t]),
    ...[...new Set(rankUnits)].map((t) => ['the level board\'s unit', t]),
  ])('%s ("%s") has an English text row', (_n, text) => {
    // A missing row, a row without `en` and an `en` of blanks alone all end as a falsy value and
    // fail.
    expect(rows[text]?.en?.trim()).toBeTruthy();
  });
});
