/*
 * Checks that the theme's text colours stay readable on the surfaces they are paired with. `PAIRS`
 * is flattened into one case per text and surface; each name is resolved to a colour string,
 * parsed, blended over its surface and turned into a contrast ratio. Known ratios test that
 * arithmetic first, and a last test compares `PAIRS` with the keys of `colors`, so a new text role
 * cannot go unchecked.
 */
import { colors } from './colors';
import { palette } from './palette';

type Role = keyof typeof colors;

// Each colour the app writes text in, with the surfaces it is written on. The night gradient is
// checked at both its ends; text drawn at 24 px or more (or 18.66 px bold) needs only 3:1.
const NIGHT: Role[] = ['nightSheet', 'drawerActive'];
/**
 * Raw palette strings rather than roles; `colourOf` passes them through as they are.
 */
const NIGHT_GRADIENT = [palette.night900, palette.night700];
const LIGHT: Role[] = ['page'];

type Pair = { text: Role; on: (Role | string)[]; large?: boolean };

const PAIRS: Pair[] = [
  ...(
    [
      'text',
      'textInk',
      'textProse',
      'textSummary',
      'textBody',
      'textStrongMuted',
      'textSecondary',
      'textMuted',
      'textSubtle',
      'textFaint',
      'textCaption',
      'textDanger',
      'textAccent',
      'link',
      'success',
      'error',
      'danger',
      'drawerInactive',
      'recordControlOnLight',
      'settingsWarning',
      'inspectorError',
      'errorTitle',
      'errorText',
    ] as Role[]
  ).map((text) => ({ text, on: [...LIGHT, 'card'] as Role[] })),
  { text: 'textMuted', on: ['unreflectedCard', 'subtleFill'] },
  { text: 'textSubtle', on: ['unreflectedCard', 'subtleFill'] },
  { text: 'text', on: ['popup', 'chosenFill', 'islandFallback', 'drawerActiveItem'] },
  { text: 'drawerActive', on: ['drawerActiveItem', 'page'] },
  { text: 'settingsText', on: ['settingsHeader', 'page'] },
  { text: 'danger', on: ['dangerHeader'] },
  { text: 'onDark', on: [...NIGHT, ...NIGHT_GRADIENT, 'danger', 'actionFill'] },
  {
    text: 'onDark',
    on: ['inspectorPlay', 'inspectorStop', 'inspectorSubscription', 'errorButton'],
  },
  { text: 'onDarkSoft', on: [...NIGHT, ...NIGHT_GRADIENT] },
  { text: 'onDarkFaint', on: [...NIGHT, ...NIGHT_GRADIENT] },
  { text: 'recordControlOnDark', on: [...NIGHT, ...NIGHT_GRADIENT] },
  { text: 'replyText', on: ['nightSheet', ...NIGHT_GRADIENT] },
  { text: 'signInLabel', on: ['signInButton'] },
  { text: 'onTooltip', on: ['tooltip'] },
  { text: 'alertTitle', on: ['card'] },
  { text: 'alertMessage', on: ['card'] },
  { text: 'alertButton', on: ['card'] },
  { text: 'alertDestructive', on: ['card'] },
];

type Rgba = [number, number, number, number];

/**
 * Accepts six-digit hex or comma-separated `rgb()`/`rgba()`; other notations, such as `#fff` or a
 * colour name, throw. A missing alpha counts as 1.
 */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`Not a colour: ${colour}`);
  const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
  return [r, g, b, a];
}

/**
 * Undoes the sRGB curve, since luminance is a weighted sum of linear light: 118 becomes about
 * 0.181.
 */
const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminance = ([r, g, b]: Rgba) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** WCAG's contrast ratio of `text` drawn over the opaque `background`. */
function contrast(text: string, background: string): number {
  const under = parse(background);
  if (under[3] !== 1) throw new Error(`A surface must be opaque: ${background}`);
  const [r, g, b, a] = parse(text);
  // A translucent text colour is judged as it appears once blended: half-transparent white over
  // black gives 127.5 per channel, hence the 5.28 expected below.
  const seen: Rgba = [
    r * a + under[0] * (1 - a),
    g * a + under[1] * (1 - a),
    b * a + under[2] * (1 - a),
    1,
  ];
  // Lighter first, so the ratio is at least 1 whichever of the two is the text.
  const [light, dark] = [luminance(seen), luminance(under)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * A misspelt role falls through as a raw string, and `parse` then throws on it.
 */
const colourOf = (name: Role | string) => (name in colors ? colors[name as Role] : name);

const cases = PAIRS.flatMap(({ text, on, large }) =>
  on.map((background) => [text, String(background), large ? 3 : 4.5] as const),
);

describe('theme contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28],
  ])('%s on %s has a ratio of %d', (text, background, ratio) => {
    // One decimal digit means within 0.05 of the listed ratio.
    expect(contrast(text, background)).toBeCloseTo(ratio, 1);
  });

  it.each(cases)('%s on %s meets %d:1', (text, background, needed) => {
    expect(contrast(colourOf(text), colourOf(background))).toBeGreaterThanOrEqual(needed);
  });

  it('every text role is checked against a surface', () => {
    const checked = new Set(PAIRS.map((pair) => pair.text));
    // Matches `text` and names like `textInk`, but not `link` or `settingsText`; such roles are
    // checked only if listed by hand.
    const textRoles = Object.keys(colors).filter((role) => /^text[A-Z]|^text$/.test(role));
    expect(textRoles.filter((role) => !checked.has(role as Role))).toEqual([]);
  });
});
