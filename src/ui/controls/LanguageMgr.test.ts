/*
 * Checks LanguageMgr against the fixture's text table: setting a language changes later lookups
 * without emitting an event, and both texts and asset names fall back to what was passed in when
 * the language offers nothing for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import { DataMgr } from '../../data/config/DataMgr';
import { bus, lm, useLanguageFixture } from './testing/languageFixture';

useLanguageFixture();

describe('LanguageMgr', () => {
  it('starts in Chinese; setCurrentLanguage only sets (no event)', () => {
    const heard = vi.fn();
    bus().on(Vos_EventName.LanguageChange, null, heard);
    expect(lm().getCurrentLanguage()).toBe('zh');
    lm().setCurrentLanguage('en');
    expect(lm().getCurrentLanguage()).toBe('en');
    expect(lm().currentLan).toBe('en');
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['zh', '普通', '普通'],
    ['en', '普通', 'Normal'],
    ['jp', '普通', 'ノーマル'],
    ['en', '暂无翻译', '暂无翻译'],
    ['en', '没有这一行', '没有这一行'],
    ['xx', '普通', '普通'],
  ])('T under %s: %s → %s (forwarded to the configuration)', (lang, key, want) => {
    // The key doubles as the Chinese text, so a missing row, an empty translation and the unknown
    // code xx all give the key back.
    lm().setCurrentLanguage(lang);
    expect(lm().T(key)).toBe(want);
  });

  it('T before the configuration is loaded, or of a non-text key, never throws', () => {
    // With the shared DataMgr dropped, T has no loaded table to read and must answer from the key
    // alone.
    DataMgr.instance = undefined;
    lm().setCurrentLanguage('en');
    expect(lm().T('普通')).toBe('普通');
    expect(lm().T(undefined as unknown as string)).toBe('');
    expect(lm().T(5 as unknown as string)).toBe('5');
  });

  it.each([
    ['en', 'btn_start-y'],
    ['jp', 'btn_start-r'],
    ['fz', 'btn_start-f'],
    ['zh', 'btn_start'],
    ['xx', 'btn_start'],
  ])('getLanguagePath under %s', (lang, want) => {
    lm().setCurrentLanguage(lang);
    expect(lm().getLanguagePath('btn_start')).toBe(want);
  });
});

