/**
 * The JSON download every page helper shares (`Utils.saveJsonFile`, `ZekCMBrowser`,
 * the editor file tool): the value's JSON text offered as "<name>.json" through the
 * engine's platform services, which record the offer headless.
 */
import { platformServices } from '../engine/PlatformServices';

export const JSON_DOWNLOAD_TYPE = 'application/json';

/** The value's JSON text, or null (with a warning) when it has none: a cycle, a function, undefined. */
export function jsonText(name: string, value: unknown): string | null {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (typeof text === 'string') return text;
  console.warn(`[download] ${String(name)}.json: the value has no JSON text, nothing offered`);
  return null;
}

/** False when the value has no JSON text or the host refused the file. */
export function offerJson(name: string, value: unknown): boolean {
  const text = jsonText(name, value);
  if (text === null) return false;
  const ok = platformServices.downloadFile(`${String(name)}.json`, text, JSON_DOWNLOAD_TYPE);
  if (!ok) console.warn(`[download] ${String(name)}.json was not offered (bad name, or no page to offer it)`);
  return ok;
}
