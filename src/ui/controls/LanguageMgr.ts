import { BaseMgr } from '../../framework/BaseMgr';

/** Rows keyed by the Chinese source text; one column per other language ("en", "jp", "fz"). */
export type TextTable = Record<string, Record<string, unknown> | undefined>;

/** Language codes; Chinese needs no column, its keys are the texts. */
export type LanguageCode = 'zh' | 'en' | 'jp' | 'fz' | (string & {});

/** The language service: the current language and the text lookup `T`. */
export class LanguageMgr extends BaseMgr {
  private lan: LanguageCode = 'zh';
  private table: TextTable = {};

  setCurrentLan(lan: LanguageCode): void {
    this.lan = lan;
  }

  getCurrentLan(): LanguageCode {
    return this.lan;
  }

  /** Installs the text table the lookups read (the configuration's `TextCfg`). */
  setTextTable(table: TextTable | null | undefined): void {
    this.table = table && typeof table === 'object' ? table : {};
  }

  /**
   * The key's text in the current language: the key itself in Chinese, and whenever the
   * table has no non-empty text for it. Never fails.
   */
  T(key: string): string {
    if (this.lan === 'zh' || typeof key !== 'string') return key;
    const row = Object.prototype.hasOwnProperty.call(this.table, key) ? this.table[key] : undefined;
    const text = row && typeof row === 'object' ? row[this.lan] : undefined;
    return typeof text === 'string' && text !== '' ? text : key;
  }
}
