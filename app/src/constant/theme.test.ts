import { palettes, type Palette } from '@/constant/theme';

/** The channels 0–255 and alpha of "#RRGGBB", "rgba(r, g, b, a)" or "white". */
function channels(colour: string): [number, number, number, number] {
  if (colour === 'white') return [255, 255, 255, 1];
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = colour.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return [r, g, b, 1];
}

/** WCAG relative luminance of `colour` laid over the opaque `under`. */
function luminance(colour: string, under = 'white'): number {
  const [r, g, b, a] = channels(colour);
  const [ur, ug, ub] = channels(under);
  const [lr, lg, lb] = [
    [r, ur],
    [g, ug],
    [b, ub],
  ].map(([c, u]) => {
    const v = (c * a + u * (1 - a)) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

const contrast = (text: string, background: string) => {
  const [high, low] = [luminance(text, background), luminance(background)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
};

type Name = keyof Palette;

// Every text colour on the backgrounds it is drawn on. Disabled controls and placeholder hints
// are left out, as WCAG leaves them out.
const textOn: [Name, Name[]][] = [
  ['text', ['surface', 'groupedSurface', 'tabSurface', 'barSurface', 'cellSurface']],
  ['listText', ['surface']],
  ['bodyText', ['surface', 'tabSurface']],
  ['secondaryText', ['surface']],
  ['captionText', ['surface']],
  ['listSecondaryText', ['surface']],
  ['bylineText', ['surface']],
  ['dialogText', ['surface']],
  ['noticeText', ['surface', 'tabSurface']],
  ['hintText', ['surface']],
  ['quietText', ['surface']],
  ['accent', ['surface']],
  ['primaryText', ['surface']],
  ['chosen', ['surface', 'tabSurface']],
  ['chosenOption', ['chosenCellSurface']],
  ['onPrimary', ['primary']],
  ['onAppBar', ['appBar']],
  ['onConfirm', ['confirm']],
];

describe.each(['light', 'dark'] as const)('the %s palette', (scheme) => {
  const palette = palettes[scheme];
  it.each(textOn.flatMap(([text, backgrounds]) => backgrounds.map((b) => [text, b] as const)))(
    'draws %s on %s at AA contrast (4.5:1 or more)',
    (text, background) => {
      expect(contrast(palette[text], palette[background])).toBeGreaterThanOrEqual(4.5);
    },
  );
});
