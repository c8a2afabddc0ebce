/**
 * Size tokens in design pixels (360-wide canvas). Components use the CSS custom properties of
 * the same names (`--space-medium`, `--height-big`, `--rad-small`), which multiply these by
 * the scale factor; `scaled()` gives the same number in script.
 */
export const Space = {
  mini: 2,
  small: 5,
  medium: 8,
  standard: 14,
  big: 20,
  mediumbig: 24,
  verybig: 40,
  superbig: 70,
  verybiggiant: 350,
} as const;

/** `Space.smallgiant` is a fraction of the screen height, not a design size. */
export const SMALLGIANT_OF_HEIGHT = 0.15;

export const Height = {
  minimicro: 12,
  micromicro: 16,
  smallmicro: 22,
  micro: 24,
  mini: 34,
  small: 40,
  medium: 48,
  mediummax: 50,
  big: 74,
  mediumbig: 79,
  bigbig: 94,
  verybig: 140,
  superbig: 300,
} as const;

export const Rad = { mini: 4, small: 5, medium: 10, big: 20 } as const;

export type SpaceToken = keyof typeof Space;
export type HeightToken = keyof typeof Height;
export type RadToken = keyof typeof Rad;

export const space = (token: SpaceToken) => `var(--space-${token})`;
export const height = (token: HeightToken) => `var(--height-${token})`;
export const rad = (token: RadToken) => `var(--rad-${token})`;
