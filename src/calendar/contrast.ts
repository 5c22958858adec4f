// Text colours that stay readable on a given background: WCAG 2 contrast, and a colour's own hue
// darkened (or lightened) just enough to reach a ratio. Pure.

/** [red, green, blue], 0 … 255 */
type Rgb = readonly [number, number, number];

const HEX = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/;

/** "#rrggbb", "rrggbb" or "rgb(r, g, b)"; anything else is white. */
export function parseColour(text: string): Rgb {
  const m = HEX.exec(text);
  if (m) return [parseInt(m[1] ?? '', 16), parseInt(m[2] ?? '', 16), parseInt(m[3] ?? '', 16)];
  const r = RGB.exec(text);
  const c = (v: string | undefined): number => Math.min(255, Number(v));
  return r ? [c(r[1]), c(r[2]), c(r[3])] : [255, 255, 255];
}

const channel = (v: number): number => {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** WCAG 2 relative luminance. */
const luminance = ([r, g, b]: Rgb): number => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The WCAG 2 contrast ratio of two colours, 1 … 21. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(parseColour(a)), luminance(parseColour(b))];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const hex = (rgb: Rgb): string => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
const mix = ([r, g, b]: Rgb, [R, G, B]: Rgb, share: number): Rgb => [
  r + (R - r) * share,
  g + (G - g) * share,
  b + (B - b) * share,
];

/**
 * `preferred` where it reaches `ratio` on `background`; otherwise the same hue moved towards black
 * on a light background (towards white on a dark one) in steps of 5 %, as little as reaches it.
 */
export function readableOn(background: string, preferred: string, ratio = 4.5): string {
  const bg = parseColour(background);
  const fg = parseColour(preferred);
  const towards: Rgb = luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 0; step <= 20; step++) {
    const candidate = hex(mix(fg, towards, step / 20));
    if (contrastRatio(candidate, hex(bg)) >= ratio) return step === 0 ? preferred : candidate;
  }
  return hex(towards);
}

/** The text colours a box may get, in order: the house's dark text, then white, then black. */
export const TEXT_CHOICES = ['#222222', '#ffffff', '#000000'] as const;
export type TextColour = (typeof TEXT_CHOICES)[number];

const chosen = new Map<string, TextColour>();

/**
 * The first text colour that reaches 4.5:1 on a box of this colour, which itself stays as it is.
 * Black or white always does (the poorer of the two is still 4.58:1 at worst), so none falls
 * short. Remembered per colour: a week redraws the same few colours many times.
 */
export function textOn(background: string): TextColour {
  let text = chosen.get(background);
  if (text === undefined) {
    const ratio = (c: TextColour) => contrastRatio(c, background);
    text =
      TEXT_CHOICES.find((c) => ratio(c) >= 4.5) ??
      (ratio('#ffffff') >= ratio('#000000') ? '#ffffff' : '#000000');
    chosen.set(background, text);
  }
  return text;
}
