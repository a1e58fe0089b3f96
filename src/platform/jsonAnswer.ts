/**
 * The answers of the outside servers are outside input: a text that must be a JSON
 * object to be read at all.
 */

/** The JSON object a text holds, or null (no text, not JSON, or JSON that is not an object). */
export function jsonObjectOf(text: unknown): Readonly<Record<string, unknown>> | null {
  if (typeof text !== 'string' || text === '') return null;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  return doc !== null && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : null;
}
