import { BaseMgr } from '../../framework/BaseMgr';
import { LanguageImageSuffix, LanguageType } from '../../services/Appcfg';
import { DataMgr } from '../../data/config/DataMgr';

/** Rows keyed by the Chinese source text; one column per other language ("en", "jp", "fz"). */
export type TextTable = Record<string, Record<string, unknown> | undefined>;

/** Language codes; Chinese needs no column, its keys are the texts. */
export type LanguageCode = 'zh' | 'en' | 'jp' | 'fz' | (string & {});

/**
 * The current language while the game runs (not kept between runs: "zh" at creation),
 * the text lookup `T` and the language variant of asset names. Switching language is the
 * caller's business: `setCurrentLanguage` only sets; the caller saves the choice and
 * emits `LanguageChange`.
 */
export class LanguageMgr extends BaseMgr {
  static override instance: LanguageMgr | undefined | null;

  currentLan: LanguageCode = LanguageType.zh;
  /** A table given directly (tools and tests); without one, `T` reads the loaded configuration. */
  private table: TextTable | null = null;

  setCurrentLanguage(code: LanguageCode): void {
    this.currentLan = code;
  }

  getCurrentLanguage(): LanguageCode {
    return this.currentLan;
  }

  /** Same as `setCurrentLanguage`. */
  setCurrentLan(code: LanguageCode): void {
    this.setCurrentLanguage(code);
  }

  /** Same as `getCurrentLanguage`. */
  getCurrentLan(): LanguageCode {
    return this.currentLan;
  }

  /** Puts a text table in place of the configuration's `TextCfg`; null goes back to it. */
  setTextTable(table: TextTable | null | undefined): void {
    this.table = table && typeof table === 'object' ? table : null;
  }

  /**
   * The key's text in the current language: the key itself in Chinese and whenever there
   * is no non-empty text for it; "" for no key. Never fails, also before the load.
   */
  T(key: string): string {
    return this.textIn(key, this.currentLan);
  }

  /** The key's text in the given language, by the same rules as `T`. */
  textIn(key: string, code: LanguageCode): string {
    if (this.table) return DataMgr.translate(this.table, key, code);
    return DataMgr.getInstance<DataMgr>().T(key, code);
  }

  /** The asset name with the current language's suffix ("-y" en, "-r" jp, "-f" fz; none otherwise). */
  getLanguagePath(name: string): string {
    const suffix = (LanguageImageSuffix as Readonly<Record<string, string>>)[this.currentLan];
    return typeof suffix === 'string' ? name + suffix : name;
  }
}
