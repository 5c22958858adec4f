// The skill colours that the week and day views paint shift elements with.

const HEX6 = /^[0-9a-fA-F]{6}$/;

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
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return out;
  for (const [id, colour] of Object.entries(map)) {
    if (typeof colour === 'string' && HEX6.test(colour)) out.set(id, `#${colour.toLowerCase()}`);
  }
  return out;
}
