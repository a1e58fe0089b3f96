/**
 * What the language tests share: per test a fresh engine, fresh language, event and data
 * managers, and the checked-in config document (read anew, so no test sees another's
 * edits); and the language screen's switch.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetEngine } from '../../../engine/testing/EngineHarness';
import { DataMgr } from '../../../data/config/DataMgr';
import { Vos_EventName } from '../../../data/Vos_EventName';
import { EventMgr } from '../../../services/EventMgr';
import { LanguageMgr } from '../LanguageMgr';

export const lm = () => LanguageMgr.getInstance<LanguageMgr>();
export const bus = () => EventMgr.getInstance<EventMgr>();

const configDoc = () => JSON.parse(readFileSync(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8'));

/** Registers the per-test reset in the calling file. */
export function useLanguageFixture(): void {
  beforeEach(() => {
    resetEngine();
    LanguageMgr.instance = undefined;
    EventMgr.instance = undefined;
    DataMgr.instance = undefined;
    DataMgr.getInstance<DataMgr>().data = configDoc();
  });
  afterEach(() => vi.restoreAllMocks());
}

/** What the language screen does: set, (save), then tell everyone. */
export function switchLanguage(code: string): void {
  lm().setCurrentLanguage(code);
  bus().emit(Vos_EventName.LanguageChange);
}
