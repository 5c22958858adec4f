// The skill colours that the week and day views paint shift elements with.
import { isHexColour, isRecord } from '../core/read';

/**
 * Skill colours from the stored `skill` text (or its decoded object), as "#rrggbb": only six hex
 * digits count, so nothing else the service or the store holds ever reaches a style.
 */
export function skillColours(value: unknown): ReadonlyMap<string, string> {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      map = undefined;
    }
  }
  const out = new Map<string, string>();
  if (!isRecord(map)) return out;
  for (const [id, colour] of Object.entries(map)) {
    if (isHexColour(colour)) out.set(id, `#${colour.toLowerCase()}`);
  }
  return out;
}
