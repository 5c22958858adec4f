// Which text colour reads on a box painted in a colour from the service or the house table. The box
// keeps its colour; only the text is chosen, so a skill stays recognisable in both looks.

/** The text colours tried, in order: the house's dark text, then white, then black. */
export const TEXT_CHOICES = ['#222222', '#ffffff', '#000000'] as const;
export type TextColour = (typeof TEXT_CHOICES)[number];

/** WCAG's least ratio for normal text. */
export const TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

/** "#rgb", "#rrggbb" or "rgb(r, g, b)"; anything else is unreadable. */
export function parseColour(text: string): Rgb | undefined {
  const t = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(t)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(t);
  if (!rgb) return undefined;
  const parts = [rgb[1], rgb[2], rgb[3]].map(Number);
  return parts.every((n) => n <= 255) ? (parts as unknown as Rgb) : undefined;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two readable colours, 1 to 21; undefined when either is unreadable. */
export function contrastRatio(a: string, b: string): number | undefined {
  const ca = parseColour(a);
  const cb = parseColour(b);
  if (!ca || !cb) return undefined;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const chosen = new Map<string, TextColour>();

/**
 * The first text colour that reaches 4.5:1 on the background. Black or white always does (the
 * poorer of the two is still 4.58:1 at worst), so none falls short; an unreadable colour gets the
 * house text. Remembered per colour: a week redraws the same few colours many times.
 */
export function textOn(background: string): TextColour {
  let text = chosen.get(background);
  if (text === undefined) {
    text = TEXT_CHOICES[0];
    if (parseColour(background)) {
      const ratio = (c: TextColour) => contrastRatio(c, background) ?? 0;
      text =
        TEXT_CHOICES.find((c) => ratio(c) >= TEXT_CONTRAST) ??
        (ratio('#ffffff') >= ratio('#000000') ? '#ffffff' : '#000000');
    }
    chosen.set(background, text);
  }
  return text;
}
