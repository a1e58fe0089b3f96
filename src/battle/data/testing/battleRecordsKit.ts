/**
 * Set-up for the battle record tests: the sample tables installed frozen (as the loader
 * hands them over in development and tests, so a write into a table throws), a fresh event
 * bus with recorders, and the player's home-base bonuses.
 */
import { installDocument, sampleDocument } from '../../../data/fixtures/configFixture';
import type { ConfigDocument } from '../../../data/config/Vos_DataMgr';
import { TempHomeBaseData } from '../../../data/TempHomeBaseData';
import { Vos_PlayerMgr } from '../../../data/Vos_PlayerMgr';
import { EventMgr } from '../../../services/EventMgr';

function deepFreeze(v: unknown): void {
  if (v === null || typeof v !== 'object' || Object.isFrozen(v)) return;
  Object.freeze(v);
  for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
}

/** Installs the sample document (after `edit`, when given), frozen; returns it. */
export function installBattleTables(edit?: (doc: ConfigDocument) => void): ConfigDocument {
  const doc = sampleDocument();
  edit?.(doc);
  deepFreeze(doc);
  installDocument(doc);
  return doc;
}

/** A new event bus. */
export function freshEvents(): EventMgr {
  EventMgr.instance = null;
  return EventMgr.getInstance<EventMgr>();
}

/** Every delivery of `event`, as its argument list. */
export function recordEvents(event: string): unknown[][] {
  const got: unknown[][] = [];
  EventMgr.getInstance<EventMgr>().on(event, null, (...args: unknown[]) => void got.push(args));
  return got;
}

export type HomeBaseBonus = Partial<Pick<TempHomeBaseData, 'baseHpBonus' | 'extraStartBuffs' | 'extraFreeRefreshes'>>;

/** A new player manager whose home base gives these bonuses (none: no home-base record at all). */
export function setHomeBase(bonus?: HomeBaseBonus): Vos_PlayerMgr {
  Vos_PlayerMgr.instance = null;
  const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
  pm.tempHomeBaseData = bonus === undefined ? undefined : Object.assign(new TempHomeBaseData(), bonus);
  return pm;
}
